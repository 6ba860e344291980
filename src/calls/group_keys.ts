import { SECOND } from '../util/clock';

/** One participant of the media room: "user:device" and when it joined (ms). */
export interface RosterEntry {
  readonly identity: string;
  readonly joinedAt: number;
}

/** Install a key in the media session at index generation & 15. */
export interface InstallKey {
  readonly kind: 'installKey';
  readonly key: string;
  readonly generation: number;
}

/** Send a key with a "key" call signal to exactly these devices. */
export interface SendKey {
  readonly kind: 'sendKey';
  readonly recipients: readonly string[];
  readonly key: string;
  readonly generation: number;
}

export type KeyEffect = InstallKey | SendKey;

/** The encryption state of a group call, in its declared order. */
export type E2eeStatus = 'ok' | 'waiting' | 'noKey' | 'decryptError';

/** Frame-decryption failures of one participant: the first and the last, in ms. */
export interface FailureSpan {
  readonly first: number;
  readonly last: number;
}

/** The failure spans by participant identity. */
export type FailureRecords = ReadonlyMap<string, FailureSpan>;

/** The key slot a generation uses: its lowest four bits. */
export function keyIndex(generation: number): number {
  return generation & 15;
}

/** The user part of a room identity. */
export function userOfIdentity(identity: string): string {
  const colon = identity.indexOf(':');
  return colon < 0 ? identity : identity.slice(0, colon);
}

/** Later than any real join time, so a device missing from the room's list leads only when alone. */
const NOT_YET_JOINED = 2 ** 62;
const REKEY_DELAY_MS = SECOND;
const NO_KEY_AFTER_MS = 15 * SECOND;
/** Failures that stop this long count no more. */
export const FAILURE_FORGET_MS = 6 * SECOND;
const FAILING_AFTER_MS = 3 * SECOND;

export interface GroupKeyManagerOptions {
  /** The caller's identity; owns the invite key. */
  readonly callerIdentity: string;
  /** The key from the invite; empty for a call joined without one. */
  readonly inviteKey: string;
  /** This device's identity in the room. */
  readonly identity: string;
  readonly now: () => number;
  /** A fresh frame key. */
  readonly newKey: () => string;
  readonly rekeyDelayMs?: number;
}

/**
 * Decides which frame key of a group call is in force on this device. The
 * device that joined the room first leads: only it makes new generations,
 * one second after the membership changed, and hands each to exactly the
 * room's devices whose users belong to the group. Keys are taken only from
 * the leader; the newest key of anybody else is kept aside in case that
 * device becomes the leader.
 */
export class GroupKeyManager {
  readonly identity: string;
  private readonly _now: () => number;
  private readonly _newKey: () => string;
  private readonly _rekeyDelayMs: number;

  private _keyGen = -1;
  private _key: string | undefined;
  private _keyOwner = '';
  private _roster: RosterEntry[] = [];
  private _members: string[] = [];
  private _keyedTo = new Set<string>();
  private _leading = false;
  private _rotateAt: number | undefined;
  private readonly _parked = new Map<string, { generation: number; key: string }>();

  constructor(options: GroupKeyManagerOptions) {
    this.identity = options.identity;
    this._now = options.now;
    this._newKey = options.newKey;
    this._rekeyDelayMs = options.rekeyDelayMs ?? REKEY_DELAY_MS;
    if (options.inviteKey !== '') {
      this._keyGen = 0;
      this._key = options.inviteKey;
      this._keyOwner = options.callerIdentity;
    }
  }

  /** The generation in force; -1 before any key. */
  get keyGen(): number {
    return this._keyGen;
  }

  get key(): string | undefined {
    return this._key;
  }

  get members(): readonly string[] {
    return this._members;
  }

  /** The member that joined first (ties: the smaller identity). */
  get leader(): string | undefined {
    let best: RosterEntry | undefined;
    const members = new Set(this._members);
    for (const entry of this._roster) {
      if (!members.has(entry.identity)) {
        continue;
      }
      if (
        best === undefined ||
        entry.joinedAt < best.joinedAt ||
        (entry.joinedAt === best.joinedAt && entry.identity < best.identity)
      ) {
        best = entry;
      }
    }
    return best?.identity;
  }

  get isLeader(): boolean {
    return this.leader === this.identity;
  }

  /** The members other than this device, in roster order. */
  get others(): string[] {
    return this._members.filter((identity) => identity !== this.identity);
  }

  /** The room's participants changed, or the group's members did. */
  setRoster(entries: readonly RosterEntry[], isMember: (userId: string) => boolean): KeyEffect[] {
    this._roster = [...entries];
    if (!entries.some((entry) => entry.identity === this.identity)) {
      this._roster.push({ identity: this.identity, joinedAt: NOT_YET_JOINED });
    }
    this._members = this._roster
      .map((entry) => entry.identity)
      .filter((identity) => identity === this.identity || isMember(userOfIdentity(identity)));

    const effects: KeyEffect[] = [];
    const leader = this.leader;
    const parked = leader === undefined ? undefined : this._parked.get(leader);
    if (leader !== undefined && leader !== this.identity && parked) {
      this._parked.delete(leader);
      effects.push(...this.onKey(leader, parked.generation, parked.key));
    }
    if (leader !== this.identity) {
      this._leading = false;
      this._rotateAt = undefined;
      return effects;
    }
    const others = this.others;
    if (this._leading) {
      const keyedToAll =
        this._keyedTo.size === others.length && others.every((id) => this._keyedTo.has(id));
      if (!keyedToAll) {
        this._schedule();
      }
      return effects;
    }
    this._leading = true;
    this._keyedTo = new Set();
    if (others.length === 0) {
      return this._keyGen >= 0 ? effects : [...effects, ...this._rotate()];
    }
    this._schedule();
    return effects;
  }

  /** A received "key" signal. */
  onKey(sender: string, generation: number, key: string): KeyEffect[] {
    if (sender === this.identity) {
      return [];
    }
    if (sender === this.leader) {
      if (sender === this._keyOwner && this._keyGen >= generation) {
        return [];
      }
      this._keyGen = generation;
      this._key = key;
      this._keyOwner = sender;
      return [{ kind: 'installKey', key, generation }];
    }
    const parked = this._parked.get(sender);
    if (parked === undefined || parked.generation < generation) {
      this._parked.set(sender, { generation, key });
    }
    return [];
  }

  /** A due re-key. */
  tick(): KeyEffect[] {
    if (this._rotateAt === undefined || this._now() < this._rotateAt) {
      return [];
    }
    this._rotateAt = undefined;
    return this.isLeader ? this._rotate() : [];
  }

  private _schedule(): void {
    this._rotateAt ??= this._now() + this._rekeyDelayMs;
  }

  private _rotate(): KeyEffect[] {
    const others = this.others;
    this._keyGen = this._keyGen < 0 ? 1 : this._keyGen + 1;
    const key = this._newKey();
    this._key = key;
    this._keyOwner = this.identity;
    this._keyedTo = new Set(others);
    const generation = this._keyGen;
    const effects: KeyEffect[] = [{ kind: 'installKey', key, generation }];
    if (others.length > 0) {
      effects.push({ kind: 'sendKey', recipients: others, key, generation });
    }
    return effects;
  }
}

/** The participants whose frames have failed for 3 s or more, with the last failure under 6 s ago. */
export function failingParticipants(records: FailureRecords, now: number): string[] {
  const failing: string[] = [];
  for (const [identity, span] of records) {
    if (now - span.last < FAILURE_FORGET_MS && span.last - span.first >= FAILING_AFTER_MS) {
      failing.push(identity);
    }
  }
  return failing;
}

export interface E2eeInputs {
  readonly records: FailureRecords;
  /** When the media room connected; 0 while it is not. */
  readonly mediaAt: number;
  readonly now: number;
  readonly remotes: number;
  readonly noKey: boolean;
}

/** The encryption state the call screen warns about. */
export function e2eeStatus(inputs: E2eeInputs): E2eeStatus {
  if (inputs.noKey) {
    const late =
      inputs.mediaAt !== 0 && inputs.remotes > 0 && inputs.now - inputs.mediaAt >= NO_KEY_AFTER_MS;
    return late ? 'noKey' : 'waiting';
  }
  return failingParticipants(inputs.records, inputs.now).length > 0 ? 'decryptError' : 'ok';
}

/** What the active-speaker choice reads of one participant. */
export interface SpeakerSample {
  readonly identity: string;
  readonly level: number;
  readonly local: boolean;
  readonly speaking: boolean;
}

/**
 * The loudest remote participant that is speaking; during silence the
 * previous speaker while it is still in the call.
 */
export function activeSpeaker(
  previous: string | undefined,
  participants: readonly SpeakerSample[],
): string | undefined {
  let best: SpeakerSample | undefined;
  for (const p of participants) {
    if (!p.local && p.speaking && (best === undefined || p.level > best.level)) {
      best = p;
    }
  }
  if (best) {
    return best.identity;
  }
  return previous !== undefined && participants.some((p) => p.identity === previous)
    ? previous
    : undefined;
}
