/** A camera picture running in a video element. */
export interface CameraFeed {
  /** The picture on screen now, or null while none has arrived yet. */
  frame(): Promise<ImageBitmap | null>;
  /** Ends the camera's tracks, so the device's camera light goes off, and detaches the picture. */
  stop(): void;
}

/** The device's back camera. */
export interface Camera {
  /**
   * Shows the camera in `video`. Rejects when there is no camera, the person
   * or the browser refused it, or the picture cannot be played.
   */
  start(video: HTMLVideoElement): Promise<CameraFeed>;
}

/** The page cannot reach any camera (no media devices, as outside a secure context). */
export class CameraUnavailable extends Error {
  override readonly name = 'CameraUnavailable';
}

/** The camera through `getUserMedia`. */
export const browserCamera: Camera = {
  async start(video) {
    const media = globalThis.navigator?.mediaDevices;
    if (typeof media?.getUserMedia !== 'function') {
      throw new CameraUnavailable('no media devices');
    }
    const stream = await media.getUserMedia({
      video: { facingMode: 'environment' },
      audio: false,
    });
    const stop = () => {
      for (const track of stream.getTracks()) {
        track.stop();
      }
      video.srcObject = null;
    };
    try {
      video.muted = true;
      video.playsInline = true;
      video.srcObject = stream;
      await video.play();
    } catch (error) {
      stop();
      throw error;
    }
    return {
      frame: () =>
        video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA && video.videoWidth > 0
          ? createImageBitmap(video)
          : Promise.resolve(null),
      stop,
    };
  },
};
