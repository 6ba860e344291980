import { capacitorChannels } from '../platform/capacitor_channels';
import type { CallSystemUi } from '../platform/call_system_ui';
import { CALL_UI_CHANNEL, CallKitSystemUi } from '../platform/callkit_system_ui';
import type { NativeChannels } from '../platform/native_channel';

/** What a native shell gives the program: its channels and the system call interface over one. */
export interface NativeShell {
  readonly channels: NativeChannels;
  readonly callSystemUi: CallSystemUi;
}

/**
 * The native shell the page runs in, or null when its bridge offers no
 * channels. Call once per process: the call interface listens from here on.
 */
export function openNativeShell(): NativeShell | null {
  const channels = capacitorChannels();
  return channels && { channels, callSystemUi: new CallKitSystemUi(channels(CALL_UI_CHANNEL)) };
}
