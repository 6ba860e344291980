import type { ApiClient } from '../net/api_client';
import type { CallToken, GroupCallState } from '../net/records/calls';
import type { CallMedia } from './call_signal';

/** The server side of group calls, and the sender of key signals to chosen devices. */
export interface GroupCallApi {
  /** The group's running call, or undefined. */
  current(groupId: string): Promise<GroupCallState | undefined>;
  token(conv: string, callId: string, media: CallMedia): Promise<CallToken>;
  /** Keeps this device in the call; undefined when the call is over. */
  heartbeat(conv: string, callId: string): Promise<GroupCallState | undefined>;
  leave(conv: string, callId: string): Promise<void>;
  /** The group's members, fetched anew. */
  memberIds(groupId: string): Promise<string[]>;
  /** Sends a call signal to exactly these devices ("user:device") of a group. */
  sendSignalTo(
    conv: string,
    body: Record<string, unknown>,
    identities: readonly string[],
  ): Promise<void>;
}

export interface AppGroupCallApiOptions {
  readonly api: ApiClient;
  /** Sends through the session's messenger. */
  readonly sendSignalTo: GroupCallApi['sendSignalTo'];
  readonly memberIds: (groupId: string) => Promise<string[]>;
}

/** Group calls over the API host and the session's messenger. */
export class AppGroupCallApi implements GroupCallApi {
  constructor(private readonly _options: AppGroupCallApiOptions) {}

  current(groupId: string): Promise<GroupCallState | undefined> {
    return this._options.api.groupCall(groupId);
  }

  token(conv: string, callId: string, media: CallMedia): Promise<CallToken> {
    return this._options.api.groupCallToken({ conversationId: conv, callId, media });
  }

  heartbeat(conv: string, callId: string): Promise<GroupCallState | undefined> {
    return this._options.api.groupCallHeartbeat({ conversationId: conv, callId });
  }

  leave(conv: string, callId: string): Promise<void> {
    return this._options.api.groupCallLeave({ conversationId: conv, callId });
  }

  memberIds(groupId: string): Promise<string[]> {
    return this._options.memberIds(groupId);
  }

  sendSignalTo(
    conv: string,
    body: Record<string, unknown>,
    identities: readonly string[],
  ): Promise<void> {
    return this._options.sendSignalTo(conv, body, identities);
  }
}
