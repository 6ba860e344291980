/**
 * Folders of files that belong to the app: the origin-private file system in
 * the browser, memory under Node. Paths are lists of names; a name is never
 * empty, "." or "..", and never holds a separator, so a value that came from
 * elsewhere (a user id) cannot reach outside its folder.
 */

/** One direct entry of a folder. */
export interface FileEntry {
  readonly name: string;
  readonly kind: 'file' | 'folder';
}

/** A file being written; its content replaces the old one only at `close`. */
export interface FileSink {
  write(bytes: Uint8Array): Promise<void>;
  close(): Promise<void>;
  /** Drops what was written; the file stays as it was before. */
  abort(): Promise<void>;
}

/** The app's own files. */
export interface FileStore {
  /** Creates the folder with every missing parent. */
  createFolder(path: readonly string[]): Promise<void>;
  /** Opens a file of an existing folder for writing from empty. */
  openWrite(path: readonly string[]): Promise<FileSink>;
  /** The file's content, or null when there is none. */
  read(path: readonly string[]): Promise<Blob | null>;
  /** The folder's direct entries; empty when it does not exist. */
  list(path: readonly string[]): Promise<FileEntry[]>;
  /** Removes a file; nothing when it is not there. */
  delete(path: readonly string[]): Promise<void>;
  /** Moves a file within its folder, replacing one of the new name. */
  rename(path: readonly string[], newName: string): Promise<void>;
}

/** Thrown for a path with a name that could leave its folder. */
export class BadPathError extends Error {
  override readonly name = 'BadPathError';
}

/** Checks every name of a path; throws `BadPathError`. */
export function checkedPath(path: readonly string[]): readonly string[] {
  for (const name of path) {
    checkedName(name);
  }
  return path;
}

/** Checks one name; throws `BadPathError`. */
export function checkedName(name: string): string {
  if (name === '' || name === '.' || name === '..' || /[/\\\0]/.test(name)) {
    throw new BadPathError('not a file name');
  }
  return name;
}
