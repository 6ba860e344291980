import { useEffect, useRef } from 'react';

/**
 * Moves the focus to the returned element whenever `view` changes after the
 * first render. A page that swaps one view for another (a form for its
 * result) would otherwise drop the keyboard's place on the document body.
 */
export function useViewFocus<T extends HTMLElement>(view: string) {
  const target = useRef<T>(null);
  const shown = useRef(view);
  useEffect(() => {
    if (shown.current !== view) {
      shown.current = view;
      target.current?.focus();
    }
  }, [view]);
  return target;
}
