/*
 * Renders the time and delivery views through the app's test shell and checks their text, colours
 * and user actions in the DOM. All but the ticker tests run once per theme, with expected colours
 * taken from that theme's tokens. Colours pass through domColor first, so both sides of a
 * comparison have the same notation. The ticker tests run apart on fake timers, since they depend
 * on exact milliseconds.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MessageStatus } from '../../data/message_status';
import { PeerTime } from '../../util/peer_time';
import { cssColor, withOpacity } from '../theme/color';
import { brightnesses, tokensOf } from '../testing/render_themed';
import { renderShell } from '../testing/render_shell';
import { DeliveryTrail } from './delivery_trail';
import { HourBar } from './hour_bar';
import { LocalTimeTag } from './local_time_tag';
import { MinuteTicker } from './minute_ticker';
import { PhaseDot } from './phase_dot';
import { PhaseTint } from './phase_tint';
import { PinnedOrbit } from './pinned_orbit';
import { ServerBadge } from './server_badge';
import { WorldBand } from './world_band';
import type { OrbitItem } from './world_time';
import { ZeludianCell } from './zeludian_cell';

/**
 * In UTC the local hour equals the given hour, so a test can pick a phase directly by its hour.
 */
const utc = (h: number, m = 0) => PeerTime.at('UTC', Date.UTC(2026, 0, 15, h, m))!;
const noon = Date.UTC(2026, 0, 15, 12, 0);

/** The colour as the DOM reports it in a style. */
function domColor(argb: number): string {
  // The DOM may rewrite a colour when it is set, so a raw cssColor string need not match what a
  // style returns. Setting it on a detached element and reading it back gives the DOM's own
  // notation.
  const probe = document.createElement('span');
  probe.style.color = cssColor(argb);
  return probe.style.color;
}

describe.each(brightnesses)('world-time views (%s theme)', (brightness) => {
  const tokens = tokensOf(brightness);

  describe('WorldBand', () => {
    it('draws the band with its 53 stops, marks the user and labels the people', () => {
      renderShell(
        <WorldBand
          now={noon}
          me={PeerTime.at('Europe/Berlin', noon)}
          people={[
            { userId: 'a', displayName: 'Aiko', time: PeerTime.at('Asia/Tokyo', noon)! },
            { userId: 'b', displayName: 'Ben', time: PeerTime.at('America/New_York', noon)! },
          ]}
        />,
        { brightness },
      );
      const band = screen.getByTestId('world-band');
      // Each stop writes exactly one percent sign and nothing else in the gradient has one, so
      // counting them counts the stops.
      expect(band.style.background.match(/%/g)).toHaveLength(53);
      expect(band.style.borderRadius).toBe('9px');
      // The arrow beside the word is an icon and adds no text.
      expect(screen.getByTestId('world-band-me').textContent).toBe('You');
      const labels = screen.getAllByTestId('world-band-label');
      // Aiko is passed first but Ben comes first here: New York is at -300 minutes and Tokyo at
      // 540. Noon UTC is 07:00 and 21:00 there.
      expect(labels.map((label) => label.textContent)).toEqual(['Ben 07:00', 'Aiko 21:00']);
      // With two labels neither is centred; they take the two edges.
      expect(labels.map((label) => label.style.textAlign)).toEqual(['left', 'right']);
      // The dot's phase is readable only from its test id, which ends in the phase name. 21:00
      // counts as evening.
      expect(
        screen
          .getByTestId('world-band-person-a')
          .querySelector('[data-testid^="phase-dot-"]')
          ?.getAttribute('data-testid'),
      ).toBe('phase-dot-evening');
    });

    it('shows no marker without the user’s own zone', () => {
      renderShell(<WorldBand now={noon} me={null} people={[]} />, { brightness });
      expect(screen.queryByTestId('world-band-me')).toBeNull();
      expect(screen.queryAllByTestId('world-band-label')).toEqual([]);
    });
  });

  describe('PinnedOrbit', () => {
    // Six items, one more than the orbit holds. Item 1 has no time; the others start at 09:00 and
    // go up one hour per index. The test ids use `id`, not the prefixed `conversationId`.
    const items: OrbitItem[] = Array.from({ length: 6 }, (_, i) => ({
      id: `u${i}`,
      conversationId: `u:u${i}`,
      title: `Person ${i}`,
      time: i === 1 ? null : utc(9 + i),
    }));

    it('shows only the first five and calls back with the tapped item', async () => {
      const onTap = vi.fn();
      renderShell(<PinnedOrbit items={items} onTap={onTap} />, { brightness });
      // Also fixes the order: the buttons follow the order of the items in the DOM, wherever they
      // stand on the ellipse.
      expect(screen.getAllByRole('button').map((b) => b.dataset['testid'])).toEqual([
        'orbit-u0',
        'orbit-u1',
        'orbit-u2',
        'orbit-u3',
        'orbit-u4',
      ]);
      await userEvent.click(screen.getByTestId('orbit-u2'));
      expect(onTap).toHaveBeenCalledWith(items[2]);
    });

    it('shows each local time, a dash and an outline ring for an item without one', () => {
      renderShell(<PinnedOrbit items={items} onTap={() => {}} />, { brightness });
      expect(screen.getByTestId('orbit-u0').textContent).toContain('09:00');
      const timeless = screen.getByTestId('orbit-u1');
      expect(timeless.textContent).toContain('—');
      // The ring is the first child of the button, the span around the avatar; the time text comes
      // after it.
      const ring = timeless.firstElementChild as HTMLElement;
      expect(ring.style.border).toContain(domColor(tokens.outline));
    });
  });

  describe('ZeludianCell', () => {
    it('shows a direct chat peer’s time, phase dot and phase name', () => {
      renderShell(<ZeludianCell time={utc(19, 5)} first={false} last={false} />, { brightness });
      const cell = screen.getByTestId('zeludian-cell');
      // textContent joins the time and the phase name without a space.
      expect(cell.textContent).toBe('19:05evening');
      expect(screen.getByTestId('phase-dot-evening')).toBeTruthy();
      // A cell that is not the first has its line start at the very top, where the cell above
      // ends.
      expect(screen.getByTestId('zeludian-line').style.top).toBe('0px');
    });

    it('shows a dash, a hollow dot and no label for a peer without a zone', () => {
      renderShell(<ZeludianCell time={null} first last={false} />, { brightness });
      expect(screen.getByTestId('zeludian-cell').textContent).toBe('—');
      expect(screen.getByTestId('hollow-dot')).toBeTruthy();
      // The first cell has nothing above it, so its line begins at the middle.
      expect(screen.getByTestId('zeludian-line').style.top).toBe('50%');
    });

    it('shows a group’s awake count with the awake label and a hollow dot', () => {
      // A time is passed as well, but the caption replaces it in the text and the dot stays hollow
      // instead of showing the phase.
      renderShell(<ZeludianCell time={utc(10)} caption="3/5" label="awake" first={false} last />, {
        brightness,
      });
      expect(screen.getByTestId('zeludian-cell').textContent).toBe('3/5awake');
      expect(screen.getByTestId('hollow-dot')).toBeTruthy();
      // The last cell mirrors the first: its line ends at the middle.
      expect(screen.getByTestId('zeludian-line').style.bottom).toBe('50%');
    });

    it('draws no line for a cell that is first and last', () => {
      renderShell(<ZeludianCell time={null} first last />, { brightness });
      expect(screen.queryByTestId('zeludian-line')).toBeNull();
    });
  });

  describe('HourBar', () => {
    // At 23:40 the marked cell is 23, so the minutes do not round the hour up. The two rows also
    // cover two different phases.
    it.each([
      [23, 40, 'night'],
      [7, 0, 'day'],
    ] as const)('at %i:%i marks the %s cell of that hour', (hour, minute, phase) => {
      renderShell(<HourBar time={utc(hour, minute)} />, { brightness });
      const now = screen.getByTestId('hour-now');
      expect(now.dataset['hour']).toBe(String(hour));
      expect(now.style.background).toBe(domColor(tokens.dot(phase)));
      expect(now.style.boxShadow).toContain('1.5px');
      // getByTestId above would already throw on a second match; this states the rule of one
      // marked hour openly.
      expect(screen.getAllByTestId('hour-now')).toHaveLength(1);
      // Hour 12 is the current hour in neither row, so it shows the dimmed colour in both.
      const other = document.querySelector<HTMLElement>('[data-hour="12"]')!;
      // The opacity of the other hours depends on the theme, with a stronger value on light.
      const dimmed = brightness === 'dark' ? 0.42 : 0.5;
      expect(other.style.background).toBe(domColor(withOpacity(tokens.dot('day'), dimmed)));
      expect(screen.getByText('their day')).toBeTruthy();
      // To assistive technology the whole bar is one image, named by the time and the caption.
      expect(screen.getByRole('img', { name: `${utc(hour, minute).hm} · their day` })).toBeTruthy();
    });
  });

  describe('LocalTimeTag', () => {
    it('shows the local time with its phase dot, or a dash with a spacer', () => {
      const { unmount } = renderShell(<LocalTimeTag time={utc(5, 30)} />, { brightness });
      expect(screen.getByTestId('local-time-tag').textContent).toBe('05:30');
      expect(screen.getByTestId('phase-dot-dawn')).toBeTruthy();
      // The first tag has to go before the second render, because getByTestId throws when it finds
      // two matches.
      unmount();
      renderShell(<LocalTimeTag time={null} />, { brightness });
      const tag = screen.getByTestId('local-time-tag');
      expect(tag.textContent).toBe('—');
      // The dash and the spacer that stands where the dot would be.
      expect(tag.children).toHaveLength(2);
    });
  });

  describe('PhaseDot and PhaseTint', () => {
    it('grows a ringed dot by 6 and fills it with the phase colour', () => {
      renderShell(<PhaseDot phase="night" size={6} ring={tokens.surface} />, { brightness });
      const dot = screen.getByTestId('phase-dot-night');
      // The ring adds 3 px on each side: 6 + 2 * 3 = 12.
      expect(dot.style.width).toBe('12px');
      expect(dot.style.background).toBe(domColor(tokens.dot('night')));
      expect(dot.style.border).toContain('3px');
    });

    it('tints by the phase, or shows the plain background', () => {
      const { unmount } = renderShell(<PhaseTint phase="evening">x</PhaseTint>, { brightness });
      // A gradient string also holds the background colour, so the tint is only looked for inside
      // it; without a phase the value must be the background alone.
      expect(screen.getByTestId('phase-tint').style.background).toContain(
        domColor(tokens.tint('evening')),
      );
      unmount();
      renderShell(<PhaseTint phase={null}>x</PhaseTint>, { brightness });
      expect(screen.getByTestId('phase-tint').style.background).toBe(domColor(tokens.background));
    });
  });

  describe('ServerBadge', () => {
    // The second value is a key of the tokens, and `as const` keeps it narrow enough to index them
    // below.
    it.each([
      [0, 'success'],
      [3, 'textSecondary'],
    ] as const)('with %i waiting is drawn in %s', (n, colour) => {
      renderShell(<ServerBadge n={n} />, { brightness });
      const badge = screen.getByTestId('server-badge');
      expect(badge.textContent).toBe(`${n} on server`);
      // The last child is the text; the first is the dot, which has no text of its own.
      expect((badge.lastElementChild as HTMLElement).style.color).toBe(domColor(tokens[colour]));
    });
  });

  describe('DeliveryTrail', () => {
    // The stage names run together in textContent. `read` shows the same stages as `delivered`,
    // and `received` still renders its trail element but with no text in it.
    it.each<[MessageStatus, string]>([
      ['sending', 'encrypting'],
      ['sent', 'encryptedrelayed'],
      ['delivered', 'encryptedrelayeddelivered · deleted from server'],
      ['read', 'encryptedrelayeddelivered · deleted from server'],
      ['received', ''],
    ])('for %s shows %j', (status, text) => {
      renderShell(<DeliveryTrail status={status} onRetry={() => {}} />, { brightness });
      expect(screen.getByTestId(`trail-${status}`).textContent).toBe(text);
    });

    it('draws a hollow dot while sending and connects the stages once sent', () => {
      const { unmount } = renderShell(<DeliveryTrail status="sending" onRetry={() => {}} />, {
        brightness,
      });
      expect(document.querySelectorAll('[data-trail-dot="hollow"]')).toHaveLength(1);
      unmount();
      renderShell(<DeliveryTrail status="read" onRetry={() => {}} />, { brightness });
      // Three stages need two connectors, one between each pair of neighbours.
      expect(document.querySelectorAll('[data-trail-dot="filled"]')).toHaveLength(3);
      expect(document.querySelectorAll('[data-trail-connector]')).toHaveLength(2);
    });

    it('retries a failed message on a tap or from the keyboard', async () => {
      const onRetry = vi.fn();
      renderShell(<DeliveryTrail status="failed" onRetry={onRetry} />, { brightness });
      const failed = screen.getByTestId('trail-failed');
      expect(failed.textContent).toBe('Not sent · tap to retry');
      expect(failed.style.color).toBe(domColor(tokens.danger));
      await userEvent.click(failed);
      // Focus is set explicitly so that Enter goes to the retry element whatever the click left
      // focused.
      failed.focus();
      await userEvent.keyboard('{Enter}');
      // One call from the click and one from Enter; a key press that fired twice would make it
      // three.
      expect(onRetry).toHaveBeenCalledTimes(2);
    });
  });
});

describe('MinuteTicker', () => {
  beforeEach(() => {
    // Fake timers must be in place before the ticker mounts, or it would schedule its first wait
    // on the real clock.
    vi.useFakeTimers();
  });
  afterEach(() => {
    // Real timers come back after each test, so a failed one does not leave the fake clock running
    // for the next.
    vi.useRealTimers();
  });

  it('rebuilds 50 ms to 1.05 s after each minute boundary', () => {
    // Ten milliseconds before the boundary: second 59 gives a wait of 1 s + 50 ms = 1050 ms.
    vi.setSystemTime(Date.UTC(2026, 0, 1, 12, 0, 59, 990));
    renderShell(
      <MinuteTicker builder={(now) => <p data-testid="tick">{new Date(now).toISOString()}</p>} />,
    );
    const shown = () => screen.getByTestId('tick').textContent;
    expect(shown()).toBe('2026-01-01T12:00:59.990Z');
    // act flushes the state update a timer causes, so the text read afterwards is current.
    act(() => {
      vi.advanceTimersByTime(1049);
    });
    // 1049 ms have passed, one short of the wait, so the text is unchanged although the minute has
    // already turned.
    expect(shown()).toBe('2026-01-01T12:00:59.990Z');
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(shown()).toBe('2026-01-01T12:01:01.040Z');
    // From 12:01:01.040 the wait is 59 s and 50 ms, counted from the whole second.
    act(() => {
      vi.advanceTimersByTime(59_049);
    });
    expect(shown()).toBe('2026-01-01T12:01:01.040Z');
    act(() => {
      vi.advanceTimersByTime(1);
    });
    // 12:01:01.040 plus 59.050 s. The 40 ms left over from the last tick stay in, and the ticker
    // schedules itself again after each one.
    expect(shown()).toBe('2026-01-01T12:02:00.090Z');
  });

  it('stops its timer when removed', () => {
    vi.setSystemTime(Date.UTC(2026, 0, 1, 12, 0, 0));
    const { unmount } = renderShell(<MinuteTicker builder={() => null} />);
    // Proves that a timer was pending at all; without this the zero below could pass for a ticker
    // that never started.
    expect(vi.getTimerCount()).toBeGreaterThan(0);
    unmount();
    // A timer left behind would later try to update a component that is gone.
    expect(vi.getTimerCount()).toBe(0);
  });
});
