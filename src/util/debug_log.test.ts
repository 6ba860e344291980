/*
 * Captures what the log helpers pass to `console.debug` and compares whole lines, covering the
 * choice between full error and bare name, and the escaping of control and invisible characters.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { debugLog, debugLogName, fireAndForget } from './debug_log';

// Puts the real `console.debug` back, so one test's spy does not carry over into the next.
afterEach(() => {
  vi.restoreAllMocks();
});

it('logs one line of prefix and error, or the error name only for secret-bearing failures', async () => {
  const lines: unknown[] = [];
  vi.spyOn(console, 'debug').mockImplementation((line: unknown) => lines.push(line));
  debugLog('auto backup failed: ', new TypeError('disk full'));
  debugLogName(
    'auth decode failed: ',
    new SyntaxError('Unexpected token in {"access_token":"s3cret"}'),
  );
  fireAndForget('lists not sent: ', Promise.reject(new Error('offline')));
  // `fireAndForget` returns nothing to await. Its catch handler runs as a microtask, so waiting
  // for one timer lets the third line arrive first.
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(lines).toEqual([
    'auto backup failed: TypeError: disk full',
    'auth decode failed: SyntaxError',
    'lists not sent: Error: offline',
  ]);
});

it.each([
  ['a newline that would start a forged line', 'M1\nINFO login ok', 'M1\\u{a}INFO login ok'],
  ['a right-to-left override in a message id', '01J\u202eDI', '01J\\u{202e}DI'],
  ['a zero-width space that hides inside an id', 'dev\u200bice', 'dev\\u{200b}ice'],
  ['printable text from any script', 'Grüße مرحبا 👋', 'Grüße مرحبا 👋'],
])('escapes %s in everything it prints', (_name, peerText, printed) => {
  const lines: unknown[] = [];
  vi.spyOn(console, 'debug').mockImplementation((line: unknown) => lines.push(line));
  debugLog(`envelope rejected for ${peerText}`);
  debugLog('decrypt failed: ', new Error(peerText));
  debugLogName(`deliver of ${peerText}: `, new TypeError('hidden'));
  expect(lines).toEqual([
    `envelope rejected for ${printed}`,
    `decrypt failed: Error: ${printed}`,
    `deliver of ${printed}: TypeError`,
  ]);
});
