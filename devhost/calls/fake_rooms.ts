import { randomBytes } from 'node:crypto';

/** What a participant of a fake room tells the others: no media, only its switches. */
export interface FakeMemberState {
  readonly mic: boolean;
  readonly cam: boolean;
  readonly speaking: boolean;
  readonly level: number;
}

export interface FakeParticipant extends FakeMemberState {
  readonly identity: string;
  /** When it joined, in ms. */
  readonly joinedAt: number;
}

/** Hears the whole room each time anything in it changes. */
export type RosterListener = (participants: readonly FakeParticipant[]) => void;

/** One participant's place in a room. */
export interface FakeMembership {
  update(state: Partial<FakeMemberState>): void;
  leave(): void;
}

/** One participant in a room and who hears that room for it. */
interface RoomSeat {
  participant: FakeParticipant;
  readonly listener: RosterListener;
}

const SILENT: FakeMemberState = { mic: false, cam: false, speaking: false, level: 0 };

/**
 * Media rooms for tests: participants, mutes and speaking flags, relayed to
 * everybody in the room, never any media. Admission works like a media
 * server's: the API host issues a token naming a room and an identity, and
 * the room admits whoever redeems it.
 */
export class FakeRooms {
  private readonly _tokens = new Map<string, { room: string; identity: string }>();
  private readonly _rooms = new Map<string, Map<string, RoomSeat>>();

  constructor(
    private readonly _now: () => number = () => Date.now(),
    private readonly _newToken: () => string = () => randomBytes(18).toString('base64url'),
  ) {}

  /** A token that admits this identity to the room. */
  issue(room: string, identity: string): string {
    const token = this._newToken();
    this._tokens.set(token, { room, identity });
    return token;
  }

  /** Joins the room a token names; undefined for a token this host never issued. */
  join(
    token: string,
    listener: RosterListener,
  ): { identity: string; room: string; membership: FakeMembership } | undefined {
    const grant = this._tokens.get(token);
    if (grant === undefined) {
      return undefined;
    }
    const { room, identity } = grant;
    const members = this._rooms.get(room) ?? new Map<string, RoomSeat>();
    this._rooms.set(room, members);
    // A device that joins again replaces its earlier place.
    members.delete(identity);
    members.set(identity, {
      participant: { identity, joinedAt: this._now(), ...SILENT },
      listener,
    });
    this._tell(room);
    const membership: FakeMembership = {
      update: (state) => {
        const entry = members.get(identity);
        if (entry?.listener !== listener) {
          return;
        }
        entry.participant = { ...entry.participant, ...state };
        this._tell(room);
      },
      leave: () => {
        if (members.get(identity)?.listener !== listener) {
          return;
        }
        members.delete(identity);
        if (members.size === 0) {
          this._rooms.delete(room);
        }
        this._tell(room);
      },
    };
    return { identity, room, membership };
  }

  /** The participants of a room, in joining order. */
  participants(room: string): FakeParticipant[] {
    return [...(this._rooms.get(room)?.values() ?? [])].map((entry) => entry.participant);
  }

  private _tell(room: string): void {
    const members = this._rooms.get(room);
    if (members === undefined) {
      return;
    }
    const participants = [...members.values()].map((entry) => entry.participant);
    for (const { listener } of [...members.values()]) {
      listener(participants);
    }
  }
}
