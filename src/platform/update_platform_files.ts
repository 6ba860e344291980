import { concatBytes } from '../util/concat_bytes';

/**
 * The files the self-updater keeps: its settings file and its downloads. One
 * small seam of its own, so package files and the settings file never mix with
 * the store's database files, with an OPFS form for the browser and an
 * in-memory one for tests.
 */

/** A file being filled chunk by chunk. */
export interface UpdateFileWriter {
  write(chunk: Uint8Array): Promise<void>;
  /** Flushes and closes: afterwards the file holds everything written. */
  close(): Promise<void>;
  /** Closes after a failure; what was written may stay until the next clean-up. */
  abort(): Promise<void>;
}

/** A directory of files, named by relative paths of "/"-separated segments. */
export interface UpdateFiles {
  exists(path: string): Promise<boolean>;
  /** The whole file, or null when it does not exist. */
  read(path: string): Promise<Uint8Array | null>;
  /** The file's bytes in chunks; fails when it does not exist. */
  chunks(path: string): AsyncIterable<Uint8Array>;
  /** Creates (or empties) the file, making its directories first. */
  create(path: string): Promise<UpdateFileWriter>;
  /** Moves a file over another name, replacing what was there. */
  move(from: string, to: string): Promise<void>;
  /** Deletes a file; a missing file is not an error. */
  delete(path: string): Promise<void>;
  /** The names of the files (not subdirectories) directly in a directory; none when it is missing. */
  list(directory: string): Promise<string[]>;
}

/** A checked path: the internal names only ever go down, never up or sideways. */
function checked(path: string): string {
  segmentsOf(path);
  return path;
}

function segmentsOf(path: string): string[] {
  const segments = path.split('/');
  if (segments.some((s) => s === '' || s === '.' || s === '..')) {
    throw new TypeError(`not a plain relative path: ${path}`);
  }
  return segments;
}

/** Files in memory: for tests, which may also change or remove a file behind the updater's back. */
export class MemoryUpdateFiles implements UpdateFiles {
  /** Path to content; tests read and change it directly. */
  readonly files = new Map<string, Uint8Array>();

  exists(path: string): Promise<boolean> {
    return Promise.resolve(this.files.has(checked(path)));
  }

  read(path: string): Promise<Uint8Array | null> {
    return Promise.resolve(this.files.get(checked(path))?.slice() ?? null);
  }

  async *chunks(path: string): AsyncIterable<Uint8Array> {
    const bytes = await this.read(path);
    if (bytes === null) {
      throw new Error(`no such file: ${path}`);
    }
    yield bytes;
  }

  create(path: string): Promise<UpdateFileWriter> {
    const key = checked(path);
    const parts: Uint8Array[] = [];
    this.files.set(key, new Uint8Array(0));
    const flush = () => {
      this.files.set(key, concatBytes(parts));
      return Promise.resolve();
    };
    return Promise.resolve({
      write: (chunk) => {
        parts.push(chunk.slice());
        return Promise.resolve();
      },
      close: flush,
      abort: flush,
    });
  }

  move(from: string, to: string): Promise<void> {
    const bytes = this.files.get(checked(from));
    if (bytes === undefined) {
      return Promise.reject(new Error(`no such file: ${from}`));
    }
    this.files.delete(from);
    this.files.set(checked(to), bytes);
    return Promise.resolve();
  }

  delete(path: string): Promise<void> {
    this.files.delete(checked(path));
    return Promise.resolve();
  }

  list(directory: string): Promise<string[]> {
    const prefix = `${checked(directory)}/`;
    const names = [...this.files.keys()]
      .filter((key) => key.startsWith(prefix))
      .map((key) => key.slice(prefix.length))
      .filter((name) => !name.includes('/'));
    return Promise.resolve(names);
  }
}

/** Chromium's OPFS handles can move themselves; the DOM typings do not say so yet. */
interface MovableFileHandle extends FileSystemFileHandle {
  move(destination: FileSystemDirectoryHandle, name: string): Promise<void>;
}

function isNotFound(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'NotFoundError';
}

/** Files in the origin private file system, below a base directory of it. */
export class OpfsUpdateFiles implements UpdateFiles {
  /**
   * @param base the directory's path below the OPFS root ("" for the root itself).
   * @param root the OPFS root; the browser's by default.
   */
  constructor(
    private readonly base: string,
    private readonly root: () => Promise<FileSystemDirectoryHandle> = () =>
      navigator.storage.getDirectory(),
  ) {}

  private async directory(segments: readonly string[], create: boolean) {
    let directory = await this.root();
    const all = this.base === '' ? segments : [...segmentsOf(this.base), ...segments];
    for (const name of all) {
      directory = await directory.getDirectoryHandle(name, { create });
    }
    return directory;
  }

  /** The file's handle, or null when it or its directory is missing. */
  private async file(path: string, create: boolean): Promise<FileSystemFileHandle | null> {
    const segments = segmentsOf(path);
    try {
      const directory = await this.directory(segments.slice(0, -1), create);
      return await directory.getFileHandle(segments.at(-1)!, { create });
    } catch (error) {
      if (!create && isNotFound(error)) {
        return null;
      }
      throw error;
    }
  }

  async exists(path: string): Promise<boolean> {
    return (await this.file(path, false)) !== null;
  }

  async read(path: string): Promise<Uint8Array | null> {
    const handle = await this.file(path, false);
    return handle === null ? null : new Uint8Array(await (await handle.getFile()).arrayBuffer());
  }

  async *chunks(path: string): AsyncIterable<Uint8Array> {
    const handle = await this.file(path, false);
    if (handle === null) {
      throw new Error(`no such file: ${path}`);
    }
    const reader = (await handle.getFile()).stream().getReader();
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

  async create(path: string): Promise<UpdateFileWriter> {
    const handle = (await this.file(path, true))!;
    const stream = await handle.createWritable({ keepExistingData: false });
    return {
      write: (chunk) => stream.write(chunk as Uint8Array<ArrayBuffer>),
      // Closing a writable commits its content to the file in one step.
      close: () => stream.close(),
      abort: () => stream.close(),
    };
  }

  async move(from: string, to: string): Promise<void> {
    const source = (await this.file(from, false)) as MovableFileHandle | null;
    if (source === null) {
      throw new Error(`no such file: ${from}`);
    }
    const segments = segmentsOf(to);
    const target = await this.directory(segments.slice(0, -1), true);
    await source.move(target, segments.at(-1)!);
  }

  async delete(path: string): Promise<void> {
    const segments = segmentsOf(path);
    try {
      const directory = await this.directory(segments.slice(0, -1), false);
      await directory.removeEntry(segments.at(-1)!);
    } catch (error) {
      if (!isNotFound(error)) {
        throw error;
      }
    }
  }

  async list(directory: string): Promise<string[]> {
    let handle: FileSystemDirectoryHandle;
    try {
      handle = await this.directory(segmentsOf(directory), false);
    } catch (error) {
      if (isNotFound(error)) {
        return [];
      }
      throw error;
    }
    const names: string[] = [];
    for await (const [name, entry] of handle as unknown as AsyncIterable<
      [string, FileSystemHandle]
    >) {
      if (entry.kind === 'file') {
        names.push(name);
      }
    }
    return names;
  }
}
