import type { RoomClientKit } from './room_client';

/** A loader that imports the LiveKit adapter once, on first use. */
export function liveKitLoader(): () => Promise<RoomClientKit> {
  let kit: Promise<RoomClientKit> | undefined;
  return () => {
    if (kit === undefined) {
      const loading = import('./livekit/livekit_kit').then((module) => module.livekitKit);
      // A failed load (a lost network) is tried again at the next call.
      loading.catch(() => {
        if (kit === loading) {
          kit = undefined;
        }
      });
      kit = loading;
    }
    return kit;
  };
}
