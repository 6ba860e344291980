/*
 * Checks which addresses may leave the app and what the person sees when one does not open.
 * `openExternal` runs against a rendered shell whose opener is either the default in-memory one or
 * one chosen by the test. Success leaves the page unchanged; a refusal or a failure puts the
 * address itself on the page, unless the calling view has gone.
 */
import { act, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { ExternalOpener } from '../../platform/external_opener';
import { MemoryExternalOpener } from '../../platform/external_opener';
import { renderShell } from '../testing/render_shell';
import { isOpenableAddress, openExternal } from './open_external';

describe('isOpenableAddress', () => {
  // The outermost scheme decides: a `blob:` address is refused even though an https address
  // follows its prefix.
  it.each([
    ['https://zelu.example/legal/terms', true],
    ['http://127.0.0.1:8080/', true],
    ['mailto:support@zelu.example', true],
    ['otpauth://totp/Zelu:me?secret=ABC', true],
    ['geo:52.52,13.40', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['file:///etc/passwd', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['blob:https://zelu.example/1234', false],
    ['not a link', false],
    ['', false],
  ])('%s → %s', (address, openable) => {
    expect(isOpenableAddress(address)).toBe(openable);
  });
});

describe('openExternal', () => {
  it('hands an allowed address to the platform and shows nothing', async () => {
    const shell = renderShell();
    await act(() => openExternal(shell.context(), 'https://zelu.example/legal/privacy'));
    // Confirms the type that the cast below takes for granted.
    expect(shell.opener).toBeInstanceOf(MemoryExternalOpener);
    expect((shell.opener as MemoryExternalOpener).opened).toEqual([
      'https://zelu.example/legal/privacy',
    ]);
    expect(screen.queryByText('https://zelu.example/legal/privacy')).toBeNull();
  });

  it('never hands over a refused scheme and shows the address instead', async () => {
    const opener = new MemoryExternalOpener();
    const shell = renderShell(null, { opener });
    await act(() => openExternal(shell.context(), 'javascript:alert(1)'));
    // The opener must not even be asked, so its record stays empty.
    expect(opener.opened).toEqual([]);
    expect(screen.getByText('javascript:alert(1)')).toBeTruthy();
  });

  // The two ways an opener can fail, an unsuccessful answer and a rejected promise, must look the
  // same to the person.
  it.each<[string, ExternalOpener]>([
    ['reports failure', new MemoryExternalOpener(false)],
    ['throws', { open: () => Promise.reject(new Error('blocked')) }],
  ])('shows the address when the platform %s', async (_name, opener) => {
    const shell = renderShell(null, { opener });
    await act(() => openExternal(shell.context(), 'mailto:support@zelu.example'));
    expect(screen.getByText('mailto:support@zelu.example')).toBeTruthy();
  });

  it('shows nothing when the calling view is gone before the platform answers', async () => {
    // Replaced by the promise's own resolver once `open` is called, so the test decides when the
    // platform answers.
    let answer: (opened: boolean) => void = () => {};
    const opener: ExternalOpener = {
      open: () => new Promise<boolean>((resolve) => (answer = resolve)),
    };
    const shell = renderShell(null, { opener });
    const context = shell.context();
    const pending = openExternal(context, 'https://zelu.example/');
    // The view goes away after the request has started and before its answer, and this order is
    // what the test depends on.
    shell.replaceContent(null);
    await act(async () => {
      // A false answer would show the address if the view were still there, so the empty page
      // below is due to the missing view.
      answer(false);
      await pending;
    });
    expect(screen.queryByText('https://zelu.example/')).toBeNull();
  });
});
