import type { FileStore } from '../../platform/file_store';

const segments = (path: string) => (path === '' ? [] : path.split('/'));

/** Writes a whole file, making its folders: for arranging a test. */
export async function putFile(store: FileStore, path: string, bytes: Uint8Array): Promise<void> {
  const parts = segments(path);
  await store.createFolder(parts.slice(0, -1));
  const sink = await store.openWrite(parts);
  await sink.write(bytes);
  await sink.close();
}

/** A whole file, or null when there is none. */
export async function fileBytes(store: FileStore, path: string): Promise<Uint8Array | null> {
  const file = await store.read(segments(path));
  return file === null ? null : new Uint8Array(await file.arrayBuffer());
}

/** Every file below a folder, as paths relative to it, sorted. */
export async function filePaths(store: FileStore, folder = ''): Promise<string[]> {
  const found: string[] = [];
  for (const entry of await store.list(segments(folder))) {
    const path = folder === '' ? entry.name : `${folder}/${entry.name}`;
    if (entry.kind === 'file') {
      found.push(entry.name);
    } else {
      found.push(...(await filePaths(store, path)).map((inner) => `${entry.name}/${inner}`));
    }
  }
  return found.sort();
}
