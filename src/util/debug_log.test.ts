import { afterEach, expect, it, vi } from 'vitest';
import { debugLog, debugLogName, fireAndForget } from './debug_log';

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
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(lines).toEqual([
    'auto backup failed: TypeError: disk full',
    'auth decode failed: SyntaxError',
    'lists not sent: Error: offline',
  ]);
});
