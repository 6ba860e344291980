import { capacitorChannels } from '../platform/capacitor_channels';
import type { CallSystemUi } from '../platform/call_system_ui';
import { CALL_UI_CHANNEL, CallKitSystemUi } from '../platform/callkit_system_ui';
import type { FileStore } from '../platform/file_store';
import type { NativeChannels } from '../platform/native_channel';
import { NativeScreenChannel, SCREEN_CHANNEL } from '../platform/native_screen_channel';
import { NativeSpeechChannel, SPEECH_CHANNEL } from '../platform/native_speech_channel';
import type { ScreenChannel } from '../platform/screen_channel';
import type { SpeechChannel } from '../platform/speech_channel';

/** What a native shell gives the program: its channels and the platform seams over them. */
export interface NativeShell {
  readonly channels: NativeChannels;
  readonly callSystemUi: CallSystemUi;
  readonly screen: ScreenChannel;
  readonly speech: SpeechChannel;
}

/**
 * The native shell the page runs in, or null when its bridge offers no
 * channels. Call once per process: the call interface listens from here on.
 * Speech recognition hands the native side its audio through `files`.
 */
export function openNativeShell(files: FileStore): NativeShell | null {
  const channels = capacitorChannels();
  return (
    channels && {
      channels,
      callSystemUi: new CallKitSystemUi(channels(CALL_UI_CHANNEL)),
      screen: new NativeScreenChannel(channels(SCREEN_CHANNEL)),
      speech: new NativeSpeechChannel(channels(SPEECH_CHANNEL), files),
    }
  );
}
