/**
 * Drops the expired entries of a map whose entries all live equally long, so
 * that insertion order is expiry order: it walks from the oldest and stops at
 * the first one still live. Each entry is visited once when it goes and the
 * walk adds one visit, so a sweep per insertion costs the same however many
 * entries are kept.
 */
export function dropExpired<K, V>(
  entries: Map<K, V>,
  now: number,
  expiresAt: (value: V) => number,
): void {
  for (const [key, value] of entries) {
    if (expiresAt(value) >= now) {
      return;
    }
    entries.delete(key);
  }
}
