/*
 * Checks which badge text a count gives, which taps are reported and where the arrow keys lead in
 * either reading direction. The first group runs once per entry of `brightnesses` through
 * `renderThemed`; the keyboard group builds its own theme because it has to set the direction. The
 * index is a fixed prop in these tests, so a reported change does not move the selection.
 */
import { ThemeProvider } from '@mui/material/styles';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { brightnesses, renderThemed } from '../testing/render_themed';
import { darkTokens } from '../theme/tokens';
import { zeluTheme } from '../theme/zelu_theme';
import { CapsuleTabs } from './capsule_tabs';

const labels = ['Chats', 'Contacts', 'Me'];
/**
 * Undefined when the segment has no badge: the query then gives null and the optional chaining
 * stops there.
 */
const badgeOf = (position: number) => screen.queryByTestId(`tab-${position}-badge`)?.textContent;

describe.each(brightnesses)('CapsuleTabs (%s theme)', (brightness) => {
  it.each([
    [99, '99'],
    [100, '99+'],
    [150, '99+'],
    [1, '1'],
    [0, undefined],
    [-1, undefined],
  ])('shows a count of %i as %s', (count, text) => {
    renderThemed(
      <CapsuleTabs index={0} onChanged={vi.fn()} labels={labels} badges={[count]} />,
      brightness,
    );
    expect(badgeOf(0)).toBe(text);
  });

  it('leaves segments beyond a short badge list without badges', () => {
    renderThemed(
      <CapsuleTabs index={2} onChanged={vi.fn()} labels={labels} badges={[3]} />,
      brightness,
    );
    expect([0, 1, 2].map(badgeOf)).toEqual(['3', undefined, undefined]);
  });

  it('reports a tap on any segment, the selected one too, and marks the selected one', async () => {
    const onChanged = vi.fn();
    renderThemed(<CapsuleTabs index={1} onChanged={onChanged} labels={labels} />, brightness);
    await userEvent.click(screen.getByTestId('tab-1'));
    await userEvent.click(screen.getByTestId('tab-2'));
    // The tap on segment 1 is reported although it is already selected. The index prop stays 1
    // after the second tap, so segment 1 is still the one marked below.
    expect(onChanged.mock.calls).toEqual([[1], [2]]);
    expect(screen.getAllByRole('tab').map((tab) => tab.getAttribute('aria-selected'))).toEqual([
      'false',
      'true',
      'false',
    ]);
  });
});

describe('CapsuleTabs with the keyboard', () => {
  it.each([
    ['ltr', '{ArrowRight}', 2],
    ['ltr', '{ArrowLeft}', 0],
    ['rtl', '{ArrowLeft}', 2],
    ['rtl', '{ArrowRight}', 0],
  ] as const)('in %s %s moves from the middle to %i', async (direction, key, expected) => {
    const onChanged = vi.fn();
    render(
      <ThemeProvider theme={zeluTheme(darkTokens, { direction })}>
        <CapsuleTabs index={1} onChanged={onChanged} labels={labels} />
      </ThemeProvider>,
    );
    screen.getByTestId('tab-1').focus();
    await userEvent.keyboard(key);
    // With three labels, a step forward from 1 gives (1 + 1 + 3) % 3 = 2 and a step back gives (1
    // - 1 + 3) % 3 = 0.
    expect(onChanged).toHaveBeenCalledWith(expected);
    expect(document.activeElement).toBe(screen.getByTestId(`tab-${expected}`));
  });
});
