import { describe, expect, it } from 'vitest';
import type { QrMatrix } from './qr_matrix';
import { qrMatrix, qrRuns } from './qr_matrix';

function finderAt(matrix: QrMatrix, row: number, column: number): boolean {
  // The 7 × 7 finder: a dark ring, a light ring, a dark 3 × 3 core.
  for (let r = 0; r < 7; r++) {
    for (let c = 0; c < 7; c++) {
      const ring = Math.max(Math.abs(r - 3), Math.abs(c - 3));
      if (matrix[row + r]![column + c] !== (ring !== 2)) {
        return false;
      }
    }
  }
  return true;
}

describe('qrMatrix', () => {
  it.each([
    ['12345', 21],
    // Level H holds 7 bytes in version 1; an eighth moves the code to version 2.
    ['abcdefg', 21],
    ['abcdefgh', 25],
    ['https://zelu.example/u/alice', 33],
  ])('encodes %j at level H in the smallest version (side %i)', (text, side) => {
    const matrix = qrMatrix(text);
    expect(matrix).toHaveLength(side);
    expect(matrix.every((row) => row.length === side)).toBe(true);
  });

  it('has the three finder patterns, row index first', () => {
    const matrix = qrMatrix('zelu');
    const n = matrix.length;
    expect(finderAt(matrix, 0, 0)).toBe(true);
    expect(finderAt(matrix, 0, n - 7)).toBe(true);
    expect(finderAt(matrix, n - 7, 0)).toBe(true);
    expect(finderAt(matrix, n - 7, n - 7)).toBe(false);
    // The always-dark module sits at column 8 of row 4 × version + 9.
    expect(matrix[n - 8]![8]).toBe(true);
  });
});

describe('qrRuns', () => {
  it('covers exactly the dark modules, one run per stretch of a row', () => {
    const matrix = qrMatrix('https://zelu.example/u/alice');
    const rebuilt = matrix.map((row) => row.map(() => false));
    for (const { row, column, length } of qrRuns(matrix)) {
      expect(length).toBeGreaterThan(0);
      for (let c = column; c < column + length; c++) {
        expect(rebuilt[row]![c]).toBe(false);
        rebuilt[row]![c] = true;
      }
      // Runs are maximal: the modules just outside are light or off the edge.
      expect(matrix[row]![column - 1] ?? false).toBe(false);
      expect(matrix[row]![column + length] ?? false).toBe(false);
    }
    expect(rebuilt).toEqual(matrix);
  });

  it('ends a run at the right edge', () => {
    expect(qrRuns([[false, true, true]])).toEqual([{ row: 0, column: 1, length: 2 }]);
  });
});
