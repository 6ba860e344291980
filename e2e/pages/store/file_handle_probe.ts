/**
 * Tries once, without waiting, to take OPFS's exclusive access handle on the
 * store's file, as SQLite's file system does when it opens it; answers
 * whether it was free (or the refusal's name) and lets go of it at once.
 */
async function probe(): Promise<string> {
  const root = await navigator.storage.getDirectory();
  const file = await root.getFileHandle('zelu.db');
  try {
    const handle = await file.createSyncAccessHandle();
    handle.close();
    return 'free';
  } catch (error) {
    return error instanceof DOMException ? error.name : String(error);
  }
}

probe().then(
  (answer) => postMessage(answer),
  (error: unknown) => postMessage(String(error)),
);
