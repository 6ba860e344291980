/**
 * What an idle signed-in page keeps in the origin's private file system,
 * in a profile that keeps nothing on disk and in one that does, past the
 * host's 900-second token lifetime, with a contact whose presence is polled.
 *
 * It idles for many minutes, so it runs only on demand:
 *
 *   ZELU_IDLE_MINUTES=20 npx vitest run --project e2e e2e/idle_profile_storage.e2e.ts
 *
 * (after `npx vite build`). Sixteen minutes or more take every page past
 * its first token refresh, which writes to the store.
 *
 * It prints a timeline (file listings, token refreshes, the app's debug
 * lines). It checks what the program does about what the browser kept,
 * never what the browser keeps: that is the browser's to decide.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { findChromium } from './browser';
import { setUpHostAndBrowser } from './host_and_browser';
import { contactPair, mailedCode, openChatWith, signUp } from './sign_up';

const IDLE_MINUTES = Number(process.env['ZELU_IDLE_MINUTES'] ?? '0');
const suite = setUpHostAndBrowser();

/** Every file and folder under the origin's private root, with sizes; an error names itself. */
function listOpfs(page: Page): Promise<string> {
  return page
    .evaluate(async () => {
      type Folder = FileSystemDirectoryHandle & { values(): AsyncIterable<FileSystemHandle> };
      const lines: string[] = [];
      const walk = async (folder: Folder, prefix: string): Promise<void> => {
        for await (const handle of folder.values()) {
          if (handle.kind === 'directory') {
            await walk(handle as Folder, `${prefix}${handle.name}/`);
          } else {
            let size: string;
            try {
              size = String((await (handle as FileSystemFileHandle).getFile()).size);
            } catch (error) {
              size = (error as Error).name;
            }
            lines.push(`${prefix}${handle.name}:${size}`);
          }
        }
      };
      await walk((await navigator.storage.getDirectory()) as Folder, '');
      const databases = (await indexedDB.databases()).map(({ name }) => `idb:${name ?? ''}`);
      return [...lines.sort(), ...databases.sort()].join(' ') || '(empty)';
    })
    .catch((error: unknown) => `listing failed: ${String(error)}`);
}

function stamp(start: number): string {
  return `${((Date.now() - start) / 1000).toFixed(0).padStart(5)} s`;
}

/** Logs a page's debug lines, errors and token refreshes under a label. */
function watch(page: Page, label: string, start: number, log: string[]): void {
  page.on('console', (message) =>
    log.push(`${stamp(start)} ${label} console.${message.type()} ${message.text()}`),
  );
  page.on('pageerror', (error) => log.push(`${stamp(start)} ${label} pageerror ${error.message}`));
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (path.startsWith('/v1/')) {
      log.push(`${stamp(start)} ${label} ${request.method()} ${path}`);
    }
  });
  page.on('response', (response) => {
    const path = new URL(response.url()).pathname;
    if (path.startsWith('/v1/') && response.status() >= 400) {
      log.push(`${stamp(start)} ${label} answer ${response.status()} ${path}`);
    }
  });
}

/** Signs a new account up in the persistent context's first page, as `signUp` does in a fresh one. */
async function signUpKept(kept: BrowserContext, email: string): Promise<Page> {
  const page = kept.pages()[0] ?? (await kept.newPage());
  await page.goto(suite.host.url);
  await page.getByTestId('auth-email').fill(email);
  await page.getByTestId('email-continue').click();
  await page.getByTestId('view-code').waitFor({ timeout: 20_000 });
  await page.getByTestId('code-input').fill(await mailedCode(suite, email));
  await page.getByTestId('profile-name').fill('Kept');
  await page.getByTestId('terms-checkbox').click();
  await page.getByTestId('profile-submit').click();
  await page.getByTestId('home').waitFor({ timeout: 20_000 });
  return page;
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

it.runIf(IDLE_MINUTES > 0)(
  'records what an idle page keeps in a private and in a kept profile',
  async () => {
    const start = Date.now();
    const log: string[] = [];
    const flush = () => {
      process.stdout.write(`${log.join('\n')}\n`);
      log.length = 0;
    };
    const contexts: BrowserContext[] = [];
    const profileDir = mkdtempSync(join(tmpdir(), 'zelu-kept-profile-'));
    const kept = await chromium.launchPersistentContext(profileDir, {
      executablePath: findChromium(),
      headless: true,
      viewport: { width: 412, height: 915 },
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-component-update'],
    });
    try {
      // `polled` is listed every minute; each quiet one only once, at its own
      // share of the idle time, since a listing touches storage itself.
      const quietCount = 4;
      const labels = [
        'peer',
        'polled',
        ...Array.from({ length: quietCount }, (_, i) => `quiet${i + 1}`),
      ];
      const pages: Record<string, Page> = {};
      for (const label of labels) {
        pages[label] = await signUp(suite, contexts, {
          email: `${label}@example.com`,
          name: label,
        });
      }
      pages['kept'] = await signUpKept(kept, 'kept@example.com');
      for (const [label, page] of Object.entries(pages)) {
        watch(page, label, start, log);
      }
      const idlers = Object.keys(pages).filter((label) => label !== 'peer');
      let peerId = '';
      for (const label of idlers) {
        [peerId] = await contactPair(suite.host, ['peer@example.com', `${label}@example.com`]);
      }
      for (const label of idlers) {
        const page = pages[label]!;
        await openChatWith(page, peerId);
        await page.getByTestId('composer').fill('hello before the idle');
        await page.getByTestId('send').click();
      }
      await pause(3_000);
      for (const [label, page] of Object.entries(pages)) {
        log.push(`${stamp(start)} ${label} files ${await listOpfs(page)}`);
      }
      flush();
      const idleStart = Date.now();
      const end = idleStart + IDLE_MINUTES * 60_000;
      const quietChecks = new Map(
        Array.from({ length: quietCount }, (_, i) => [
          `quiet${i + 1}`,
          idleStart + ((i + 1) / quietCount) * IDLE_MINUTES * 60_000,
        ]),
      );
      while (Date.now() < end) {
        await pause(60_000);
        log.push(`${stamp(start)} polled files ${await listOpfs(pages['polled']!)}`);
        for (const [label, at] of quietChecks) {
          if (Date.now() >= at) {
            quietChecks.delete(label);
            log.push(`${stamp(start)} ${label} first look: files ${await listOpfs(pages[label]!)}`);
          }
        }
        flush();
      }
      // What the browser kept decides what each page must have told: a page
      // whose store is gone said so once its renewed tokens could not be
      // written, and says so again at its next start instead of signing out
      // without a word; a page whose store is there goes on as before.
      for (const [label, page] of Object.entries(pages)) {
        const files = await listOpfs(page);
        const gone = !files.split(' ').some((entry) => entry.startsWith('zelu.db:'));
        log.push(`${stamp(start)} ${label} files ${files}`);
        const notice = page.getByTestId('store-notice');
        if (gone) {
          if (!(await notice.isVisible()) && label !== 'peer') {
            await page.getByTestId('composer').fill('hello after the idle');
          }
          await notice.waitFor({ timeout: 10_000 });
          await page.getByTestId('store-notice-ok').click();
        } else if (label !== 'peer') {
          await page.getByTestId('composer').fill('hello after the idle');
          await page.getByTestId('send').click();
          await pause(2_000);
          expect(await notice.count(), `${label} kept its store`).toBe(0);
        }
        await page.reload();
        await expect
          .poll(() => page.getByTestId('app-root').getAttribute('data-phase'), { timeout: 20_000 })
          .toBe(gone ? 'signedOut' : 'signedIn');
        if (gone) {
          await notice.waitFor({ timeout: 10_000 });
        }
        log.push(`${stamp(start)} ${label} after reload: files ${await listOpfs(page)}`);
        flush();
      }
      flush();
    } finally {
      flush();
      for (const context of contexts) {
        await context.close();
      }
      await kept.close();
      rmSync(profileDir, { recursive: true, force: true });
    }
  },
  (IDLE_MINUTES + 8) * 60_000,
);
