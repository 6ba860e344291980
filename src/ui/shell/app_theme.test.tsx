/*
 * Renders small probes inside the theme wrapper and checks what reaches them: the brightness of
 * the tokens, the toolkit's translated texts and the mirrored margins. The colour scheme tests
 * replace matchMedia before rendering, because the wrapper queries it while it renders.
 */
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import { act, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { zeluLocaleOf } from '../../l10n/locales';
import { useZeluTokens } from '../theme/use_tokens';
import { AppTheme } from './app_theme';

/** A `matchMedia` whose dark-scheme answer the test flips, telling listeners as browsers do. */
function stubColorScheme(dark: boolean) {
  const listeners = new Set<() => void>();
  let prefersDark = dark;
  vi.stubGlobal('matchMedia', (query: string) => ({
    // A getter, so a query object handed out before the flip reports the new answer when read
    // again. Other queries, such as the one for reduced motion, get false.
    get matches() {
      return query.includes('prefers-color-scheme: dark') && prefersDark;
    },
    media: query,
    // One set serves all queries and the event name is ignored, so a flip also wakes listeners of
    // queries whose answer stayed the same.
    addEventListener: (_: string, listener: () => void) => listeners.add(listener),
    removeEventListener: (_: string, listener: () => void) => listeners.delete(listener),
    addListener: (listener: () => void) => listeners.add(listener),
    removeListener: (listener: () => void) => listeners.delete(listener),
  }));
  return (next: boolean) => {
    prefersDark = next;
    // Listeners get no event object and have to read `matches` again, so the value is changed
    // first.
    listeners.forEach((listener) => listener());
  };
}

function Brightness() {
  return <p data-testid="brightness">{useZeluTokens().brightness}</p>;
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('AppTheme', () => {
  it('follows the system colour scheme live in the system mode', async () => {
    const setDark = stubColorScheme(true);
    render(
      <AppTheme mode="system" locale={zeluLocaleOf('en')}>
        <Brightness />
      </AppTheme>,
    );
    expect(screen.getByTestId('brightness').textContent).toBe('dark');
    act(() => setDark(false));
    // The change runs over 200 ms; its end shows the light set.
    await vi.waitFor(() => expect(screen.getByTestId('brightness').textContent).toBe('light'));
  });

  it.each([
    ['light', 'light'],
    ['dark', 'dark'],
  ] as const)('shows the %s set whatever the system in mode %s', (mode, expected) => {
    // The system is set to the opposite of the mode, so a wrapper that followed the system would
    // fail both rows.
    stubColorScheme(mode === 'light');
    render(
      <AppTheme mode={mode} locale={zeluLocaleOf('en')}>
        <Brightness />
      </AppTheme>,
    );
    expect(screen.getByTestId('brightness').textContent).toBe(expected);
  });

  it('speaks the toolkit’s texts in the language', async () => {
    render(
      <AppTheme mode="light" locale={zeluLocaleOf('de')}>
        <Alert onClose={() => undefined}>Hinweis</Alert>
      </AppTheme>,
    );
    // The wrapper renders without the toolkit's texts as long as useComponentTexts gives none, so
    // the German name is awaited.
    const close = await screen.findByRole('button', { name: 'Schließen' }, { timeout: 10_000 });
    expect(close).toBeTruthy();
  });

  it('mirrors start and end for a right-to-left language', () => {
    render(
      <AppTheme mode="light" locale={zeluLocaleOf('ar')}>
        <Box data-testid="box" sx={{ marginLeft: '8px' }} />
      </AppTheme>,
    );
    const style = getComputedStyle(screen.getByTestId('box'));
    // The left margin has moved to the right and nothing is left behind on its old side.
    expect([style.marginRight, style.marginLeft]).toEqual(['8px', '']);
  });

  it('switches direction without rebuilding what it holds', () => {
    let mounts = 0;
    function Counted() {
      useEffect(() => {
        // The empty dependency list runs this once per mount, so a rebuilt subtree would bring the
        // count to 2.
        mounts++;
      }, []);
      return <Box data-testid="box" sx={{ marginLeft: '8px' }} />;
    }
    const { rerender } = render(
      <AppTheme mode="light" locale={zeluLocaleOf('en')}>
        <Counted />
      </AppTheme>,
    );
    // Going from English to Arabic swaps the style cache and the theme direction, while the
    // element tree keeps its shape and `Counted` stays the same component type.
    rerender(
      <AppTheme mode="light" locale={zeluLocaleOf('ar')}>
        <Counted />
      </AppTheme>,
    );
    expect(mounts).toBe(1);
    expect(getComputedStyle(screen.getByTestId('box')).marginRight).toBe('8px');
  });
});
