import type { ReactNode } from 'react';
import { useMemo } from 'react';
import { qrMatrix, qrRuns, type QrMatrix } from './qr_matrix';

/** Modules of white around the code on every side. */
export const qrQuietZone = 4;

// A QR code reads the same in both themes: fixed black on white.
const paper = '#ffffff';
const ink = '#111111';
const cornerRadius = 16;
const avatarMargin = 4;

export interface QrViewProps {
  /** The text to encode. */
  readonly data: string;
  /** The side of the square view. */
  readonly size: number;
  /** Shown in the middle on a white disc. */
  readonly avatar?: ReactNode;
  /** What a screen reader announces for the image. */
  readonly label?: string;
}

/**
 * The code of a text, or null for a text longer than the largest code holds:
 * the view then stays an empty white square instead of failing its screen.
 */
function encodable(data: string): QrMatrix | null {
  try {
    return qrMatrix(data);
  } catch {
    return null;
  }
}

/** The QR code of a text inside a white quiet zone, with an optional picture in the middle. */
export function QrView({ data, size, avatar, label }: QrViewProps) {
  const matrix = useMemo(() => encodable(data), [data]);
  const runs = useMemo(() => (matrix ? qrRuns(matrix) : []), [matrix]);
  const side = (matrix?.length ?? 0) + 2 * qrQuietZone;
  const module = size / side;
  return (
    <div
      role="img"
      aria-label={label}
      data-testid="qr-view"
      style={{
        position: 'relative',
        width: size,
        height: size,
        borderRadius: cornerRadius,
        overflow: 'hidden',
        background: paper,
      }}
    >
      <svg
        width={size}
        height={size}
        viewBox={`0 0 ${size} ${size}`}
        shapeRendering="crispEdges"
        aria-hidden="true"
      >
        <rect width={size} height={size} fill={paper} />
        {runs.map(({ row, column, length }) => (
          <rect
            key={`${row}:${column}`}
            data-qr-run=""
            x={(column + qrQuietZone) * module}
            y={(row + qrQuietZone) * module}
            // The extra half unit closes hairline gaps between neighbouring rectangles.
            width={length * module + 0.5}
            height={module + 0.5}
            fill={ink}
          />
        ))}
      </svg>
      {avatar != null && (
        <div
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <div
            data-testid="qr-avatar"
            style={{ padding: avatarMargin, borderRadius: '50%', background: paper, lineHeight: 0 }}
          >
            {avatar}
          </div>
        </div>
      )}
    </div>
  );
}
