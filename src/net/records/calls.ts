import type { JsonObject, JsonValue } from '../json';
import { isJsonObject, member, requiredText, text, textItems, wholeNumber } from '../json';

/** A running group call. */
export class GroupCallState {
  constructor(
    readonly callId: string,
    readonly media: 'audio' | 'video',
    readonly startedBy: string,
    /** The user ids of the people in the call, in the server's order. */
    readonly participants: readonly string[],
  ) {}

  /** Reads any value; undefined unless it is an object with a non-empty text "call_id". */
  static maybe(value: JsonValue | undefined): GroupCallState | undefined {
    if (!isJsonObject(value)) {
      return undefined;
    }
    const callId = member(value, 'call_id');
    if (typeof callId !== 'string' || callId === '') {
      return undefined;
    }
    return new GroupCallState(
      callId,
      member(value, 'media') === 'video' ? 'video' : 'audio',
      text(value, 'started_by'),
      textItems(member(value, 'participants')),
    );
  }
}

/** Admission to the media server for one call. */
export class CallToken {
  constructor(
    /** The media server's address. */
    readonly url: string,
    readonly token: string,
    /** The participant identity the token grants ("user:device"). */
    readonly identity: string,
    readonly maxParticipants: number,
    readonly call: GroupCallState | undefined,
    /** The interval of group-call heartbeats, in seconds. */
    readonly heartbeatSeconds: number,
  ) {}

  static fromJson(json: JsonObject): CallToken {
    return new CallToken(
      requiredText(json, 'url'),
      requiredText(json, 'token'),
      text(json, 'identity'),
      wholeNumber(json, 'max_participants', 8),
      GroupCallState.maybe(member(json, 'call')),
      wholeNumber(json, 'heartbeat_seconds', 30),
    );
  }
}
