/** A running group call as the API host answers it (a JSON object, so a type, not an interface). */
export type GroupCallView = {
  readonly call_id: string;
  readonly media: 'audio' | 'video';
  readonly started_by: string;
  /** User ids, each once, in joining order. */
  readonly participants: string[];
};

interface RunningCall {
  readonly callId: string;
  readonly media: 'audio' | 'video';
  readonly startedBy: string;
  /** Last heartbeat (or admission) by device identity, in joining order. */
  readonly devices: Map<string, { userId: string; beatAt: number }>;
}

export type Admission =
  | { readonly ok: true; readonly call: GroupCallView }
  | { readonly ok: false; readonly code: 'call_in_progress' | 'call_full' };

export interface GroupCallRegistryOptions {
  readonly now: () => number;
  readonly maxParticipants?: number;
  readonly heartbeatSeconds?: number;
}

/** A device that misses this many heartbeats in a row leaves the call. */
const MISSED_BEATS = 3;

/**
 * The group calls that run on the host, one per group at a time: who is in
 * them, admission and its limits, heartbeats and leaving. The first admitted
 * token of a new call starts it; an empty call ends.
 */
export class GroupCallRegistry {
  readonly maxParticipants: number;
  readonly heartbeatSeconds: number;
  private readonly _calls = new Map<string, RunningCall>();

  constructor(private readonly _options: GroupCallRegistryOptions) {
    this.maxParticipants = _options.maxParticipants ?? 8;
    this.heartbeatSeconds = _options.heartbeatSeconds ?? 30;
  }

  /** Admits a device to the group's call, starting it when none runs. */
  admit(
    groupId: string,
    callId: string,
    media: 'audio' | 'video',
    userId: string,
    deviceId: string,
  ): Admission {
    let call = this._live(groupId);
    if (call === undefined) {
      call = { callId, media, startedBy: userId, devices: new Map() };
      this._calls.set(groupId, call);
    } else if (call.callId !== callId) {
      return { ok: false, code: 'call_in_progress' };
    }
    const identity = `${userId}:${deviceId}`;
    if (!call.devices.has(identity) && call.devices.size >= this.maxParticipants) {
      return { ok: false, code: 'call_full' };
    }
    call.devices.set(identity, { userId, beatAt: this._options.now() });
    return { ok: true, call: view(call) };
  }

  /** Keeps a device in the call; undefined when the call it names is over. */
  heartbeat(
    groupId: string,
    callId: string,
    userId: string,
    deviceId: string,
  ): GroupCallView | undefined {
    const call = this._live(groupId);
    if (call?.callId !== callId) {
      return undefined;
    }
    const device = call.devices.get(`${userId}:${deviceId}`);
    if (device) {
      device.beatAt = this._options.now();
    }
    return view(call);
  }

  leave(groupId: string, callId: string, userId: string, deviceId: string): void {
    const call = this._calls.get(groupId);
    if (call?.callId !== callId) {
      return;
    }
    call.devices.delete(`${userId}:${deviceId}`);
    this._live(groupId);
  }

  /** Takes every device of a user out of every call (an account that is gone). */
  forgetUser(userId: string): void {
    for (const [groupId, call] of this._calls) {
      for (const [identity, device] of call.devices) {
        if (device.userId === userId) {
          call.devices.delete(identity);
        }
      }
      this._live(groupId);
    }
  }

  /** The group's running call, or undefined. */
  current(groupId: string): GroupCallView | undefined {
    const call = this._live(groupId);
    return call && view(call);
  }

  /** The group's call after dropping silent devices; an empty call ends. */
  private _live(groupId: string): RunningCall | undefined {
    const call = this._calls.get(groupId);
    if (call === undefined) {
      return undefined;
    }
    const cutoff = this._options.now() - MISSED_BEATS * this.heartbeatSeconds * 1000;
    for (const [identity, device] of call.devices) {
      if (device.beatAt <= cutoff) {
        call.devices.delete(identity);
      }
    }
    if (call.devices.size === 0) {
      this._calls.delete(groupId);
      return undefined;
    }
    return call;
  }
}

function view(call: RunningCall): GroupCallView {
  const users = [...new Set([...call.devices.values()].map((device) => device.userId))];
  return {
    call_id: call.callId,
    media: call.media,
    started_by: call.startedBy,
    participants: users,
  };
}

/** The one room of a direct call: keyed on the call and the pair of users, as both sides name it. */
export function directRoom(callId: string, userA: string, userB: string): string {
  const [first, second] = [userA, userB].sort();
  return `direct|${callId}|${first}|${second}`;
}

/** The room of a group's call. */
export function groupRoom(groupId: string, callId: string): string {
  return `group|${groupId}|${callId}`;
}
