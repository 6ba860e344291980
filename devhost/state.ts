import { randomBytes, randomUUID } from 'node:crypto';
import type { FifoLock } from '../src/util/fifo_lock';
import { SecurityStore } from './account_security';
import { PrivacyStore, UsernameLedger } from './account_privacy';
import { DeviceQueue } from './realtime/device_queue';
import { ADD_CODE_ANSWERS, ADD_CODE_ANSWERS_FROM_ALL, WrongAnswerStreak } from './wrong_answers';

/** A person's account. */
export interface UserRecord {
  readonly id: string;
  email: string;
  username: string;
  displayName: string;
  readonly createdAt: string;
}

/** One signed-in device of an account. */
export interface DeviceRecord {
  readonly id: string;
  readonly userId: string;
  readonly name: string;
  readonly platform: string;
  readonly createdAt: string;
  lastSeenAt: string;
  /** The one refresh token that renews this device's session; rotated on every use. */
  refreshToken: string;
}

/** An access token and whom it names. */
export interface AccessSession {
  readonly userId: string;
  readonly deviceId: string;
  readonly expiresAt: number;
}

/** A signed public key of a device. */
export interface SignedKey {
  readonly keyId: string;
  readonly publicKey: string;
  readonly signature: string;
}

/** A device's entry in the key directory. */
export interface DeviceKeys {
  readonly curve25519: string;
  readonly ed25519: string;
  readonly signature: string;
  fallbackKey: SignedKey | null;
  /** Unclaimed one-time keys by key id, oldest first. */
  readonly oneTimeKeys: Map<string, SignedKey>;
}

/** A pending contact request. */
export interface ContactRequestRecord {
  readonly id: string;
  readonly fromUserId: string;
  readonly toUserId: string;
  readonly note: string;
  readonly source: string;
}

/** A stored blob and the capabilities that let its bytes in and out without a bearer. */
export interface BlobRecord {
  readonly fileId: string;
  readonly ownerId: string;
  readonly size: number;
  /** What the ticket was asked for ("story", "avatar", …); empty for an attachment. */
  readonly purpose: string;
  bytes: Buffer | null;
}

/** A posted story as the server sees it: its blobs and when it goes. */
export interface StoryRecord {
  readonly id: string;
  readonly ownerId: string;
  readonly fileIds: readonly string[];
  readonly createdAt: number;
  readonly expiresAt: number;
}

/** A short-lived capability for one blob transfer. */
export interface BlobCapability {
  readonly fileId: string;
  readonly direction: 'upload' | 'download';
  readonly expiresAt: number;
}

/** A group, as far as the realtime checks need one: who may send and who receives. */
export interface GroupRecord {
  readonly id: string;
  readonly memberIds: Set<string>;
}

/** A member's standing in a group the group routes manage. */
export interface GroupMembership {
  role: 'owner' | 'admin' | 'member';
  /** Epoch milliseconds; undefined when not muted. */
  mutedUntil: number | undefined;
  readonly joinedAt: number;
}

/** A request to join a group, waiting for an admin. */
export interface GroupJoinRequestRecord {
  readonly id: string;
  readonly userId: string;
  readonly inviterId: string | undefined;
  /** The invite link the request came through; revoking the link drops the request. */
  readonly linkId: string | undefined;
}

/**
 * What the group routes keep beside a group's `GroupRecord`, whose member set
 * stays the one truth of who is in the group.
 */
export interface GroupDetails {
  name: string;
  ownerId: string;
  announcement: string;
  /** User id → standing, for every member of the record's set. */
  readonly members: Map<string, GroupMembership>;
  settings: { joinApproval: boolean; muteAll: boolean; historyN: number };
  readonly joinRequests: Map<string, GroupJoinRequestRecord>;
}

/** A group invite link. Its token is handed out once and kept only as a digest. */
export interface GroupLinkRecord {
  readonly id: string;
  readonly groupId: string;
  /** The admin who made it: the link is their invitation and goes with their account. */
  readonly createdBy: string;
  tokenDigest: string;
  readonly expiresAt: number;
  readonly maxUses: number | null;
  uses: number;
  readonly requireApproval: boolean;
}

/** An account's encrypted profile as stored. */
export interface StoredCipherProfile {
  readonly version: number;
  readonly kid: string;
  readonly data: string;
  readonly avatarFileId: string | undefined;
}

/** An operator's announcement. */
export interface AnnouncementRecord {
  readonly id: string;
  readonly title: string;
  readonly body: string;
}

/** One entry of a device's delivery queue, kept until acknowledged. */
export interface QueueEntry {
  readonly qid: string;
  readonly msgId: string;
  readonly fromUser: string;
  readonly fromDevice: string;
  /** The data of the `deliver` frame, `qid` included. */
  readonly frame: Record<string, unknown>;
  /** The length of the encoded `deliver` frame in bytes, counted against the queue's limit. */
  readonly bytes: number;
}

/** One message the host keeps sealed until its time comes. */
export interface ScheduledEntry {
  readonly id: string;
  /** The account and device that created it: the sender of its delivery. */
  readonly creator: AccessSession;
  readonly msgId: string;
  readonly conv: string;
  readonly ciphertext: string;
  readonly to: readonly string[];
  sendAt: number;
  status: 'pending' | 'failed';
  reason: string | undefined;
  timer: NodeJS.Timeout | undefined;
}

/** A device transfer on the relay, between two devices of one account. */
export interface TransferRecord {
  readonly id: string;
  readonly kind: 'history' | 'migrate';
  readonly userId: string;
  readonly fromDevice: string;
  /** The one device a history transfer is for. */
  readonly toDevice: string | null;
  joinedBy: string | null;
  state: 'pending' | 'joined' | 'done' | 'cancelled';
  /** Stored chunks by sequence number. */
  readonly chunks: Map<number, string>;
  /** A digest of every chunk put, so a repeated put is recognised. */
  readonly digests: Map<number, string>;
  nextSeq: number;
  bytes: number;
  expiresAt: number;
}

/** A hint to wake a device through push, recorded because no push service runs here. */
export interface PushHint {
  readonly kind: string;
  readonly userId: string;
  readonly deviceId: string;
  readonly msgId: string;
}

/** A sign-in code mailed to an address. */
export interface EmailCode {
  readonly code: string;
  readonly expiresAt: number;
  /** Wrong guesses left before the code is void. */
  attemptsLeft: number;
}

/** A ticket for the next sign-in step: the new account's profile, or a second factor. */
export interface SignInTicket {
  readonly email: string;
  readonly expiresAt: number;
  /** "profile" for a new address; "password" or "totp" for the factor the account asks. */
  readonly next: 'profile' | 'password' | 'totp';
  /** Answers given on this ticket that did not prove right. */
  wrongAnswers: number;
  /** The ticket's answer checks, run one at a time so parallel tries meet the sequential rule. */
  readonly turns: FifoLock;
}

/** An opaque random token. */
export function randomToken(bytes = 32): string {
  return randomBytes(bytes).toString('base64url');
}

/** A new id of a user, device, request or blob. */
export function newId(): string {
  return randomUUID();
}

/**
 * Everything the host knows, in memory. Areas read and change it through their
 * own modules; keys that come from requests only ever index `Map`s.
 */
export class HostState {
  readonly users = new Map<string, UserRecord>();
  readonly usersByEmail = new Map<string, string>();
  readonly usersByUsername = new Map<string, string>();
  readonly devices = new Map<string, DeviceRecord>();
  /** Live sign-in codes by address, in the order they expire. */
  readonly emailCodes = new Map<string, EmailCode>();
  readonly tickets = new Map<string, SignInTicket>();
  /** Live password-reset codes by address, apart from sign-in codes, in the order they expire. */
  readonly resetCodes = new Map<string, EmailCode>();
  /** Two-step passwords, authenticators, recovery codes and passkeys of each account. */
  readonly security = new SecurityStore();
  /** Last seen, add codes and contact tokens. */
  readonly privacy = new PrivacyStore();
  /** The username change clock and reserved names. */
  readonly usernames = new UsernameLedger();
  /** Device ids that were revoked: their tokens answer "device_revoked". */
  readonly revokedDevices = new Set<string>();
  readonly accessTokens = new Map<string, AccessSession>();
  readonly refreshTokens = new Map<string, string>();
  readonly keys = new Map<string, DeviceKeys>();
  /** Accepted contacts: user id → (contact's user id → alias). */
  readonly contacts = new Map<string, Map<string, string>>();
  readonly contactRequests = new Map<string, ContactRequestRecord>();
  /** User id → the users they blocked. */
  readonly blocks = new Map<string, Set<string>>();
  /** Asking user id → (target user id → the wrong add codes given in a row). */
  readonly addCodeGuesses = new Map<string, Map<string, WrongAnswerStreak>>();
  /** Target user id → the wrong add codes all askers together gave in a row. */
  readonly addCodeGuessesAtTarget = new Map<string, WrongAnswerStreak>();
  /** Group id → what the group routes manage beside the member set. */
  readonly groupDetails = new Map<string, GroupDetails>();
  /** Link id → invite link. */
  readonly groupLinks = new Map<string, GroupLinkRecord>();
  /** User id → their encrypted profile. */
  readonly cipherProfiles = new Map<string, StoredCipherProfile>();
  readonly announcements: AnnouncementRecord[] = [];
  readonly blobs = new Map<string, BlobRecord>();
  readonly blobCapabilities = new Map<string, BlobCapability>();
  /** Account id → its unexpired download links (capability → expiry), in the order they expire. */
  readonly downloadLinks = new Map<string, Map<string, number>>();
  readonly stories = new Map<string, StoryRecord>();
  readonly groups = new Map<string, GroupRecord>();
  readonly queues = new Map<string, DeviceQueue>();
  readonly pushHints: PushHint[] = [];
  /**
   * Devices whose next `send` is accepted and queued, after which the socket
   * is closed before the answer goes out: a connection lost mid-send, for tests.
   */
  readonly dropAfterNextSend = new Set<string>();
  /** The push token each device registered: device id → token. */
  readonly pushTokens = new Map<string, string>();
  /** Entry id → a scheduled message, pending or failed. */
  readonly scheduled = new Map<string, ScheduledEntry>();
  /** Transfer id → a device transfer on the relay. */
  readonly transfers = new Map<string, TransferRecord>();
  /** User id → the device the account marked as keeper of its history. */
  readonly historyPrimaries = new Map<string, string>();
  /** User id → (conversation id → whether its pushes are muted). */
  readonly mutes = new Map<string, Map<string, boolean>>();

  /** The current devices of a user, oldest first. */
  devicesOf(userId: string): DeviceRecord[] {
    return [...this.devices.values()].filter((device) => device.userId === userId);
  }

  contactsOf(userId: string): Map<string, string> {
    let contacts = this.contacts.get(userId);
    if (!contacts) {
      contacts = new Map();
      this.contacts.set(userId, contacts);
    }
    return contacts;
  }

  mutesOf(userId: string): Map<string, boolean> {
    let mutes = this.mutes.get(userId);
    if (!mutes) {
      mutes = new Map();
      this.mutes.set(userId, mutes);
    }
    return mutes;
  }

  blocksOf(userId: string): Set<string> {
    let blocked = this.blocks.get(userId);
    if (!blocked) {
      blocked = new Set();
      this.blocks.set(userId, blocked);
    }
    return blocked;
  }

  /** The wrong add codes one user gave another in a row. */
  addCodeGuessesOf(askerId: string, targetId: string): WrongAnswerStreak {
    let byTarget = this.addCodeGuesses.get(askerId);
    if (!byTarget) {
      byTarget = new Map();
      this.addCodeGuesses.set(askerId, byTarget);
    }
    let streak = byTarget.get(targetId);
    if (!streak) {
      streak = new WrongAnswerStreak(ADD_CODE_ANSWERS);
      byTarget.set(targetId, streak);
    }
    return streak;
  }

  /**
   * Sets a user's add code. Wrong guesses at the old code say nothing of a
   * new one, so a new code starts without them and without their locks.
   */
  setAddCode(userId: string, code: string): void {
    const record = this.privacy.of(userId);
    if (record.addCode === code) {
      return;
    }
    record.addCode = code;
    this.addCodeGuessesAtTarget.delete(userId);
    for (const [askerId, byTarget] of this.addCodeGuesses) {
      if (byTarget.delete(userId) && byTarget.size === 0) {
        this.addCodeGuesses.delete(askerId);
      }
    }
  }

  /** The wrong add codes everyone together gave one user in a row. */
  addCodeGuessesAt(targetId: string): WrongAnswerStreak {
    let streak = this.addCodeGuessesAtTarget.get(targetId);
    if (!streak) {
      streak = new WrongAnswerStreak(ADD_CODE_ANSWERS_FROM_ALL);
      this.addCodeGuessesAtTarget.set(targetId, streak);
    }
    return streak;
  }

  queueOf(deviceId: string): DeviceQueue {
    let queue = this.queues.get(deviceId);
    if (!queue) {
      queue = new DeviceQueue((sender) => this._isStrangerTo(deviceId, sender));
      this.queues.set(deviceId, queue);
    }
    return queue;
  }

  /** Whether a sending account is neither the device's own account nor one of its contacts. */
  private _isStrangerTo(deviceId: string, sender: string): boolean {
    const receiver = this.devices.get(deviceId)?.userId;
    const contacts = receiver === undefined ? undefined : this.contacts.get(receiver);
    return sender !== receiver && contacts?.has(sender) !== true;
  }
}
