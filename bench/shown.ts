import type { Page } from 'playwright-core';

/**
 * Waits until an element matching the CSS `selector` is drawn: in the
 * document, laid out with a size and not hidden. Checked on every animation
 * frame, so the time it returns at is that of the first frame showing it, not
 * of a later poll.
 */
export async function waitUntilShown(page: Page, selector: string): Promise<void> {
  await page.waitForFunction(
    (css) =>
      [...document.querySelectorAll(css)].some((element) => {
        const box = element.getBoundingClientRect();
        return box.width > 0 && box.height > 0 && element.checkVisibility();
      }),
    selector,
    { polling: 'raf', timeout: 30_000 },
  );
}
