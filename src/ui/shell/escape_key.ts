import type { BackStack } from './back_stack';

/**
 * Whether the focused field has a use of its own for this Escape: a word
 * still being composed with an input method, an open suggestion list, or a
 * search field that Escape empties.
 */
function fieldKeepsEscape(event: KeyboardEvent): boolean {
  // 229 is what browsers report for a key the input method is still handling.
  if (event.isComposing || event.keyCode === 229) {
    return true;
  }
  const field = event.target;
  if (!(field instanceof Element)) {
    return false;
  }
  if (field.getAttribute('aria-expanded') === 'true') {
    return true;
  }
  return field instanceof HTMLInputElement && field.type === 'search' && field.value !== '';
}

/**
 * Lets Escape close the top layer wherever the back button would. Dialogs,
 * sheets, menus and suggestion lists handle their own Escape first and keep
 * it from reaching here; a held key closes one layer, not every page at once.
 * Returns the function that stops listening.
 */
export function closeTopOnEscape(
  target: Pick<Document, 'addEventListener' | 'removeEventListener'>,
  layers: Pick<BackStack, 'closeTop'>,
): () => void {
  const onKey = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || event.repeat || event.defaultPrevented) {
      return;
    }
    if (fieldKeepsEscape(event)) {
      return;
    }
    if (layers.closeTop()) {
      event.preventDefault();
    }
  };
  target.addEventListener('keydown', onKey);
  return () => target.removeEventListener('keydown', onKey);
}
