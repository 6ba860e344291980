/*
 * Tests LiveKitMediaSession against a fake room, a fake key ring and fake event handlers that all
 * write to one shared log. Comparing that log checks what was called and also the order across the
 * three. Fake timers drive the delayed key switch, and promises used as gates hold an operation
 * open while another one runs. Each test builds its own world and often empties the log after
 * connecting, so that only later steps are compared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { systemClock } from '../util/clock';
import { LiveKitMediaSession } from './livekit_media_session';
import type { MediaEvents } from './media_session';
import type {
  AudioRouting,
  KeyRing,
  RoomClient,
  RoomEventHandlers,
  RoomParticipant,
  RoomPublication,
} from './room_client';
import { seededRandom } from './testing/seeded_random';

/**
 * The key ring logs a key's length instead of its text, so 43 in the log stands for this key and
 * 44 for the placeholder.
 */
const KEY = 'K'.repeat(43);

/**
 * The overrides are spread last, so they win over the defaults, even when one is explicitly
 * undefined.
 */
const pub = (over: Partial<RoomPublication>): RoomPublication => ({
  source: 'microphone',
  kind: 'audio',
  muted: false,
  track: undefined,
  encrypted: true,
  stats: undefined,
  ...over,
});

/**
 * Carries nothing but an id, which is enough because tests compare tracks by content.
 */
const fakeTrack = (id: string) => ({ id }) as unknown as MediaStreamTrack;

/** A room client that records what the session asks of it, in order. */
class RecordingRoom implements RoomClient {
  /**
   * Belongs to the world that made the room and is shared with its key ring and events.
   */
  readonly log: string[];
  handlers: RoomEventHandlers | undefined;
  e2eeEnabled = true;
  audioRouting: AudioRouting | undefined;
  /**
   * Has no publications, and setMicrophone adds none, so the session's own tile shows the
   * microphone off even after a connect.
   */
  local: RoomParticipant | undefined = {
    identity: 'u-me:d1',
    joinedAt: 1000,
    speaking: false,
    audioLevel: 0,
    quality: 'excellent',
    publications: [],
  };
  remotes: RoomParticipant[] = [];
  /**
   * Resolved by default. A test puts in a pending promise to keep connect waiting after it has
   * been logged.
   */
  connectGate: Promise<void> = Promise.resolve();
  micError: Error | undefined;
  hasLocalCamera = false;
  /**
   * Works like connectGate, but for turning the camera.
   */
  facingGate: Promise<void> = Promise.resolve();

  constructor(log: string[]) {
    this.log = log;
  }

  subscribe(handlers: RoomEventHandlers) {
    this.log.push('subscribe');
    // Not cleared on unsubscribe, so a test can still deliver an event that arrives late.
    this.handlers = handlers;
    return () => {
      this.log.push('unsubscribe');
      return Promise.resolve();
    };
  }

  async connect(url: string, token: string) {
    this.log.push(`connect ${url} ${token}`);
    await this.connectGate;
  }

  setMicrophone(on: boolean) {
    // Logged before the possible rejection, so a failed attempt is visible too.
    this.log.push(`mic ${on}`);
    return this.micError ? Promise.reject(this.micError) : Promise.resolve();
  }

  setCamera(on: boolean, capture: { facing: string }) {
    this.log.push(`cam ${on} ${capture.facing}`);
    return Promise.resolve();
  }

  async setCameraFacing(facing: string) {
    this.log.push(`facing ${facing}`);
    await this.facingGate;
  }

  disconnect() {
    this.log.push('disconnect');
    return Promise.resolve();
  }

  dispose() {
    this.log.push('dispose');
  }
}

/**
 * Builds a session with its fakes around a single log. The room is made up front, so a test can
 * set its fields before connecting.
 */
function world(opts: { routing?: AudioRouting } = {}) {
  const log: string[] = [];
  const room = new RecordingRoom(log);
  room.audioRouting = opts.routing;
  const keyRing: KeyRing = {
    // The comma expression logs first and then returns the promise the interface asks for.
    setKey: (key, index) => (log.push(`setKey ${key.length} ${index}`), Promise.resolve()),
    useIndex: (index) => void log.push(`useIndex ${index}`),
  };
  const events: MediaEvents = {
    changed: () => void log.push('changed'),
    disconnected: (reason) => void log.push(`disconnected ${reason}`),
    e2eeError: (state, identity) => void log.push(`e2ee ${state} ${identity}`),
    reconnecting: (on) => void log.push(`reconnecting ${on}`),
  };
  const session = new LiveKitMediaSession({
    events,
    kit: () =>
      Promise.resolve({
        newKeyRing: () => (log.push('newKeyRing'), keyRing),
        newRoom: () => (log.push('newRoom'), room),
      }),
    clock: systemClock,
    random: seededRandom(3),
  });
  const connect = (over: { key?: string | undefined; keyIndex?: number; video?: boolean } = {}) =>
    session.connect({
      url: 'wss://media.example',
      token: 'tok',
      key: 'key' in over ? over.key : KEY,
      keyIndex: over.keyIndex ?? 0,
      video: over.video ?? false,
    });
  return { log, room, session, connect };
}

// Lets the tests step through the one-second key delay without waiting, and holds Date.now() still
// for the roster comparison.
beforeEach(() => vi.useFakeTimers());
// Real timers come back after each test, and the console spies are removed so that they do not
// reach into the next one.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('LiveKitMediaSession.connect', () => {
  // The exact log fixes the order: with the key in place before the room exists, and the handlers
  // before the connection, no early event or frame is missed. Both devices are requested before
  // the first change is reported, so the camera does not wait for the microphone's turn to finish.
  it('sets the key before the room exists, subscribes before connecting, then publishes', async () => {
    const w = world({ routing: { setSpeaker: () => Promise.resolve() } });
    await w.connect({ keyIndex: 3, video: true });
    expect(w.log).toEqual([
      'newKeyRing',
      'setKey 43 3',
      'useIndex 3',
      'newRoom',
      'subscribe',
      'connect wss://media.example tok',
      'mic true',
      'cam true front',
      'changed',
      'changed',
    ]);
    // A video call starts on the loudspeaker; the voice call in the device tests starts with it
    // off.
    expect(w.session.speakerOn).toBe(true);
  });

  it('without a key uses a 44-character placeholder at index 15, whatever index was asked', async () => {
    const w = world();
    await w.connect({ key: undefined, keyIndex: 2 });
    // The slice skips 'newKeyRing'. The requested index 2 appears nowhere, as both calls use 15.
    expect(w.log.slice(1, 3)).toEqual(['setKey 44 15', 'useIndex 15']);
  });

  it.each([
    ['http://media.example'],
    ['ws://media.example'],
    ['https://media.example'],
    ['not a url'],
  ])('refuses %s before anything is made', async (url) => {
    // An empty log proves that the address is checked before even the key ring is made. A ws:
    // address is refused here because its host is not loopback.
    const w = world();
    await expect(
      w.session.connect({ url, token: 'tok', key: KEY, keyIndex: 0, video: false }),
    ).rejects.toMatchObject({ code: 'insecure_media_url' });
    expect(w.log).toEqual([]);
  });

  it('accepts ws: on a loopback host', async () => {
    const w = world();
    await w.session.connect({
      url: 'ws://127.0.0.1:7880',
      token: 't',
      key: KEY,
      keyIndex: 0,
      video: false,
    });
    expect(w.log).toContain('connect ws://127.0.0.1:7880 t');
  });

  it('goes on without a microphone that cannot be opened, logging it', async () => {
    // The spy also keeps the expected message out of the test output.
    const log = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const w = world();
    w.room.micError = new Error('NotAllowedError');
    await w.connect();
    expect(log).toHaveBeenCalledWith('microphone unavailable: Error: NotAllowedError');
    // connect resolved and still reported a change, so the call continues without sound from this
    // device.
    expect(w.log.at(-1)).toBe('changed');
  });

  it('publishes nothing when closed while the room connected', async () => {
    const w = world();
    // The promise executor runs synchronously, so open is assigned before it is used; the
    // exclamation mark tells the type checker so.
    let open!: () => void;
    w.room.connectGate = new Promise((resolve) => (open = resolve));
    const connecting = w.connect({ video: true });
    // Lets the pending promise steps run until connect is waiting at the gate. Closing earlier
    // would test a different moment.
    await vi.advanceTimersByTimeAsync(0);
    await w.session.close();
    // The connection succeeds after the close, so the session itself has to notice that it is
    // closed and leave both devices alone.
    open();
    await connecting;
    expect(w.log.filter((l) => l.startsWith('mic') || l.startsWith('cam'))).toEqual([]);
  });
});

describe('LiveKitMediaSession keys', () => {
  it('installs generation 17 at index 1 and sends under it one second later', async () => {
    const w = world();
    await w.connect();
    // Drops the entries written while connecting, which include a useIndex of their own.
    w.log.length = 0;
    // 17 & 15 is 1, so the key goes to index 1.
    await w.session.installKey(KEY, 17);
    expect(w.log).toEqual(['setKey 43 1']);
    // At 999 ms the old key is still used for sending; the next millisecond completes the second
    // and brings the switch. The delay gives the other devices time to install the new key.
    await vi.advanceTimersByTimeAsync(999);
    expect(w.log).toEqual(['setKey 43 1']);
    await vi.advanceTimersByTimeAsync(1);
    expect(w.log).toEqual(['setKey 43 1', 'useIndex 1']);
  });

  it('switches nothing when closed within the second', async () => {
    const w = world();
    await w.connect();
    await w.session.installKey(KEY, 5);
    await w.session.close();
    // Five seconds is well past the delay, so a timer that survived the close would have shown up
    // in the log.
    await vi.advanceTimersByTimeAsync(5000);
    expect(w.log).not.toContain('useIndex 5');
  });

  it('does nothing before connect or after close', async () => {
    const w = world();
    // There is no key ring yet, so the call has to resolve quietly instead of throwing.
    await w.session.installKey(KEY, 1);
    expect(w.log).toEqual([]);
    await w.connect();
    await w.session.close();
    w.log.length = 0;
    await w.session.installKey(KEY, 2);
    // Waiting past the one-second delay also rules out a switch that was scheduled after the
    // close.
    await vi.advanceTimersByTimeAsync(2000);
    expect(w.log).toEqual([]);
  });
});

describe('LiveKitMediaSession devices', () => {
  it('keeps the loudspeaker choice the person made, also when the switch fails', async () => {
    const log = vi.spyOn(console, 'debug').mockImplementation(() => {});
    let fail = false;
    const routed: boolean[] = [];
    const w = world({
      routing: {
        setSpeaker: (on) => {
          routed.push(on);
          // The attempt is recorded before it fails, so routed shows what was asked for, not what
          // succeeded.
          return fail ? Promise.reject(new Error('busy')) : Promise.resolve();
        },
      },
    });
    await w.connect({ video: false });
    expect(w.session.speakerOn).toBe(false);
    await w.session.setSpeaker(true);
    expect(w.session.speakerOn).toBe(true);
    fail = true;
    await w.session.setSpeaker(false);
    expect(w.session.speakerOn).toBe(false);
    // The first false comes from connecting a voice call, the other two from the explicit choices.
    expect(routed).toEqual([false, true, false]);
    expect(log).toHaveBeenCalledWith('speaker switch failed: Error: busy');
  });

  it('keeps the loudspeaker choice where the room cannot route audio, and before any room', async () => {
    const w = world();
    await w.session.setSpeaker(true);
    expect(w.session.speakerOn).toBe(true);
    await w.connect({ video: false });
    // Connecting a voice call sets the choice back to off, replacing the one made before the room
    // existed.
    expect([w.session.canRouteSpeaker, w.session.speakerOn]).toEqual([false, false]);
    await w.session.setSpeaker(true);
    expect(w.session.speakerOn).toBe(true);
  });

  it('switches the camera only with a camera track, and turns it on again in the chosen facing', async () => {
    const w = world();
    await w.connect();
    w.log.length = 0;
    await w.session.switchCamera();
    // Without a camera track the switch neither turns anything nor reports a change.
    expect(w.log).toEqual([]);
    w.room.hasLocalCamera = true;
    await w.session.switchCamera();
    await w.session.switchCamera();
    await w.session.setCam(true);
    // The facing starts at front, so two switches go to back and return to front, and the camera
    // is then turned on with that last value.
    expect(w.log).toEqual([
      'facing back',
      'changed',
      'facing front',
      'changed',
      'cam true front',
      'changed',
    ]);
  });

  it('takes the new facing before the track has turned, so a camera turned on meanwhile follows it', async () => {
    const w = world();
    await w.connect();
    w.room.hasLocalCamera = true;
    let turned = () => {};
    // Holds the turn open after it has been logged, so the camera can be turned on in the middle
    // of it.
    w.room.facingGate = new Promise((resolve) => (turned = resolve));
    w.log.length = 0;
    // Deliberately not awaited, because it cannot finish until turned is called.
    const switching = w.session.switchCamera();
    await w.session.setCam(true);
    turned();
    await switching;
    // The camera already comes on as back while the turn is pending. The first change belongs to
    // setCam, the second to the switch once the gate opens.
    expect(w.log).toEqual(['facing back', 'cam true back', 'changed', 'changed']);
  });
});

describe('LiveKitMediaSession room state', () => {
  it('builds tiles from publications: mutes, tracks, screen shares and encryption', async () => {
    const w = world();
    await w.connect();
    // Two camera publications cover both reasons for showing no video: one has a track but is
    // muted, the other is unmuted but has no track. The screen share is the one publication
    // without encryption.
    w.room.remotes = [
      {
        identity: 'u-b:d2',
        joinedAt: undefined,
        speaking: true,
        audioLevel: 0.7,
        quality: 'poor',
        publications: [
          pub({ source: 'microphone', muted: true }),
          pub({ source: 'camera', kind: 'video', muted: true, track: fakeTrack('muted-cam') }),
          pub({ source: 'camera', kind: 'video', track: undefined }),
          pub({
            source: 'screenShare',
            kind: 'video',
            track: fakeTrack('screen'),
            encrypted: false,
          }),
        ],
      },
    ];
    // The device's own tile comes first, followed by the remote ones.
    const [me, other] = w.session.tiles;
    // With no publications at all a participant counts as encrypted, and the microphone as off.
    expect(me).toMatchObject({
      identity: 'u-me:d1',
      userId: 'u-me',
      local: true,
      micOn: false,
      encrypted: true,
      video: undefined,
      quality: 'excellent',
    });
    // A single unencrypted publication is enough to make the whole participant unencrypted,
    // although the other three are encrypted.
    expect(other).toMatchObject({
      userId: 'u-b',
      local: false,
      micOn: false,
      speaking: true,
      level: 0.7,
      video: undefined,
      screenSharing: true,
      encrypted: false,
      quality: 'poor',
    });
    expect(other?.screen).toEqual(fakeTrack('screen'));
    expect(w.session.remoteCount).toBe(1);
    // The remote participant has no join time, so the roster uses the current time, which the fake
    // clock keeps equal to the Date.now() here.
    expect(w.session.roster).toEqual([
      { identity: 'u-me:d1', joinedAt: 1000 },
      { identity: 'u-b:d2', joinedAt: Date.now() },
    ]);
  });

  it('reports e2ee failures with their participant, then a change', async () => {
    const w = world();
    await w.connect();
    w.log.length = 0;
    w.room.handlers?.e2eeState('missingKey', true, 'u-b:d2');
    w.room.handlers?.e2eeState('ok', false, 'u-b:d2');
    // The failure yields an error report followed by a change; the 'ok' state yields just the
    // second 'changed'.
    expect(w.log).toEqual(['e2ee missingKey u-b:d2', 'changed', 'changed']);
  });

  it('closes once, and a disconnect after close is not reported', async () => {
    const w = world();
    await w.connect();
    w.room.handlers?.disconnected('SERVER_SHUTDOWN');
    // Kept so that an event can be delivered after the close, as a library callback already under
    // way might do.
    const handlers = w.room.handlers;
    await w.session.close();
    await w.session.close();
    handlers?.disconnected('CLIENT_INITIATED');
    // The second close adds nothing, and the late CLIENT_INITIATED is dropped. Listeners come off
    // before the disconnect, so the session's own disconnect is not reported as a lost connection,
    // and dispose comes last because it ends the room's use.
    expect(w.log.filter((l) => /disconnect|dispose|unsubscribe/.test(l))).toEqual([
      'disconnected SERVER_SHUTDOWN',
      'unsubscribe',
      'disconnect',
      'dispose',
    ]);
    // The fake room still has its local participant, so the empty list shows that a closed session
    // no longer reads the room.
    expect([w.session.tiles, w.session.remoteCount, w.session.micOn]).toEqual([[], 0, false]);
  });
});
