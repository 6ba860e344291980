import type { FakeMemberState, FakeParticipant } from '../../../devhost/calls/fake_rooms';
import type {
  CameraCapture,
  CameraFacing,
  KeyRing,
  RoomClient,
  RoomClientKit,
  RoomEventHandlers,
  RoomParticipant,
  RoomPublication,
} from '../room_client';

/** An open connection to a fake room. */
export interface FakeRoomLinkHandle {
  update(state: Partial<FakeMemberState>): void;
  close(): void;
}

/** Carries a fake room's rosters: in-process for unit tests, over a socket in the browser. */
export interface FakeRoomLink {
  open(
    url: string,
    token: string,
    onRoster: (you: string, participants: readonly FakeParticipant[]) => void,
    onClosed: (reason: string) => void,
  ): Promise<FakeRoomLinkHandle>;
}

/** The keys a fake room's participant holds, by index, and the one it sends under. */
export class FakeKeyRing implements KeyRing {
  readonly keys = new Map<number, string>();
  sending: number | undefined;

  setKey(key: string, index: number): Promise<void> {
    this.keys.set(index, key);
    return Promise.resolve();
  }

  useIndex(index: number): void {
    this.sending = index;
  }

  /** The key this participant's frames are encrypted with. */
  get sendingKey(): string | undefined {
    return this.sending === undefined ? undefined : this.keys.get(this.sending);
  }
}

function publication(source: 'microphone' | 'camera', on: boolean): RoomPublication {
  return {
    source,
    kind: source === 'microphone' ? 'audio' : 'video',
    muted: !on,
    // A fake room carries no media: nothing is ever drawn.
    track: undefined,
    encrypted: true,
    stats: undefined,
  };
}

/**
 * A room client over a fake room: it relays who is there, what they have
 * switched on and who speaks, and holds its own key ring so tests can check
 * that participants agree on keys. No media and no statistics.
 */
export class FakeRoomClient implements RoomClient {
  readonly audioRouting = undefined;
  readonly e2eeEnabled = true;
  identity: string | undefined;
  private _participants: readonly FakeParticipant[] = [];
  private _handle: FakeRoomLinkHandle | undefined;
  private readonly _handlers = new Set<RoomEventHandlers>();
  private _published = { mic: false, cam: false };

  constructor(
    readonly keyRing: FakeKeyRing,
    private readonly _link: FakeRoomLink,
  ) {}

  subscribe(handlers: RoomEventHandlers): () => Promise<void> {
    this._handlers.add(handlers);
    return () => {
      this._handlers.delete(handlers);
      return Promise.resolve();
    };
  }

  async connect(url: string, token: string): Promise<void> {
    this._handle = await this._link.open(
      url,
      token,
      (you, participants) => {
        this.identity = you;
        this._participants = participants;
        this._each((h) => h.changed());
      },
      (reason) => {
        this._handle = undefined;
        this._participants = [];
        this._each((h) => h.disconnected(reason));
      },
    );
  }

  private _each(call: (handlers: RoomEventHandlers) => void): void {
    for (const handlers of [...this._handlers]) {
      call(handlers);
    }
  }

  private _view(p: FakeParticipant): RoomParticipant {
    const publications: RoomPublication[] = [];
    const mine = p.identity === this.identity;
    if (mine ? this._published.mic : p.mic) {
      publications.push(publication('microphone', p.mic));
    }
    if (mine ? this._published.cam : p.cam) {
      publications.push(publication('camera', p.cam));
    }
    return {
      identity: p.identity,
      joinedAt: p.joinedAt,
      speaking: p.speaking,
      audioLevel: p.level,
      quality: 'good',
      publications,
    };
  }

  get local(): RoomParticipant | undefined {
    const me = this._participants.find((p) => p.identity === this.identity);
    return me && this._view(me);
  }

  get remotes(): RoomParticipant[] {
    return this._participants.filter((p) => p.identity !== this.identity).map((p) => this._view(p));
  }

  setMicrophone(on: boolean): Promise<void> {
    this._published.mic ||= on;
    this._handle?.update({ mic: on });
    return Promise.resolve();
  }

  setCamera(on: boolean, _capture: CameraCapture): Promise<void> {
    this._published.cam ||= on;
    this._handle?.update({ cam: on });
    return Promise.resolve();
  }

  /** Speaking flags come from the test, since no audio is measured. */
  setSpeaking(speaking: boolean, level = speaking ? 0.5 : 0): void {
    this._handle?.update({ speaking, level });
  }

  get hasLocalCamera(): boolean {
    return this._published.cam;
  }

  setCameraFacing(_facing: CameraFacing): Promise<void> {
    return Promise.resolve();
  }

  disconnect(): Promise<void> {
    this._handle?.close();
    this._handle = undefined;
    return Promise.resolve();
  }

  dispose(): void {
    this._handlers.clear();
  }
}

/** A room kit whose rooms are fake. */
export interface FakeRoomKit extends RoomClientKit {
  readonly rooms: FakeRoomClient[];
  newRoom(keyRing: KeyRing): FakeRoomClient;
}

/** A room kit over a fake-room link; `rooms` lists every room it made, latest last. */
export function fakeRoomKit(link: FakeRoomLink): FakeRoomKit {
  const rooms: FakeRoomClient[] = [];
  return {
    rooms,
    newKeyRing: () => new FakeKeyRing(),
    newRoom: (keyRing) => {
      if (!(keyRing instanceof FakeKeyRing)) {
        throw new TypeError('a fake room needs a fake key ring');
      }
      const room = new FakeRoomClient(keyRing, link);
      rooms.push(room);
      return room;
    },
  };
}
