/*
 * Simulates several devices in one process for call tests: real call controllers and media
 * sessions run against in-memory signalling, tokens and rooms. device wires up one controller; its
 * signals go through _send to the other devices, and its token requests go through _token, which
 * admits group calls in the shared registry and issues a room token from the shared hub. Tests
 * steer failures through the public fields and must call advance for signals to arrive, since
 * delivery waits on timers.
 */
import { vi } from 'vitest';
import {
  directRoom,
  GroupCallRegistry,
  groupRoom,
} from '../../../devhost/calls/group_call_registry';
import { ApiException } from '../../net/api_exception';
import { CallToken, GroupCallState } from '../../net/records/calls';
import type { CallSystemUi } from '../../platform/call_system_ui';
import { MemoryCallSystemUi } from '../../platform/call_system_ui';
import { systemClock } from '../../util/clock';
import type { RingTone } from '../call_info';
import { CallController } from '../call_controller';
import type { CallMedia } from '../call_signal';
import type { GroupCallApi } from '../group_call_api';
import { LiveKitMediaSession } from '../livekit_media_session';
import { HUB_URL, MemoryMediaHub } from './memory_media_hub';
import { seededRandom } from './seeded_random';

/** One device of a test user, with what its controller did. */
export interface TestDevice<U extends CallSystemUi = MemoryCallSystemUi> {
  readonly userId: string;
  readonly deviceId: string;
  readonly identity: string;
  readonly controller: CallController;
  readonly systemUi: U;
  readonly tones: RingTone[];
  readonly notes: { conv: string; body: Record<string, unknown>; unread: boolean }[];
  /**
   * Signals handed to sendSignal, recorded even when the device is offline; those sent through the
   * group interface are not in here.
   */
  readonly sent: { conv: string; body: Record<string, unknown> }[];
}

/** How the test server answers token requests. */
export type TokenMode = 'media' | 'unavailable';

/**
 * Devices of several users whose call controllers talk through an in-memory
 * signal bus, the API host's group-call registry and the fake media rooms.
 * Signals take one timer turn to arrive; drive time with Vitest's fake timers.
 */
export class CallWorld {
  /**
   * Date.now is looked up on each call, so the hub and registry follow fake time even when it is
   * installed after the world is made.
   */
  readonly hub = new MemoryMediaHub(() => Date.now());
  readonly registry = new GroupCallRegistry({ now: () => Date.now() });
  readonly devices: TestDevice<CallSystemUi>[] = [];
  /**
   * Member user ids by group id, without the g: prefix that conversations carry.
   */
  readonly groups = new Map<string, string[]>();
  tokenMode: TokenMode = 'media';
  /** While set, token answers wait for it. */
  tokenGate: Promise<void> | undefined;
  /** Senders whose signals do not go out. */
  readonly offline = new Set<string>();
  /** Devices whose key signals do not go out. */
  readonly keysWithheld = new Set<string>();
  private _seed = 1;

  device(userId: string, deviceId?: string): TestDevice;
  /** A device whose calls show in the given system call interface. */
  device<U extends CallSystemUi>(userId: string, deviceId: string, systemUi: U): TestDevice<U>;
  device(
    userId: string,
    deviceId = 'd1',
    systemUi: CallSystemUi = new MemoryCallSystemUi(),
  ): TestDevice<CallSystemUi> {
    const identity = `${userId}:${deviceId}`;
    const tones: RingTone[] = [];
    const notes: TestDevice['notes'] = [];
    const sent: TestDevice['sent'] = [];
    // Each device takes the next seed, so making devices in the same order gives each the same
    // seed in every run.
    const random = seededRandom(this._seed++);
    const controller = new CallController({
      myUserId: userId,
      myDeviceId: deviceId,
      sendSignal: (conv, body) => {
        sent.push({ conv, body });
        return this._send(identity, conv, body, undefined);
      },
      // _token reads the media kind only when it admits a group call, so a direct call can pass a
      // fixed one.
      fetchToken: (conv, callId) => this._token(userId, deviceId, conv, callId, 'audio'),
      groupApi: this._groupApi(userId, deviceId),
      addCallLog: (conv, body, unread) => {
        notes.push({ conv, body, unread });
        return Promise.resolve();
      },
      nameOf: (id) => `name of ${id}`,
      titleFor: (conv) => `title of ${conv}`,
      ringer: { set: (tone) => void tones.push(tone) },
      systemUi,
      newSession: (events) =>
        new LiveKitMediaSession({
          events,
          kit: () => Promise.resolve(this.hub.kit()),
          clock: systemClock,
          random,
        }),
      clock: systemClock,
      random,
    });
    const device = { userId, deviceId, identity, controller, systemUi, tones, notes, sent };
    this.devices.push(device);
    return device;
  }

  /** Lets queued signals, tokens and room updates through and moves time on. */
  async advance(ms = 0): Promise<void> {
    // Even 0 ms fires timers that are due now, which is what delivers signals already sent.
    await vi.advanceTimersByTimeAsync(ms);
  }

  private _devicesOf(userId: string): TestDevice<CallSystemUi>[] {
    return this.devices.filter((d) => d.userId === userId);
  }

  /**
   * Picks the receivers at send time: the conversation's users and the sender's own other devices,
   * never the sending device itself, narrowed to the given identities when a list is passed.
   * g:team reaches the members listed under team, and an unknown group leaves only the sender's
   * other devices; u:b reaches user b.
   */
  private _send(
    from: string,
    conv: string,
    body: Record<string, unknown>,
    only: readonly string[] | undefined,
  ): Promise<void> {
    if (this.offline.has(from)) {
      return Promise.reject(new Error('offline'));
    }
    const [fromUser, fromDevice] = from.split(':') as [string, string];
    const users = conv.startsWith('g:') ? (this.groups.get(conv.slice(2)) ?? []) : [conv.slice(2)];
    const targets = this.devices.filter(
      (d) =>
        d.identity !== from &&
        (users.includes(d.userId) || d.userId === fromUser) &&
        (only === undefined || only.includes(d.identity)),
    );
    const ts = Date.now();
    // When a:d1 sends on u:b, the devices of b see u:a, while a:d2 still sees u:b.
    for (const target of targets) {
      // A direct call is named after the other side, as each side sees it.
      const seenAs = conv.startsWith('u:') && target.userId !== fromUser ? `u:${fromUser}` : conv;
      // Each receiver gets its own copy, as JSON would carry it, so a change on one side cannot
      // show up on another and undefined fields drop out.
      const copy = JSON.parse(JSON.stringify(body)) as unknown;
      setTimeout(() => target.controller.onSignal(seenAs, fromUser, fromDevice, ts, copy), 0);
    }
    return Promise.resolve();
  }

  private async _token(
    userId: string,
    deviceId: string,
    conv: string,
    callId: string,
    media: CallMedia,
  ): Promise<CallToken> {
    // The mode is read after the gate, so a test can change it while the request is held.
    await this.tokenGate;
    if (this.tokenMode === 'unavailable') {
      throw new ApiException(501, 'not_implemented', 'calls are not offered', {}, '');
    }
    const identity = `${userId}:${deviceId}`;
    let room = directRoom(callId, userId, conv.slice(2));
    let call: GroupCallState | undefined;
    // Only group calls pass through the registry; a refusal becomes a 409 with the registry's own
    // code, and an admission replaces the direct room name.
    if (conv.startsWith('g:')) {
      const groupId = conv.slice(2);
      const admission = this.registry.admit(groupId, callId, media, userId, deviceId);
      if (!admission.ok) {
        throw new ApiException(409, admission.code, admission.code, {}, '');
      }
      room = groupRoom(groupId, callId);
      call = GroupCallState.maybe(admission.call);
    }
    return new CallToken(HUB_URL, this.hub.rooms.issue(room, identity), identity, 8, call, 30);
  }

  private _groupApi(userId: string, deviceId: string): GroupCallApi {
    const identity = `${userId}:${deviceId}`;
    return {
      current: (groupId) => Promise.resolve(GroupCallState.maybe(this.registry.current(groupId))),
      token: (conv, callId, media) => this._token(userId, deviceId, conv, callId, media),
      heartbeat: (conv, callId) =>
        Promise.resolve(
          GroupCallState.maybe(this.registry.heartbeat(conv.slice(2), callId, userId, deviceId)),
        ),
      leave: (conv, callId) => {
        this.registry.leave(conv.slice(2), callId, userId, deviceId);
        return Promise.resolve();
      },
      memberIds: (groupId) => Promise.resolve(this.groups.get(groupId) ?? []),
      // Withheld signals resolve as if sent, unlike offline ones, which reject, so the sender sees
      // no error.
      sendSignalTo: (conv, body, identities) =>
        this.keysWithheld.has(identity)
          ? Promise.resolve()
          : this._send(identity, conv, body, identities),
    };
  }
}
