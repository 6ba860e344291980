import { isJsonObject, member, type JsonValue } from '../../net/json';
import { PeerTime, TimeZones } from '../../util/peer_time';
import { Notifier } from '../../util/notifier';
import {
  entriesToJson,
  readEntries,
  readMetaJson,
  writeMetaJson,
  type MetaTable,
} from './meta_records';
import { truncatedNumber } from '../messenger/body_values';
import { SentLedger } from './sent_ledger';

const MY_TZ_KEY = 'profile_my_tz';
const SHARE_KEY = 'profile_share';
const PEERS_KEY = 'profile_peers';
const SENT_KEY = 'profile_sent';
const UNREADABLE = 'time-zone profile unreadable: ';

/** A zone another person shared, with the server time of the message that carried it. */
export interface PeerZone {
  readonly ts: number;
  /** "" when the person stopped sharing. */
  readonly tz: string;
}

/** What the time-zone views read. */
export interface ZoneState {
  readonly myZone: string | undefined;
  readonly share: boolean;
  readonly peers: ReadonlyMap<string, PeerZone>;
}

/** What `ProfileService` is built from. */
export interface ProfileServiceOptions {
  readonly store: MetaTable;
  readonly ownUserId: string;
  /** Whether a user is an accepted contact. */
  readonly isContact: (userId: string) => boolean;
  /** The user ids of all accepted contacts. */
  readonly contactIds: () => readonly string[];
}

function readPeer(entry: JsonValue): PeerZone | undefined {
  if (!isJsonObject(entry)) {
    return undefined;
  }
  const tz = member(entry, 'tz');
  const ts = truncatedNumber(member(entry, 'ts'));
  return typeof tz === 'string' && ts !== undefined ? { ts, tz } : undefined;
}

/**
 * The time zone this account shares with its own devices and contacts, the
 * share switch, and the zones others shared. The value travels only inside
 * end-to-end encrypted "profile" messages; this service decides what is
 * advertised and remembers who has it.
 */
export class ProfileService extends Notifier<ZoneState> {
  readonly ownUserId: string;
  readonly isContact: (userId: string) => boolean;
  readonly contactIds: () => readonly string[];
  private readonly _store: MetaTable;
  private _state: ZoneState = { myZone: undefined, share: true, peers: new Map() };
  private readonly _sent: SentLedger;

  constructor(options: ProfileServiceOptions) {
    super();
    this._store = options.store;
    this._sent = new SentLedger(options.store, SENT_KEY);
    this.ownUserId = options.ownUserId;
    this.isContact = options.isContact;
    this.contactIds = options.contactIds;
  }

  getSnapshot = (): ZoneState => this._state;

  /** Ends the service with its session: listeners are released; the service must not be used afterwards. */
  dispose(): void {
    this.releaseListeners();
  }

  /** Reads the four records; an entry of another shape is skipped, the rest kept. */
  async load(): Promise<void> {
    const myZone = (await this._store.getMeta(MY_TZ_KEY)) ?? undefined;
    const share = (await this._store.getMeta(SHARE_KEY)) !== 'false';
    const peers = readEntries(
      await readMetaJson(this._store, PEERS_KEY, UNREADABLE),
      readPeer,
      UNREADABLE,
    );
    await this._sent.load(UNREADABLE);
    this._state = { myZone, share, peers };
    this.notify();
  }

  /** The value to send: my zone while sharing (none while unknown), "" when sharing is off. */
  get advertised(): string | undefined {
    return this._state.share ? this._state.myZone : '';
  }

  /** Stores a valid new zone; answers whether the advertised value changed. */
  async setMyZone(zone: string): Promise<boolean> {
    if (!TimeZones.isValid(zone) || zone === this._state.myZone) {
      return false;
    }
    const before = this.advertised;
    await this._store.setMeta(MY_TZ_KEY, zone);
    this._state = { ...this._state, myZone: zone };
    this.notify();
    return this.advertised !== before;
  }

  /** Turns sharing on or off; answers whether the advertised value changed. */
  async setShare(on: boolean): Promise<boolean> {
    if (on === this._state.share) {
      return false;
    }
    const before = this.advertised;
    await this._store.setMeta(SHARE_KEY, on ? 'true' : 'false');
    this._state = { ...this._state, share: on };
    this.notify();
    return this.advertised !== before;
  }

  /**
   * Takes a "profile" body another person sent: "tz" absent or null means
   * they stopped sharing; a value of another type or an unknown zone is
   * ignored, as is a value older than the one held. Answers whether it was stored.
   */
  async receive(fromUserId: string, ts: number, body: JsonValue): Promise<boolean> {
    if (fromUserId === this.ownUserId || !isJsonObject(body)) {
      return false;
    }
    const raw = member(body, 'tz') ?? '';
    if (typeof raw !== 'string' || (raw !== '' && !TimeZones.isValid(raw))) {
      return false;
    }
    const held = this._state.peers.get(fromUserId);
    if (held !== undefined && ts < held.ts) {
      return false;
    }
    const peers = new Map(this._state.peers).set(fromUserId, { ts, tz: raw });
    await writeMetaJson(
      this._store,
      PEERS_KEY,
      entriesToJson(peers, (peer) => ({ tz: peer.tz, ts: peer.ts })),
    );
    this._state = { ...this._state, peers };
    this.notify();
    return true;
  }

  /** The zone a person shares, or undefined when none (or "") was received. */
  zoneOf(userId: string): string | undefined {
    const tz = this._state.peers.get(userId)?.tz;
    return tz === '' ? undefined : tz;
  }

  /** That person's local time at the instant, or null without a shared zone. */
  timeOf(userId: string, instant: Date | number): PeerTime | null {
    return PeerTime.at(this.zoneOf(userId), instant);
  }

  /** The own local time at the instant, or null while the own zone is unknown. */
  myTime(instant: Date | number): PeerTime | null {
    return PeerTime.at(this._state.myZone, instant);
  }

  /** True when a value is advertised and the device was last sent another one. */
  needsProfile(deviceId: string): boolean {
    return this._sent.needs(deviceId, this.advertised);
  }

  /** True when a value is advertised and differs from the last broadcast. */
  get broadcastPending(): boolean {
    return this._sent.broadcastPending(this.advertised);
  }

  /** Whether the user was sent the value at least once. */
  wasSent(userId: string): boolean {
    return this._sent.wasSent(userId);
  }

  /** Records the value sent to the listed devices of a user. */
  async markSent(userId: string, deviceIds: readonly string[], value: string): Promise<void> {
    await this._sent.record(userId, deviceIds, value);
  }

  /** Records the value of a completed broadcast. */
  async markBroadcast(value: string): Promise<void> {
    await this._sent.markBroadcast(value);
  }
}
