/*
 * Checks both ways a split page reaches the screen: at once when its chunk was preloaded, or
 * through the Suspense fallback when it was not. A failed load must not be remembered, so a later
 * attempt can succeed.
 */
import { render, screen } from '@testing-library/react';
import { Suspense, useState } from 'react';
import { describe, expect, it } from 'vitest';
import { preloadablePage } from './preloadable_page';

function Greeting({ name }: { name: string }) {
  const [greeting] = useState('hello');
  return <p>{`${greeting} ${name}`}</p>;
}

const inSuspense = (page: React.ReactNode) => <Suspense fallback={<p>loading</p>}>{page}</Suspense>;

describe('preloadablePage', () => {
  it('renders a preloaded page in the same pass as its parent, without the fallback', async () => {
    const { Page, preload } = preloadablePage(() => Promise.resolve(Greeting));
    await preload();
    render(inSuspense(<Page name="Ada" />));
    // Read at once: a page that suspended would show the fallback here.
    expect(screen.queryByText('loading')).toBeNull();
    expect(screen.getByText('hello Ada')).toBeTruthy();
  });

  it('suspends until a page not preloaded arrives, and keeps it when the chunk lands meanwhile', async () => {
    // Assigned only when the loader runs, which the first render triggers, so it cannot be called
    // before that.
    let arrive!: (page: typeof Greeting) => void;
    const { Page } = preloadablePage(() => new Promise<typeof Greeting>((done) => (arrive = done)));
    const { rerender } = render(inSuspense(<Page name="Ada" />));
    expect(screen.getByText('loading')).toBeTruthy();
    arrive(Greeting);
    expect(await screen.findByText('hello Ada')).toBeTruthy();
    // The mounted page keeps the lazy component it started with although the chunk is now here, so
    // new props reach it without a remount.
    rerender(inSuspense(<Page name="Grace" />));
    expect(screen.getByText('hello Grace')).toBeTruthy();
  });

  it('loads again after a failed load', async () => {
    let attempts = 0;
    const { Page, preload } = preloadablePage(() =>
      ++attempts === 1 ? Promise.reject(new Error('offline')) : Promise.resolve(Greeting),
    );
    await expect(preload()).rejects.toThrow('offline');
    await preload();
    render(inSuspense(<Page name="Ada" />));
    expect(screen.getByText('hello Ada')).toBeTruthy();
    // One failed and one successful load; the render reuses the loaded page and adds no third.
    expect(attempts).toBe(2);
  });
});
