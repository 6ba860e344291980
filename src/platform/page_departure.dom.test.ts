/*
 * Fires page events at onPageDeparture through a fake page, so no real navigation or reload takes
 * place. The tests follow the order the code depends on: hiding runs the callback and arms the
 * reload, and a later show from the back-forward cache triggers it.
 */
import { expect, it, vi } from 'vitest';
import { onPageDeparture, type DepartingPage } from './page_departure';

/** A page whose events the test fires and whose reloads it counts. */
function fakePage(): DepartingPage & { events: EventTarget; reload: ReturnType<typeof vi.fn> } {
  const events = new EventTarget();
  const reload = vi.fn();
  return {
    events,
    reload,
    addEventListener: (type, listener) => events.addEventListener(type, listener as EventListener),
    removeEventListener: (type, listener) =>
      events.removeEventListener(type, listener as EventListener),
    location: { reload },
  };
}

/**
 * A persisted value of true marks a page restored from the back-forward cache; false is an
 * ordinary load.
 */
const pageShow = (persisted: boolean) => new PageTransitionEvent('pageshow', { persisted });

it('lets go once as the page goes away, not while it is merely hidden', () => {
  const page = fakePage();
  const leave = vi.fn();
  onPageDeparture(leave, page);

  page.events.dispatchEvent(new Event('visibilitychange'));
  expect(leave).not.toHaveBeenCalled();
  page.events.dispatchEvent(new PageTransitionEvent('pagehide', { persisted: true }));
  // The first pagehide removed its own listener, so this second one finds nothing to run.
  page.events.dispatchEvent(new PageTransitionEvent('pagehide'));
  expect(leave).toHaveBeenCalledTimes(1);
});

it('reloads a page given back by the back-forward cache after it let go, once', () => {
  const page = fakePage();
  onPageDeparture(() => undefined, page);
  // Two watchers on one page share a single pending reload, hence one reload below rather than
  // two.
  onPageDeparture(() => undefined, page);

  // No pageshow listener exists until the page has been hidden.
  page.events.dispatchEvent(pageShow(false));
  expect(page.reload).not.toHaveBeenCalled();
  page.events.dispatchEvent(new PageTransitionEvent('pagehide', { persisted: true }));
  // An ordinary show leaves the reload armed for the persisted one that follows.
  page.events.dispatchEvent(pageShow(false));
  expect(page.reload).not.toHaveBeenCalled();
  page.events.dispatchEvent(pageShow(true));
  page.events.dispatchEvent(pageShow(true));
  expect(page.reload).toHaveBeenCalledTimes(1);
});

it('keeps the reload due when watching stops after the page let go, and skips both before', () => {
  const kept = fakePage();
  const stopKept = onPageDeparture(() => undefined, kept);
  kept.events.dispatchEvent(new PageTransitionEvent('pagehide', { persisted: true }));
  // Stopping removes only the pagehide listener, which has already done its work.
  stopKept();
  kept.events.dispatchEvent(pageShow(true));
  expect(kept.reload).toHaveBeenCalledTimes(1);

  const stopped = fakePage();
  const leave = vi.fn();
  // The trailing call stops watching immediately, before any event is fired.
  onPageDeparture(leave, stopped)();
  stopped.events.dispatchEvent(new PageTransitionEvent('pagehide', { persisted: true }));
  stopped.events.dispatchEvent(pageShow(true));
  expect(leave).not.toHaveBeenCalled();
  expect(stopped.reload).not.toHaveBeenCalled();
});
