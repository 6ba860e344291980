import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SProvider, useS } from './s_provider';
import { useSystemLocaleCode } from './use_system_locale';

function CancelLabel() {
  const s = useS();
  return <button type="button">{s.cancel}</button>;
}

function SystemLocale() {
  return <output>{useSystemLocaleCode()}</output>;
}

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  document.documentElement.removeAttribute('dir');
  document.documentElement.lang = 'en';
});

describe('SProvider', () => {
  it('gives views outside any provider the English texts', () => {
    render(<CancelLabel />);
    expect(screen.getByRole('button').textContent).toBe('Cancel');
  });

  it('gives views the texts of its locale and follows a change of language', () => {
    const { rerender } = render(
      <SProvider code="de">
        <CancelLabel />
      </SProvider>,
    );
    expect(screen.getByRole('button').textContent).toBe('Abbrechen');
    rerender(
      <SProvider code="ja">
        <CancelLabel />
      </SProvider>,
    );
    expect(screen.getByRole('button').textContent).toBe('キャンセル');
  });

  it('turns the document right to left for Arabic and back', () => {
    const root = document.documentElement;
    const { rerender } = render(
      <SProvider code="ar">
        <CancelLabel />
      </SProvider>,
    );
    expect(root.dir).toBe('rtl');
    expect(root.lang).toBe('ar');
    rerender(
      <SProvider code="zh-TW">
        <CancelLabel />
      </SProvider>,
    );
    expect(root.dir).toBe('ltr');
    expect(root.lang).toBe('zh-Hant-TW');
  });
});

describe('useSystemLocaleCode', () => {
  it('reads the browser’s preferred languages and follows their changes', () => {
    const languages = vi.spyOn(navigator, 'languages', 'get').mockReturnValue(['pl-PL', 'pt-BR']);
    render(<SystemLocale />);
    expect(screen.getByRole('status').textContent).toBe('pt');

    languages.mockReturnValue(['xx', 'zh-HK']);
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
