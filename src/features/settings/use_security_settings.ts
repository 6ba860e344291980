import { useCallback, useEffect, useRef, useState } from 'react';
import type { SecuritySettings } from '../../net/records/account';
import type { ViewContext } from '../../ui/shell/view_context';
import type { SecurityApi } from './security_api';
import { showSecondFactorError } from './security_api';

/**
 * The account's security settings, starting from what the opener knew and
 * read again after the first frame and on every `load`. A failed read keeps
 * what is known; `onUnknown` hears a failure only while nothing is known yet.
 */
export function useSecuritySettings(
  context: ViewContext,
  api: Pick<SecurityApi, 'security'>,
  initial: SecuritySettings | null,
  onUnknown?: (failure: unknown) => void,
): { settings: SecuritySettings | null; load: () => Promise<void> } {
  const [settings, setSettings] = useState(initial);
  const known = useRef(initial);
  const unknownHandler = useRef(onUnknown);
  useEffect(() => {
    unknownHandler.current = onUnknown;
  });
  const load = useCallback(
    () =>
      api.security().then(
        (loaded) => {
          if (context.isMounted()) {
            known.current = loaded;
            setSettings(loaded);
          }
        },
        (failure: unknown) => {
          if (context.isMounted() && known.current === null) {
            unknownHandler.current?.(failure);
          }
        },
      ),
    [api, context],
  );
  useEffect(() => {
    void load();
  }, [load]);
  return { settings, load };
}

/**
 * One second-factor change at a time: `busy` while an action runs, and its
 * failure shown for 4 s once it ends, while the page is still shown.
 */
export function useSecondFactorAction(context: ViewContext): {
  busy: boolean;
  run: (action: () => Promise<void>) => Promise<void>;
} {
  const [busy, setBusy] = useState(false);
  const run = async (action: () => Promise<void>) => {
    setBusy(true);
    try {
      await action();
    } catch (error) {
      if (context.isMounted()) {
        showSecondFactorError(context, error);
      }
    } finally {
      if (context.isMounted()) {
        setBusy(false);
      }
    }
  };
  return { busy, run };
}
