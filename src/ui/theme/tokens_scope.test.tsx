/*
 * Checks that a nested token set reaches only the components below it. The same probe is rendered
 * once beside the scope and once inside it, and the background and text colours that each reads
 * from its nearest theme are compared, for each brightness.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { brightnesses, renderThemed, tokensOf } from '../testing/render_themed';
import { cssColor } from './color';
import { ZeluTokensScope } from './tokens_scope';
import { useZeluTokens } from './use_tokens';

function Probe({ id }: { id: string }) {
  const tokens = useZeluTokens();
  return <span data-testid={id}>{`${cssColor(tokens.background)} ${cssColor(tokens.text)}`}</span>;
}

describe.each(brightnesses)('ZeluTokensScope (%s theme)', (brightness) => {
  it('gives its part of the screen the replaced colours and leaves the rest alone', () => {
    const tokens = tokensOf(brightness);
    // Only the background is replaced, so the text colour read inside must still be the base one.
    // 0xff203040 is fully opaque and prints as `#203040`.
    const chat = tokens.copyWith({ background: 0xff203040 });
    renderThemed(
      <>
        <Probe id="outside" />
        <ZeluTokensScope tokens={chat}>
          <Probe id="inside" />
        </ZeluTokensScope>
      </>,
      brightness,
    );
    expect(screen.getByTestId('inside').textContent).toBe(`#203040 ${cssColor(tokens.text)}`);
    expect(screen.getByTestId('outside').textContent).toBe(
      `${cssColor(tokens.background)} ${cssColor(tokens.text)}`,
    );
  });
});
