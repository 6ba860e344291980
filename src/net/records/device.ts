import type { JsonObject } from '../json';
import { requiredText, text, time } from '../json';

/** One signed-in device of the own account. */
export class Device {
  constructor(
    readonly id: string,
    readonly name: string,
    /** "android", "ios", "web" or another platform name. */
    readonly platform: string,
    /** Epoch milliseconds. */
    readonly createdAt?: number,
    /** Epoch milliseconds. */
    readonly lastSeenAt?: number,
  ) {}

  /** Reads a device object; "id" is required. */
  static fromJson(json: JsonObject): Device {
    return new Device(
      requiredText(json, 'id'),
      text(json, 'name'),
      text(json, 'platform'),
      time(json, 'created_at'),
      time(json, 'last_seen_at'),
    );
  }
}
