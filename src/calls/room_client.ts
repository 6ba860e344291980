import type { StatsSource } from './net_path';

/** Where a track comes from. */
export type TrackSource = 'microphone' | 'camera' | 'screenShare' | 'other';

/** One published track of a participant, as the room client sees it now. */
export interface RoomPublication {
  readonly source: TrackSource;
  readonly kind: 'audio' | 'video';
  readonly muted: boolean;
  /** The media track; undefined while it is not subscribed. */
  readonly track: MediaStreamTrack | undefined;
  /** Its encryption type is not "none". */
  readonly encrypted: boolean;
  /** The statistics of its RTP sender or receiver, where it has one. */
  readonly stats: StatsSource | undefined;
}

/** One participant of the room, read on demand. */
export interface RoomParticipant {
  readonly identity: string;
  /** When the server says it joined, in ms; undefined before the room knows. */
  readonly joinedAt: number | undefined;
  readonly speaking: boolean;
  readonly audioLevel: number;
  /** The room client's quality name ("excellent", "good", …). */
  readonly quality: string;
  readonly publications: readonly RoomPublication[];
}

/** The room events the media session reacts to. */
export interface RoomEventHandlers {
  reconnecting(): void;
  reconnected(): void;
  disconnected(reason: string): void;
  /** A track's end-to-end state changed; `failed` for the failure states. */
  e2eeState(state: string, failed: boolean, identity: string | undefined): void;
  /** Anything else that changes what the room looks like. */
  changed(): void;
}

export type CameraFacing = 'front' | 'back';

/** How the camera is opened. */
export interface CameraCapture {
  readonly facing: CameraFacing;
  readonly width: number;
  readonly height: number;
  readonly frameRate: number;
  readonly maxBitrate: number;
}

/** The frame keys of a room: one shared key per index, sixteen indexes. */
export interface KeyRing {
  /** Installs the key text at an index; frames under that index decrypt from now on. */
  setKey(key: string, index: number): Promise<void>;
  /** Makes the index the one this device's own frames are encrypted under. */
  useIndex(index: number): void;
}

/** Routes call audio between loudspeaker and earpiece, where the platform can. */
export interface AudioRouting {
  setSpeaker(on: boolean): Promise<void>;
}

/** One media room of a media server. */
export interface RoomClient {
  /** Subscribes to the room's events; the result undoes it. */
  subscribe(handlers: RoomEventHandlers): () => Promise<void>;
  connect(url: string, token: string): Promise<void>;
  readonly e2eeEnabled: boolean;
  readonly local: RoomParticipant | undefined;
  readonly remotes: readonly RoomParticipant[];
  setMicrophone(on: boolean): Promise<void>;
  setCamera(on: boolean, capture: CameraCapture): Promise<void>;
  /** Whether the local participant's first video publication carries a local camera track. */
  readonly hasLocalCamera: boolean;
  /** Points the local camera track to the facing; nothing without one. */
  setCameraFacing(facing: CameraFacing): Promise<void>;
  /** Absent where the platform cannot route call audio (browsers). */
  readonly audioRouting: AudioRouting | undefined;
  disconnect(): Promise<void>;
  dispose(): void;
}

/** What a media-room library offers: key rings and rooms encrypted with them. */
export interface RoomClientKit {
  newKeyRing(): KeyRing;
  newRoom(keyRing: KeyRing): RoomClient;
}
