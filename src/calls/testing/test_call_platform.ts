import { MemoryAudioPlayer } from '../../platform/audio_player';
import { MemoryCallSystemUi } from '../../platform/call_system_ui';
import type { CallPlatform } from '../session_calls';
import type { RoomClientKit } from '../room_client';

/** A call platform for session tests: a scriptable system interface and no media server. */
export function testCallPlatform(roomKit?: () => Promise<RoomClientKit>): CallPlatform {
  return {
    systemUi: new MemoryCallSystemUi(),
    roomKit: roomKit ?? (() => Promise.reject(new Error('no media server in this test'))),
    audioPlayer: () => new MemoryAudioPlayer(),
  };
}
