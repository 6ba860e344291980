/*
 * Checks the chat's app bar as rendered: title and subtitle, the marks after the title, and the
 * tint with the hour bar. Tests of the page bar push it onto a page of the shell and wait for that
 * page before querying. The frame test renders its component directly and rerenders it without a
 * time.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { ReactNode } from 'react';
import { pushPage } from '../../../ui/shell/push_page';
import { renderShell } from '../../../ui/testing/render_shell';
import { PeerTime } from '../../../util/peer_time';
import { PageBar } from '../../chats/page_bar';
import { ChatBarFrame } from './chat_bar_frame';
import { ChatTitleIcons } from './chat_title_icons';

/** Shows a bar on a page of its own, as the chat shows it. */
async function onPage(bar: ReactNode): Promise<void> {
  // The result of the call is not awaited; the back button looked up next is what shows that the
  // page is on screen.
  void renderShell().call((context) => pushPage(context, bar));
  await screen.findByTestId('page-back');
}

describe('the chat app bar', () => {
  it.each([
    ['a tappable header', true],
    ['a plain header', false],
  ])('keeps the title apart from its subtitle in %s', async (_case, tappable) => {
    // The spy is handed to the bar only in the tappable case, since spreading false adds no
    // property.
    const onTap = vi.fn();
    await onPage(
      <PageBar
        title="Team"
        titleTestId="chat-title"
        subtitle="2/4 awake"
        {...(tappable && { onTitleTap: onTap })}
      />,
    );
    expect(screen.getByTestId('chat-title').textContent).toBe('Team');
    expect(screen.getByTestId('peer-place').textContent).toBe('2/4 awake');
    // The heading holds title and subtitle together, joined without a separator in its text, while
    // the title's own element must contain the name alone.
    expect(screen.getByRole('heading').textContent).toBe('Team2/4 awake');
    fireEvent.click(screen.getByTestId('chat-title'));
    // The same click is made in both cases, so the plain header is shown to ignore it.
    expect(onTap).toHaveBeenCalledTimes(tappable ? 1 : 0);
  });

  // Each row gives the case name, the timer value, the muted flag and the test ids expected in
  // order.
  it.each([
    ['no marks for an audible chat without a timer', 0, false, []],
    ['the timer mark while messages disappear', 30, false, ['title-timer']],
    ['both marks, timer first', 3600, true, ['title-timer', 'title-muted']],
  ])('shows %s, after the title', async (_case, ttl, muted, marks) => {
    await onPage(
      <PageBar
        title="Bob"
        titleTestId="chat-title"
        subtitle="—"
        titleIcons={<ChatTitleIcons ttl={ttl} muted={muted} />}
      />,
    );
    const heading = screen.getByRole('heading');
    // The selector matches ids that begin with "title-", which leaves out "chat-title". Results
    // come in document order, so the comparison also proves that the timer stands first.
    const shown = [...heading.querySelectorAll('[data-testid^="title-"]')];
    expect(shown.map((mark) => mark.getAttribute('data-testid'))).toEqual(marks);
    expect(screen.getByTestId('chat-title').textContent).toBe('Bob');
    // Each icon's accessible title counts as heading text. With a timer of 3600 and muted set, the
    // whole reads "BobDisappearing messagesMute—", which also places the marks between title and
    // subtitle.
    expect(heading.textContent).toBe(
      ['Bob', ...(ttl > 0 ? ['Disappearing messages'] : []), ...(muted ? ['Mute'] : []), '—'].join(
        '',
      ),
    );
  });

  it('shows no subtitle line when it is empty', async () => {
    await onPage(<PageBar title="Team" titleTestId="chat-title" subtitle="" />);
    expect(screen.queryByTestId('peer-place')).toBeNull();
  });

  it('lays the bar on the peer’s tint with their hour bar, and plain without their time', () => {
    // Months count from zero, so 5 is June; 12:00 UTC is 21:00 in Tokyo, the time looked for in
    // the hour bar's label.
    const time = PeerTime.at('Asia/Tokyo', Date.UTC(2026, 5, 1, 12, 0))!;
    const { rerender } = renderShell(
      <ChatBarFrame peerTime={time}>
        <span>bar</span>
      </ChatBarFrame>,
    );
    expect(screen.getByTestId('phase-tint').style.background).toContain('linear-gradient');
    expect(screen.getByRole('img').getAttribute('aria-label')).toContain('21:00');
    rerender(
      <ChatBarFrame peerTime={null}>
        <span>bar</span>
      </ChatBarFrame>,
    );
    // The tint element stays without a time and loses only its gradient, so the bar's content
    // keeps its wrapper.
    expect(screen.getByTestId('phase-tint').style.background).not.toContain('gradient');
    expect(screen.queryByTestId('chat-hour-bar')).toBeNull();
  });
});
