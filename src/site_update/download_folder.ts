import type { FileSink, FileStore } from '../platform/file_store';

/**
 * The one folder the updater downloads into, over the app's file store. Files
 * are named by plain names; the platform is handed "folder/name" paths.
 */
export class DownloadFolder {
  constructor(
    private readonly files: FileStore,
    private readonly folder: readonly string[],
  ) {}

  /** The path of a file as the package platform is given it. */
  pathOf(name: string): string {
    return [...this.folder, name].join('/');
  }

  async exists(name: string): Promise<boolean> {
    return (await this.files.read([...this.folder, name])) !== null;
  }

  /** Opens a file for writing from empty, making the folder when missing. */
  async create(name: string): Promise<FileSink> {
    await this.files.createFolder(this.folder);
    return this.files.openWrite([...this.folder, name]);
  }

  /** Gives a file another name, replacing a file of that name. */
  rename(name: string, newName: string): Promise<void> {
    return this.files.rename([...this.folder, name], newName);
  }

  /** The file's bytes chunk by chunk; fails when it is gone. */
  async *chunks(name: string): AsyncGenerator<Uint8Array> {
    const blob = await this.files.read([...this.folder, name]);
    if (blob === null) {
      throw new Error('the package file is gone');
    }
    const reader = blob.stream().getReader();
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) {
          return;
        }
        yield value;
      }
    } finally {
      reader.releaseLock();
    }
  }

  delete(name: string): Promise<void> {
    return this.files.delete([...this.folder, name]);
  }

  /** The names of the files in the folder; subfolders are not listed. */
  async fileNames(): Promise<string[]> {
    return (await this.files.list(this.folder))
      .filter((entry) => entry.kind === 'file')
      .map((entry) => entry.name);
  }
}
