import type { Camera, CameraFeed } from '../../platform/camera';
import type { QrDecoder } from '../../platform/qr_decoder';
import type { Clock, TimerHandle } from '../../util/clock';
import { debugLog } from '../../util/debug_log';

/** A few looks a second find a code quickly without keeping a phone busy. */
export const FRAME_INTERVAL_MS = 250;

export interface LiveScanOptions {
  readonly camera: Camera;
  readonly decoder: QrDecoder;
  readonly clock: Clock;
  /** The text of the first code in a frame, for every frame that shows one. */
  readonly onCode: (text: string) => void;
  /** The camera could not be started, or its frames cannot be read. */
  readonly onFailure: () => void;
}

/**
 * Runs the camera and reads its picture for QR codes until stopped. One frame
 * is read at a time: a look that comes while the last one is still being
 * decoded is skipped, so slow decoding never piles frames up.
 */
export class LiveScan {
  private _feed: CameraFeed | null = null;
  private _timer: TimerHandle | null = null;
  private _stopped = false;
  private _reading = false;

  constructor(private readonly _options: LiveScanOptions) {}

  /** Starts the camera in `video`; a failure is reported once through `onFailure`. */
  async start(video: HTMLVideoElement): Promise<void> {
    let feed: CameraFeed;
    try {
      feed = await this._options.camera.start(video);
    } catch (error) {
      if (!this._stopped) {
        debugLog('camera unavailable: ', error);
        this._options.onFailure();
      }
      return;
    }
    // Stopped while the camera was starting: its tracks must not stay on.
    if (this._stopped) {
      feed.stop();
      return;
    }
    this._feed = feed;
    this._timer = this._options.clock.setInterval(() => void this._look(), FRAME_INTERVAL_MS);
  }

  /** Ends the camera and the looks; nothing is reported afterwards. */
  stop(): void {
    this._stopped = true;
    this._options.clock.clearInterval(this._timer);
    this._timer = null;
    this._feed?.stop();
    this._feed = null;
  }

  private async _look(): Promise<void> {
    const feed = this._feed;
    if (this._reading || feed == null) {
      return;
    }
    this._reading = true;
    try {
      const frame = await feed.frame();
      if (frame == null) {
        return;
      }
      if (this._stopped) {
        frame.close();
        return;
      }
      const [first] = await this._options.decoder.fromFrame(frame);
      if (first !== undefined && !this._stopped) {
        this._options.onCode(first);
      }
    } catch (error) {
      if (!this._stopped) {
        debugLog('camera frames unreadable: ', error);
        this.stop();
        this._options.onFailure();
      }
    } finally {
      this._reading = false;
    }
  }
}
