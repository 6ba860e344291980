import { PNG } from 'pngjs';
import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, expect, it } from 'vitest';
import { setUpHostAndBrowser } from './host_and_browser';
import { makeContacts, signUp } from './sign_up';

const suite = setUpHostAndBrowser({ powBits: 8 });
const opened: BrowserContext[] = [];

afterEach(async () => {
  for (const context of opened.splice(0)) {
    await context.close();
  }
});

/** A 2048 × 1536 photo: a green band 300 pixels wide at its left edge, blue elsewhere. */
function bandedPhoto(): Buffer {
  const image = new PNG({ width: 2048, height: 1536 });
  for (let y = 0; y < image.height; y++) {
    for (let x = 0; x < image.width; x++) {
      const at = (y * image.width + x) * 4;
      const green = x < 300;
      image.data.set([0, green ? 200 : 0, green ? 0 : 200, 255], at);
    }
  }
  return PNG.sync.write(image);
}

/** The size of a shown photo and whether its pixel at (x, y) is more green than blue. */
function readPhoto(page: Page, selector: string, x: number, y: number) {
  return page.locator(selector).evaluate(
    async (img: HTMLImageElement, [px, py]) => {
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = img.naturalWidth;
      canvas.height = img.naturalHeight;
      const context = canvas.getContext('2d')!;
      context.drawImage(img, 0, 0);
      const [, g, b] = context.getImageData(px, py, 1, 1).data;
      return { width: img.naturalWidth, height: img.naturalHeight, green: g! > b! };
    },
    [x, y] as const,
  );
}

it("crops a photo dragged to its left edge, and a contact's client shows that square", async () => {
  const ann = await signUp(suite, opened, { email: 'ann.crop@example.org', name: 'Ann' });
  const bob = await signUp(suite, opened, { email: 'bob.crop@example.org', name: 'Bob' });
  await makeContacts(suite.host, [['ann.crop@example.org', 'bob.crop@example.org']]);

  await ann.getByTestId('tab-2').click();
  await ann.getByTestId('me-header').click();
  const chooser = ann.waitForEvent('filechooser');
  await ann.getByTestId('photo-choose').click();
  await (
    await chooser
  ).setFiles({ name: 'band.png', mimeType: 'image/png', buffer: bandedPhoto() });
  const stage = ann.getByTestId('avatar-crop-stage');
  await stage.waitFor({ timeout: 20_000 });
  // The page is black in both themes; its title and back arrow are drawn white on it.
  const onTop = ann.locator('[data-testid="page"]:not([hidden])');
  for (const control of [onTop.getByRole('heading'), onTop.getByRole('button', { name: 'Back' })]) {
    expect(await control.evaluate((element) => getComputedStyle(element).color)).toBe(
      'rgb(255, 255, 255)',
    );
  }
  const box = (await stage.boundingBox())!;
  const middle = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  // Dragging far to the right brings the photo's left edge into the square, and no further.
  await ann.mouse.move(middle.x, middle.y);
  await ann.mouse.down();
  await ann.mouse.move(middle.x + box.width, middle.y, { steps: 8 });
  await ann.mouse.up();
  await ann.getByTestId('avatar-crop-done').click();
  await ann.getByTestId('me-header').getByTestId('avatar-photo').waitFor({ timeout: 20_000 });

  const photo = '[data-testid^="contact-"] [data-testid="avatar-photo"]';
  await bob.getByTestId('tab-1').click();
  await bob.locator(photo).first().waitFor({ timeout: 30_000 });
  // 1536 source pixels became 512: the band's 300 pixels are the first 100 of the square.
  const left = await readPhoto(bob, photo, 60, 256);
  const right = await readPhoto(bob, photo, 140, 256);
  expect(left).toEqual({ width: 512, height: 512, green: true });
  expect(right.green).toBe(false);
});
