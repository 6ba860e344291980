import { ThemeProvider } from '@mui/material/styles';
import { act, render } from '@testing-library/react';
import type { ReactElement, ReactNode } from 'react';
import type { AppLocale } from '../../l10n/locales';
import { SProvider } from '../../l10n/s_provider';
import { MemoryExternalOpener } from '../../platform/external_opener';
import type { ExternalOpener } from '../../platform/external_opener';
import { systemClock } from '../../util/clock';
import { MemoryHistoryPort } from '../shell/history_port';
import type { SessionScopeValue } from '../shell/session_scope';
import { SessionScope } from '../shell/session_scope';
import { ShellProvider } from '../shell/shell_provider';
import type { ViewContext } from '../shell/view_context';
import { useViewContext } from '../shell/view_context';
import { PaletteScope } from '../theme/palette_scope';
import type { Brightness } from '../theme/tokens';
import { zeluTheme } from '../theme/zelu_theme';
import { tokensOf } from './render_themed';
import { testScope } from './test_scope';

export { testScope };

export interface ShellOptions {
  readonly brightness?: Brightness;
  /** The session scope around the content; none leaves it signed out. */
  readonly scope?: SessionScopeValue | null;
  readonly opener?: ExternalOpener;
  readonly locale?: AppLocale;
  /** Wraps the pages and dialogs, as the root's lock does. */
  readonly frame?: (surfaces: ReactNode) => ReactNode;
}

/** Hands its view context to the test. */
function ContextProbe({ onContext }: { onContext: (context: ViewContext) => void }) {
  onContext(useViewContext());
  return null;
}

/**
 * Renders content inside the theme and the shell with in-memory history and
 * opener, and hands back the view context of a view inside it.
 */
export function renderShell(content: ReactNode = null, options: ShellOptions = {}) {
  const history = new MemoryHistoryPort();
  const opener = options.opener ?? new MemoryExternalOpener();
  let context: ViewContext | undefined;
  const scope = options.scope === undefined ? testScope : options.scope;
  const probe = (
    <>
      <ContextProbe onContext={(next) => (context = next)} />
      {content}
    </>
  );
  const tree = (shown: ReactNode): ReactElement => (
    <ThemeProvider theme={zeluTheme(tokensOf(options.brightness ?? 'dark'))}>
      <PaletteScope>
        <SProvider code={options.locale ?? 'en'}>
          <ShellProvider
            history={history}
            opener={opener}
            clock={systemClock}
            frame={options.frame}
          >
            {scope ? <SessionScope value={scope}>{shown}</SessionScope> : shown}
          </ShellProvider>
        </SProvider>
      </PaletteScope>
    </ThemeProvider>
  );
  const result = render(tree(probe));
  return {
    ...result,
    history,
    opener,
    /** The view context of a view on the home content. */
    context: () => {
      if (!context) {
        throw new Error('the probe has not rendered');
      }
      return context;
    },
    /** Runs a shell call inside `act`, returning its pending result. */
    call: <T,>(job: (context: ViewContext) => Promise<T>): Promise<T> => {
      let pending: Promise<T> | undefined;
      act(() => {
        pending = job(context!);
      });
      return pending!;
    },
    /** Replaces the home content, dropping the probe's view. */
    replaceContent: (next: ReactNode) => result.rerender(tree(next)),
  };
}
