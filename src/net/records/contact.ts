import type { JsonObject } from '../json';
import { requiredObject, requiredText, text, wholeNumber } from '../json';
import { User } from './user';

/** An accepted contact with the private alias the person gave them. */
export class Contact {
  constructor(
    readonly user: User,
    /** "" when the person set none. */
    readonly alias: string,
  ) {}

  static fromJson(json: JsonObject): Contact {
    return new Contact(User.fromJson(requiredObject(json, 'user')), text(json, 'alias'));
  }

  /** The alias, else the display name, else the user name. */
  get name(): string {
    return this.alias !== '' ? this.alias : this.user.name;
  }
}

/** An incoming contact request. */
export class ContactRequest {
  constructor(
    readonly id: string,
    /** The requester. */
    readonly from: User,
    readonly note: string,
    readonly status: string,
    /** How the requester found the person: "search", "qr", "link", "group" or "". */
    readonly source: string,
    /** Groups both are in. */
    readonly mutualGroups: number,
    /** "under_week", "under_month", "under_year", "over_year" or "". */
    readonly accountAge: string,
  ) {}

  static fromJson(json: JsonObject): ContactRequest {
    return new ContactRequest(
      requiredText(json, 'id'),
      User.fromJson(requiredObject(json, 'from')),
      text(json, 'note'),
      text(json, 'status', 'pending'),
      text(json, 'source'),
      wholeNumber(json, 'mutual_groups', 0),
      text(json, 'account_age'),
    );
  }
}
