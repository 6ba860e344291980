/*
 * Drives the forward page inside a rendered shell, by mouse and by keyboard, and checks what it
 * hands to onDone.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { expect, it, vi } from 'vitest';
import { pushPage } from '../../../ui/shell/push_page';
import { seriousAxeFindings } from '../../../ui/testing/axe_check';
import { renderShell } from '../../../ui/testing/render_shell';
import type { ForwardCandidate } from './forward_candidates';
import { ForwardView } from './forward_page';

const candidates: readonly ForwardCandidate[] = [
  { id: 'u:bob', title: 'Bob', group: false },
  { id: 'g:team', title: 'Team', group: true },
];

it('offers each chat as one named checkbox and forwards to the ticked ones in ticking order', async () => {
  const onDone = vi.fn();
  const shell = renderShell();
  void shell.call((context) =>
    pushPage(context, <ForwardView candidates={() => [...candidates]} onDone={onDone} />),
  );
  // Looking the row up by role and exact name also checks that the group's secondary text stays
  // out of the accessible name.
  const team = await screen.findByRole('checkbox', { name: 'Team' });
  await userEvent.click(team);
  // From the keyboard, Space ticks the focused row.
  screen.getByRole('checkbox', { name: 'Bob' }).focus();
  await userEvent.keyboard(' ');
  expect(team.getAttribute('aria-checked')).toBe('true');
  expect(await seriousAxeFindings()).toEqual([]);
  await userEvent.click(screen.getByTestId('forward-send'));
  // Bob is listed first but ticked second, so this order can only come from the ticking.
  expect(onDone).toHaveBeenCalledWith(['g:team', 'u:bob']);
});
