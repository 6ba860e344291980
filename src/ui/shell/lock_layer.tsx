import type { Theme } from '@mui/material/styles';
import { ThemeProvider } from '@mui/material/styles';
import type { ReactNode, RefObject } from 'react';
import { useCallback, useContext, useLayoutEffect, useRef } from 'react';
import { ShellContext } from './view_context';

/**
 * Draws every portal of the content (dialogs, sheets, menus, tooltips) inside
 * the content's own element instead of at the end of the document, so hiding
 * the content hides them too. While hidden, their focus traps stand down, so
 * an open dialog cannot pull the focus away from the lock screen.
 */
function useContainedPortals(home: RefObject<HTMLElement | null>, hidden: boolean) {
  return useCallback(
    (outer: Theme): Theme => {
      const container = () => home.current;
      const focus = { disableEnforceFocus: hidden, disableAutoFocus: hidden };
      const components = outer.components ?? {};
      return {
        ...outer,
        components: {
          ...components,
          MuiModal: {
            ...components.MuiModal,
            defaultProps: { ...components.MuiModal?.defaultProps, container, ...focus },
          },
          MuiPopper: {
            ...components.MuiPopper,
            defaultProps: { ...components.MuiPopper?.defaultProps, container },
          },
        },
      };
    },
    [home, hidden],
  );
}

/**
 * The app lock over the whole program. While `locked` the content stays
 * mounted, so pages, drafts and scroll positions survive, but it is hidden
 * and inert, its dialogs included, and `cover` (the lock screen) is shown
 * instead; toasts raised meanwhile wait until the lock opens, and the back
 * button closes nothing beneath it.
 */
export function LockLayer({
  locked,
  cover,
  children,
}: {
  locked: boolean;
  cover: ReactNode;
  children: ReactNode;
}) {
  const shell = useContext(ShellContext);
  const home = useRef<HTMLDivElement>(null);
  const theme = useContainedPortals(home, locked);
  useLayoutEffect(() => shell?.toasts.setHeld(locked), [shell, locked]);
  useLayoutEffect(() => shell?.layers.setHeld(locked), [shell, locked]);
  return (
    <>
      {/* An inline display would override the hidden attribute, so it is set here too. */}
      <div
        ref={home}
        data-testid="lock-content"
        hidden={locked}
        inert={locked}
        style={{ display: locked ? 'none' : 'contents' }}
      >
        <ThemeProvider theme={theme}>{children}</ThemeProvider>
      </div>
      {locked && cover}
    </>
  );
}
