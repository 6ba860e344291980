/*
 * Checks two parts of a group chat's layout: the bands above the messages and the choice of what
 * fills the bottom area. The bands are rendered and looked up in the document, while the bottom
 * area is a plain function run against a table of facts and results.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { renderThemed } from '../../ui/testing/render_themed';
import { bottomArea, GroupBanners } from './group_banners';

describe('GroupBanners', () => {
  it('stacks the call banner, the announcement, then the join requests', () => {
    renderThemed(
      <GroupBanners
        call={<div data-testid="group-call-banner" />}
        announcement={{ text: 'Picnic on Sunday', onClose: vi.fn() }}
        joinRequests={{ count: 2, onOpen: vi.fn() }}
      />,
    );
    // querySelectorAll gives its matches in document order, whatever the order of the ids in the
    // selector, so this list shows the real stacking.
    const order = [
      ...document.querySelectorAll(
        '[data-testid="group-call-banner"], [data-testid="announcement-banner"], [data-testid="join-requests-banner"]',
      ),
    ].map((banner) => banner.getAttribute('data-testid'));
    expect(order).toEqual(['group-call-banner', 'announcement-banner', 'join-requests-banner']);
    expect(screen.getByTestId('join-requests-banner').textContent).toContain('(2)');
  });

  it('leaves out a dismissed announcement and requests nobody may decide', () => {
    renderThemed(
      <GroupBanners
        call={<div data-testid="group-call-banner" />}
        announcement={null}
        joinRequests={null}
      />,
    );
    // queryByTestId answers null for a missing element, where getByTestId would throw before the
    // assertion.
    expect(screen.queryByTestId('announcement-banner')).toBeNull();
    expect(screen.queryByTestId('join-requests-banner')).toBeNull();
  });
});

describe('bottomArea', () => {
  const BLOCKED = 'You blocked this user. Unblock to send messages.';
  const MUTED = 'You are muted in this group.';
  // The columns after the name are blockedPeer, blockedReason, selecting and the result. Selecting
  // changes the outcome only when both reasons are null: it turns the composer into nothing but
  // leaves a notice standing.
  it.each([
    [
      'a blocked peer, also while selecting',
      BLOCKED,
      null,
      true,
      { kind: 'notice', text: BLOCKED },
    ],
    ['a blocked peer', BLOCKED, null, false, { kind: 'notice', text: BLOCKED }],
    ['a muted member while selecting', null, MUTED, true, { kind: 'notice', text: MUTED }],
    ['someone who may write', null, null, false, { kind: 'composer' }],
    ['someone who may write, while selecting', null, null, true, { kind: 'nothing' }],
  ])('%s', (_name, blockedPeer, blockedReason, selecting, expected) => {
    expect(bottomArea({ blockedPeer, blockedReason, selecting })).toEqual(expected);
  });
});
