import { parseIsoDateTime } from '../../util/iso_time';
import type { JsonObject } from '../json';
import { flag, optionalObject, requiredText, text } from '../json';

/** One registered passkey. */
export class PasskeyInfo {
  constructor(
    readonly id: string,
    readonly name: string,
    /** Epoch milliseconds. */
    readonly createdAt: number | undefined,
    /** Epoch milliseconds. */
    readonly lastUsedAt: number | undefined,
    readonly synced: boolean,
  ) {}

  static fromJson(json: JsonObject): PasskeyInfo {
    return new PasskeyInfo(
      requiredText(json, 'id'),
      text(json, 'name'),
      lenientTime(json, 'created_at'),
      lenientTime(json, 'last_used_at'),
      flag(json, 'synced'),
    );
  }
}

/** A text time that must be a text when present, and reads as none when unreadable. */
function lenientTime(json: JsonObject, key: string): number | undefined {
  const value = text(json, key);
  return value === '' ? undefined : parseIsoDateTime(value);
}

/** The options of a WebAuthn ceremony for the platform authenticator, and the state to echo. */
export class PasskeyCeremony {
  constructor(
    readonly options: JsonObject,
    readonly state: string,
  ) {}

  /** "options" may wrap the options in "publicKey"; both must be objects when present. */
  static fromJson(json: JsonObject): PasskeyCeremony {
    const outer = optionalObject(json, 'options') ?? {};
    const inner = optionalObject(outer, 'publicKey');
    return new PasskeyCeremony(inner ?? outer, text(json, 'state'));
  }
}
