import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { AxeResults, RunOptions } from 'axe-core';
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { seriousFindings, type AxeViolation } from '../src/ui/testing/axe_findings';

declare global {
  interface Window {
    axe?: { run(context: Document, options: RunOptions): Promise<AxeResults> };
  }
}

const axeSource = readFileSync(
  createRequire(import.meta.url).resolve('axe-core/axe.min.js'),
  'utf8',
);

/** The colour schemes every audited state is checked in. */
const schemes = ['light', 'dark'] as const;

/**
 * Waits until nothing on the page moves: sheets have slid in, fades and
 * colour transitions have ended. Endless animations (spinners) do not count.
 */
async function settled(page: Page): Promise<void> {
  // Two frames let a change React has not drawn yet start its transitions.
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== 'running' ||
          animation.effect?.getTiming().iterations === Infinity,
      ),
  );
}

/** A finding a state is known to have: one rule on the elements one selector picks. */
export interface KnownFinding {
  readonly rule: string;
  readonly selector: string;
}

/**
 * The axe-core violations on the page as it stands, less the known ones. axe
 * is evaluated through the browser's debugging channel, which the page's
 * content-security policy does not govern.
 */
async function violations(page: Page, known: readonly KnownFinding[]): Promise<AxeViolation[]> {
  await settled(page);
  if (!(await page.evaluate(() => window.axe !== undefined))) {
    await page.evaluate(axeSource);
  }
  return page.evaluate(async (known) => {
    const results = await window.axe!.run(document, { elementRef: true });
    return results.violations
      .map(({ id, impact, nodes }) => ({
        id,
        impact: impact ?? null,
        nodes: nodes
          .filter(
            ({ element }) =>
              !known.some(({ rule, selector }) => rule === id && element?.matches(selector)),
          )
          .map(({ target }) => ({ target: target.map(String) })),
      }))
      .filter(({ nodes }) => nodes.length > 0);
  }, known);
}

/**
 * The critical and serious violations met by one page on its way through a
 * test, each state checked in the light and the dark theme. The page follows
 * the browser's colour scheme; reduced motion makes the theme change at
 * once, so no colour is caught halfway.
 */
export class AxeAudit {
  private readonly found: string[] = [];

  constructor(private readonly page: Page) {}

  /**
   * Checks the page as it stands, under the state's name; `known` lists the
   * findings a control's fixed label makes on purpose, each rule on its elements alone.
   */
  async check(state: string, known: readonly KnownFinding[] = []): Promise<void> {
    for (const colorScheme of schemes) {
      await this.page.emulateMedia({ colorScheme, reducedMotion: 'reduce' });
      const lines = seriousFindings(await violations(this.page, known));
      this.found.push(...lines.map((line) => `${state} (${colorScheme}): ${line}`));
    }
  }

  /** Fails with one line per violation (state, rule id, impact, elements) when any was met. */
  expectNone(): void {
    expect(this.found, this.found.join('\n')).toEqual([]);
  }
}
