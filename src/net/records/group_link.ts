import { groupLinkUrl, isGroupToken } from '../../util/group_link';
import { parseIsoDateTime } from '../../util/iso_time';
import type { JsonObject } from '../json';
import {
  flag,
  member,
  optionalText,
  optionalWholeNumber,
  requiredText,
  text,
  wholeNumber,
} from '../json';

/** A group invite link as its admins see it. */
export class GroupLink {
  constructor(
    readonly id: string,
    readonly groupId: string,
    /** Epoch milliseconds; the epoch itself when the server's time was unreadable. */
    readonly expiresAt: number,
    /** Undefined for no limit. */
    readonly maxUses: number | undefined,
    readonly uses: number,
    /** Joining through the link needs an admin's approval. */
    readonly requireApproval: boolean,
    /** Only present in the answer that creates or resets a link. */
    readonly token?: string,
  ) {}

  static fromJson(json: JsonObject): GroupLink {
    const token = member(json, 'token');
    return new GroupLink(
      requiredText(json, 'id'),
      text(json, 'group_id'),
      parseIsoDateTime(text(json, 'expires_at')) ?? 0,
      optionalWholeNumber(json, 'max_uses'),
      wholeNumber(json, 'uses', 0),
      flag(json, 'require_approval'),
      typeof token === 'string' && isGroupToken(token) ? token : undefined,
    );
  }

  /** The same link carrying the given token. */
  withToken(token: string): GroupLink {
    return new GroupLink(
      this.id,
      this.groupId,
      this.expiresAt,
      this.maxUses,
      this.uses,
      this.requireApproval,
      token,
    );
  }

  /** The shareable web link, or undefined without a token. */
  get url(): string | undefined {
    return this.token === undefined ? undefined : groupLinkUrl(this.token);
  }
}

/** What an invite link shows before joining. */
export class GroupLinkPreview {
  constructor(
    readonly groupId: string | undefined,
    readonly name: string,
    readonly memberCount: number,
    readonly requireApproval: boolean,
    /** The person is in the group already. */
    readonly member: boolean,
    /** The person's join request is waiting. */
    readonly pending: boolean,
  ) {}

  static fromJson(json: JsonObject): GroupLinkPreview {
    return new GroupLinkPreview(
      optionalText(json, 'group_id'),
      text(json, 'name'),
      wholeNumber(json, 'member_count', 0),
      flag(json, 'require_approval'),
      flag(json, 'member'),
      flag(json, 'pending'),
    );
  }
}

/** The outcome of joining through a link: joined, or waiting for approval. */
export class GroupJoinResult {
  constructor(
    readonly joined: boolean,
    readonly groupId: string | undefined,
  ) {}

  static fromJson(json: JsonObject): GroupJoinResult {
    return new GroupJoinResult(member(json, 'status') === 'joined', optionalText(json, 'group_id'));
  }
}
