/*
 * Drives the cache with a fetch that records its calls and leaves each promise open until the test
 * answers it, so the cache can be observed while a fetch is still running. The recorded calls are
 * what tells a cached answer from a new fetch. The failing case uses a cache of its own, whose
 * fetch rejects at once.
 */
import { describe, expect, it } from 'vitest';
import { LinkPreview, type LinkDraft } from './link_preview';
import { LinkPreviewCache } from './link_preview_cache';

/** A cache over a fetch that counts its calls and answers when told to. */
function countingCache() {
  const calls: string[] = [];
  // Keyed by address: a second fetch of the same address replaces the first resolver, and
  // answering an address that was not fetched throws.
  const pending = new Map<string, (draft: LinkDraft | null) => void>();
  const cache = new LinkPreviewCache((url) => {
    calls.push(url);
    return new Promise((resolve) => pending.set(url, resolve));
  });
  return {
    cache,
    calls,
    answer: (url: string, draft: LinkDraft | null) => pending.get(url)!(draft),
  };
}

const url = (n: number) => `https://site${n}.example/`;

describe('LinkPreviewCache', () => {
  it('shares one fetch between callers and reuses its result, none included', async () => {
    const { cache, calls, answer } = countingCache();
    const first = cache.get(url(1));
    const second = cache.get(url(1));
    answer(url(1), null);
    expect(await first).toBeNull();
    expect(await second).toBeNull();
    expect(await cache.fetch(url(1))).toBeNull();
    expect(calls).toEqual([url(1)]);
  });

  it('forgets the address asked longest ago once more than 20 are held', () => {
    const { cache, calls } = countingCache();
    for (let n = 1; n <= 20; n++) {
      void cache.get(url(n));
    }
    void cache.get(url(1)); // now the newest
    void cache.get(url(21)); // evicts site2, the oldest
    void cache.get(url(1));
    // The order is now 3 to 20, 21, 1, so site2 is fetched a second time and in turn pushes out
    // site3.
    void cache.get(url(2));
    expect(calls.filter((called) => called === url(1))).toHaveLength(1);
    expect(calls.filter((called) => called === url(2))).toHaveLength(2);
  });

  it('answers none when the fetch fails', async () => {
    const cache = new LinkPreviewCache(() => Promise.reject(new Error('offline')));
    expect(await cache.get(url(1))).toBeNull();
  });

  it('hands a finished preview to later callers', async () => {
    const { cache, answer } = countingCache();
    const draft = { preview: new LinkPreview(url(3), 'Three') };
    void cache.get(url(3));
    answer(url(3), draft);
    expect(await cache.get(url(3))).toBe(draft);
  });
});
