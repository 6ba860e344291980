/*
 * Renders one group's call banner in a React root of its own, on a host element added to the body,
 * so the application's own tree stays untouched. Because that root shares no context with the app,
 * the theme, language, shell and session providers are all set up again around the banner. The
 * session's own call controller links the two.
 */
import { ThemeProvider } from '@mui/material/styles';
import { createRoot, type Root } from 'react-dom/client';
import type { Session } from '../../../src/app/session';
import { GroupCallBanner } from '../../../src/features/call/group_call_banner';
import { SProvider } from '../../../src/l10n/s_provider';
import { MemoryExternalOpener } from '../../../src/platform/external_opener';
import { MemoryHistoryPort } from '../../../src/ui/shell/history_port';
import { SessionScope, sessionScopeOf } from '../../../src/ui/shell/session_scope';
import { ShellProvider } from '../../../src/ui/shell/shell_provider';
import { PaletteScope } from '../../../src/ui/theme/palette_scope';
import { darkTokens } from '../../../src/ui/theme/tokens';
import { zeluTheme } from '../../../src/ui/theme/zelu_theme';
import { systemClock } from '../../../src/util/clock';

/**
 * Remembers the latest root, so that a second call can take down the banner shown before.
 */
let root: Root | undefined;

/**
 * Shows a group's call banner above the app, where the group chat will place
 * it, driven by the signed-in session's own call controller.
 */
export function showBanner(session: Session, conv: string): void {
  const host = document.createElement('div');
  host.style.cssText = 'position:fixed;top:0;left:0;right:0;z-index:2000';
  document.body.append(host);
  // Unmounting runs the old banner's effect clean-ups before the new one starts on the same
  // controller.
  root?.unmount();
  root = createRoot(host);
  root.render(
    <ThemeProvider theme={zeluTheme(darkTokens)}>
      <PaletteScope>
        <SProvider code="en">
          <ShellProvider
            history={new MemoryHistoryPort()}
            opener={new MemoryExternalOpener()}
            clock={systemClock}
          >
            <SessionScope value={sessionScopeOf(session)}>
              <GroupCallBanner conv={conv} controller={session.calls} />
            </SessionScope>
          </ShellProvider>
        </SProvider>
      </PaletteScope>
    </ThemeProvider>,
  );
}
