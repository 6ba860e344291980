/*
 * Checks where toastEdge switches sides: with a height of 915 and a reach of 88 the limit is 827,
 * so a control ending at 827 keeps the toast at the bottom and 828 moves it to the top.
 */
import { describe, expect, it } from 'vitest';
import { TOAST_REACH_PX, toastEdge } from './toast_edge';

describe('toastEdge', () => {
  const height = 915;
  it.each([
    ['no control has the keyboard', null, 'bottom'],
    ['the control stands high on the page', { bottom: 400 }, 'bottom'],
    ['the control ends just above the toast', { bottom: height - TOAST_REACH_PX }, 'bottom'],
    ['the toast would cover the control', { bottom: height - TOAST_REACH_PX + 1 }, 'top'],
    ['the control sits at the very bottom', { bottom: height }, 'top'],
  ] as const)('%s: %s', (_, control, edge) => {
    expect(toastEdge(control, height)).toBe(edge);
  });
});
