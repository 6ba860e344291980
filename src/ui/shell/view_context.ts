import { createContext, useContext, useEffect, useMemo, useRef } from 'react';
import type { S } from '../../l10n/s';
import type { ZeluTokens } from '../theme/tokens';
import { useZeluTokens } from '../theme/use_tokens';
import type { SessionScopeValue } from './session_scope';
import { useSessionScope } from './session_scope';
import type { Shell } from './shell';

/** What the shell hands down: its surfaces and the texts of the current locale. */
export interface ShellValue {
  readonly shell: Shell;
  readonly s: S;
}

/** Provided by `ShellProvider`. */
export const ShellContext = createContext<ShellValue | null>(null);

/**
 * Where a view stands: the shell, the texts, the token set and the session
 * scope around it. The shared dialogs and `pushPage` take it as their first argument.
 */
export interface ViewContext extends ShellValue {
  readonly tokens: ZeluTokens;
  readonly scope: SessionScopeValue | null;
  /** Whether the view that took this context is still shown. */
  isMounted(): boolean;
}

/** The texts of the current locale, for views inside `ShellProvider`. */
export function useTexts(): S {
  const value = useContext(ShellContext);
  if (value == null) {
    throw new Error('useTexts needs a ShellProvider above it');
  }
  return value.s;
}

/** The view context of the calling view; it must stand inside `ShellProvider`. */
export function useViewContext(): ViewContext {
  const value = useContext(ShellContext);
  if (value == null) {
    throw new Error('useViewContext needs a ShellProvider above it');
  }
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
    () => ({ ...value, tokens, scope, isMounted: () => mounted.current }),
    [value, tokens, scope],
  );
}
