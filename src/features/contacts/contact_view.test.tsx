/*
 * Renders the page of one person with real components and mock callbacks, then checks which parts
 * appear for a contact, a verified contact and a blocked stranger. A shared helper supplies a
 * complete set of props, and each test overrides just the ones its case depends on. Elements are
 * found by test id, so the ids in the view are part of what these tests rely on.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { renderThemed } from '../../ui/testing/render_themed';
import { ContactView, type ContactViewProps } from './contact_view';

const BOB = '0b6c1f7e-1111-4c2a-9d1e-000000000002';

/**
 * Overrides replace whole props, so a test that changes one field of the contact has to pass the
 * complete contact object. The merged props are returned to let a test inspect the very mocks the
 * view received.
 */
function renderContact(overrides: Partial<ContactViewProps> = {}) {
  const props: ContactViewProps = {
    userId: BOB,
    name: 'Bobby',
    presence: 'last seen recently',
    contact: { identity: 'Bob · @bob', note: 'Bobby', tags: '', memo: '', verified: false },
    fromChat: false,
    blocked: false,
    onSendMessage: vi.fn(),
    onNote: vi.fn(),
    onTags: vi.fn(),
    onMemo: vi.fn(),
    onSafety: vi.fn(),
    onRemove: vi.fn(),
    onReport: vi.fn(),
    onBlock: vi.fn(),
    onUnblock: vi.fn(),
    ...overrides,
  };
  renderThemed(<ContactView {...props} />, 'light');
  return props;
}

describe('ContactView', () => {
  // Tags and memo are empty in the defaults, so a dash and the hint text must stand in for them.
  // The verified mark is absent because the flag is false, even though a safety callback is given.
  it('shows a contact with presence, identity, private fields and their hints', () => {
    renderContact();
    expect(screen.getByTestId('contact-name').textContent).toBe('Bobby');
    expect(screen.getByTestId('last-seen').textContent).toBe('last seen recently');
    expect(screen.getByTestId('contact-identity').textContent).toBe('Bob · @bob');
    expect(screen.getByTestId('contact-tags').textContent).toContain('—');
    expect(screen.getByTestId('contact-memo').textContent).toContain('Only you can see this');
    expect(screen.queryByTestId('contact-verified')).toBeNull();
    expect(screen.getByTestId('contact-block')).toBeTruthy();
  });

  // The safety callback from the defaults matters here: the verified mark is drawn inside the
  // safety row and would not appear without it.
  it('leaves out "Send message" when opened from the chat, and marks a verified contact', () => {
    renderContact({
      fromChat: true,
      contact: { identity: '', note: '', tags: 'a, b', memo: '', verified: true },
    });
    expect(screen.queryByTestId('contact-send')).toBeNull();
    expect(screen.getByTestId('contact-verified').textContent).toBe('Verified');
    expect(screen.getByTestId('contact-tags').textContent).toContain('a, b');
  });

  it('offers only report and unblock for a blocked stranger, with no presence line', () => {
    const props = renderContact({ contact: null, blocked: true, presence: '', name: 'Unknown' });
    // These rows depend on the contact being non-null, except the presence line, which is hidden
    // by its empty text. The callbacks are all still supplied, so a missing row is due to the data
    // alone.
    for (const id of [
      'contact-send',
      'contact-note',
      'safety-tile',
      'contact-remove',
      'last-seen',
    ]) {
      expect(screen.queryByTestId(id)).toBeNull();
    }
    fireEvent.click(screen.getByTestId('contact-unblock'));
    fireEvent.click(screen.getByTestId('contact-report'));
    expect(props.onUnblock).toHaveBeenCalledOnce();
    expect(props.onReport).toHaveBeenCalledOnce();
    expect(screen.queryByTestId('contact-block')).toBeNull();
  });

  // React escapes string children, so the markup must come out as literal characters in the name.
  it('renders names and notes from others as text only', () => {
    renderContact({
      name: '<img src=x onerror=alert(1)>',
      contact: {
        identity: '',
        note: '<b>x</b>',
        tags: '',
        memo: '<script>1</script>',
        verified: false,
      },
    });
    expect(screen.getByTestId('contact-name').textContent).toBe('<img src=x onerror=alert(1)>');
    // Searches the whole document, not one row, so an element created from the name, note or memo
    // would be found wherever it was mounted.
    expect(document.querySelector('img[src="x"], script, b')).toBeNull();
  });
});
