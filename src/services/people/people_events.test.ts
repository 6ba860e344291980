/*
 * Runs the router against fakes that write each call into one list, so a case checks which service
 * methods ran, with which arguments and in which order. A table covers the kinds the router
 * handles, and a separate test covers a kind it declines.
 */
import { describe, expect, it } from 'vitest';
import type { SystemAnnouncement } from '../../net/records/announcement';
import { routePeopleEvent, type PeopleEventTargets } from './people_events';

/** Records what each event asked of the people services. */
function recorder() {
  const calls: string[] = [];
  // An argument is stored as JSON, so a string id shows in quotes and a call without one leaves
  // the bare name.
  const record = (name: string) => (arg?: unknown) => {
    calls.push(arg === undefined ? name : `${name} ${JSON.stringify(arg)}`);
    return Promise.resolve();
  };
  const targets: PeopleEventTargets = {
    contacts: {
      refreshRequests: record('refreshRequests'),
      refreshContacts: record('refreshContacts'),
      onGroupUpdated: record('onGroupUpdated'),
      onJoinRequest: record('onJoinRequest'),
      onAnnouncement: (announcement: SystemAnnouncement) => {
        calls.push(`onAnnouncement ${announcement.id} ${announcement.title}`);
      },
    },
    profiles: { ownUserId: 'me', forget: record('forget') },
  };
  return { calls, targets };
}

describe('routePeopleEvent', () => {
  // With users 'me', 'bob' and 7, the own id and the number drop out, leaving one forget after the
  // refresh.
  it.each([
    ['contact_request', {}, ['refreshRequests']],
    ['contact_added', {}, ['refreshContacts']],
    ['contact_removed', { users: ['me', 'bob', 7] }, ['refreshContacts', 'forget "bob"']],
    ['group_updated', { group_id: 'g1' }, ['onGroupUpdated "g1"']],
    ['group_updated', {}, []],
    ['group_join_request', { group_id: 'g1' }, ['onJoinRequest "g1"']],
    ['announcement', { id: 5, title: 'Hi' }, ['onAnnouncement 5 Hi']],
    ['announcement', { title: 'no id' }, []],
  ])('%s %j', async (kind, data, expected) => {
    const { calls, targets } = recorder();
    await routePeopleEvent(kind, data, targets);
    expect(calls).toEqual(expected);
  });

  it('leaves other kinds to other services', () => {
    const { targets } = recorder();
    expect(routePeopleEvent('devices_changed', {}, targets)).toBeUndefined();
  });
});
