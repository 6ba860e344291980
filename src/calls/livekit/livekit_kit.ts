/*
 * Adapts the livekit-client library to the room interfaces the media session works with. A session
 * first takes a key ring, installs a key in it and selects the sending index, and then builds the
 * room around that same ring. After subscribing and connecting, library events reach the session
 * as a few plain handler calls. The session then reads participants back as freshly built plain
 * objects, so no library type leaks out through them. Key changes travel from the ring to the room
 * as emitted events.
 */
import {
  BaseKeyProvider,
  createKeyMaterialFromString,
  CryptorError,
  CryptorErrorReason,
  DisconnectReason,
  KeyProviderEvent,
  LocalTrack,
  LocalVideoTrack,
  RemoteTrack,
  Room,
  RoomEvent,
  Track,
  type KeyInfo,
  type Participant,
  type RoomEventCallbacks,
  type TrackPublication,
} from 'livekit-client';
import type { StatsReport, StatsSource } from '../net_path';
import type {
  CameraCapture,
  CameraFacing,
  KeyRing,
  RoomClient,
  RoomClientKit,
  RoomEventHandlers,
  RoomParticipant,
  RoomPublication,
  TrackSource,
} from '../room_client';

/**
 * One shared key per index, sixteen indexes. The library makes a key the
 * sending key as soon as it is set; here installing and switching are two
 * steps, so a new key can be installed everywhere before anybody encrypts
 * under it.
 */
class SharedKeyRing extends BaseKeyProvider implements KeyRing {
  /**
   * Keys by index, at most one each. Generations 1 and 17 both use index 1, so installing 17
   * replaces the key of 1.
   */
  private readonly _keys = new Map<number, KeyInfo>();
  private _sending = 0;

  constructor() {
    // The shared-key provider's own settings: no ratcheting, no failure tolerance.
    super({ sharedKey: true, keyringSize: 16, ratchetWindowSize: 0, failureTolerance: -1 });
  }

  /**
   * These two getters expose the stored state as well as the events: a key set before a room
   * exists is emitted with nobody listening, and would be lost if it were not also kept here.
   */
  override getKeys(): KeyInfo[] {
    return [...this._keys.values()];
  }

  override getLatestManuallySetKeyIndex(): number {
    return this._sending;
  }

  async setKey(key: string, index: number): Promise<void> {
    // Key material is derived asynchronously, so the map is written and the event emitted after
    // the await. Callers must await setKey before calling useIndex for the same index.
    const info: KeyInfo = { key: await createKeyMaterialFromString(key), keyIndex: index };
    this._keys.set(index, info);
    // The false says that this key does not become the sending key; useIndex emits the same key
    // again with true for that.
    this.emit(KeyProviderEvent.SetKey, info, false);
  }

  useIndex(index: number): void {
    this._sending = index;
    const info = this._keys.get(index);
    // Without a key at this index the number is remembered but nothing is emitted, so the sender
    // does not switch.
    if (info) {
      this.emit(KeyProviderEvent.SetKey, info, true);
    }
  }
}

function sourceOf(publication: TrackPublication): TrackSource {
  switch (publication.source) {
    case Track.Source.Microphone:
      return 'microphone';
    case Track.Source.Camera:
      return 'camera';
    case Track.Source.ScreenShare:
      return 'screenShare';
    // Screen-share audio and unknown sources end up here.
    default:
      return 'other';
  }
}

/**
 * Flattens the browser's map-like report into plain entries. The id and type are lifted out as
 * strings and also stay in values.
 */
function reportsOf(stats: RTCStatsReport): StatsReport[] {
  const reports: StatsReport[] = [];
  stats.forEach((value: Record<string, unknown>) => {
    reports.push({
      id: String(value['id']),
      type: String(value['type']),
      values: new Map(Object.entries(value)),
    });
  });
  return reports;
}

/**
 * A local track is measured at its RTP sender, a remote one at its receiver. The returned function
 * holds on to the one found now but fetches new statistics at each call. The result is undefined
 * while the publication has no track or the track has no sender or receiver yet.
 */
function statsOf(publication: TrackPublication): StatsSource | undefined {
  const track = publication.track;
  const rtp =
    track instanceof LocalTrack
      ? track.sender
      : track instanceof RemoteTrack
        ? track.receiver
        : undefined;
  return rtp ? async () => reportsOf(await rtp.getStats()) : undefined;
}

function publicationOf(publication: TrackPublication): RoomPublication {
  return {
    source: sourceOf(publication),
    kind: publication.kind === Track.Kind.Audio ? 'audio' : 'video',
    muted: publication.isMuted,
    track: publication.track?.mediaStreamTrack,
    encrypted: publication.isEncrypted,
    stats: statsOf(publication),
  };
}

/**
 * Builds a snapshot that does not follow later changes, so it has to be read again after a change
 * event. The join time stays undefined when the library has none; the caller must supply a
 * fallback.
 */
function participantOf(participant: Participant): RoomParticipant {
  return {
    identity: participant.identity,
    joinedAt: participant.joinedAt?.getTime(),
    speaking: participant.isSpeaking,
    audioLevel: participant.audioLevel,
    quality: participant.connectionQuality,
    publications: [...participant.trackPublications.values()].map(publicationOf),
  };
}

/**
 * Turns a library error into the state name reported to the session. InvalidKey means that a key
 * was there but did not fit, MissingKey that the index held none.
 */
function e2eeFailureName(error: Error): string {
  if (!(error instanceof CryptorError)) {
    return 'encryptionFailed';
  }
  switch (error.reason) {
    case CryptorErrorReason.InvalidKey:
      return 'decryptionFailed';
    case CryptorErrorReason.MissingKey:
      return 'missingKey';
    default:
      return 'internalError';
  }
}

/**
 * Events after which the session simply reads the room again, so their arguments are dropped. The
 * const assertion keeps the literal event types that listen needs to type its callback.
 */
const CHANGES = [
  RoomEvent.ParticipantConnected,
  RoomEvent.ParticipantDisconnected,
  RoomEvent.TrackSubscribed,
  RoomEvent.TrackUnsubscribed,
  RoomEvent.TrackMuted,
  RoomEvent.TrackUnmuted,
  RoomEvent.LocalTrackPublished,
  RoomEvent.LocalTrackUnpublished,
  RoomEvent.ActiveSpeakersChanged,
  RoomEvent.TrackPublished,
  RoomEvent.TrackUnpublished,
  RoomEvent.ConnectionQualityChanged,
] as const;

/** A LiveKit room encrypted with one key ring, in a worker of its own. */
class LiveKitRoomClient implements RoomClient {
  private readonly _room: Room;
  /**
   * Kept apart from the room because dispose has to terminate it.
   */
  private readonly _worker: Worker;
  /**
   * Undefined tells the session that this room cannot switch the loudspeaker.
   */
  readonly audioRouting = undefined;

  constructor(keyRing: SharedKeyRing) {
    // The worker has to exist before the room, which takes it as an option. Writing the URL
    // relative to import.meta.url lets bundlers find the worker and emit it.
    this._worker = new Worker(new URL('livekit-client/e2ee-worker', import.meta.url), {
      type: 'module',
    });
    this._room = new Room({
      adaptiveStream: true,
      dynacast: true,
      e2ee: { keyProvider: keyRing, worker: this._worker },
      videoCaptureDefaults: {
        facingMode: 'user',
        resolution: { width: 1280, height: 720, frameRate: 30 },
      },
      // Browsers offer no typing-noise detection or high-pass switch; the rest is as asked.
      audioCaptureDefaults: {
        echoCancellation: true,
        noiseSuppression: true,
        autoGainControl: true,
      },
      publishDefaults: {
        videoCodec: 'vp8',
        simulcast: true,
        dtx: true,
        red: true,
        videoEncoding: { maxBitrate: 1_700_000, maxFramerate: 30 },
      },
    });
  }

  subscribe(handlers: RoomEventHandlers): () => Promise<void> {
    const room = this._room;
    // One removal step per listener, so unsubscribing takes off exactly the functions added here.
    const undo: (() => void)[] = [];
    const listen = <E extends keyof RoomEventCallbacks>(event: E, fn: RoomEventCallbacks[E]) => {
      room.on(event, fn);
      undo.push(() => room.off(event, fn));
    };
    listen(RoomEvent.Reconnecting, () => handlers.reconnecting());
    listen(RoomEvent.Reconnected, () => handlers.reconnected());
    // DisconnectReason is a numeric enum, so indexing it by value gives the name, such as
    // 'SERVER_SHUTDOWN'. Comparing with undefined rather than testing for truth keeps a reason of
    // 0 from becoming an empty string.
    listen(RoomEvent.Disconnected, (reason?: DisconnectReason) =>
      handlers.disconnected(reason === undefined ? '' : DisconnectReason[reason]),
    );
    // The true marks a failure. When the event names no participant, the identity carried by the
    // error itself is used, so the failure can still be counted against somebody.
    listen(RoomEvent.EncryptionError, (error: Error, participant?: Participant) =>
      handlers.e2eeState(
        e2eeFailureName(error),
        true,
        participant?.identity ??
          (error instanceof CryptorError ? error.participantIdentity : undefined),
      ),
    );
    // A status change rather than a failure, hence the false.
    listen(
      RoomEvent.ParticipantEncryptionStatusChanged,
      (enabled: boolean, participant?: Participant) =>
        handlers.e2eeState(enabled ? 'ok' : 'none', false, participant?.identity),
    );
    for (const event of CHANGES) {
      listen(event, () => handlers.changed());
    }
    return () => {
      for (const step of undo) {
        step();
      }
      return Promise.resolve();
    };
  }

  async connect(url: string, token: string): Promise<void> {
    // Encryption is switched on before connecting, so no track can be published in the clear
    // first. If this rejects, the room is never joined.
    await this._room.setE2EEEnabled(true);
    await this._room.connect(url, token);
  }

  get e2eeEnabled(): boolean {
    return this._room.isE2EEEnabled;
  }

  get local(): RoomParticipant | undefined {
    return participantOf(this._room.localParticipant);
  }

  get remotes(): RoomParticipant[] {
    return [...this._room.remoteParticipants.values()].map(participantOf);
  }

  async setMicrophone(on: boolean): Promise<void> {
    await this._room.localParticipant.setMicrophoneEnabled(on);
  }

  /**
   * These options take precedence over the room's capture and publish defaults. The frame rate is
   * given twice: once for the capture and once as the encoder's limit.
   */
  async setCamera(on: boolean, capture: CameraCapture): Promise<void> {
    await this._room.localParticipant.setCameraEnabled(
      on,
      {
        facingMode: capture.facing === 'front' ? 'user' : 'environment',
        resolution: { width: capture.width, height: capture.height, frameRate: capture.frameRate },
      },
      { videoEncoding: { maxBitrate: capture.maxBitrate, maxFramerate: capture.frameRate } },
    );
  }

  private get _localCamera(): LocalVideoTrack | undefined {
    const publication = [...this._room.localParticipant.videoTrackPublications.values()][0];
    const track = publication?.track;
    return track instanceof LocalVideoTrack ? track : undefined;
  }

  get hasLocalCamera(): boolean {
    return this._localCamera !== undefined;
  }

  /**
   * Restarts the capture in place, so the track stays published. Without a local camera track this
   * resolves having done nothing.
   */
  async setCameraFacing(facing: CameraFacing): Promise<void> {
    await this._localCamera?.restartTrack({
      facingMode: facing === 'front' ? 'user' : 'environment',
    });
  }

  async disconnect(): Promise<void> {
    await this._room.disconnect();
  }

  /**
   * Call after disconnect: terminating the worker ends frame encryption and decryption at once,
   * and the room cannot be used again.
   */
  dispose(): void {
    this._room.removeAllListeners();
    this._worker.terminate();
  }
}

/** The LiveKit room library behind the media session's seam. */
export const livekitKit: RoomClientKit = {
  newKeyRing: () => new SharedKeyRing(),
  newRoom: (keyRing) => {
    // The interface type admits any key ring, but the room needs one that is also a library key
    // provider, so this is checked at run time.
    if (!(keyRing instanceof SharedKeyRing)) {
      throw new TypeError('a LiveKit room needs a LiveKit key ring');
    }
    return new LiveKitRoomClient(keyRing);
  },
};
