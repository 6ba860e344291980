/*
 * Measures the box and its content separately and scales the content down by their ratio.
 */
import type { ReactNode } from 'react';
import { useRef } from 'react';
import { useWidth } from './use_width';

/** Its content at its natural size, shrunk (never grown) to the available width, aligned to the right. */
export function ScaleDownToFit({ children }: { children: ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const available = useWidth(box);
  const natural = useWidth(content);
  // ResizeObserver reports sizes before transforms, so scaling does not feed back into `natural`.
  // Content of 250 in a box of 200 gets 0.8; an unmeasured box (0) keeps 1.
  const scale = available > 0 && natural > available ? available / natural : 1;
  return (
    <div ref={box} style={{ display: 'flex', justifyContent: 'flex-end', overflow: 'hidden' }}>
      <div
        ref={content}
        style={{
          display: 'inline-flex',
          flex: 'none',
          width: 'max-content',
          transform: scale < 1 ? `scale(${scale})` : undefined,
          transformOrigin: 'right center',
        }}
      >
        {children}
      </div>
    </div>
  );
}
