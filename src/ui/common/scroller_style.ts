/**
 * Spread first into a virtual list's `style`. The list draws its scroller
 * with `outline: none`, yet the keyboard reaches the scroller to scroll it
 * with the arrow keys; without that line the theme's focus ring shows there.
 */
export const focusableScroller = { outline: undefined } as const;
