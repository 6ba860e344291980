import axe from 'axe-core';
import { seriousFindings } from './axe_findings';

/**
 * The critical and serious axe-core findings under `root` (the whole page by
 * default, so sheets in portals count). jsdom lays nothing out, so the rules
 * that need a layout (contrast, page regions) are left to the browser tests.
 */
export async function seriousAxeFindings(root: Element = document.body): Promise<string[]> {
  const results = await axe.run(root, {
    rules: { 'color-contrast': { enabled: false }, region: { enabled: false } },
    resultTypes: ['violations'],
  });
  return seriousFindings(results.violations);
}
