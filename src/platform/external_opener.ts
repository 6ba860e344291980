/**
 * Hands an address to an application outside the program (the browser for web
 * addresses, the mail program for "mailto"). Answers whether the platform took it.
 */
export interface ExternalOpener {
  open(address: string): Promise<boolean>;
}

/**
 * Opens the address in a new browsing context that cannot reach back to this
 * page nor learn where it came from. Browsers give no answer for such a window
 * (`window.open` returns null by design), so only a thrown refusal counts as failure.
 */
export class BrowserExternalOpener implements ExternalOpener {
  constructor(private readonly win: Window = window) {}

  open(address: string): Promise<boolean> {
    try {
      this.win.open(address, '_blank', 'noopener,noreferrer');
      return Promise.resolve(true);
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }
}

/** Records the addresses it is given and answers with `accepts`: for tests. */
export class MemoryExternalOpener implements ExternalOpener {
  readonly opened: string[] = [];

  constructor(public accepts = true) {}

  open(address: string): Promise<boolean> {
    this.opened.push(address);
    return Promise.resolve(this.accepts);
  }
}
