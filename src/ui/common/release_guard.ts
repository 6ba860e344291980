/** How long after the finger lifts its click may still arrive. */
const RELEASE_CLICK_MS = 1000;

/**
 * Keeps the release that ends a long press from activating whatever the
 * press opened under the finger (a sheet's entry, a menu item): the next
 * click anywhere in the window is swallowed. The guard stands down at the
 * next press or key, or a second after the finger lifted, so a deliberate
 * tap or key afterwards always works.
 */
export function swallowReleaseClick(view: Window = window): void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const swallow = (event: Event) => {
    event.preventDefault();
    event.stopPropagation();
    stop();
  };
  const lifted = () => {
    clearTimeout(timer);
    timer = setTimeout(stop, RELEASE_CLICK_MS);
  };
  function stop() {
    clearTimeout(timer);
    view.removeEventListener('click', swallow, true);
    view.removeEventListener('pointerup', lifted, true);
    view.removeEventListener('pointerdown', stop, true);
    view.removeEventListener('keydown', stop, true);
  }
  view.addEventListener('click', swallow, true);
  view.addEventListener('pointerup', lifted, true);
  view.addEventListener('pointerdown', stop, true);
  view.addEventListener('keydown', stop, true);
}
