import { cleanName, displayNameProblem } from '../src/util/naming';
import { hasUnprintable } from '../src/util/printable';

/** Lower-cases an address and trims its ends. */
export function normalizeEmail(email: string): string {
  return email.trim().toLowerCase();
}

/** Whether a text is an address: no white space, controls or direction marks, which only ever mislead. */
export function isEmail(email: string): boolean {
  return email.length <= 254 && /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email) && !hasUnprintable(email);
}

/** A display name as it is stored, or the reason it is refused (the client's own rules). */
export function checkDisplayName(name: string): { name: string } | { problem: string } {
  const cleaned = cleanName(name);
  const problem = cleaned === '' ? 'length' : displayNameProblem(cleaned);
  return problem === null ? { name: cleaned } : { problem };
}
