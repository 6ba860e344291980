import { describe, expect, it } from 'vitest';
import { S } from '../../../l10n/s';
import { PeerTime } from '../../../util/peer_time';
import { groupOf } from '../chat_fixtures';
import { chatSubtitle, type ChatPlace } from './chat_subtitle';

const s = new S('en');
/** 12:00 UTC: 13:00 in Berlin, 21:00 in Tokyo, 02:00 in Honolulu. */
const NOON_UTC = Date.UTC(2026, 5, 1, 12, 0);

const team = groupOf([
  ['me', 'me', 'Me', 'owner'],
  ['bob', 'bob', 'Bob'],
  ['kai', 'kai', 'Kai'],
  ['nia', 'nia', 'Nia'],
]);
const zones: Record<string, string> = { bob: 'Asia/Tokyo', kai: 'Pacific/Honolulu' };
const times = (myZone: string | null) => ({
  ownId: 'me',
  myTime: (instant: number) => PeerTime.at(myZone, instant),
  zoneOf: (id: string) => zones[id],
});

describe('chatSubtitle', () => {
  it.each<[string, ChatPlace, string]>([
    ['the saved-messages chat', { kind: 'saved' }, 'Only on your devices · end-to-end encrypted'],
    ['a group still loading', { kind: 'group', group: null, times: times('Europe/Berlin') }, ''],
    // Me in Berlin and Bob in Tokyo are awake; Kai's night and Nia's missing zone are not.
    ['a group', { kind: 'group', group: team, times: times('Europe/Berlin') }, '2/4 awake'],
    // Without a zone of my own I count as on UTC, at noon awake.
    [
      'a group while I have no zone',
      { kind: 'group', group: team, times: times(null) },
      '2/4 awake',
    ],
    [
      'a direct chat with a peer at night',
      { kind: 'direct', peerTime: PeerTime.at('Pacific/Honolulu', NOON_UTC), presence: undefined },
      'Honolulu · 02:00 · night',
    ],
    [
      'a direct chat with a peer’s place and last seen',
      { kind: 'direct', peerTime: PeerTime.at('Asia/Tokyo', NOON_UTC), presence: 'week' },
      'Tokyo · 21:00 · evening · last seen within a week',
    ],
    [
      'a direct chat with only the last seen',
      { kind: 'direct', peerTime: null, presence: 'recently' },
      'last seen recently',
    ],
    // A bucket this client does not know reads as nothing rather than as its raw word.
    [
      'a direct chat with an unknown bucket',
      { kind: 'direct', peerTime: null, presence: 'online' },
      '—',
    ],
    [
      'a direct chat with a peer without a zone',
      { kind: 'direct', peerTime: null, presence: undefined },
      '—',
    ],
  ])('reads for %s', (_case, place, expected) => {
    expect(chatSubtitle(s, place, NOON_UTC)).toBe(expected);
  });
});
