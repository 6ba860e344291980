import { AccountEndpoints } from './account_endpoints';
import { pathSegment } from './api_core';
import type { JsonObject, JsonValue } from './json';
import { ifNotEmpty, isJsonObject, member, objectList, requiredObject } from './json';
import { SystemAnnouncement } from './records/announcement';
import { CipherProfile } from './records/cipher_profile';
import { Contact, ContactRequest } from './records/contact';
import { User } from './records/user';

/** How often people were seen lately, and whether the person hides their own. */
export interface PresenceAnswer {
  readonly hidden: boolean;
  /** User id to "recently", "week", "month" or "long". */
  readonly presence: ReadonlyMap<string, string>;
}

/** A report of a person or a group: the category and words, evidence and franked messages. */
export interface ReportContent {
  /** At most 500 characters: the category, then the reporter's words. */
  readonly reason: string;
  /** A JSON text of recent messages, or "". */
  readonly evidence: string;
  /** One object per franked message; sent only when there are any. */
  readonly franked: readonly JsonObject[];
}

/** Finding people, contacts and requests, blocks, announcements and reports. */
export class PeopleEndpoints extends AccountEndpoints {
  /** One person by id. */
  async user(id: string): Promise<User> {
    return this._user(`/v1/users/${pathSegment(id)}`);
  }

  /** People matching a search text. */
  async searchUsers(query: string): Promise<User[]> {
    const answer = await this._object('GET', '/v1/users/search', { query: { q: query } });
    return objectList(answer, 'users', (item) => User.fromJson(item));
  }

  /** Fails with "not_found" when nobody has the name. */
  userByUsername(username: string): Promise<User> {
    return this._user(`/v1/users/by-username/${pathSegment(username)}`);
  }

  /** The owner of a contact link or QR token; "not_found" when there is none. */
  userByContactToken(token: string): Promise<User> {
    return this._user(`/v1/users/by-contact-token/${pathSegment(token)}`);
  }

  /** Answers 404 when the person has no encrypted profile. */
  async userCipherProfile(userId: string): Promise<CipherProfile> {
    const answer = await this._object('GET', `/v1/users/${pathSegment(userId)}/profile`);
    return CipherProfile.fromJson(answer);
  }

  /** The accepted contacts with their aliases. */
  async contacts(): Promise<Contact[]> {
    return objectList(await this._object('GET', '/v1/contacts'), 'contacts', (item) =>
      Contact.fromJson(item),
    );
  }

  /** Sets the private alias of a contact ("" removes it). */
  setAlias(args: { userId: string; alias: string }): Promise<void> {
    return this._none('PATCH', `/v1/contacts/${pathSegment(args.userId)}`, {
      body: { alias: args.alias },
    });
  }

  /** Removes a contact. */
  deleteContact(userId: string): Promise<void> {
    return this._none('DELETE', `/v1/contacts/${pathSegment(userId)}`);
  }

  /** The incoming contact requests. */
  async contactRequests(): Promise<ContactRequest[]> {
    return objectList(await this._object('GET', '/v1/contacts/requests'), 'requests', (item) =>
      ContactRequest.fromJson(item),
    );
  }

  /** Sends a contact request; true when the person was added at once. */
  async sendContactRequest(args: {
    userId: string;
    addCode: string;
    contactToken: string;
    note: string;
    /** "search", "qr", "link" or "". */
    source: string;
  }): Promise<boolean> {
    const answer = await this._send('POST', '/v1/contacts/requests', {
      body: {
        user_id: args.userId,
        note: args.note,
        ...ifNotEmpty('add_code', args.addCode),
        ...ifNotEmpty('contact_token', args.contactToken),
        ...ifNotEmpty('source', args.source),
      },
    });
    return isJsonObject(answer) && member(answer, 'accepted') === true;
  }

  /** Accepts an incoming contact request. */
  acceptRequest(requestId: string): Promise<void> {
    return this._none('POST', `/v1/contacts/requests/${pathSegment(requestId)}/accept`);
  }

  /** Rejects an incoming contact request. */
  rejectRequest(requestId: string): Promise<void> {
    return this._none('POST', `/v1/contacts/requests/${pathSegment(requestId)}/reject`);
  }

  /** Entries whose key or value is not a text are skipped. */
  async presence(): Promise<PresenceAnswer> {
    // An answer that is no object fails, so the buckets shown before stay.
    const object = await this._object('GET', '/v1/contacts/presence');
    const presence = member(object, 'presence');
    const entries = isJsonObject(presence) ? Object.entries(presence) : [];
    return {
      hidden: member(object, 'hidden') === true,
      presence: new Map(
        entries.filter((entry): entry is [string, string] => typeof entry[1] === 'string'),
      ),
    };
  }

  /**
   * The blocked people: user id to name. Items of another shape are skipped.
   * 404, 405 or 501 mean the server does not offer blocks.
   */
  async blocks(): Promise<ReadonlyMap<string, string>> {
    const answer = await this._send('GET', '/v1/blocks');
    const items = isJsonObject(answer) ? member(answer, 'blocks') : undefined;
    const blocked = new Map<string, string>();
    for (const item of Array.isArray(items) ? (items as readonly JsonValue[]) : []) {
      const user = isJsonObject(item) ? member(item, 'user') : undefined;
      const id = isJsonObject(user) ? member(user, 'id') : undefined;
      if (isJsonObject(user) && typeof id === 'string') {
        blocked.set(id, blockedName(user));
      }
    }
    return blocked;
  }

  /** Blocks a person. */
  block(userId: string): Promise<void> {
    return this._none('POST', `/v1/blocks/${pathSegment(userId)}`);
  }

  /** Lifts the block of a person. */
  unblock(userId: string): Promise<void> {
    return this._none('DELETE', `/v1/blocks/${pathSegment(userId)}`);
  }

  /** The operators' announcements; 404 or 501 mean the server offers none. */
  async announcements(): Promise<SystemAnnouncement[]> {
    const answer = await this._send('GET', '/v1/announcements');
    const items = isJsonObject(answer) ? member(answer, 'announcements') : answer;
    if (!Array.isArray(items)) {
      return [];
    }
    return (items as readonly JsonValue[])
      .map((item) => SystemAnnouncement.fromJson(item))
      .filter((item) => item !== undefined);
  }

  /** Reports a person; answers how many franked messages the server verified. */
  report(args: { userId: string } & ReportContent): Promise<number> {
    return this._report({ user_id: args.userId }, args);
  }

  /** Reports a group; answers how many franked messages the server verified. */
  reportGroup(args: { groupId: string } & ReportContent): Promise<number> {
    return this._report({ group_id: args.groupId }, args);
  }

  /** Reports a story to the service's operators. */
  reportStory(args: {
    userId: string;
    storyId: string;
    evidence: string;
    reason: string;
  }): Promise<void> {
    return this._none('POST', '/v1/reports', {
      body: {
        user_id: args.userId,
        story_id: args.storyId,
        reason: args.reason,
        evidence: args.evidence,
      },
    });
  }

  private async _user(path: `/v1/users/${string}`): Promise<User> {
    return User.fromJson(requiredObject(await this._object('GET', path), 'user'));
  }

  private async _report(subject: JsonObject, content: ReportContent): Promise<number> {
    const answer = await this._send('POST', '/v1/reports', {
      body: {
        ...subject,
        reason: content.reason,
        evidence: content.evidence,
        ...(content.franked.length > 0 && { franked: content.franked }),
      },
    });
    const verified = isJsonObject(answer) ? member(answer, 'verified') : undefined;
    return typeof verified === 'number' ? Math.trunc(verified) : 0;
  }
}

function blockedName(user: JsonObject): string {
  const displayName = member(user, 'display_name');
  if (typeof displayName === 'string' && displayName !== '') {
    return displayName;
  }
  const username = member(user, 'username');
  return typeof username === 'string' ? username : '';
}
