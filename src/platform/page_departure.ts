/** The page events a departure is told by, and the reload of a page that came back. */
export interface DepartingPage {
  addEventListener(
    type: 'pagehide' | 'pageshow',
    listener: (event: PageTransitionEvent) => void,
  ): void;
  removeEventListener(
    type: 'pagehide' | 'pageshow',
    listener: (event: PageTransitionEvent) => void,
  ): void;
  readonly location: { reload(): void };
}

/**
 * Runs `leave` once when the page goes away: `pagehide`, which a reload, a
 * navigation and a closed tab fire, and so does a page the browser keeps in
 * its back-forward cache. A page that comes back from that cache after
 * `leave` ran is reloaded, so it never runs on with what `leave` let go of.
 * A tab that is merely hidden keeps everything: it still receives. Returns
 * the function that stops watching; a reload once `leave` ran stays due.
 */
export function onPageDeparture(leave: () => void, page: DepartingPage = window): () => void {
  const onHide = () => {
    page.removeEventListener('pagehide', onHide);
    reloadWhenRestored(page);
    leave();
  };
  page.addEventListener('pagehide', onHide);
  return () => page.removeEventListener('pagehide', onHide);
}

/** Pages that reload when the back-forward cache gives them back. */
const reloadsDue = new WeakSet<DepartingPage>();

function reloadWhenRestored(page: DepartingPage): void {
  if (reloadsDue.has(page)) {
    return;
  }
  reloadsDue.add(page);
  const onShow = (event: PageTransitionEvent) => {
    if (event.persisted) {
      page.removeEventListener('pageshow', onShow);
      reloadsDue.delete(page);
      page.location.reload();
    }
  };
  page.addEventListener('pageshow', onShow);
}
