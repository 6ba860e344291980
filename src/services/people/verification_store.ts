import type { PeerDevice } from '../../data/crypto_records';
import { identityFingerprint } from '../../crypto/profile_crypto';
import { isJsonObject, member, type JsonValue } from '../../net/json';
import { DAY, type Clock } from '../../util/clock';
import { Notifier } from '../../util/notifier';
import {
  entriesToJson,
  readEntries,
  readMetaJson,
  writeMetaJson,
  type MetaTable,
} from './meta_records';
import { truncatedNumber } from '../messenger/body_values';

const VERIFIED_KEY = 'verified_keys';
const PENDING_KEY = 'pending_fp';
const UNREADABLE = 'verification state unreadable: ';
/** A scanned card of someone who is not a contact yet is compared for this long. */
const PENDING_LIFETIME = 30 * DAY;

/** How a contact's identity key was verified. */
export type VerifiedHow = 'manual' | 'qr';

/** One verified identity key of a contact. */
export interface VerifiedRecord {
  /** Epoch milliseconds. */
  readonly at: number;
  /** The Ed25519 key text as the device list carries it. */
  readonly ed25519: string;
  readonly how: VerifiedHow;
}

/** A scanned card of a person who was not a contact at the time. */
export interface PendingScan {
  readonly at: number;
  readonly fp: string;
}

/** What `VerificationStore` is built from. */
export interface VerificationStoreOptions {
  readonly store: MetaTable;
  readonly clock: Clock;
}

function readVerified(entry: JsonValue): VerifiedRecord | undefined {
  if (!isJsonObject(entry)) {
    return undefined;
  }
  const ed25519 = member(entry, 'ed25519');
  const at = truncatedNumber(member(entry, 'at'));
  if (typeof ed25519 !== 'string' || at === undefined) {
    return undefined;
  }
  return { at, ed25519, how: member(entry, 'how') === 'qr' ? 'qr' : 'manual' };
}

function readPending(entry: JsonValue): PendingScan | undefined {
  if (!isJsonObject(entry)) {
    return undefined;
  }
  const fp = member(entry, 'fp');
  const at = truncatedNumber(member(entry, 'at'));
  return typeof fp === 'string' && at !== undefined ? { at, fp } : undefined;
}

/**
 * Which identity key of each contact was verified, how and when, and the
 * scanned cards of people who are not contacts yet. A record counts only
 * while one of the contact's current devices still has the recorded key.
 */
export class VerificationStore extends Notifier<ReadonlyMap<string, VerifiedRecord>> {
  private readonly _store: MetaTable;
  private readonly _clock: Clock;
  private _verified = new Map<string, VerifiedRecord>();
  private readonly _pending = new Map<string, PendingScan>();

  constructor(options: VerificationStoreOptions) {
    super();
    this._store = options.store;
    this._clock = options.clock;
  }

  getSnapshot = (): ReadonlyMap<string, VerifiedRecord> => this._verified;

  /**
   * Reads both records, adding to what is held. An entry of another shape is
   * skipped while the rest are kept, so the next save never erases entries
   * that were readable.
   */
  async load(): Promise<void> {
    const verified = await readMetaJson(this._store, VERIFIED_KEY, UNREADABLE);
    const pending = await readMetaJson(this._store, PENDING_KEY, UNREADABLE);
    const readVerifiedEntries = readEntries(verified, readVerified, UNREADABLE);
    const readPendingEntries = readEntries(pending, readPending, UNREADABLE);
    this._verified = new Map([...this._verified, ...readVerifiedEntries]);
    for (const [userId, scan] of readPendingEntries) {
      this._pending.set(userId, scan);
    }
    this.notify();
  }

  /** Keeps a scanned card of a person who is not a contact yet, replacing an earlier one. */
  async remember(userId: string, fp: string): Promise<void> {
    this._pending.set(userId, { at: this._clock.now(), fp });
    await this._save();
  }

  /** The Ed25519 key of the first device whose fingerprint is `fp`; devices without a key never match. */
  static match(fp: string, devices: readonly PeerDevice[]): string | undefined {
    return devices.find(
      (device) => device.ed25519 !== '' && identityFingerprint(device.ed25519) === fp,
    )?.ed25519;
  }

  /**
   * Compares a scanned fingerprint with the user's devices: a match records
   * the key as verified by QR; the pending scan goes in every case. An
   * existing record stays when nothing matches.
   */
  async check(userId: string, fp: string, devices: readonly PeerDevice[]): Promise<boolean> {
    const key = VerificationStore.match(fp, devices);
    this._pending.delete(userId);
    if (key !== undefined) {
      this._setRecord(userId, { at: this._clock.now(), ed25519: key, how: 'qr' });
    }
    await this._save();
    return key !== undefined;
  }

  /** The pending fingerprints of the listed users, after dropping scans older than 30 days. */
  pendingFor(userIds: readonly string[]): Map<string, string> {
    const now = this._clock.now();
    for (const [userId, scan] of this._pending) {
      if (now - scan.at > PENDING_LIFETIME) {
        this._pending.delete(userId);
      }
    }
    const out = new Map<string, string>();
    for (const userId of userIds) {
      const scan = this._pending.get(userId);
      if (scan) {
        out.set(userId, scan.fp);
      }
    }
    return out;
  }

  /** How the user was verified, while one of the given devices still has the recorded key. */
  statusOf(userId: string, devices: readonly PeerDevice[]): VerifiedHow | undefined {
    const record = this._verified.get(userId);
    if (!record || !devices.some((device) => device.ed25519 === record.ed25519)) {
      return undefined;
    }
    return record.how;
  }

  /** Marks the key as verified by comparing safety numbers, replacing any record. */
  async markManual(userId: string, ed25519: string): Promise<void> {
    this._setRecord(userId, { at: this._clock.now(), ed25519, how: 'manual' });
    await this._save();
  }

  /** Removes the user's record; writes only when there was one. */
  async clear(userId: string): Promise<void> {
    if (!this._verified.has(userId)) {
      return;
    }
    const next = new Map(this._verified);
    next.delete(userId);
    this._verified = next;
    await this._save();
  }

  hasRecord(userId: string): boolean {
    return this._verified.has(userId);
  }

  private _setRecord(userId: string, record: VerifiedRecord): void {
    this._verified = new Map(this._verified).set(userId, record);
  }

  private async _save(): Promise<void> {
    await writeMetaJson(
      this._store,
      VERIFIED_KEY,
      entriesToJson(this._verified, (record) => ({
        ed25519: record.ed25519,
        how: record.how,
        at: record.at,
      })),
    );
    await writeMetaJson(
      this._store,
      PENDING_KEY,
      entriesToJson(this._pending, (scan) => ({ fp: scan.fp, at: scan.at })),
    );
    this.notify();
  }
}
