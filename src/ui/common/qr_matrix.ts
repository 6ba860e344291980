import { create } from 'qrcode';

/** The modules of a QR code, row first: true for a dark module; n × n with n = 4 × version + 17. */
export type QrMatrix = readonly (readonly boolean[])[];

/** One horizontal run of dark modules. */
export interface QrRun {
  readonly row: number;
  readonly column: number;
  readonly length: number;
}

/**
 * The QR code of a text at error-correction level H (a centre picture may hide
 * part of it) in the smallest version that holds the text.
 */
export function qrMatrix(text: string): QrMatrix {
  const { modules } = create(text, { errorCorrectionLevel: 'H' });
  const n = modules.size;
  return Array.from({ length: n }, (_, row) =>
    Array.from({ length: n }, (_, column) => Boolean(modules.get(row, column))),
  );
}

/** The runs of consecutive dark modules of every row, so each run is drawn as one rectangle. */
export function qrRuns(matrix: QrMatrix): QrRun[] {
  const runs: QrRun[] = [];
  matrix.forEach((modules, row) => {
    let start = -1;
    modules.forEach((dark, column) => {
      if (dark && start < 0) {
        start = column;
      }
      if (!dark && start >= 0) {
        runs.push({ row, column: start, length: column - start });
        start = -1;
      }
    });
    if (start >= 0) {
      runs.push({ row, column: start, length: modules.length - start });
    }
  });
  return runs;
}
