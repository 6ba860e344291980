/*
 * Runs the two locale hooks inside minimal components, against the test environment's real
 * document and a mocked `navigator.languages`.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AppLocale } from './locales';
import { useDocumentLocale } from './use_document_locale';
import { useSystemLocaleCode } from './use_system_locale';

function LocaleRoot({ code }: { code: AppLocale }) {
  useDocumentLocale(code);
  return null;
}

/**
 * An output element has the implicit role "status", which is how the tests find it.
 */
function SystemLocale() {
  return <output>{useSystemLocaleCode()}</output>;
}

// The root element outlives each test, so its direction and language are put back by hand.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  document.documentElement.removeAttribute('dir');
  document.documentElement.lang = 'en';
});

describe('useDocumentLocale', () => {
  it('turns the document right to left for Arabic and back', () => {
    const root = document.documentElement;
    const { rerender } = render(<LocaleRoot code="ar" />);
    expect(root.dir).toBe('rtl');
    expect(root.lang).toBe('ar');
    rerender(<LocaleRoot code="zh-TW" />);
    expect(root.dir).toBe('ltr');
    // The document gets the platform tag, not the app code "zh-TW".
    expect(root.lang).toBe('zh-Hant-TW');
  });
});

describe('useSystemLocaleCode', () => {
  it('reads the browser’s preferred languages and follows their changes', () => {
    // Polish is not an app language, so the second entry decides, and "pt-BR" shortens to "pt".
    const languages = vi.spyOn(navigator, 'languages', 'get').mockReturnValue(['pl-PL', 'pt-BR']);
    render(<SystemLocale />);
    expect(screen.getByRole('status').textContent).toBe('pt');

    languages.mockReturnValue(['xx', 'zh-HK']);
    // Changing the mock notifies nobody; the event makes the hook read again, and `act` applies
    // the new render before the check.
    act(() => {
      window.dispatchEvent(new Event('languagechange'));
    });
    expect(screen.getByRole('status').textContent).toBe('zh-TW');
  });

  it('falls back to English when no preferred language is an app language', () => {
    vi.spyOn(navigator, 'languages', 'get').mockReturnValue(['pl', 'he']);
    render(<SystemLocale />);
    expect(screen.getByRole('status').textContent).toBe('en');
  });
});
