import type { Camera, CameraFeed } from '../../../platform/camera';
import type { QrDecoder } from '../../../platform/qr_decoder';
import { TimedClock } from '../../../site_update/testing/timed_clock';
import type { ScannerSeams } from '../scan_qr_page';

/** A stand-in frame: the texts the scripted decoder finds in it. */
export function frameShowing(...texts: string[]): ImageBitmap {
  return { texts, close: () => undefined } as unknown as ImageBitmap;
}

/** A camera that starts when the test says so, or refuses, and shows the frames it is given. */
export class FakeCamera implements Camera {
  readonly frames: (ImageBitmap | null)[] = [];
  started = 0;
  stopped = 0;
  private _answer: (() => void) | null = null;
  private _refuse: ((error: Error) => void) | null = null;

  constructor(private readonly _mode: 'on' | 'refused' | 'held' = 'on') {}

  start(): Promise<CameraFeed> {
    this.started++;
    const feed: CameraFeed = {
      frame: () => Promise.resolve(this.frames.shift() ?? null),
      stop: () => void this.stopped++,
    };
    if (this._mode === 'refused') {
      return Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));
    }
    if (this._mode === 'on') {
      return Promise.resolve(feed);
    }
    return new Promise((resolve, reject) => {
      this._answer = () => resolve(feed);
      this._refuse = reject;
    });
  }

  /** Lets a held camera start. */
  allow(): void {
    this._answer?.();
  }

  /** Lets a held camera fail. */
  refuse(): void {
    this._refuse?.(new DOMException('Could not start video source', 'NotReadableError'));
  }
}

/** A decoder that reads stand-in frames and files named after the texts they show. */
export class ScriptedDecoder implements QrDecoder {
  disposed = 0;
  failing = false;
  /** Frame reads wait until the test releases them, when held. */
  held: (() => void)[] | null = null;

  fromImage(file: Blob): Promise<string[]> {
    if (this.failing) {
      return Promise.reject(new Error('decoder stopped'));
    }
    const name = file instanceof File ? file.name : '';
    return Promise.resolve(name.startsWith('qr:') ? [name.slice(3)] : []);
  }

  async fromFrame(frame: ImageBitmap): Promise<string[]> {
    if (this.held) {
      await new Promise<void>((release) => this.held!.push(release));
    }
    if (this.failing) {
      throw new Error('decoder stopped');
    }
    return (frame as unknown as { texts: string[] }).texts;
  }

  dispose(): void {
    this.disposed++;
  }
}

/** A picture file whose name the scripted decoder reads: "qr:TEXT" shows TEXT, anything else no code. */
export function pictureNamed(name: string): File {
  return new File([new Uint8Array([0x89, 0x50])], name, { type: 'image/png' });
}

/** Scanner seams over the fakes, with the picture the gallery hands out next. */
export function fakeScanner(camera = new FakeCamera()) {
  const decoder = new ScriptedDecoder();
  const clock = new TimedClock();
  const gallery: { next: File | null } = { next: null };
  const seams: ScannerSeams = {
    camera,
    decoder,
    clock,
    pickImage: () => Promise.resolve(gallery.next),
  };
  return { seams, camera, decoder, clock, gallery };
}
