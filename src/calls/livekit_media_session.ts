/*
 * Runs the media side of one call on top of a room client: connect loads the kit, installs a frame
 * key, subscribes to a new room, joins it and publishes the tracks. Room state is not copied here;
 * the getters read the participants anew on each access, and the changed event tells the listener
 * to read again. Until connect has made a room, the switches have no device to act on. close may
 * overlap a pending connect or installKey, so both test _closed after awaits.
 */
import { toBase64 } from '../util/base64';
import type { Clock, TimerHandle } from '../util/clock';
import { SECOND } from '../util/clock';
import { debugLog } from '../util/debug_log';
import type { RandomSource } from '../util/random';
import { keyIndex, userOfIdentity, type RosterEntry } from './group_keys';
import type { CallMediaSession, CallTile, MediaEvents, NetQuality } from './media_session';
import { InsecureMediaUrlError, isAllowedMediaUrl } from './media_url';
import { readNetPath, type NetPath, type StatsSource } from './net_path';
import type {
  CameraCapture,
  CameraFacing,
  KeyRing,
  RoomClient,
  RoomClientKit,
  RoomParticipant,
  RoomPublication,
} from './room_client';

/** The index a placeholder key takes, apart from the generations that come first. */
const PLACEHOLDER_INDEX = 15;
/** Others get this long to install a new key before this device encrypts under it. */
const KEY_SWITCH_DELAY_MS = SECOND;
/**
 * A participant's quality arrives as a plain string; tileOf turns a name outside this set into
 * 'unknown', which keeps its cast to NetQuality sound.
 */
const QUALITIES: ReadonlySet<string> = new Set(['excellent', 'good', 'poor', 'lost']);

export interface LiveKitMediaSessionOptions {
  readonly events: MediaEvents;
  /** The room library, loaded on the first call that needs it. */
  readonly kit: () => Promise<RoomClientKit>;
  readonly clock: Clock;
  readonly random: RandomSource;
}

function capture(facing: CameraFacing): CameraCapture {
  return { facing, width: 1280, height: 720, frameRate: 30, maxBitrate: 1_700_000 };
}

function unmutedTrack(publication: RoomPublication): boolean {
  return !publication.muted && publication.track !== undefined;
}

function isOn(participant: RoomParticipant | undefined, source: 'microphone' | 'camera'): boolean {
  return participant?.publications.some((p) => p.source === source && !p.muted) ?? false;
}

/**
 * The connection of one call to its LiveKit media room: joins with the token
 * the API host issued, publishes the microphone (and the camera for video),
 * encrypts every frame under a key only the call's participants hold, and
 * reports the room through the four media events. Never reused after `close`.
 */
export class LiveKitMediaSession implements CallMediaSession {
  private readonly _events: MediaEvents;
  /**
   * Assigned before the join starts, so close can disconnect a room that is still connecting.
   */
  private _room: RoomClient | undefined;
  private _keyProvider: KeyRing | undefined;
  private _unsubscribe: (() => Promise<void>) | undefined;
  private _closed = false;
  private _speakerOn = false;
  private _cameraPosition: CameraFacing = 'front';
  private readonly _keyTimers = new Set<TimerHandle>();

  constructor(private readonly _options: LiveKitMediaSessionOptions) {
    this._events = _options.events;
  }

  async connect(options: {
    url: string;
    token: string;
    key: string | undefined;
    keyIndex: number;
    video: boolean;
  }): Promise<void> {
    // The token admits whoever holds it: it never travels over plain text to a remote host.
    if (!isAllowedMediaUrl(options.url)) {
      throw new InsecureMediaUrlError();
    }
    const kit = await this._options.kit();
    // A close during the load found no room to release, so going on would make one after the call
    // had ended.
    if (this._closed) {
      return;
    }
    const keyProvider = kit.newKeyRing();
    this._keyProvider = keyProvider;
    let key = options.key;
    let index = options.keyIndex;
    if (key === undefined) {
      // Nobody else holds this key, so nobody reads this device's frames until a real key arrives.
      key = toBase64(this._options.random.bytes(32));
      index = PLACEHOLDER_INDEX;
    }
    // The key is installed before its index is selected, and both happen before the room exists,
    // so no track is published ahead of them.
    await keyProvider.setKey(key, index);
    keyProvider.useIndex(index);
    const room = kit.newRoom(keyProvider);
    this._room = room;
    this._unsubscribe = room.subscribe({
      reconnecting: () => this._events.reconnecting(true),
      reconnected: () => this._events.reconnecting(false),
      disconnected: (reason) => {
        // The event is for endings the caller did not ask for, so one that follows close is
        // dropped.
        if (!this._closed) {
          this._events.disconnected(reason);
        }
      },
      e2eeState: (state, failed, identity) => {
        if (failed) {
          this._events.e2eeError(state, identity);
        }
        this._events.changed();
      },
      changed: () => this._events.changed(),
    });
    // A failed join rejects to the caller with the room and subscription still held; close
    // releases them.
    await room.connect(options.url, options.token);
    if (this._closed) {
      return;
    }
    // A missing or refused device is logged and the call goes on, so a person can still listen
    // without a microphone.
    try {
      await room.setMicrophone(true);
    } catch (error) {
      debugLog('microphone unavailable: ', error);
    }
    if (options.video) {
      try {
        await room.setCamera(true, capture(this._cameraPosition));
      } catch (error) {
        debugLog('camera unavailable: ', error);
      }
    }
    // A video call starts on the loudspeaker and an audio call off it, replacing a choice made
    // before the join.
    await this.setSpeaker(options.video);
    this._events.changed();
  }

  /**
   * Receiving comes first and sending later: setKey makes the new index readable, while the old
   * index keeps encrypting until the timer fires. With keys installed at 0 ms and 400 ms the
   * switches come at 1000 ms and 1400 ms, so the later key ends up in use. Before connect has made
   * the key ring the call does nothing.
   */
  async installKey(key: string, generation: number): Promise<void> {
    const keyProvider = this._keyProvider;
    if (keyProvider === undefined || this._closed) {
      return;
    }
    const index = keyIndex(generation);
    await keyProvider.setKey(key, index);
    // close has already emptied the timer set by now, so a timer added here would outlive it.
    if (this._closed) {
      return;
    }
    const timer = this._options.clock.setTimeout(() => {
      this._keyTimers.delete(timer);
      if (!this._closed && this._room?.e2eeEnabled === true) {
        keyProvider.useIndex(index);
      }
    }, KEY_SWITCH_DELAY_MS);
    this._keyTimers.add(timer);
  }

  private get _participants(): RoomParticipant[] {
    const room = this._room;
    if (room === undefined) {
      return [];
    }
    return room.local ? [room.local, ...room.remotes] : [...room.remotes];
  }

  /**
   * A participant without a server join time gets the moment of the read, so its value moves on
   * with each read until the room knows it.
   */
  get roster(): RosterEntry[] {
    return this._participants.map((p) => ({
      identity: p.identity,
      joinedAt: p.joinedAt ?? this._options.clock.now(),
    }));
  }

  get remoteCount(): number {
    return this._room?.remotes.length ?? 0;
  }

  get tiles(): CallTile[] {
    // The local tile is found by object identity, so room.local has to give the same object here
    // and in _participants.
    const local = this._room?.local;
    return this._participants.map((p) => tileOf(p, p === local));
  }

  get micOn(): boolean {
    return isOn(this._room?.local, 'microphone');
  }

  get camOn(): boolean {
    return isOn(this._room?.local, 'camera');
  }

  get speakerOn(): boolean {
    return this._speakerOn;
  }

  get canRouteSpeaker(): boolean {
    return this._room?.audioRouting !== undefined;
  }

  async setMic(on: boolean): Promise<void> {
    if (this._room?.local) {
      await this._room.setMicrophone(on);
    }
    this._events.changed();
  }

  async setCam(on: boolean): Promise<void> {
    if (this._room?.local) {
      await this._room.setCamera(on, capture(this._cameraPosition));
    }
    this._events.changed();
  }

  /**
   * Keeps the person's choice, also where the platform cannot route audio or
   * the switch fails, and routes audio to match where it can.
   */
  async setSpeaker(on: boolean): Promise<void> {
    this._speakerOn = on;
    const routing = this._room?.audioRouting;
    if (routing) {
      try {
        await routing.setSpeaker(on);
      } catch (error) {
        debugLog('speaker switch failed: ', error);
      }
    }
    this._events.changed();
  }

  async switchCamera(): Promise<void> {
    const room = this._room;
    if (room?.hasLocalCamera !== true) {
      return;
    }
    // The choice holds from here on: a camera turned on while the track turns follows it.
    this._cameraPosition = this._cameraPosition === 'back' ? 'front' : 'back';
    await room.setCameraFacing(this._cameraPosition);
    this._events.changed();
  }

  /**
   * Local publications are gathered first, and readNetPath stops at the first source that
   * classifies, so this device's own senders decide before what it receives.
   */
  netPath(): Promise<NetPath | undefined> {
    const room = this._room;
    if (room === undefined) {
      return Promise.resolve(undefined);
    }
    const sources: StatsSource[] = [];
    for (const participant of room.local ? [room.local, ...room.remotes] : room.remotes) {
      for (const publication of participant.publications) {
        if (publication.stats) {
          sources.push(publication.stats);
        }
      }
    }
    return readNetPath(sources);
  }

  async close(): Promise<void> {
    if (this._closed) {
      return;
    }
    // Set before the first await, so a second close returns at once and steps still pending
    // elsewhere can see it.
    this._closed = true;
    for (const timer of this._keyTimers) {
      this._options.clock.clearTimeout(timer);
    }
    this._keyTimers.clear();
    await this._unsubscribe?.();
    this._unsubscribe = undefined;
    const room = this._room;
    this._room = undefined;
    if (room) {
      // The room is disposed even when the disconnect fails; the error still reaches the caller.
      try {
        await room.disconnect();
      } finally {
        room.dispose();
      }
    }
  }
}

/**
 * The camera is the first unmuted, received video that is not a screen share, so a source of
 * 'other' counts too. A share that is published but not yet received gives screenSharing true with
 * screen undefined.
 */
function tileOf(p: RoomParticipant, local: boolean): CallTile {
  const media = p.publications.filter((pub) => pub.kind === 'audio' || pub.kind === 'video');
  const videos = p.publications.filter((pub) => pub.kind === 'video' && unmutedTrack(pub));
  const camera = videos.find((pub) => pub.source !== 'screenShare');
  const screen = videos.find((pub) => pub.source === 'screenShare');
  return {
    identity: p.identity,
    userId: userOfIdentity(p.identity),
    local,
    micOn: p.publications.some((pub) => pub.source === 'microphone' && !pub.muted),
    speaking: p.speaking,
    encrypted: media.every((pub) => pub.encrypted),
    video: camera?.track,
    screenSharing: p.publications.some(
      (pub) => pub.kind === 'video' && pub.source === 'screenShare' && !pub.muted,
    ),
    screen: screen?.track,
    level: p.audioLevel,
    quality: QUALITIES.has(p.quality) ? (p.quality as NetQuality) : 'unknown',
  };
}
