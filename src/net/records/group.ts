import type { JsonObject, JsonValue } from '../json';
import {
  flag,
  isJsonObject,
  member,
  objectList,
  objectOrNone,
  requiredObject,
  requiredText,
  text,
  time,
  wholeNumber,
} from '../json';
import { idText } from './announcement';
import { User } from './user';

/** A member's role; other texts the server may send are kept as they are. */
export type GroupRole = 'owner' | 'admin' | 'member' | (string & {});

/** One member of a group. */
export class GroupMember {
  constructor(
    readonly user: User,
    readonly role: GroupRole,
    /** Until when the member may not post, epoch milliseconds. */
    readonly mutedUntil?: number,
    /** Epoch milliseconds. */
    readonly joinedAt?: number,
  ) {}

  static fromJson(json: JsonObject): GroupMember {
    return new GroupMember(
      User.fromJson(requiredObject(json, 'user')),
      text(json, 'role', 'member'),
      time(json, 'muted_until'),
      time(json, 'joined_at'),
    );
  }

  /** True when the member is muted at the given time (epoch milliseconds). */
  mutedAt(at: number): boolean {
    return this.mutedUntil !== undefined && this.mutedUntil > at;
  }
}

/** A group's rules. */
export class GroupSettings {
  constructor(
    /** Members that others invite join only after an admin approves them. */
    readonly joinApproval: boolean,
    /** Only the owner and admins may send messages. */
    readonly muteAll: boolean,
    /** How many recent messages new members receive. */
    readonly historyN: number,
  ) {}

  /** Reads any value; anything but an object gives all rules off. */
  static fromJson(value: JsonValue | undefined): GroupSettings {
    if (!isJsonObject(value)) {
      return new GroupSettings(false, false, 0);
    }
    return new GroupSettings(
      flag(value, 'join_approval'),
      flag(value, 'mute_all'),
      wholeNumber(value, 'history_n', 0),
    );
  }

  toJson(): JsonObject {
    return { join_approval: this.joinApproval, mute_all: this.muteAll, history_n: this.historyN };
  }
}

/** A group conversation on the server. */
export class Group {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly ownerId: string,
    /** The announcement its admins set. */
    readonly announcement: string,
    readonly members: readonly GroupMember[],
    readonly settings: GroupSettings,
  ) {}

  static fromJson(json: JsonObject): Group {
    return new Group(
      requiredText(json, 'id'),
      text(json, 'name'),
      text(json, 'owner_id'),
      text(json, 'announcement'),
      objectList(json, 'members', (item) => GroupMember.fromJson(item)),
      GroupSettings.fromJson(member(json, 'settings')),
    );
  }

  /** The members' user ids in member order. */
  get memberIds(): string[] {
    return this.members.map((m) => m.user.id);
  }

  member(userId: string): GroupMember | undefined {
    return this.members.find((m) => m.user.id === userId);
  }

  /** "owner" for the owner id, else the member's role, "member" for anyone else. */
  roleOf(userId: string): GroupRole {
    if (userId === this.ownerId) {
      return 'owner';
    }
    return this.member(userId)?.role ?? 'member';
  }

  isAdmin(userId: string): boolean {
    const role = this.roleOf(userId);
    return role === 'owner' || role === 'admin';
  }
}

/** A request to join a group, as its admins see it. */
export class JoinRequest {
  constructor(
    /** "" when the server sent no id: such a request cannot be decided. */
    readonly id: string,
    readonly user: User,
    readonly inviter?: User,
  ) {}

  static fromJson(json: JsonObject): JoinRequest {
    const id = member(json, 'id') ?? member(json, 'request_id');
    const user = objectOrNone(json, 'user');
    const inviter = member(json, 'inviter') ?? member(json, 'invited_by');
    return new JoinRequest(
      id == null ? '' : idText(id),
      user
        ? User.fromJson(user)
        : new User(text(json, 'user_id'), text(json, 'username'), text(json, 'display_name')),
      isJsonObject(inviter) ? User.fromJson(inviter) : undefined,
    );
  }
}
