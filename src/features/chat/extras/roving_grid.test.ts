/*
 * Checks where each key moves the focus in a grid, using plain numbers for the cell and the shape,
 * with no rendering.
 */
import { describe, expect, it } from 'vitest';
import { gridTarget } from './roving_grid';

// Twenty cells in rows of eight: 0–7, 8–15 and the short row 16–19.
const ltr = { count: 20, columns: 8, rtl: false };
const rtl = { ...ltr, rtl: true };

describe('gridTarget', () => {
  // Each row holds the key, Ctrl, the starting cell, the shape and the expected cell. Down from 13
  // would be 21, past the end, but a row starts at 16, so it lands on 19; from 17 there is no row
  // below, so it stays.
  it.each([
    ['ArrowRight', false, 0, ltr, 1],
    ['ArrowRight', false, 7, ltr, 8],
    ['ArrowRight', false, 19, ltr, 19],
    ['ArrowLeft', false, 0, ltr, 0],
    ['ArrowLeft', false, 8, ltr, 7],
    ['ArrowRight', false, 5, rtl, 4],
    ['ArrowLeft', false, 5, rtl, 6],
    ['ArrowRight', false, 0, rtl, 0],
    ['ArrowDown', false, 3, ltr, 11],
    ['ArrowDown', false, 11, ltr, 19],
    ['ArrowDown', false, 13, ltr, 19],
    ['ArrowDown', false, 17, ltr, 17],
    ['ArrowUp', false, 17, ltr, 9],
    ['ArrowUp', false, 3, ltr, 3],
    ['Home', false, 13, ltr, 8],
    ['Home', true, 13, ltr, 0],
    ['End', false, 13, ltr, 15],
    ['End', false, 17, ltr, 19],
    ['End', true, 2, ltr, 19],
    ['Home', false, 13, rtl, 8],
  ])('%s (ctrl %s) from %i goes to the expected cell', (key, ctrl, from, shape, to) => {
    expect(gridTarget({ key, ctrl }, from, shape)).toBe(to);
  });

  it.each(['Enter', ' ', 'a', 'Tab'])('leaves %j to the cell', (key) => {
    // Null tells the caller not to handle the key, so Enter and Tab keep their normal effect.
    expect(gridTarget({ key, ctrl: false }, 4, ltr)).toBeNull();
  });

  it('moves through a single column only up and down', () => {
    const column = { count: 3, columns: 1, rtl: false };
    expect(gridTarget({ key: 'ArrowDown', ctrl: false }, 0, column)).toBe(1);
    // With one column each cell is its own row, so End stays put.
    expect(gridTarget({ key: 'End', ctrl: false }, 1, column)).toBe(1);
  });
});
