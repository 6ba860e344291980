import type { RosterEntry } from './group_keys';
import type { NetPath } from './net_path';

/** A participant's connection quality, in its declared order. */
export type NetQuality = 'excellent' | 'good' | 'poor' | 'lost' | 'unknown';

/** What happens in the media room, reported on the UI event loop. */
export interface MediaEvents {
  /** Somebody came or went, a track or a device choice changed, or the connection completed. */
  changed(): void;
  /** The connection ended without `close`; the reason is informational. */
  disconnected(reason: string): void;
  /** Frame encryption of a participant's track failed. */
  e2eeError(state: string, identity: string | undefined): void;
  /** True when the room starts reconnecting, false when it has. */
  reconnecting(on: boolean): void;
}

/** The view data of one participant, built fresh on every request. */
export interface CallTile {
  /** "user:device". */
  readonly identity: string;
  readonly userId: string;
  readonly local: boolean;
  readonly micOn: boolean;
  readonly speaking: boolean;
  /** Every published audio and video track is end-to-end encrypted (true without any). */
  readonly encrypted: boolean;
  /** The camera track, when published, unmuted and received. */
  readonly video: MediaStreamTrack | undefined;
  readonly screenSharing: boolean;
  readonly screen: MediaStreamTrack | undefined;
  readonly level: number;
  readonly quality: NetQuality;
}

/** The connection of one call to its media room. */
export interface CallMediaSession {
  /**
   * Joins the room and publishes. Without a key (a group call joined before
   * any key arrived) a placeholder nobody else holds is used at index 15.
   */
  connect(options: {
    url: string;
    token: string;
    key: string | undefined;
    keyIndex: number;
    video: boolean;
  }): Promise<void>;
  /** Installs a key at its generation's index and makes it the sending key 1 s later. */
  installKey(key: string, generation: number): Promise<void>;
  /** Leaves and releases the room; may be called more than once. */
  close(): Promise<void>;
  readonly roster: RosterEntry[];
  readonly remoteCount: number;
  readonly tiles: CallTile[];
  readonly micOn: boolean;
  readonly camOn: boolean;
  /** The last loudspeaker choice, kept also where routing failed or is not possible. */
  readonly speakerOn: boolean;
  /** Whether this platform can route call audio between loudspeaker and earpiece. */
  readonly canRouteSpeaker: boolean;
  setMic(on: boolean): Promise<void>;
  setCam(on: boolean): Promise<void>;
  setSpeaker(on: boolean): Promise<void>;
  switchCamera(): Promise<void>;
  /** The media's network path; offered only where the room exposes statistics. */
  netPath?(): Promise<NetPath | undefined>;
}

/** Makes the session of one call. */
export type MediaSessionFactory = (events: MediaEvents) => CallMediaSession;
