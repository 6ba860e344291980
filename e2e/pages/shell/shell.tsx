/*
 * Mounts a small home view inside the app's theme and shell, and lets a test push pages, close
 * them and ask questions from outside React. Effects carry what the components get from hooks into
 * module variables, which the harness functions then use. Opening and asking return at once; their
 * results show up in the shared outcomes record once the page or dialog is done.
 */
import '../../../src/ui/theme/fonts';
import { CssBaseline } from '@mui/material';
import { ThemeProvider } from '@mui/material/styles';
import { useEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { BrowserExternalOpener } from '../../../src/platform/external_opener';
import { confirm } from '../../../src/ui/common/dialogs';
import { openExternal } from '../../../src/ui/common/open_external';
import { systemClock } from '../../../src/util/clock';
import { browserHistoryPort } from '../../../src/ui/shell/history_port';
import { usePageClose } from '../../../src/ui/shell/page_host';
import { pushPage } from '../../../src/ui/shell/push_page';
import { ShellProvider } from '../../../src/ui/shell/shell_provider';
import type { ViewContext } from '../../../src/ui/shell/view_context';
import { useViewContext } from '../../../src/ui/shell/view_context';
import { PaletteScope } from '../../../src/ui/theme/palette_scope';
import { zeluDarkTheme } from '../../../src/ui/theme/zelu_theme';
import { DeliveryTrail } from '../../../src/ui/zeludian/delivery_trail';
import { exposeHarness } from '../harness';

/** What the shell test drives in the page. */
export interface ShellHarness {
  /** Opens a page titled `name`; the outcome lands in `outcomes` under the name. */
  open(name: string): void;
  /** Closes the top page with a value through the page's own close function. */
  closeTop(value: string): void;
  outcomes: Record<string, string>;
  openExternal(address: string): Promise<void>;
  /** Asks a yes/no question; the answer lands in `outcomes` under "confirm". */
  confirm(message: string): void;
}

/** The home view's context, captured for the test to call the shell with. */
const home: { context?: ViewContext } = {};
/**
 * Close functions of the mounted pages in mount order, so the last one belongs to the page opened
 * last.
 */
const closers: ((value: string) => void)[] = [];
const outcomes: Record<string, string> = {};

function Page({ name }: { name: string }) {
  const close = usePageClose();
  useEffect(() => {
    closers.push(close);
    // Removes this page's own entry, wherever it stands in the list. `void` drops the array that
    // `splice` returns, since an effect's cleanup must be a function returning nothing.
    return () => void closers.splice(closers.indexOf(close), 1);
  }, [close]);
  return <h1>{name}</h1>;
}

function Home() {
  const context = useViewContext();
  useEffect(() => {
    home.context = context;
  }, [context]);
  return (
    <>
      <h1>Home</h1>
      <div data-testid="narrow-trail" style={{ width: 120 }}>
        <DeliveryTrail status="read" onRetry={() => {}} />
      </div>
    </>
  );
}

const harness: ShellHarness = {
  open(name) {
    void pushPage<string>(home.context!, <Page name={name} />).then((value) => {
      // Only null or undefined becomes `(none)`; an empty string is kept as it is. Opening a
      // second page under the same name overwrites the first outcome.
      outcomes[name] = value ?? '(none)';
    });
  },
  closeTop(value) {
    // Does nothing when no page is open.
    closers.at(-1)?.(value);
  },
  outcomes,
  openExternal: (address) => openExternal(home.context!, address),
  confirm(message) {
    void confirm(home.context!, message).then((yes) => {
      outcomes['confirm'] = String(yes);
    });
  },
};

createRoot(document.getElementById('root')!).render(
  <ThemeProvider theme={zeluDarkTheme()}>
    <CssBaseline />
    <PaletteScope>
      <ShellProvider
        history={browserHistoryPort()}
        opener={new BrowserExternalOpener()}
        clock={systemClock}
      >
        <Home />
      </ShellProvider>
    </PaletteScope>
  </ThemeProvider>,
);
// Rendering is scheduled, not finished, at this point, so a caller has to wait for the home view
// before using functions that need its context.
exposeHarness(harness);
