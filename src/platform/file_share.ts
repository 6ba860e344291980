/**
 * Handing a file the app made to the person: the share sheet where the
 * browser can share files, else a save dialog, else a download. The page
 * cannot write into a folder of the person's choosing without being asked.
 */

/** How a file left the app. */
export type ShareOutcome = 'shared' | 'saved' | 'downloaded' | 'cancelled';

/** The platform's ways of giving a file or a text to the person. */
export interface FileShare {
  share(file: File): Promise<ShareOutcome>;
  /** Puts a text on the clipboard; fails when the browser refuses. */
  copyText(text: string): Promise<void>;
}

type SavePicker = (options: { suggestedName: string }) => Promise<{
  createWritable(): Promise<WritableStream<BufferSource> & { close(): Promise<void> }>;
}>;

function isAbort(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'AbortError';
}

/**
 * Hands a file over as a download. It is typed as plain bytes, so the
 * browser saves it and never opens or renders it here, whatever it holds.
 */
export function downloadFile(file: File): void {
  const url = URL.createObjectURL(new Blob([file], { type: 'application/octet-stream' }));
  try {
    const link = document.createElement('a');
    link.href = url;
    link.download = file.name;
    link.rel = 'noopener';
    link.click();
  } finally {
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  }
}

/**
 * Gives a file a peer sent to the person: the share sheet where the browser
 * can share it, else a download (typed as plain bytes, as above).
 */
export async function handOverReceived(file: File): Promise<void> {
  if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] })) {
    try {
      await navigator.share({ files: [file] });
    } catch (error) {
      if (!isAbort(error)) {
        throw error;
      }
    }
    return;
  }
  downloadFile(file);
}

/** The browser's share sheet, save dialog, download and clipboard. */
export class BrowserFileShare implements FileShare {
  async share(file: File): Promise<ShareOutcome> {
    if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] })) {
      try {
        await navigator.share({ files: [file] });
        return 'shared';
      } catch (error) {
        if (isAbort(error)) {
          return 'cancelled';
        }
        throw error;
      }
    }
    const picker: unknown = Reflect.get(window, 'showSaveFilePicker');
    if (typeof picker === 'function') {
      try {
        const handle = await (picker as SavePicker)({ suggestedName: file.name });
        const writable = await handle.createWritable();
        await file.stream().pipeTo(writable);
        return 'saved';
      } catch (error) {
        if (isAbort(error)) {
          return 'cancelled';
        }
        throw error;
      }
    }
    downloadFile(file);
    return 'downloaded';
  }

  copyText(text: string): Promise<void> {
    return navigator.clipboard.writeText(text);
  }
}

/** Records what would have been shared: for tests and Node. */
export class MemoryFileShare implements FileShare {
  readonly shared: File[] = [];
  readonly copied: string[] = [];
  outcome: ShareOutcome = 'shared';
  /** When set, sharing fails with it, as a refused share sheet would. */
  shareFailure: Error | null = null;
  copyFails = false;

  share(file: File): Promise<ShareOutcome> {
    if (this.shareFailure !== null) {
      return Promise.reject(this.shareFailure);
    }
    this.shared.push(file);
    return Promise.resolve(this.outcome);
  }

  copyText(text: string): Promise<void> {
    if (this.copyFails) {
      return Promise.reject(new DOMException('denied', 'NotAllowedError'));
    }
    this.copied.push(text);
    return Promise.resolve();
  }
}
