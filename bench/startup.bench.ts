/**
 * The first visit as a person makes it, in Chromium against the production
 * build served by the local host: the gzipped size of the JavaScript that
 * the first screen loads, against its budget, and the time from navigation
 * to the signed-out page, against a bare page served by the same host in
 * the same run. Every visit uses a fresh profile, so nothing is cached.
 */
import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import type { Browser, Response } from 'playwright-core';
import { createHost, listenOnLoopback } from '../devhost/host';
import { launchBrowser } from '../e2e/browser';
import { median, type Figures } from './measure';
import { waitUntilShown } from './shown';

/** The budget of the first screen's JavaScript, gzipped. */
const JS_BUDGET_BYTES = 350 * 1024;
/** Visits per page; the median counts. */
const VISITS = 7;
const BARE_PATH = '/_bench/bare';
/** Navigation to the signed-out page at most this many times a bare page's. */
const SIGNED_OUT_GOAL = 6;

const root = fileURLToPath(new URL('..', import.meta.url));

function isScript(response: Response): boolean {
  const type = response.headers()['content-type'] ?? '';
  return /javascript/.test(type);
}

/**
 * One cold visit: milliseconds until `selector` shows, and the gzipped bytes
 * of every script the visit loads, the workers' included. The scripts are
 * counted once the network has gone quiet after the page showed, so a script
 * that lands just after the page shows counts on every visit, not on some.
 */
async function visit(browser: Browser, url: string, selector: string) {
  const context = await browser.newContext();
  const page = await context.newPage();
  const bodies: Promise<number>[] = [];
  context.on('response', (response) => {
    if (isScript(response)) {
      bodies.push(
        response.body().then(
          (body) => gzipSync(body).length,
          () => 0,
        ),
      );
    }
  });
  const start = performance.now();
  await page.goto(url);
  await waitUntilShown(page, selector);
  const elapsed = performance.now() - start;
  await page.waitForLoadState('networkidle');
  const scriptBytes = (await Promise.all(bodies)).reduce((sum, size) => sum + size, 0);
  await context.close();
  return { elapsed, scriptBytes };
}

export default async function startupBench(figures: Figures): Promise<void> {
  execFileSync('npx', ['vite', 'build', '--logLevel', 'error'], { cwd: root, stdio: 'inherit' });
  const app = await createHost({ dev: true, staticDir: `${root}dist` });
  // The floor: a page with one element, through the same host, headers and browser.
  app.get(BARE_PATH, (_request, reply) =>
    reply.type('text/html').send('<!doctype html><title>bare</title><p id="bare">ready</p>'),
  );
  const url = await listenOnLoopback(app);
  const browser = await launchBrowser();
  try {
    const client: Awaited<ReturnType<typeof visit>>[] = [];
    const bare: number[] = [];
    for (let i = 0; i < VISITS; i++) {
      client.push(await visit(browser, url, '[data-phase="signedOut"] [data-testid="auth-email"]'));
      bare.push((await visit(browser, `${url}${BARE_PATH}`, '#bare')).elapsed);
    }
    const scripts = Math.max(...client.map((run) => run.scriptBytes));
    figures.cost('first screen JavaScript, gzipped', scripts / 1024, JS_BUDGET_BYTES / 1024, {
      unit: 'KB',
      floorName: 'budget',
      goal: { atMost: 1 },
    });
    figures.cost(
      'navigation to signed-out page',
      median(client.map((run) => run.elapsed)),
      median(bare),
      { unit: 'ms', floorName: 'bare page', goal: { atMost: SIGNED_OUT_GOAL } },
    );
  } finally {
    await browser.close();
    await app.close();
  }
}
