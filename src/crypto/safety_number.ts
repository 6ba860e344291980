import { sha256 } from '@noble/hashes/sha2.js';

/** Keeps these digits apart from every other digest of the protocol; the same on every device. */
const SAFETY_NUMBER_LABEL = 'zelu-safety-v1|';
const GROUPS = 12;
const GROUPS_PER_LINE = 4;

/**
 * The safety number of two devices: 12 groups of 5 digits from their Ed25519
 * keys. Both sides get the same digits whatever the order of the keys.
 */
export function safetyNumberGroups(keyA: string, keyB: string): string[] {
  const [low, high] = keyA <= keyB ? [keyA, keyB] : [keyB, keyA];
  const digest = sha256(new TextEncoder().encode(`${SAFETY_NUMBER_LABEL}${low}|${high}`));
  const groups: string[] = [];
  for (let i = 0; i < GROUPS; i++) {
    // Two bytes give at most 65535, so five digits always hold the group.
    const value = digest[2 * i]! * 256 + digest[2 * i + 1]!;
    groups.push(String(value % 100000).padStart(5, '0'));
  }
  return groups;
}

/** The display form: four groups per line, groups split by one space. */
export function formatSafetyNumber(groups: readonly string[]): string {
  const lines: string[] = [];
  for (let i = 0; i < groups.length; i += GROUPS_PER_LINE) {
    lines.push(groups.slice(i, i + GROUPS_PER_LINE).join(' '));
  }
  return lines.join('\n');
}
