import type { MetaTable } from '../people/meta_records';
import { fromBase64, toBase64 } from '../../util/base64';
import { Notifier } from '../../util/notifier';
import { derivePasscodeHash } from '../device/passcode_hash';
import { secureRandom, type RandomSource } from '../../util/random';
import { MessengerArgumentError } from '../messenger/messenger_errors';

/** Where the hidden conversations and the proof of the code are kept. */
export const HIDDEN_META = 'hidden_chats';
/** PBKDF2 rounds of every record written here. */
export const CODE_ITERATIONS = 100_000;
const SALT_BYTES = 16;
const MIN_CODE = 4;
const MAX_CODE = 32;
const HIDDEN_ID = /^[ug]:/;

/** The salted proof of the code; the code itself is never stored. */
export interface SecretRecord {
  /** Base64 of 16 random bytes. */
  readonly salt: string;
  readonly iter: number;
  /** Base64 of the 32-byte derived key. */
  readonly hash: string;
}

/** How a code's record is stored, its keys in a fixed order. */
export const SecretRecord = {
  toJson: ({ salt, iter, hash }: SecretRecord) => ({ salt, iter, hash }),
} as const;

/** Whether a code has 4 to 32 characters, counted as code points. */
export function validCode(code: string): boolean {
  const length = [...code].length;
  return length >= MIN_CODE && length <= MAX_CODE;
}

/** PBKDF2-HMAC-SHA256 of the code's UTF-8 bytes: 32 bytes. */
export async function deriveCode(
  code: string,
  salt: Uint8Array,
  iterations: number,
): Promise<Uint8Array> {
  // The app-lock passcode is stretched the same way.
  return fromBase64(await derivePasscodeHash(code, toBase64(salt), iterations));
}

/** A new record for the code, under a fresh salt. */
export async function makeSecret(
  code: string,
  random: RandomSource = secureRandom,
): Promise<SecretRecord> {
  const salt = random.bytes(SALT_BYTES);
  const hash = await deriveCode(code, salt, CODE_ITERATIONS);
  return { salt: toBase64(salt), iter: CODE_ITERATIONS, hash: toBase64(hash) };
}

/** Whether a typed code is the one the record proves; every byte is compared, whatever the first difference. */
export async function checkSecret(code: string, record: SecretRecord | null): Promise<boolean> {
  if (record === null || !validCode(code)) {
    return false;
  }
  try {
    const derived = await deriveCode(code, fromBase64(record.salt), record.iter);
    const stored = fromBase64(record.hash);
    if (derived.length !== stored.length) {
      return false;
    }
    let difference = 0;
    for (let i = 0; i < derived.length; i++) {
      difference |= derived[i]! ^ stored[i]!;
    }
    return difference === 0;
  } catch {
    return false;
  }
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The hidden ids and the record of a stored value; ids count only while a record exists. */
export function parseHidden(value: unknown): { convs: string[]; secret: SecretRecord | null } {
  if (!isObject(value) || !isObject(value['secret'])) {
    return { convs: [], secret: null };
  }
  const { salt, iter, hash } = value['secret'];
  if (
    typeof salt !== 'string' ||
    typeof hash !== 'string' ||
    typeof iter !== 'number' ||
    !Number.isInteger(iter) ||
    iter <= 0
  ) {
    return { convs: [], secret: null };
  }
  const listed = Array.isArray(value['convs']) ? value['convs'] : [];
  const convs = listed.filter((id): id is string => typeof id === 'string' && HIDDEN_ID.test(id));
  return { convs: [...new Set(convs)], secret: { salt, iter, hash } };
}

/**
 * The conversations kept out of the lists behind a code of the person's own,
 * on this device only. Hidden chats go on receiving messages; typing the
 * code into the search reveals them.
 */
export class HiddenChats extends Notifier<ReadonlySet<string>> {
  private _secret: SecretRecord | null = null;
  private _convs: ReadonlySet<string> = new Set();

  constructor(
    private readonly _options: { readonly store: MetaTable; readonly random?: RandomSource },
  ) {
    super();
  }

  getSnapshot(): ReadonlySet<string> {
    return this._convs;
  }

  /** The hidden conversation ids, in the order they were hidden. */
  get convs(): ReadonlySet<string> {
    return this._convs;
  }

  get hasCode(): boolean {
    return this._secret !== null;
  }

  /** Reads the stored state; a damaged value reads as no code and nothing hidden. */
  async load(): Promise<void> {
    const stored = await this._options.store.getMeta(HIDDEN_META);
    let value: unknown = null;
    try {
      value = stored === null ? null : JSON.parse(stored);
    } catch {
      value = null;
    }
    const { convs, secret } = parseHidden(value);
    this._secret = secret;
    this._convs = new Set(convs);
    this.notify();
  }

  readonly isHidden = (convId: string): boolean => this._convs.has(convId);

  /** Whether the typed text, as typed, is the code. */
  matches(code: string): Promise<boolean> {
    return checkSecret(code, this._secret);
  }

  /** Sets or changes the code; what is hidden stays hidden. Fails with "bad_code". */
  async setCode(code: string): Promise<void> {
    if (!validCode(code)) {
      throw new MessengerArgumentError('bad_code');
    }
    this._secret = await makeSecret(code, this._options.random);
    await this._save();
  }

  /** Hides a conversation; without a code there is nothing to hide behind, so nothing happens. */
  async hide(convId: string): Promise<void> {
    if (this._secret === null || this._convs.has(convId)) {
      return;
    }
    this._convs = new Set([...this._convs, convId]);
    await this._save();
  }

  async unhide(convId: string): Promise<void> {
    if (!this._convs.has(convId)) {
      return;
    }
    this._convs = new Set([...this._convs].filter((id) => id !== convId));
    await this._save();
  }

  /** Removes the code and shows every conversation again. */
  async disable(): Promise<void> {
    this._secret = null;
    this._convs = new Set();
    await this._save();
  }

  dispose(): void {
    this.releaseListeners();
  }

  private async _save(): Promise<void> {
    const secret = this._secret === null ? null : SecretRecord.toJson(this._secret);
    const value = { secret, convs: [...this._convs] };
    await this._options.store.setMeta(HIDDEN_META, JSON.stringify(value));
    this.notify();
  }
}
