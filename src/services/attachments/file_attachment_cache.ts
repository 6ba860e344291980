import type { FileStore } from '../../platform/file_store';
import type { AttachmentCache } from './attachment_cache';

/** The folder of the app's files that holds the cached blobs. */
const FOLDER = 'attachments';

/**
 * The attachment cache kept in the app's own files (the origin-private file
 * system in the browser). It holds the verified encrypted blobs only, so
 * nothing readable lands on disk; a blob replaces an old one only once it is
 * written whole. Paths are "file id/name", both already made safe, and the
 * file store refuses any name that could leave the folder.
 */
export class FileAttachmentCache implements AttachmentCache {
  constructor(private readonly _files: FileStore) {}

  async read(path: string): Promise<Uint8Array | null> {
    const blob = await this._files.read(this._path(path));
    return blob === null ? null : new Uint8Array(await blob.arrayBuffer());
  }

  async write(path: string, blob: Uint8Array): Promise<void> {
    const full = this._path(path);
    await this._files.createFolder(full.slice(0, -1));
    const sink = await this._files.openWrite(full);
    try {
      await sink.write(blob);
      await sink.close();
    } catch (error) {
      await sink.abort().catch(() => undefined);
      throw error;
    }
  }

  remove(path: string): Promise<void> {
    return this._files.delete(this._path(path));
  }

  /** Deletes every cached blob and the folders that held them. */
  async clear(): Promise<void> {
    for (const entry of await this._files.list([FOLDER])) {
      if (entry.kind === 'file') {
        await this._files.delete([FOLDER, entry.name]);
        continue;
      }
      for (const file of await this._files.list([FOLDER, entry.name])) {
        await this._files.delete([FOLDER, entry.name, file.name]);
      }
      await this._files.delete([FOLDER, entry.name]);
    }
  }

  private _path(path: string): string[] {
    return [FOLDER, ...path.split('/')];
  }
}
