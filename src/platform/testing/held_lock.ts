import type { OriginLocks } from '../origin_locks';

/**
 * Takes the lock `name` as a holder busy for as long as the test wants
 * would; the returned call lets go of it.
 */
export function holdLock(locks: OriginLocks, name: string): () => void {
  let letGo!: () => void;
  void locks.exclusive(name, () => new Promise<void>((done) => (letGo = done)));
  return () => letGo();
}
