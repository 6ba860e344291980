import { WorkerJobs } from './worker_jobs';

/** A picked photo normalised for the avatar editor: upright, at most 2048 px, JPEG without metadata. */
export interface PreparedImage {
  readonly bytes: Uint8Array;
  readonly width: number;
  readonly height: number;
}

/** The crop to save: the prepared JPEG and the source square of the editor's `CropRect`. */
export interface AvatarRenderRequest {
  readonly jpeg: Uint8Array;
  readonly size: number;
  readonly sx: number;
  readonly sy: number;
}

/** A photo for a story: the re-encoded JPEG, its size, and a small JPEG thumbnail. */
export interface StoryPhoto extends PreparedImage {
  readonly thumb: Uint8Array;
  readonly thumbWidth: number;
  readonly thumbHeight: number;
}

/** The image jobs of the avatar editor and the story composer, run away from the event loop. */
export interface AvatarImages {
  /** Decodes, orients, scales and re-encodes a picked file; null when it is not an image we can read. */
  prepareImage(bytes: Uint8Array): Promise<PreparedImage | null>;
  /** Cuts the square, scales it to at most 512 px and encodes a JPEG without metadata. */
  renderAvatar(request: AvatarRenderRequest): Promise<Uint8Array>;
  /** Re-encodes a picked photo for a story and makes its thumbnail; null when it cannot be read. */
  prepareStoryPhoto(bytes: Uint8Array): Promise<StoryPhoto | null>;
}

/** The jobs of the avatar image worker. */
export interface AvatarImageJobs {
  prepare: { input: Uint8Array; output: PreparedImage | null };
  render: { input: AvatarRenderRequest; output: Uint8Array };
  storyPhoto: { input: Uint8Array; output: StoryPhoto | null };
}

/** The avatar image jobs in a Web Worker. */
export class WorkerAvatarImages implements AvatarImages {
  private readonly _jobs = new WorkerJobs<AvatarImageJobs>(
    new Worker(new URL('./avatar_image.worker.ts', import.meta.url), { type: 'module' }),
  );

  prepareImage(bytes: Uint8Array): Promise<PreparedImage | null> {
    return this._jobs.call('prepare', bytes);
  }

  renderAvatar(request: AvatarRenderRequest): Promise<Uint8Array> {
    return this._jobs.call('render', request);
  }

  prepareStoryPhoto(bytes: Uint8Array): Promise<StoryPhoto | null> {
    return this._jobs.call('storyPhoto', bytes);
  }

  /** Stops the worker. */
  dispose(): void {
    this._jobs.terminate();
  }
}
