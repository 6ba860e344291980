import { pathSegment } from './api_core';
import { DirectoryEndpoints } from './directory_endpoints';
import type { JsonObject, JsonValue } from './json';
import { asObject, ifGiven, isJsonObject, list, member, optionalText, requiredText } from './json';
import { CallToken, GroupCallState } from './records/calls';

/** The kinds of device-to-device transfer. */
export type TransferKind = 'history' | 'migrate';

/** One call in a conversation. */
interface CallRef {
  readonly conversationId: string;
  readonly callId: string;
}

/** One chunk of a transfer. */
interface ChunkRef {
  readonly transferId: string;
  readonly index: number;
}

function transferPath(transferId: string): `/v1/transfer/${string}` {
  return `/v1/transfer/${pathSegment(transferId)}`;
}

function chunkPath(chunk: ChunkRef): `/v1/transfer/${string}` {
  return `${transferPath(chunk.transferId)}/chunks/${pathSegment(Math.trunc(chunk.index))}`;
}

function callBody(call: CallRef): JsonObject {
  return { conv: call.conversationId, call_id: call.callId };
}

/** Calls, stories, scheduled messages and the transfer relay. */
export class FeatureEndpoints extends DirectoryEndpoints {
  /** Admission to a one-to-one call; 501 when the server offers no calls. */
  async callToken(call: CallRef): Promise<CallToken> {
    return CallToken.fromJson(
      await this._object('POST', '/v1/calls/token', { body: callBody(call) }),
    );
  }

  /** Admission to a group call; "call_in_progress" or "call_full" when refused. */
  async groupCallToken(call: CallRef & { media: 'audio' | 'video' }): Promise<CallToken> {
    const answer = await this._object('POST', '/v1/calls/token', {
      body: { ...callBody(call), media: call.media },
    });
    return CallToken.fromJson(answer);
  }

  /** Keeps this device in a group call; answers the call, or undefined when it is over. */
  async groupCallHeartbeat(call: CallRef): Promise<GroupCallState | undefined> {
    return callOf(await this._send('POST', '/v1/calls/heartbeat', { body: callBody(call) }));
  }

  /** Leaves a group call. */
  groupCallLeave(call: CallRef): Promise<void> {
    return this._none('POST', '/v1/calls/leave', { body: callBody(call) });
  }

  /** The group's running call, or undefined. */
  async groupCall(groupId: string): Promise<GroupCallState | undefined> {
    return callOf(await this._send('GET', `/v1/groups/${pathSegment(groupId)}/call`));
  }

  /** The ids of the own unexpired stories. */
  async myStoryIds(): Promise<Set<string>> {
    const answer = await this._object('GET', '/v1/stories');
    return new Set(
      list(answer, 'stories').map((item, index) => {
        if (!isJsonObject(item)) {
          throw new TypeError(`"stories"[${index}]: expected an object`);
        }
        return requiredText(item, 'story_id');
      }),
    );
  }

  /** Posts a story; the raw answer carries "story_id", "expires_at" and "created_at". */
  createStory(args: { fileIds: readonly string[]; audienceSize: number }): Promise<JsonObject> {
    return this._object('POST', '/v1/stories', {
      body: { file_ids: args.fileIds, audience_size: Math.trunc(args.audienceSize) },
    });
  }

  /** Tests that a story still exists (404 when it is gone); the answer is not read. */
  storyStatus(storyId: string): Promise<JsonValue | undefined> {
    return this._send('GET', `/v1/stories/${pathSegment(storyId)}`);
  }

  /** Deletes an own story; 404 means it is gone already. */
  deleteStory(storyId: string): Promise<void> {
    return this._none('DELETE', `/v1/stories/${pathSegment(storyId)}`);
  }

  /** The scheduled entries; items that are not objects are skipped. */
  async scheduledList(): Promise<JsonObject[]> {
    const answer = await this._object('GET', '/v1/scheduled');
    return list(answer, 'scheduled').filter(isJsonObject);
  }

  /** Schedules a message; answers the server's id of the entry. */
  async scheduleCreate(entry: {
    msg_id: string;
    conv: string;
    ciphertext: string;
    to: readonly string[];
    /** Epoch milliseconds. */
    send_at: number;
  }): Promise<string> {
    const answer = await this._object('POST', '/v1/scheduled', { body: entry });
    return requiredText(answer, 'id');
  }

  /** Moves an entry to a new send time (epoch milliseconds). */
  scheduleUpdate(args: { entryId: string; sendAt: number }): Promise<void> {
    return this._none('PATCH', `/v1/scheduled/${pathSegment(args.entryId)}`, {
      body: { send_at: Math.trunc(args.sendAt) },
    });
  }

  /** Cancels an entry; 404 means it is gone already. */
  scheduleCancel(entryId: string): Promise<void> {
    return this._none('DELETE', `/v1/scheduled/${pathSegment(entryId)}`);
  }

  /** Opens a transfer; the raw answer's "id" names it. */
  createTransfer(args: { kind: TransferKind; toDevice?: string }): Promise<JsonObject> {
    return this._object('POST', '/v1/transfer', {
      body: { kind: args.kind, ...ifGiven('to_device', args.toDevice) },
    });
  }

  /** A transfer's state object. */
  transferStatus(transferId: string): Promise<JsonObject> {
    return this._object('GET', transferPath(transferId));
  }

  /** Joins a transfer as its receiver; answers the state object. */
  joinTransfer(transferId: string): Promise<JsonObject> {
    return this._object('POST', `${transferPath(transferId)}/join`);
  }

  /** Stores one sealed chunk (base64); "window_full" asks the sender to wait. */
  putTransferChunk(chunk: ChunkRef & { data: string }): Promise<void> {
    return this._none('PUT', chunkPath(chunk), { body: { data: chunk.data } });
  }

  /** One chunk's data, or undefined when it is not there yet. */
  async getTransferChunk(chunk: ChunkRef): Promise<string | undefined> {
    const answer = await this._send('GET', chunkPath(chunk));
    return answer === undefined ? undefined : optionalText(asObject(answer, 'the answer'), 'data');
  }

  /** Marks a transfer done. */
  finishTransfer(transferId: string): Promise<void> {
    return this._none('POST', `${transferPath(transferId)}/finish`);
  }

  /** Cancels a transfer from either side. */
  cancelTransfer(transferId: string): Promise<void> {
    return this._none('DELETE', transferPath(transferId));
  }
}

function callOf(answer: JsonValue | undefined): GroupCallState | undefined {
  return GroupCallState.maybe(isJsonObject(answer) ? member(answer, 'call') : undefined);
}
