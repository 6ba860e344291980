import { afterEach, beforeEach, expect, it } from 'vitest';
import { systemClock } from '../../util/clock';
import { ContactsRepository } from './contacts_repository';
import { HistoryGrants } from './history_grants';
import { eventually, MessengerWorld } from '../testing/messenger_world';

let world: MessengerWorld;

beforeEach(async () => {
  world = await MessengerWorld.start();
});

afterEach(async () => {
  await world.close();
});

it("drops a blocked person's messages once the block is recorded, and shows them again after unblocking", async () => {
  // The messenger is built before the repository that answers its blocked-sender test.
  const holder: { contacts?: ContactsRepository } = {};
  const ann = await world.client('ann@example.com', {
    isBlocked: (userId) => holder.contacts?.isBlocked(userId) ?? false,
  });
  const eve = await world.client('eve@example.com');
  const annContacts = new ContactsRepository({
    api: ann.api,
    store: ann.store,
    historyGrants: new HistoryGrants(),
    clock: systemClock,
  });
  holder.contacts = annContacts;
  const fromEve = `u:${eve.userId}`;
  const texts = async () =>
    (await ann.messenger.messages(fromEve)).map((message) => message.body['text']);

  await eve.messenger.sendText(`u:${ann.userId}`, 'hello');
  await eventually(async () => expect(await texts()).toEqual(['hello']));

  await annContacts.block(eve.userId, 'Eve');
  const unseen = await eve.messenger.sendText(`u:${ann.userId}`, 'are you there?');
  // Delivered: Ann's device took the message from the host and acknowledged it.
  await eventually(async () => {
    const sent = await eve.messenger.messages(`u:${ann.userId}`);
    expect(sent.find((message) => message.id === unseen.id)?.status).toBe('delivered');
  });
  await ann.messenger.settled();
  expect(await texts()).toEqual(['hello']);

  await annContacts.unblock(eve.userId);
  await eve.messenger.sendText(`u:${ann.userId}`, 'hi again');
  await eventually(async () => expect(await texts()).toEqual(['hello', 'hi again']));
});
