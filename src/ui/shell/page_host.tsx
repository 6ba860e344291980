import { createContext, useContext, useEffect, useRef } from 'react';
import type { ReactNode } from 'react';
import { keyframes, styled } from '@mui/material/styles';
import { cssColor } from '../theme/color';
import { useZeluTokens } from '../theme/use_tokens';
import { useNotifier } from '../use_notifier';
import type { PageEntry, PageStack } from './page_stack';
import { SessionScope } from './session_scope';

/** Closes the page around the caller with a value for whoever opened it. */
export type ClosePage = (value?: unknown) => void;

const PageCloseContext = createContext<ClosePage | null>(null);

/** The function that closes the page the caller stands on; it must stand on a pushed page. */
export function usePageClose(): ClosePage {
  const close = useContext(PageCloseContext);
  if (close == null) {
    throw new Error('usePageClose is only available on a page opened with pushPage');
  }
  return close;
}

const enter = keyframes`
  from { transform: translateX(24px); opacity: 0; }
  to { transform: none; opacity: 1; }
`;

/** A full-screen page that slides in, unless the person asked for reduced motion. */
const PageSurface = styled('div')({
  position: 'fixed',
  inset: 0,
  overflow: 'auto',
  outline: 'none',
  animation: `${enter} 200ms ease-out`,
  '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
});

function PageLayer({ entry, stack, top }: { entry: PageEntry; stack: PageStack; top: boolean }) {
  const tokens = useZeluTokens();
  const layer = useRef<HTMLDivElement>(null);
  const opener = useRef<HTMLElement | null>(null);
  useEffect(() => {
    const surface = layer.current;
    if (!top || surface == null) {
      return;
    }
    const active = document.activeElement;
    if (opener.current == null && active instanceof HTMLElement && !surface.contains(active)) {
      opener.current = active;
    }
    // Back on top after a page above closed: that page gave the focus back already.
    if (!surface.contains(document.activeElement)) {
      surface.focus();
    }
  }, [top]);
  // A closed page hands the focus back to the control that opened it.
  useEffect(
    () => () => {
      if (opener.current?.isConnected) {
        opener.current.focus();
      }
    },
    [],
  );
  return (
    <PageSurface
      ref={layer}
      data-testid="page"
      tabIndex={-1}
      hidden={!top}
      inert={!top}
      style={{ background: cssColor(tokens.background) }}
    >
      <PageCloseContext.Provider value={(value) => stack.pop(entry.id, value)}>
        <SessionScope value={entry.scope}>{entry.page}</SessionScope>
      </PageCloseContext.Provider>
    </PageSurface>
  );
}

/**
 * The home content with the open pages above it. Covered layers stay mounted,
 * so a page keeps its state while another is open on top of it.
 */
export function PageHost({ stack, children }: { stack: PageStack; children: ReactNode }) {
  const entries = useNotifier(stack);
  const covered = entries.length > 0;
  return (
    <>
      {/* An inline display would override the hidden attribute, so it is set here too.
          The bottom page scrolls in here: the column around the app never scrolls. */}
      <div
        hidden={covered}
        inert={covered}
        style={{ display: covered ? 'none' : 'block', height: '100%', overflow: 'auto' }}
      >
        {children}
      </div>
      {entries.map((entry, index) => (
        <PageLayer key={entry.id} entry={entry} stack={stack} top={index === entries.length - 1} />
      ))}
    </>
  );
}
