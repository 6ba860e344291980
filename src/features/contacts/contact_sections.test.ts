/*
 * Checks how contacts are split into sections and sorted, using plain records and no rendering.
 * Each case builds contacts with the small helper, gives the section function a lookup from user
 * id to local time, and reduces the result to labels and ids so that order and grouping are
 * compared together. All instants are fixed UTC moments, so the outcome does not depend on when
 * the tests run.
 */
import { describe, expect, it } from 'vitest';
import { Contact } from '../../net/records/contact';
import { User } from '../../net/records/user';
import { PeerTime } from '../../util/peer_time';
import { contactSections, sortContacts } from './contact_sections';

const s = {
  contacts: 'Contacts',
  groupDaytime: 'Daytime now',
  groupEvening: 'Evening',
  groupAsleep: 'Asleep or just woke',
  groupUnknown: 'Local time not shared',
};

/**
 * Takes the display name before the username, while User takes them the other way round. Alias and
 * username default to empty, so a test names only what it needs.
 */
const contact = (id: string, displayName: string, alias = '', username = '') =>
  new Contact(new User(id, username, displayName), alias);

/** The moment it is `hh:mm` in UTC on a fixed day. */
const utcAt = (hh: number, mm: number) => Date.UTC(2026, 5, 1, hh, mm);

const labels = (sections: ReturnType<typeof contactSections>) =>
  sections.map((section) => [section.label, section.contacts.map((c) => c.user.id)]);

describe('contactSections', () => {
  // The rows sit on both sides of each change: 6:59 is still asleep and 7:00 is day, 17:59 is day
  // and 18:00 is evening. 4:59 and 5:00 share a label because night and dawn go into one section.
  it.each([
    [4, 59, 'Asleep or just woke'],
    [5, 0, 'Asleep or just woke'],
    [6, 59, 'Asleep or just woke'],
    [7, 0, 'Daytime now'],
    [17, 59, 'Daytime now'],
    [18, 0, 'Evening'],
    [21, 59, 'Evening'],
    [22, 0, 'Asleep or just woke'],
  ])('puts a contact at %d:%d local time under %s', (hh, mm, label) => {
    // With UTC as the zone, the local time equals the given hour and minute.
    const time = PeerTime.at('UTC', utcAt(hh, mm));
    const sections = contactSections(s, [contact('a', 'Ann')], () => time, false);
    expect(labels(sections)).toEqual([[label, ['a']]]);
  });

  it('orders the day sections, leaves empty ones out and keeps the sorted order in each', () => {
    const zones = new Map([
      ['day1', 'Europe/Berlin'],
      ['day2', 'Europe/Paris'],
      ['night', 'America/New_York'],
    ]);
    // 10:00 UTC on 1 June is 12:00 in Berlin and Paris and 06:00 in New York, which gives two day
    // contacts and one asleep.
    const at = utcAt(10, 0);
    const sorted = [
      contact('day1', 'a'),
      contact('none', 'b'),
      contact('night', 'c'),
      contact('day2', 'd'),
      contact('bad', 'e'),
    ];
    // The id "none" has no entry in the map, so its zone is undefined, and "bad" gets a zone name
    // that does not exist. Both must end in the last section instead of throwing or vanishing.
    const timeOf = (id: string) => PeerTime.at(id === 'bad' ? 'Mars/Base' : zones.get(id), at);
    expect(labels(contactSections(s, sorted, timeOf, false))).toEqual([
      ['Daytime now', ['day1', 'day2']],
      ['Asleep or just woke', ['night']],
      ['Local time not shared', ['none', 'bad']],
    ]);
    expect(labels(contactSections(s, sorted, timeOf, true))).toEqual([
      ['Contacts', ['day1', 'none', 'night', 'day2', 'bad']],
    ]);
  });

  it('has no section at all without contacts', () => {
    expect(contactSections(s, [], () => null, true)).toEqual([]);
    expect(contactSections(s, [], () => null, false)).toEqual([]);
  });
});

describe('sortContacts', () => {
  it('sorts by the shown name ignoring case: alias, then display name, then username', () => {
    const sorted = sortContacts([
      contact('1', 'Bob'),
      contact('2', 'zed', 'Carla'),
      contact('3', 'alice'),
      contact('4', '', '', 'dora_x'),
    ]);
    // The compared keys are alice, bob, carla and dora_x. Without the lower-casing, "Bob" would
    // come before "alice", since capitals have smaller code units.
    expect(sorted.map((c) => c.name)).toEqual(['alice', 'Bob', 'Carla', 'dora_x']);
  });
});
