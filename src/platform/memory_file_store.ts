/*
 * Keeps files and folders in two flat collections keyed by the joined path, so the tree exists
 * only in the keys. Written bytes gather in a sink and reach the file map at `close`; until then
 * `read` and `list` show the former state.
 */
import {
  checkedName,
  checkedPath,
  type FileEntry,
  type FileSink,
  type FileStore,
} from './file_store';

/** The app's files in memory: for Node and tests. */
export class MemoryFileStore implements FileStore {
  private readonly _files = new Map<string, Blob>();
  /**
   * The empty key is the root, so files can be opened there without creating a folder.
   */
  private readonly _folders = new Set<string>(['']);

  /**
   * Checked names hold no slash, so two different paths cannot share a key.
   */
  private static _key(path: readonly string[]): string {
    return checkedPath(path).join('/');
  }

  createFolder(path: readonly string[]): Promise<void> {
    // For ["a", "b"] this adds "a" and then "a/b".
    for (let i = 1; i <= path.length; i++) {
      this._folders.add(MemoryFileStore._key(path.slice(0, i)));
    }
    return Promise.resolve();
  }

  openWrite(path: readonly string[]): Promise<FileSink> {
    const key = MemoryFileStore._key(path);
    if (!this._folders.has(MemoryFileStore._key(path.slice(0, -1)))) {
      return Promise.reject(new Error('no such folder'));
    }
    const parts: Uint8Array[] = [];
    let open = true;
    return Promise.resolve({
      write: (bytes) => {
        if (!open) {
          return Promise.reject(new Error('file closed'));
        }
        // Copied, so the caller may reuse its buffer before `close`.
        parts.push(bytes.slice());
        return Promise.resolve();
      },
      close: () => {
        if (open) {
          open = false;
          this._files.set(key, new Blob(parts as BlobPart[]));
        }
        return Promise.resolve();
      },
      // Clearing `open` also makes a later `close` store nothing.
      abort: () => {
        open = false;
        return Promise.resolve();
      },
    });
  }

  read(path: readonly string[]): Promise<Blob | null> {
    return Promise.resolve(this._files.get(MemoryFileStore._key(path)) ?? null);
  }

  list(path: readonly string[]): Promise<FileEntry[]> {
    const prefix = MemoryFileStore._key(path);
    // Direct entries only: under "a", "a/b" passes but "a/b/c" does not, and the root is never its
    // own entry.
    const within = (key: string) =>
      prefix === ''
        ? !key.includes('/') && key !== ''
        : key.startsWith(`${prefix}/`) && !key.slice(prefix.length + 1).includes('/');
    const name = (key: string) => key.slice(prefix === '' ? 0 : prefix.length + 1);
    return Promise.resolve([
      ...[...this._folders]
        .filter(within)
        .map((key) => ({ name: name(key), kind: 'folder' as const })),
      ...[...this._files.keys()]
        .filter(within)
        .map((key) => ({ name: name(key), kind: 'file' as const })),
    ]);
  }

  delete(path: readonly string[]): Promise<void> {
    this._files.delete(MemoryFileStore._key(path));
    return Promise.resolve();
  }

  rename(path: readonly string[], newName: string): Promise<void> {
    const from = MemoryFileStore._key(path);
    const to = MemoryFileStore._key([...path.slice(0, -1), checkedName(newName)]);
    const file = this._files.get(from);
    if (file === undefined) {
      return Promise.reject(new Error('no such file'));
    }
    // Deleting before setting keeps the file when the new name equals the old one.
    this._files.delete(from);
    this._files.set(to, file);
    return Promise.resolve();
  }
}
