/*
 * Renders the contacts tab from plain props and checks what it shows and which callback a tap
 * reaches. The helper starts from an empty tab with no contacts, groups or requests, so each test
 * adds just the data it is about. Labels are compared in English.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { renderThemed } from '../../ui/testing/render_themed';
import { ContactsView, type ContactsViewProps } from './contacts_view';

/**
 * Returns the merged props so that a test can check the mocks that were really passed to the view.
 */
function renderTab(overrides: Partial<ContactsViewProps> = {}) {
  const props: ContactsViewProps = {
    now: Date.UTC(2026, 5, 1, 12),
    alphabetical: false,
    onToggleSort: vi.fn(),
    band: [],
    myTime: null,
    requestCount: 0,
    onRequests: vi.fn(),
    onNewGroup: vi.fn(),
    hasContacts: false,
    sections: [],
    groups: [],
    onContact: vi.fn(),
    onGroup: vi.fn(),
    refreshing: false,
    onRefresh: vi.fn(),
    ...overrides,
  };
  renderThemed(<ContactsView {...props} />, 'light');
  return props;
}

describe('ContactsView', () => {
  // Groups do not depend on having contacts, so the empty text and the group list must appear
  // together. The tap must report the bare group id, without the row's test id prefix.
  it('without contacts shows the empty text and the groups after it', () => {
    const props = renderTab({ groups: [{ id: 'g1', name: 'Team' }] });
    expect(screen.getByText(/No contacts yet/)).toBeTruthy();
    expect(screen.getByText('Groups')).toBeTruthy();
    fireEvent.click(screen.getByTestId('group-row-g1'));
    expect(props.onGroup).toHaveBeenCalledWith('g1');
  });

  // Zero must leave the badge out entirely, not show "0", and 120 must appear in full, without
  // being capped.
  it.each([
    [0, null],
    [1, '1'],
    [120, '120'],
  ])('with %d requests the chip shows the count %s', (count, shown) => {
    renderTab({ requestCount: count });
    // A missing badge yields undefined through the optional chaining; it is turned into null to
    // match the table.
    expect(screen.queryByTestId('chip-requests-count')?.textContent ?? null).toBe(shown);
  });

  // The button names the mode a tap leads to, so in alphabetical order it offers sorting by time.
  it('names the mode the sort toggle switches to', () => {
    renderTab({ alphabetical: true });
    expect(screen.getByTestId('sort-toggle').textContent).toBe('By time');
  });

  // The contacts flag is set along with the sections because the view does not derive one from the
  // other; without it the empty text would show above the row.
  it('draws contact rows with handle and a dash for an unshared time, and opens them', () => {
    const props = renderTab({
      hasContacts: true,
      sections: [
        {
          label: 'Local time not shared',
          rows: [{ userId: 'u1', name: 'Ann', handle: '@ann', time: null }],
        },
      ],
    });
    const row = screen.getByTestId('contact-u1');
    expect(row.textContent).toContain('@ann');
    expect(row.textContent).toContain('—');
    expect(screen.queryByText(/No contacts yet/)).toBeNull();
    fireEvent.click(row);
    expect(props.onContact).toHaveBeenCalledWith('u1');
  });

  it('runs the refresh button', () => {
    const props = renderTab();
    fireEvent.click(screen.getByTestId('contacts-refresh'));
    expect(props.onRefresh).toHaveBeenCalledOnce();
  });

  // The button stays in place during a refresh and just refuses clicks, which is why the element
  // is still found here.
  it('keeps the refresh button disabled while a refresh runs', () => {
    renderTab({ refreshing: true });
    expect(screen.getByTestId<HTMLButtonElement>('contacts-refresh').disabled).toBe(true);
  });
});
