import { BrowserFileShare, MemoryFileShare, type FileShare } from './file_share';

/**
 * Writing a text to the system clipboard, the one road every copy takes. It
 * fails when the browser refuses (no focus, no permission), so a screen says
 * "Copied" only after it resolved.
 */
export type Clipboard = Pick<FileShare, 'copyText'>;

/** The browser's clipboard (`navigator.clipboard.writeText`). */
export function browserClipboard(): Clipboard {
  return new BrowserFileShare();
}

/** A clipboard in memory for tests: `copied` lists the texts, `copyFails` makes writes refuse. */
export function memoryClipboard(): MemoryFileShare {
  return new MemoryFileShare();
}
