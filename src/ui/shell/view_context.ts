import { createContext, useContext, useEffect, useMemo, useRef } from 'react';
import type { S } from '../../l10n/s';
import { useS } from '../../l10n/s_provider';
import type { ZeluTokens } from '../theme/tokens';
import { useZeluTokens } from '../theme/use_tokens';
import type { SessionScopeValue } from './session_scope';
import { useSessionScope } from './session_scope';
import type { Shell } from './shell';

/** Provided by `ShellProvider`: the app-wide surfaces. */
export const ShellContext = createContext<Shell | null>(null);

/**
 * Where a view stands: the shell, the texts, the token set and the session
 * scope around it. The shared dialogs and `pushPage` take it as their first argument.
 */
export interface ViewContext {
  readonly shell: Shell;
  /** The texts of the current locale. */
  readonly s: S;
  readonly tokens: ZeluTokens;
  readonly scope: SessionScopeValue | null;
  /** Whether the view that took this context is still shown. */
  isMounted(): boolean;
}

/** The view context of the calling view; it must stand inside `ShellProvider`. */
export function useViewContext(): ViewContext {
  const shell = useContext(ShellContext);
  if (shell == null) {
    throw new Error('useViewContext needs a ShellProvider above it');
  }
  const s = useS();
  const tokens = useZeluTokens();
  const scope = useSessionScope();
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useMemo(
    () => ({ shell, s, tokens, scope, isMounted: () => mounted.current }),
    [shell, s, tokens, scope],
  );
}
