import { lazy, useState, type ComponentType } from 'react';

/** A page in a chunk of its own that can be loaded before it is first shown. */
export interface PreloadablePage<P extends object> {
  readonly Page: ComponentType<P>;
  /** Loads the chunk; from then on the page renders at once instead of suspending. */
  readonly preload: () => Promise<void>;
}

/**
 * A lazily loaded page that, once its chunk is here, renders in the same pass
 * as its parent. A plain lazy page suspends on its first render even when its
 * chunk was loaded ahead, so the screen before it stays up for another pass.
 */
export function preloadablePage<P extends object>(
  load: () => Promise<ComponentType<P>>,
): PreloadablePage<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const fetchPage = () =>
    (loading ??= load().then(
      (page) => (loaded = page),
      (error: unknown) => {
        // A later render or preload tries again, as after a dropped connection.
        loading = null;
        throw error;
      },
    ));
  const Suspending = lazy(async () => ({ default: await fetchPage() }));
  function Page(props: P) {
    // Chosen once per mount: a page shown while loading is never swapped for another type.
    const [Shown] = useState<ComponentType<P>>(() => loaded ?? Suspending);
    return <Shown {...props} />;
  }
  return {
    Page,
    preload: async () => {
      await fetchPage();
    },
  };
}
