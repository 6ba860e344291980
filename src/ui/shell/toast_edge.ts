/** How far up from the bottom of the app a toast reaches, its margin included. */
export const TOAST_REACH_PX = 88;

/** The edge a toast shows at. */
export type ToastEdge = 'top' | 'bottom';

/**
 * Toasts show at the bottom, unless one would cover the control that raised
 * it (a Copy button low on the page): then it shows at the top, so the
 * control and its neighbours stay in sight and within reach.
 */
export function toastEdge(control: { readonly bottom: number } | null, height: number): ToastEdge {
  return control !== null && control.bottom > height - TOAST_REACH_PX ? 'top' : 'bottom';
}

/** The control that has the keyboard, or null when the page itself has it. */
export function focusedControl(page: Document): Element | null {
  const active = page.activeElement;
  return active === null || active === page.body ? null : active;
}
