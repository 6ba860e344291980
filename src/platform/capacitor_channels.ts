import type { PluginListenerHandle } from '@capacitor/core';
import { Capacitor, registerPlugin } from '@capacitor/core';
import type { JsonValue } from '../net/json';
import type { NativeCall, NativeChannel, NativeChannels } from './native_channel';
import { nativeMap } from './native_channel';

/** The native shell's one plugin that carries every channel. */
const CHANNELS_PLUGIN = 'ZeluChannels';

/**
 * The plugin as the shell provides it: one method that invokes a method of a
 * named channel, and one event per channel (named like the channel) for the
 * calls the native side makes.
 */
interface ChannelsPlugin {
  invoke(options: {
    channel: string;
    method: string;
    args: JsonValue;
  }): Promise<{ result?: unknown } | undefined>;
  addListener(
    channel: string,
    listener: (call: { method?: unknown; args?: unknown }) => void,
  ): Promise<PluginListenerHandle>;
}

/** One channel over the shell's plugin. */
class CapacitorChannel implements NativeChannel {
  constructor(
    private readonly plugin: ChannelsPlugin,
    readonly name: string,
  ) {}

  async invoke(method: string, args: JsonValue = null): Promise<unknown> {
    const answer = await this.plugin.invoke({ channel: this.name, method, args });
    return nativeMap(answer)?.get('result') ?? null;
  }

  listen(handler: (call: NativeCall) => void, onError: (error: unknown) => void): () => void {
    const handle = this.plugin.addListener(this.name, (call) => {
      const data = nativeMap(call);
      const method = data?.get('method');
      handler({
        method: typeof method === 'string' ? method : '',
        args: data?.get('args') ?? null,
      });
    });
    handle.catch(onError);
    return () => {
      handle.then((listening) => listening.remove()).catch(onError);
    };
  }
}

/**
 * The channels of the native shell the page runs in, or null in a browser
 * and in a shell without the channels plugin. The plugin is registered once,
 * so call this once per process.
 */
export function capacitorChannels(): NativeChannels | null {
  if (!Capacitor.isNativePlatform() || !Capacitor.isPluginAvailable(CHANNELS_PLUGIN)) {
    return null;
  }
  const plugin = registerPlugin<ChannelsPlugin>(CHANNELS_PLUGIN);
  return (name) => new CapacitorChannel(plugin, name);
}
