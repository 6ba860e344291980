import type { Browser, BrowserContext } from 'playwright-core';

/** What the page reports of a refused load or script, one line each. */
declare global {
  interface Window {
    zeluPolicyViolation?: (line: string) => void;
  }
}

async function watchContext(context: BrowserContext, seen: string[]): Promise<void> {
  await context.exposeFunction('zeluPolicyViolation', (line: string) => seen.push(line));
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      window.zeluPolicyViolation?.(
        `${event.effectiveDirective} refused ${event.blockedURI || 'inline'} at ${event.sourceFile}:${event.lineNumber}`,
      );
    });
  });
  // Workers report their refusals on the console only.
  context.on('console', (message) => {
    if (message.text().includes('Content Security Policy')) {
      seen.push(message.text());
    }
  });
}

/**
 * Makes every context of the browser record what the page's security policy
 * refused, so each browser test also proves the app needs nothing the policy
 * forbids. `take` answers the lines recorded since it was last called.
 */
export function watchPolicyViolations(browser: Browser): { take(): string[] } {
  const seen: string[] = [];
  const newContext = browser.newContext.bind(browser);
  browser.newContext = async (...args) => {
    const context = await newContext(...args);
    await watchContext(context, seen);
    return context;
  };
  return { take: () => seen.splice(0) };
}
