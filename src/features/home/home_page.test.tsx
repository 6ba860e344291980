/*
 * Drives the home screen the way a person would, rendered inside the shell and under the app lock.
 * A test signs in, renders home with small test pages, then clicks tabs and dock buttons or
 * changes an in-memory call or transfer controller. Those controllers notify home, and the test
 * reads the outcome from the screen or from what the controller recorded. Role queries skip hidden
 * elements while test id queries still find them, and many checks rest on that difference.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { call, signIn } from '../../../devhost/test_support';
import { rootFixture } from '../../app/testing/root_fixture';
import { Device } from '../../net/records/device';
import { QuietHours } from '../../services/device/quiet_hours';
import { missedCallPrefix } from './call_controller';
import {
  LoadingTab,
  renderHome,
  settle,
  signedInApp,
  testPages,
  visibleHeadings,
} from './testing/home_fixture';
import { MemoryCallController, MemoryTransferController } from './testing/memory_controllers';

// One wait here may last 10 s, and the lock tests chain two of them, which the default limit of 5
// s per test would cut short.
vi.setConfig({ testTimeout: 30_000 });

/**
 * Shared by the tests below, so each one signs in under an address of its own, the parametrised
 * ones by putting the tab or the quiet flag into it.
 */
const fixture = rootFixture();
/**
 * The query form returns null for a missing button instead of throwing, so a test can assert its
 * absence.
 */
const dockSearch = () => screen.queryByTestId('dock-search');
const dockNew = () => screen.queryByTestId('dock-new');
/**
 * One instance for several tests: passing the same object twice is how a repeated notification
 * about the same device is played.
 */
const newDevice = new Device('d2', 'Pixel 9', 'android');

describe('HomePage', () => {
  // HomeScreen withholds the search handler on tab 2 but still passes a handler for the new
  // button, since it singles out Contacts only. The missing new button on Me therefore depends on
  // the dock as well.
  it.each([
    [0, true, 'New chat'],
    [1, true, 'Add contact'],
    [2, false, null],
  ] as const)('on tab %i shows search %s and the new button %s', async (tab, search, label) => {
    const app = await signedInApp(fixture, `dock${tab}@example.org`);
    renderHome(app, { pages: testPages([]) });
    await userEvent.click(screen.getByTestId(`tab-${tab}`));
    expect(dockSearch() != null).toBe(search);
    // A missing button gives undefined through the optional chain; the fallback turns it into the
    // null that the third row expects.
    expect(dockNew()?.getAttribute('aria-label') ?? null).toBe(label);
  });

  it('badges the Contacts tab with the pending requests as they arrive', async () => {
    const app = await signedInApp(fixture, 'asked@example.org');
    renderHome(app, { pages: testPages([]) });
    expect(screen.queryByTestId('tab-1-badge')).toBeNull();
    // A second account on the same host sends the request, so the count reaches home through the
    // contacts service and not through anything the test sets on the app.
    const asker = await signIn(fixture.host, 'asker@example.org');
    const sent = await call(fixture.host, 'POST', '/v1/contacts/requests', {
      token: asker.token,
      body: { user_id: app.session!.user.id },
    });
    expect(sent.status).toBeLessThan(300);
    const badge = await screen.findByTestId('tab-1-badge', {}, { timeout: 10_000 });
    expect(badge.textContent).toBe('1');
    expect(screen.queryByTestId('tab-0-badge')).toBeNull();
  });

  it('without the pages shows each tab’s title and no control that would open nothing', async () => {
    const app = await signedInApp(fixture, 'bare@example.org');
    // An empty object, not undefined: leaving the property out would bring in the real pages
    // through the default parameter.
    renderHome(app, { pages: {} });
    // All three tabs draw their title as a level 1 heading, but two sit in hidden sections that
    // the role query skips, so exactly one title is expected.
    expect(visibleHeadings()).toEqual(['Chats']);
    expect(dockSearch()).toBeNull();
    expect(dockNew()).toBeNull();
    await userEvent.click(screen.getByTestId('tab-1'));
    expect(visibleHeadings()).toEqual(['Contacts']);
  });

  it('opens search, the new-chat sheet on Chats and adding a contact on Contacts', async () => {
    const app = await signedInApp(fixture, 'opens@example.org');
    const opened: string[] = [];
    renderHome(app, { pages: testPages(opened) });
    await userEvent.click(dockNew()!);
    expect(opened).toEqual(['new-chat sheet']);
    await userEvent.click(screen.getByTestId('tab-1'));
    await userEvent.click(dockNew()!);
    // The heading spells out the prop it was given, which proves that the dock opens the page
    // without starting the scanner.
    expect(await screen.findByRole('heading', { name: 'Add contact, scan false' })).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'Close Add contact, scan false' }));
    await userEvent.click(await screen.findByTestId('dock-search'));
    expect(await screen.findByRole('heading', { name: 'Search' })).toBeTruthy();
  });

  it('keeps every tab’s state across switches, the hidden ones out of reach', async () => {
    const app = await signedInApp(fixture, 'tabs@example.org');
    renderHome(app, { pages: testPages([]) });
    await userEvent.type(screen.getByLabelText('Chats draft'), 'half a thought');
    await userEvent.click(screen.getByTestId('tab-2'));
    expect(screen.getByTestId('tab-page-0').hidden).toBe(true);
    // The input is still in the document; it is the role query that passes over it, as assistive
    // technology would.
    expect(screen.queryByRole('textbox', { name: 'Chats draft' })).toBeNull();
    await userEvent.click(screen.getByTestId('tab-0'));
    // Activity hides the page without unmounting it, so the text held in its state is still there.
    expect(screen.getByLabelText('Chats draft')).toHaveProperty('value', 'half a thought');
  });

  it('builds the hidden pages at once, yet starts their loads only when their tab is chosen', async () => {
    const app = await signedInApp(fixture, 'alltabs@example.org');
    const loads: string[] = [];
    renderHome(app, {
      pages: {
        ...testPages([]),
        contacts: () => <LoadingTab name="Contacts" loads={loads} />,
        me: () => <LoadingTab name="Me" loads={loads} />,
      },
    });
    // Hidden pages are drawn after the shown one, so the checks have to wait for that later
    // render.
    await settle();
    // Built and hidden, holding their state, but nothing loaded behind the chat list.
    expect(screen.getByTestId('tab-page-2').querySelector('input')).not.toBeNull();
    expect(screen.getByTestId('tab-page-2').hidden).toBe(true);
    expect(screen.queryByRole('textbox', { name: 'Me draft' })).toBeNull();
    expect(loads).toEqual([]);
    await userEvent.click(screen.getByTestId('tab-2'));
    expect(loads).toEqual(['Me']);
    await userEvent.type(screen.getByLabelText('Me draft'), 'kept');
    await userEvent.click(screen.getByTestId('tab-1'));
    await userEvent.click(screen.getByTestId('tab-2'));
    expect(screen.getByLabelText('Me draft')).toHaveProperty('value', 'kept');
    // Activity stops the effects of a page it hides and runs them again when it shows the page.
    // The second visit to Me therefore adds a second entry although the draft survived: state is
    // kept, loads are repeated.
    expect(loads).toEqual(['Me', 'Contacts', 'Me']);
  });

  it('opens one call page however often a ringing call notifies', async () => {
    const app = await signedInApp(fixture, 'ringing@example.org');
    const calls = new MemoryCallController();
    renderHome(app, { pages: testPages([]), calls });
    act(() => calls.update({ phase: 'incoming', title: 'Alice' }));
    // Notifies with nothing changed, as the tick of a running call does; home must not take it for
    // a new call.
    act(() => calls.update());
    act(() => calls.update({ phase: 'connecting' }));
    await settle();
    expect(screen.getAllByRole('heading', { name: 'Call' })).toHaveLength(1);
    // Counts by test id as well, because a second call page covered by another could escape the
    // heading query above.
    expect(screen.getAllByTestId('page')).toHaveLength(1);
  });

  it('shows the in-call bar once the call page is closed, and reopens the page from it', async () => {
    const app = await signedInApp(fixture, 'bar@example.org');
    const calls = new MemoryCallController();
    renderHome(app, { pages: testPages([]), calls });
    act(() => calls.update({ phase: 'incoming', title: 'Alice' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Close Call' }));
    // The title stays Alice because update assigns only the fields it is given. The bar needs a
    // phase other than idle or ended and a closed call page, so this change must not open the page
    // again.
    act(() => calls.update({ phase: 'active', durationSeconds: 65 }));
    const bar = await screen.findByTestId('in-call-bar');
    // The text of the three spans runs together, and 65 seconds read as 1:05.
    expect(bar.textContent).toBe('Alice·1:05');
    await userEvent.click(bar);
    expect(await screen.findByRole('heading', { name: 'Call' })).toBeTruthy();
    expect(screen.queryByTestId('in-call-bar')).toBeNull();
  });

  it.each([
    [false, ['Missed call from Bob']],
    [true, []],
  ])('with quiet hours %s tells of a missed call: %j', async (quiet, toasts) => {
    const app = await signedInApp(fixture, `missed${quiet}@example.org`);
    const now = new Date();
    const minute = now.getHours() * 60 + now.getMinutes();
    // The window runs from one hour before now to one hour after, in minutes of the day; adding
    // 1380 modulo 1440 subtracts 60 without going negative. At 00:30 the minute is 30, giving 1410
    // to 90, or 23:30 to 01:30. Both rows use the same window, so only the switch differs.
    await app.setQuietHours(new QuietHours(quiet, (minute + 1380) % 1440, (minute + 60) % 1440));
    const calls = new MemoryCallController();
    calls.names.set('u-bob', 'Bob');
    renderHome(app, { pages: testPages([]), calls });
    // A notice without the missed-call prefix must raise no toast, which is why the first row
    // expects a single message and not two.
    act(() => calls.notices.emit('ended:u-bob'));
    act(() => calls.notices.emit(`${missedCallPrefix}u-bob`));
    await settle();
    expect(screen.queryAllByRole('alert').map((toast) => toast.textContent)).toEqual(toasts);
  });

  it('asks about the history once, and a no is not asked again', async () => {
    const app = await signedInApp(fixture, 'ask@example.org');
    const transfers = new MemoryTransferController();
    renderHome(app, { pages: testPages([]), transfers });
    act(() => transfers.update({ pendingDevice: newDevice }));
    act(() => transfers.update({ pendingDevice: newDevice }));
    const question = await screen.findByRole('dialog');
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    expect(within(question).getByText(/“Pixel 9” just signed in/)).toBeTruthy();
    await userEvent.click(screen.getByTestId('xfer-history-decline'));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Declining has already cleared the pending device, so this is a bare notification; it must
    // not bring the question back.
    act(() => transfers.update({}));
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(transfers.answers).toEqual(['decline']);
  });

  it('opens the transfer page on top after a yes given while another page covers home', async () => {
    const app = await signedInApp(fixture, 'covered@example.org');
    const transfers = new MemoryTransferController();
    renderHome(app, { pages: testPages([]), transfers });
    await userEvent.click(screen.getByTestId('dock-search'));
    await screen.findByRole('heading', { name: 'Search' });
    // With an empty name the question falls back to the last argument, so the text has something
    // to call the device.
    act(() => transfers.update({ pendingDevice: new Device('d3', '', 'ios') }));
    expect(await screen.findByText(/“ios” just signed in/)).toBeTruthy();
    await userEvent.click(screen.getByTestId('xfer-history-send'));
    // The exact list shows that Transfer lies on top and that the Search page beneath it is no
    // longer exposed.
    await waitFor(() => expect(visibleHeadings()).toEqual(['Transfer']));
    expect(transfers.answers).toEqual(['confirm']);
  });

  it('keeps the history question hidden and out of reach while locked, and shows it unlocked', async () => {
    const app = await signedInApp(fixture, 'locked@example.org');
    const transfers = new MemoryTransferController();
    renderHome(app, { pages: testPages([]), transfers });
    await userEvent.type(screen.getByLabelText('Chats draft'), 'unsent words');
    await act(() => app.lock.enable('2468', false));
    act(() => app.lock.lockNow());
    // The question is raised after locking, so home has to react to the controller while it is
    // covered.
    act(() => transfers.update({ pendingDevice: newDevice }));
    await settle();
    expect(await screen.findByTestId('lock-screen', {}, { timeout: 10_000 })).toBeTruthy();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Send' })).toBeNull();
    const send = screen.getByTestId('xfer-history-send');
    // The button exists but sits under one element that is both hidden and inert, so it can be
    // neither seen nor focused. The test id query is what still reaches it.
    expect(send.closest('[hidden][inert]')).toBe(screen.getByTestId('lock-content'));
    await userEvent.type(screen.getByTestId('lock-passcode'), '2468{Enter}');
    expect(await screen.findByRole('dialog', {}, { timeout: 10_000 })).toBeTruthy();
    // Neither locking nor unlocking may count as an answer: the new device is still waiting at
    // this point.
    expect(transfers.answers).toEqual([]);
    await userEvent.click(screen.getByTestId('xfer-history-decline'));
    // The lock covers home without unmounting it, so the draft typed before locking is intact.
    expect(screen.getByLabelText('Chats draft')).toHaveProperty('value', 'unsent words');
  });

  it('holds a toast raised while locked until the lock opens', async () => {
    const app = await signedInApp(fixture, 'quietlock@example.org');
    const calls = new MemoryCallController();
    calls.names.set('u-cy', 'Cy');
    renderHome(app, { pages: testPages([]), calls });
    await act(() => app.lock.enable('2468', false));
    act(() => app.lock.lockNow());
    act(() => calls.notices.emit(`${missedCallPrefix}u-cy`));
    await screen.findByTestId('lock-screen', {}, { timeout: 10_000 });
    // A text query also finds hidden elements, so null means the toast is not in the document at
    // all, unlike the history question, which is rendered but hidden.
    expect(screen.queryByText('Missed call from Cy')).toBeNull();
    await userEvent.type(screen.getByTestId('lock-passcode'), '2468{Enter}');
    expect(await screen.findByText('Missed call from Cy', {}, { timeout: 10_000 })).toBeTruthy();
  });
});
