import { FakeRooms } from '../../../devhost/calls/fake_rooms';
import {
  fakeRoomKit,
  type FakeRoomClient,
  type FakeRoomKit,
  type FakeRoomLink,
} from './fake_room_client';

/** The address the in-process media hub hands out; loopback, as the client requires of ws:. */
export const HUB_URL = 'ws://127.0.0.1/fake-room';

/**
 * The unit tests' media server: the fake rooms of the API host, reached in
 * process, with each device's key ring, so a test can tell whether two
 * participants would decrypt each other's frames.
 */
export class MemoryMediaHub {
  readonly rooms: FakeRooms;
  private readonly _kits: FakeRoomKit[] = [];

  constructor(now: () => number) {
    let n = 0;
    this.rooms = new FakeRooms(now, () => `hub-token-${++n}`);
  }

  private readonly _link: FakeRoomLink = {
    open: (url, token, onRoster) => {
      if (url !== HUB_URL) {
        return Promise.reject(new Error(`no media server at ${url}`));
      }
      let identity = '';
      const joined = this.rooms.join(token, (participants) => {
        queueMicrotask(() => onRoster(identity, participants));
      });
      if (joined === undefined) {
        return Promise.reject(new Error('token refused'));
      }
      identity = joined.identity;
      // Like a media server's join answer, the room as it is now arrives before the connect completes.
      onRoster(identity, this.rooms.participants(joined.room));
      let open = true;
      return Promise.resolve({
        update: (state) => joined.membership.update(state),
        close: () => {
          if (open) {
            open = false;
            joined.membership.leave();
          }
        },
      });
    },
  };

  /** A room kit for one device; its rooms are remembered for `client`. */
  kit(): FakeRoomKit {
    const kit = fakeRoomKit(this._link);
    this._kits.push(kit);
    return kit;
  }

  /** The latest room client of a participant identity. */
  client(identity: string): FakeRoomClient | undefined {
    return this._kits
      .flatMap((kit) => kit.rooms)
      .filter((c) => c.identity === identity)
      .at(-1);
  }

  /** Whether the receiver holds the key the sender encrypts with, at the sender's index. */
  canDecrypt(receiver: string, sender: string): boolean {
    const from = this.client(sender)?.keyRing;
    const to = this.client(receiver)?.keyRing;
    if (from?.sending === undefined || to === undefined) {
      return false;
    }
    const key = from.keys.get(from.sending);
    return key !== undefined && to.keys.get(from.sending) === key;
  }
}
