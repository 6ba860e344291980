import type { CallToken, GroupCallState } from '../net/records/calls';
import { SECOND } from '../util/clock';
import { debugLog } from '../util/debug_log';
import type { CallInfo } from './call_info';
import type { IncomingSignal } from './call_signal';
import type { GroupCallApi } from './group_call_api';
import {
  e2eeStatus,
  failingParticipants,
  FAILURE_FORGET_MS,
  GroupKeyManager,
  type E2eeStatus,
  type FailureSpan,
  type KeyEffect,
} from './group_keys';
import type { CallMediaSession } from './media_session';

const MEMBERS_EVERY_MS = 30 * SECOND;
const DEFAULT_HEARTBEAT_MS = 30 * SECOND;

/** The group id of a "g:" conversation. */
export function groupIdOf(conv: string): string {
  return conv.slice(2);
}

/** What the upkeep reads of the controller it serves. */
export interface UpkeepHost {
  readonly groupApi: GroupCallApi;
  readonly now: () => number;
  readonly newKey: () => string;
  /** The machine's call while it is live; undefined otherwise. */
  liveCall(): CallInfo | undefined;
  /** The media session of the call in progress. */
  session(): CallMediaSession | undefined;
  notify(): void;
}

/**
 * The group-call side of the call controller: the known running calls of
 * the groups, and for the call in progress its key agreement, member list,
 * heartbeats, frame-failure records and encryption status. Its state lives
 * from a group call's token to the leave that tells the server.
 */
export class GroupCallUpkeep {
  /** The last known running call of each group, by group id. */
  readonly groupCalls = new Map<string, GroupCallState | undefined>();
  e2eeStatus: E2eeStatus = 'ok';
  failing: readonly string[] = [];

  private _keys: GroupKeyManager | undefined;
  /** The call the keys belong to; the leave names it even after another call began. */
  private _joined: { conv: string; callId: string } | undefined;
  private _members: ReadonlySet<string> | undefined;
  private _membersAt = 0;
  private _heartbeatAt = 0;
  private _heartbeatMs = DEFAULT_HEARTBEAT_MS;
  private _mediaAt = 0;
  private readonly _errors = new Map<string, FailureSpan>();

  constructor(private readonly _host: UpkeepHost) {}

  get keys(): GroupKeyManager | undefined {
    return this._keys;
  }

  /** Asks the server for the group's running call; a failure keeps the known one. */
  async refresh(groupId: string): Promise<GroupCallState | undefined> {
    try {
      const state = await this._host.groupApi.current(groupId);
      this.groupCalls.set(groupId, state);
      this._host.notify();
      return state;
    } catch {
      return this.groupCalls.get(groupId);
    }
  }

  /** Starts a refresh without waiting for it. */
  refreshSoon(groupId: string): void {
    void this.refresh(groupId);
  }

  /** The server admitted this device to a group call: set up its key agreement. */
  admit(call: CallInfo, token: CallToken): void {
    const groupId = groupIdOf(call.conv);
    if (token.call) {
      this.groupCalls.set(groupId, token.call);
    }
    this._heartbeatMs = token.heartbeatSeconds * SECOND;
    this._heartbeatAt = this._host.now();
    this._joined = { conv: call.conv, callId: call.callId };
    this._keys = new GroupKeyManager({
      callerIdentity: `${call.caller}:${call.callerDevice}`,
      inviteKey: call.e2eeKey,
      identity: token.identity,
      now: this._host.now,
      newKey: this._host.newKey,
    });
    void this._refreshMembers(groupId);
  }

  /** The media room connected (one-to-one calls too). */
  connected(): void {
    this._mediaAt = this._host.now();
  }

  /** The key to connect with and its index: none while no key has arrived. */
  connectKey(): { key: string | undefined; keyIndex: number } {
    const keys = this._keys;
    const gen = keys?.keyGen ?? -1;
    return { key: keys?.key, keyIndex: gen >= 1 ? gen & 15 : 0 };
  }

  /** A received "key" signal; true when it was for the call in progress. */
  onKey(signal: IncomingSignal): boolean {
    const call = this._host.liveCall();
    const { body } = signal;
    if (
      this._keys === undefined ||
      call?.isGroup !== true ||
      body.callId !== call.callId ||
      signal.conv !== call.conv ||
      body.e2eeKey === undefined ||
      body.keyGen === undefined
    ) {
      return false;
    }
    const sender = `${signal.fromUser}:${signal.fromDevice}`;
    this._runKeys(this._keys.onKey(sender, body.keyGen, body.e2eeKey));
    return true;
  }

  /** Frames of a participant failed to decrypt. */
  recordFailure(identity: string): void {
    const now = this._host.now();
    const old = this._errors.get(identity);
    const first = old && now - old.last < FAILURE_FORGET_MS ? old.first : now;
    this._errors.set(identity, { first, last: now });
  }

  /** The room's participants or the group's members changed: hand the roster to the keys. */
  updateRoster(): void {
    // Before the room connected its roster holds nobody, and this device would elect itself.
    if (this._mediaAt === 0) {
      return;
    }
    const keys = this._keys;
    const session = this._host.session();
    const members = this._members;
    if (keys && session && members) {
      this._runKeys(keys.setRoster(session.roster, (userId) => members.has(userId)));
    }
  }

  /** The once-a-second work: a due re-key, the member list and the heartbeat. */
  tick(): void {
    const keys = this._keys;
    if (keys === undefined) {
      return;
    }
    this._runKeys(keys.tick());
    this._groupHousekeeping();
  }

  /** Refreshes the member list and beats the heart when due, while the group call has media. */
  private _groupHousekeeping(): void {
    const call = this._host.liveCall();
    if (call?.isGroup !== true || this._host.session() === undefined) {
      return;
    }
    const now = this._host.now();
    const groupId = groupIdOf(call.conv);
    if (now - this._membersAt >= MEMBERS_EVERY_MS) {
      void this._refreshMembers(groupId);
    }
    if (now - this._heartbeatAt >= this._heartbeatMs) {
      this._heartbeatAt = now;
      this._host.groupApi.heartbeat(call.conv, call.callId).then(
        (state) => {
          this.groupCalls.set(groupId, state);
        },
        () => {},
      );
    }
  }

  /** Recomputes the encryption status and the failing participants. */
  updateE2ee(): void {
    const keys = this._keys;
    if (keys === undefined) {
      this.e2eeStatus = 'ok';
      this.failing = [];
      return;
    }
    const now = this._host.now();
    for (const [identity, span] of this._errors) {
      if (now - span.last >= FAILURE_FORGET_MS) {
        this._errors.delete(identity);
      }
    }
    this.failing = failingParticipants(this._errors, now);
    this.e2eeStatus = e2eeStatus({
      records: this._errors,
      mediaAt: this._mediaAt,
      now,
      remotes: this._host.session()?.remoteCount ?? 0,
      noKey: keys.keyGen < 0,
    });
  }

  /** Tells the server this device left, refreshes the group's state, and forgets the call. */
  leave(): void {
    const joined = this._joined;
    if (this._keys && joined) {
      const groupId = groupIdOf(joined.conv);
      this._host.groupApi
        .leave(joined.conv, joined.callId)
        .catch(() => {})
        .finally(() => this.refreshSoon(groupId));
    }
    this._keys = undefined;
    this._joined = undefined;
    this._members = undefined;
    this._errors.clear();
    this._mediaAt = 0;
    this.failing = [];
    this.e2eeStatus = 'ok';
  }

  private async _refreshMembers(groupId: string): Promise<void> {
    this._membersAt = this._host.now();
    try {
      this._members = new Set(await this._host.groupApi.memberIds(groupId));
      this.updateRoster();
    } catch (error) {
      debugLog('group members: ', error);
    }
  }

  private _runKeys(effects: readonly KeyEffect[]): void {
    const call = this._host.liveCall();
    if (call?.isGroup !== true) {
      return;
    }
    for (const effect of effects) {
      if (effect.kind === 'installKey') {
        this._host
          .session()
          ?.installKey(effect.key, effect.generation)
          .catch((error: unknown) => {
            debugLog('install key: ', error);
          });
        continue;
      }
      const body = {
        call_id: call.callId,
        kind: 'key',
        media: call.media,
        e2ee_key: effect.key,
        key_gen: effect.generation,
      };
      this._host.groupApi
        .sendSignalTo(call.conv, body, effect.recipients)
        .catch((error: unknown) => {
          debugLog('send call key: ', error);
        });
    }
  }
}
