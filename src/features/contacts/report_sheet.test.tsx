/*
 * Drives the report sheet through a rendered shell and checks what reaches the people API, the
 * group reporter and the screen. setUp builds a scope whose report, block and messages calls are
 * mocks, and openUserReport opens the sheet for Bob and hands back the answer while it is still
 * pending. A test then works the form and awaits that answer. The order matters: the answer
 * settles when the sheet closes, so awaiting it before sending or going back would hang.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { parseConversationId } from '../../data/ids';
import type { LocalMessage } from '../../data/local_message';
import { S } from '../../l10n/s';
import { ApiException } from '../../net/api_exception';
import type { PeopleApi } from '../../services/people/contacts_repository';
import { brightnesses } from '../../ui/testing/render_themed';
import { renderShell } from '../../ui/testing/render_shell';
import type { Brightness } from '../../ui/theme/tokens';
import { chatMessage } from '../chat/chat_fixtures';
import { reportGroup, reportUser, type GroupReporter } from './report_sheet';
import { peopleScope } from './testing/people_scope';

const THANKS = 'Thanks. Our team reviews reports within 24 hours.';
const conv = parseConversationId('u:bob');
/**
 * The first message carries a frank and is not the user's own; the second is outgoing from 'me',
 * the same id as the session user in setUp. That makes the first one the sole candidate for the
 * franked items of a report.
 */
const history: LocalMessage[] = [
  chatMessage(
    'text',
    { text: 'buy now', _frank: { p: 'x', c: 'c', s: 's', ts: 1 } },
    { convId: conv },
  ),
  chatMessage('text', { text: 'mine' }, { convId: conv, senderUser: 'me', outgoing: true }),
];

async function setUp(
  options: {
    report?: PeopleApi['report'];
    block?: PeopleApi['block'];
    blocked?: Record<string, string>;
    brightness?: Brightness;
  } = {},
) {
  // The default answer of 0 means that no message could be verified, so the count toast stays
  // away. A test that wants the toast passes a report answering 1 or more.
  const report = vi.fn<PeopleApi['report']>(options.report ?? (() => Promise.resolve(0)));
  const block = vi.fn<PeopleApi['block']>(options.block ?? (() => Promise.resolve()));
  const messages = vi.fn(() => Promise.resolve(history));
  const scope = await peopleScope({
    blocked: options.blocked,
    api: { report, block, contacts: () => Promise.resolve([]) },
    session: { user: { id: 'me' } },
    messenger: { messages },
  });
  const shell = renderShell(<p>Contact</p>, { scope, brightness: options.brightness });
  return { shell, scope, report, block, messages };
}

async function openUserReport(setup: Awaited<ReturnType<typeof setUp>>) {
  // The promise is kept, not awaited, because reportUser answers only after the sheet has closed.
  // Waiting for the form on the next line is what tells that it is open.
  const result = setup.shell.call((context) => reportUser(context, 'u:bob', 'Bob', 'bob'));
  await screen.findByTestId('report-sheet');
  // Wrapped, so that awaiting the opening does not wait for the report itself.
  return { result };
}

describe.each(brightnesses)('the report sheet (%s)', (brightness) => {
  it('sends a person’s report with the last messages and blocks them, then thanks', async () => {
    const setup = await setUp({ brightness, report: () => Promise.resolve(1) });
    const { result } = await openUserReport(setup);
    expect(screen.getByRole('heading', { name: 'Report this user' })).toBeTruthy();
    expect(screen.getByText('Bob')).toBeTruthy();
    await userEvent.click(screen.getByTestId('reason-harassment'));
    // The blanks around the word are deliberate: the details must arrive trimmed and joined to the
    // category, so ' rude ' under harassment becomes 'harassment: rude'.
    await userEvent.type(screen.getByTestId('report-details'), ' rude ');
    await userEvent.click(screen.getByTestId('report-submit'));
    // Submitting awaits the report, then the block, and closes last. Once this resolves both calls
    // have been made, so the mocks can be read without further waiting.
    await expect(result).resolves.toBe(true);
    const [sent] = setup.report.mock.calls[0]!;
    expect(sent.userId).toBe('bob');
    expect(sent.reason).toBe('harassment: rude');
    expect(JSON.parse(sent.evidence)).toMatchObject({ conv: 'u:bob' });
    // Two messages were loaded but one id is expected: the user's own message is left out of the
    // franked items.
    expect(sent.franked.map((item) => item['msg_id'])).toEqual([history[0]!.id]);
    expect(setup.messages).toHaveBeenCalledWith('u:bob');
    expect(setup.block).toHaveBeenCalledWith('bob');
    // The block goes through the contacts repository, which must keep the name given to reportUser
    // under the person's id.
    expect(setup.scope.contacts.getSnapshot().blocked.get('bob')).toBe('Bob');
    expect(await screen.findByText('Report sent. 1 message(s) verified.')).toBeTruthy();
    expect(screen.queryByTestId('report-sheet')).toBeNull();
  });
});

describe('the report sheet', () => {
  it('sends the bare category without messages, and no block when unticked', async () => {
    const setup = await setUp();
    const { result } = await openUserReport(setup);
    // Both boxes start ticked, so one click clears each. The category is left at its initial
    // 'spam' and no details are typed, which is why the reason below is the bare word.
    await userEvent.click(screen.getByTestId('report-include'));
    await userEvent.click(screen.getByTestId('report-block'));
    await userEvent.click(screen.getByTestId('report-submit'));
    await expect(result).resolves.toBe(true);
    expect(setup.report).toHaveBeenCalledWith({
      userId: 'bob',
      reason: 'spam',
      evidence: '',
      franked: [],
    });
    // Without the box the conversation is not even read, rather than read and then dropped.
    expect(setup.messages).not.toHaveBeenCalled();
    expect(setup.block).not.toHaveBeenCalled();
    // No verified count: only the thanks.
    expect(await screen.findByText(THANKS)).toBeTruthy();
    expect(screen.queryByText(/message\(s\) verified/)).toBeNull();
  });

  it('offers no block for a person already blocked', async () => {
    // Being in the blocked list leaves the target without a block action. The row is then missing
    // and submitting skips the block, although the sheet's own tick still starts as true.
    const setup = await setUp({ blocked: { bob: 'Bob' } });
    const { result } = await openUserReport(setup);
    expect(screen.queryByTestId('report-block')).toBeNull();
    await userEvent.click(screen.getByTestId('report-submit'));
    await expect(result).resolves.toBe(true);
    expect(setup.block).not.toHaveBeenCalled();
  });

  it('stays open after a refused report and sends again on the next press', async () => {
    // Read on each call, so flipping it later changes the answer of the same mock without opening
    // the sheet again.
    let refuse = true;
    const setup = await setUp({
      report: () =>
        refuse
          ? Promise.reject(new ApiException(429, 'rate_limited', 'slow down', {}, ''))
          : Promise.resolve(0),
    });
    const { result } = await openUserReport(setup);
    await userEvent.click(screen.getByTestId('report-submit'));
    // The button is disabled while a report is under way and freed again after the failure. The
    // second press has to wait for that, since a click on a disabled button does not submit.
    await waitFor(() =>
      expect(screen.getByTestId('report-submit').hasAttribute('disabled')).toBe(false),
    );
    expect(screen.getByTestId('report-sheet')).toBeTruthy();
    expect(await screen.findByText(new S('en').errorCode('rate_limited'))).toBeTruthy();
    // The refusal is thrown before the block step is reached, so a person is not blocked on the
    // strength of a report that failed.
    expect(setup.block).not.toHaveBeenCalled();
    refuse = false;
    await userEvent.click(screen.getByTestId('report-submit'));
    await expect(result).resolves.toBe(true);
    expect(setup.report).toHaveBeenCalledTimes(2);
  });

  it('sends nothing when dismissed', async () => {
    const setup = await setUp();
    const { result } = await openUserReport(setup);
    // Going back closes the sheet without a submit. Awaiting the answer inside act lets the
    // resulting state updates finish before the screen is checked.
    await act(async () => {
      setup.shell.history.back();
      await result;
    });
    await expect(result).resolves.toBe(false);
    expect(setup.report).not.toHaveBeenCalled();
    expect(screen.queryByText(THANKS)).toBeNull();
  });

  it('reports a group through its reporter, with no block to offer', async () => {
    const setup = await setUp();
    const send = vi.fn<GroupReporter['report']>(() => Promise.resolve(0));
    const reporter: GroupReporter = { report: send };
    // A group target has neither a user id nor a block action, which changes the title and removes
    // the block row.
    const result = setup.shell.call((context) => reportGroup(context, 'g-1', 'Team', reporter));
    expect(await screen.findByRole('heading', { name: 'Report group' })).toBeTruthy();
    expect(screen.queryByTestId('report-block')).toBeNull();
    await userEvent.click(screen.getByTestId('reason-other'));
    await userEvent.click(screen.getByTestId('report-submit'));
    await expect(result).resolves.toBe(true);
    // Only the group id and reason are pinned here; the evidence and franked items are passed as
    // well, and an exact match would have to spell them out.
    expect(send).toHaveBeenCalledWith(expect.objectContaining({ groupId: 'g-1', reason: 'other' }));
    // The conversation is derived from the group id by putting 'g:' in front, so 'g-1' is read as
    // 'g:g-1'.
    expect(setup.messages).toHaveBeenCalledWith('g:g-1');
    expect(setup.report).not.toHaveBeenCalled();
  });
});
