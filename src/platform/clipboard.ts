/** Where copied text goes: the system clipboard in the browser, a memory one in tests. */
export interface TextClipboard {
  /** Puts the text on the clipboard; false when the platform refused. */
  writeText(text: string): Promise<boolean>;
}

/** The browser's asynchronous clipboard; absent or refused access answers false. */
export const browserClipboard: TextClipboard = {
  async writeText(text: string): Promise<boolean> {
    if (typeof navigator === 'undefined' || !navigator.clipboard) {
      return false;
    }
    try {
      await navigator.clipboard.writeText(text);
      return true;
    } catch {
      return false;
    }
  },
};

/** A clipboard that keeps what was written, or refuses every write. */
export class MemoryClipboard implements TextClipboard {
  text: string | null = null;

  constructor(private readonly _refuse = false) {}

  writeText(text: string): Promise<boolean> {
    if (!this._refuse) {
      this.text = text;
    }
    return Promise.resolve(!this._refuse);
  }
}
