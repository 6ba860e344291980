import { toIsoUtc } from '../../util/iso_time';
import type { JsonObject } from '../json';
import { optionalText, requiredText, text, time } from '../json';

/** A person as the server shows them. */
export class User {
  constructor(
    readonly id: string,
    readonly username: string = '',
    readonly displayName: string = '',
    readonly email?: string,
    /** Epoch milliseconds. */
    readonly createdAt?: number,
  ) {}

  /** Reads a user object; "id" is required. */
  static fromJson(json: JsonObject): User {
    return new User(
      requiredText(json, 'id'),
      text(json, 'username'),
      text(json, 'display_name'),
      optionalText(json, 'email'),
      time(json, 'created_at'),
    );
  }

  /** The stored form, also used inside `AuthTokens` and the contact cache. */
  toJson(): JsonObject {
    return {
      id: this.id,
      username: this.username,
      display_name: this.displayName,
      ...(this.email !== undefined && { email: this.email }),
      ...(this.createdAt !== undefined && { created_at: toIsoUtc(this.createdAt) }),
    };
  }

  /** The display name, or the user name when the display name is empty. */
  get name(): string {
    return this.displayName !== '' ? this.displayName : this.username;
  }

  /** "@" and the user name, or "" without a user name. */
  get handle(): string {
    return this.username !== '' ? `@${this.username}` : '';
  }
}
