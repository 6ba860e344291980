import { printable } from './printable';

/**
 * The one debug log of the program. Background work reports a failure as one
 * line: a fixed prefix followed by the error, and a suffix where the line
 * also names what failed. Callers never pass tokens, keys,
 * pickles, plaintext, codes or passcodes; for a value that may carry a secret
 * use `debugLogName`, which prints the error's class name only.
 */
export function debugLog(prefix: string, error?: unknown, suffix = ''): void {
  writeLine((error === undefined ? prefix : prefix + describeError(error)) + suffix);
}

/** Logs the prefix and only the error's name: for failures whose message could echo a secret. */
export function debugLogName(prefix: string, error: unknown): void {
  writeLine(prefix + errorName(error));
}

/**
 * Prefixes and errors carry text from peers and servers (message ids,
 * algorithms, error messages): escaped, such text cannot make a debug line
 * read other than as the program wrote it.
 */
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
