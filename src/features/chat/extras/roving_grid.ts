import { useTheme } from '@mui/material/styles';
import { useRef, useState, type KeyboardEvent } from 'react';

/** The keys of a cell grid and whether the key held Ctrl (or Cmd). */
export interface GridKey {
  readonly key: string;
  readonly ctrl: boolean;
}

/** The shape of a grid that fills rows of `columns` cells, the last row possibly short. */
export interface GridShape {
  readonly count: number;
  readonly columns: number;
  readonly rtl: boolean;
}

/**
 * The cell a key moves the focus to, or null for a key the grid leaves
 * alone. The side arrows step through the cells in reading order (mirrored
 * right to left); up and down keep the column, and down from a row above a
 * short last row lands on its last cell. Home and End go to the row's ends,
 * with Ctrl to the grid's.
 */
export function gridTarget(input: GridKey, index: number, shape: GridShape): number | null {
  const { count, rtl } = shape;
  const columns = Math.max(1, shape.columns);
  const last = count - 1;
  const rowStart = index - (index % columns);
  const clamp = (target: number) => Math.min(Math.max(target, 0), last);
  switch (input.key) {
    case 'ArrowRight':
      return clamp(index + (rtl ? -1 : 1));
    case 'ArrowLeft':
      return clamp(index + (rtl ? 1 : -1));
    case 'ArrowDown':
      return index + columns <= last ? index + columns : rowStart + columns <= last ? last : index;
    case 'ArrowUp':
      return index - columns >= 0 ? index - columns : index;
    case 'Home':
      return input.ctrl ? 0 : rowStart;
    case 'End':
      return input.ctrl ? last : Math.min(rowStart + columns - 1, last);
    default:
      return null;
  }
}

/** How many cells the first row holds, as laid out now. */
function columnsOf(cells: readonly (HTMLElement | null)[]): number {
  const top = cells[0]?.offsetTop;
  let columns = 0;
  while (columns < cells.length && cells[columns]?.offsetTop === top) {
    columns++;
  }
  return columns;
}

/**
 * A roving focus over a grid of cells: one cell is in the Tab order, the
 * arrow keys and Home/End move between cells. A new `layout` key (another
 * category or pack) starts again at the first cell.
 */
export function useRovingGrid(count: number, layout: string) {
  const rtl = useTheme().direction === 'rtl';
  const cells = useRef<(HTMLElement | null)[]>([]);
  const [position, setPosition] = useState({ layout, index: 0 });
  const active = position.layout === layout ? Math.min(position.index, count - 1) : 0;
  const onKeyDown = (event: KeyboardEvent<HTMLElement>) => {
    const shape = {
      count,
      columns: columnsOf(cells.current.slice(0, count)),
      rtl,
    };
    const input = { key: event.key, ctrl: event.ctrlKey || event.metaKey };
    const target = gridTarget(input, active, shape);
    if (target === null) {
      return;
    }
    event.preventDefault();
    setPosition({ layout, index: target });
    cells.current[target]?.focus();
  };
  const cellProps = (index: number) => ({
    tabIndex: index === active ? 0 : -1,
    ref: (element: HTMLElement | null) => {
      cells.current[index] = element;
    },
    onFocus: () => setPosition({ layout, index }),
  });
  return { onKeyDown, cellProps };
}
