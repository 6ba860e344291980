/**
 * Where verified encrypted blobs are kept between views of an attachment.
 * Only ciphertext is stored; the plaintext exists in memory while a file is
 * open. Paths are relative to the session's attachment folder.
 */
export interface AttachmentCache {
  read(path: string): Promise<Uint8Array | null>;
  write(path: string, blob: Uint8Array): Promise<void>;
  /** Removes one blob; succeeds when it is not there. */
  remove(path: string): Promise<void>;
  /** Removes every cached blob; succeeds when there is none. */
  clear(): Promise<void>;
}

/** A cache held in memory: for tests and for platforms without a file store. */
export class MemoryAttachmentCache implements AttachmentCache {
  private readonly _blobs = new Map<string, Uint8Array>();

  read(path: string): Promise<Uint8Array | null> {
    return Promise.resolve(this._blobs.get(path) ?? null);
  }

  write(path: string, blob: Uint8Array): Promise<void> {
    this._blobs.set(path, blob.slice());
    return Promise.resolve();
  }

  remove(path: string): Promise<void> {
    this._blobs.delete(path);
    return Promise.resolve();
  }

  clear(): Promise<void> {
    this._blobs.clear();
    return Promise.resolve();
  }

  /** The paths held now. */
  get paths(): string[] {
    return [...this._blobs.keys()];
  }
}
