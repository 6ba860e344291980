/*
 * Keeps files in the browser's origin-private file system, addressed by arrays of names that are
 * checked before use. Most operations first walk to the parent folder and then act on the last
 * name, and a missing folder or file becomes null inside the class. Callers see that null
 * differently: read passes it on, list gives an empty array, delete does nothing, while openWrite
 * and rename throw.
 */
import {
  checkedName,
  checkedPath,
  type FileEntry,
  type FileSink,
  type FileStore,
} from './file_store';

/**
 * The rename that Chromium offers on file handles of the private file system,
 * where it exists. It replaces a file of the new name in one step, so a reader
 * finds either file whole and never none.
 */
function moveOf(handle: FileSystemFileHandle): ((newName: string) => Promise<void>) | null {
  // Looked up by reflection because the declared handle type has no such method; the call below
  // passes the handle as its receiver.
  const move: unknown = Reflect.get(handle, 'move');
  return typeof move === 'function'
    ? (newName) => (move as (name: string) => Promise<void>).call(handle, newName)
    : null;
}

/** The app's files in the browser's origin-private file system. */
export class OpfsFileStore implements FileStore {
  private async _folder(
    path: readonly string[],
    create: boolean,
  ): Promise<FileSystemDirectoryHandle | null> {
    let folder = await navigator.storage.getDirectory();
    // Descends one name per round, so ['a', 'b'] opens a and then b inside it. With create set,
    // each missing level is made on the way.
    for (const name of checkedPath(path)) {
      try {
        folder = await folder.getDirectoryHandle(name, { create });
      } catch (error) {
        // Only absence reads as null. A file standing where a folder is expected raises a
        // different error, which goes to the caller.
        if (!create && error instanceof DOMException && error.name === 'NotFoundError') {
          return null;
        }
        throw error;
      }
    }
    return folder;
  }

  private async _file(path: readonly string[]): Promise<FileSystemFileHandle | null> {
    const folder = await this._folder(path.slice(0, -1), false);
    if (folder === null) {
      return null;
    }
    try {
      return await folder.getFileHandle(checkedName(path.at(-1) ?? ''));
    } catch (error) {
      // A folder of that name counts as no file too, so reading a folder's path gives null.
      if (
        error instanceof DOMException &&
        (error.name === 'NotFoundError' || error.name === 'TypeMismatchError')
      ) {
        return null;
      }
      throw error;
    }
  }

  async createFolder(path: readonly string[]): Promise<void> {
    await this._folder(path, true);
  }

  async openWrite(path: readonly string[]): Promise<FileSink> {
    const folder = await this._folder(path.slice(0, -1), false);
    if (folder === null) {
      throw new Error('no such folder');
    }
    // This creates the entry at once, so a new file is already listed, empty, before its sink is
    // closed.
    const handle = await folder.getFileHandle(checkedName(path.at(-1) ?? ''), { create: true });
    // A writable stream writes to a swap file; the content changes only at close.
    const stream = await handle.createWritable({ keepExistingData: false });
    return {
      write: (bytes) => stream.write(bytes as BufferSource),
      close: () => stream.close(),
      abort: () => stream.abort(),
    };
  }

  async read(path: readonly string[]): Promise<Blob | null> {
    const handle = await this._file(path);
    return handle === null ? null : handle.getFile();
  }

  async list(path: readonly string[]): Promise<FileEntry[]> {
    const folder = await this._folder(path, false);
    if (folder === null) {
      return [];
    }
    const entries: FileEntry[] = [];
    for await (const handle of (
      folder as unknown as { values(): AsyncIterable<FileSystemHandle> }
    ).values()) {
      entries.push({ name: handle.name, kind: handle.kind === 'file' ? 'file' : 'folder' });
    }
    return entries;
  }

  async delete(path: readonly string[]): Promise<void> {
    const folder = await this._folder(path.slice(0, -1), false);
    try {
      // Deleting something already gone succeeds. A folder that still has entries makes this
      // reject, since no recursive removal is asked for.
      await folder?.removeEntry(checkedName(path.at(-1) ?? ''));
    } catch (error) {
      if (!(error instanceof DOMException && error.name === 'NotFoundError')) {
        throw error;
      }
    }
  }

  async rename(path: readonly string[], newName: string): Promise<void> {
    const handle = await this._file(path);
    if (handle === null) {
      throw new Error('no such file');
    }
    // Checked here because the direct move below does not pass through openWrite, which checks
    // names itself.
    checkedName(newName);
    const move = moveOf(handle);
    if (move) {
      await move(newName);
      return;
    }
    const target = await this.openWrite([...path.slice(0, -1), newName]);
    await target.write(new Uint8Array(await (await handle.getFile()).arrayBuffer()));
    await target.close();
    // The old file goes only after the copy is closed, so a failed write leaves the source in
    // place.
    await this.delete(path);
  }
}
