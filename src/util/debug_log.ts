import { DIRECTION_CONTROLS } from './direction_controls';

/**
 * The one debug log of the program. Background work reports a failure as one
 * line: a fixed prefix followed by the error. Callers never pass tokens, keys,
 * pickles, plaintext, codes or passcodes; for a value that may carry a secret
 * use `debugLogName`, which prints the error's class name only.
 */
export function debugLog(prefix: string, error?: unknown): void {
  writeLine(error === undefined ? prefix : prefix + describeError(error));
}

/** Logs the prefix and only the error's name: for failures whose message could echo a secret. */
export function debugLogName(prefix: string, error: unknown): void {
  writeLine(prefix + errorName(error));
}

/**
 * Control characters, the separators some viewers break lines at, and the
 * direction characters that would show a peer's id or text reversed.
 */
const UNPRINTABLE = new RegExp(`[\\p{Cc}\\u2028\\u2029${DIRECTION_CONTROLS}]`, 'gu');

const SHORT_ESCAPES = new Map([
  ['\n', '\\n'],
  ['\r', '\\r'],
  ['\t', '\\t'],
]);

/**
 * Prefixes and errors carry text from peers and servers (message ids,
 * algorithms, error messages); escaped here, such text can neither start a
 * line of its own, nor rewrite the terminal, nor turn the rest of the line
 * around, so every debug line reads as the program wrote it.
 */
function printable(text: string): string {
  return text.replace(
    UNPRINTABLE,
    (char) => SHORT_ESCAPES.get(char) ?? `\\u${char.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}

function writeLine(line: string): void {
  console.debug(printable(line));
}

/** Runs a deliberate fire-and-forget job, logging a failure under its fixed prefix. */
export function fireAndForget(
  prefix: string,
  job: Promise<unknown> | (() => Promise<unknown>),
): void {
  const promise = typeof job === 'function' ? job() : job;
  promise.catch((error: unknown) => debugLog(prefix, error));
}

function describeError(error: unknown): string {
  if (error instanceof Error) {
    return error.message ? `${error.name}: ${error.message}` : error.name;
  }
  return String(error);
}

function errorName(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}
