/*
 * Runs a block and an unblock end to end, with two clients that message each other through the
 * host of a `MessengerWorld`. One message is sent before the block and waits while its recipient
 * is offline, one is sent during the block and one after it is lifted. Sender-side statuses and
 * the recipient's message list together show where each message ended up.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { systemClock } from '../../util/clock';
import { ContactsRepository } from './contacts_repository';
import { HistoryGrants } from './history_grants';
import { connect, eventually, MessengerWorld } from '../testing/messenger_world';

let world: MessengerWorld;

beforeEach(async () => {
  world = await MessengerWorld.start();
});

afterEach(async () => {
  await world.close();
});

it('drops what a blocked person sent before the block, the host refuses what they send after it, and unblocking lets them through again', async () => {
  // The messenger is built before the repository that answers its blocked-sender test.
  const holder: { contacts?: ContactsRepository } = {};
  let ann = await world.client('ann@example.com', {
    isBlocked: (userId) => holder.contacts?.isBlocked(userId) ?? false,
  });
  const eve = await world.client('eve@example.com');
  const fromEve = `u:${eve.userId}`;
  const toAnn = `u:${ann.userId}`;
  // Reads `ann` at each call, so it keeps working after the restart below replaces the client.
  const texts = async () =>
    (await ann.messenger.messages(fromEve)).map((message) => message.body['text']);
  const statusOf = async (id: string) =>
    (await eve.messenger.messages(toAnn)).find((message) => message.id === id)?.status;

  await eve.messenger.sendText(toAnn, 'hello');
  await eventually(async () => expect(await texts()).toEqual(['hello']));

  // Sent while Ann's app was closed, so it waits on the host when she blocks Eve.
  ann = await world.restart(ann, { online: false });
  const annContacts = new ContactsRepository({
    api: ann.api,
    store: ann.store,
    historyGrants: new HistoryGrants(),
    clock: systemClock,
  });
  holder.contacts = annContacts;
  const queued = await eve.messenger.sendText(toAnn, 'are you there?');
  // The host must hold the message before the block starts; otherwise it could be refused and end
  // as "failed".
  await eventually(async () => expect(await statusOf(queued.id)).toBe('sent'));
  await annContacts.block(eve.userId, 'Eve');
  await connect(ann);
  // Delivered: Ann's device took the message from the host, acknowledged it and dropped it.
  await eventually(async () => expect(await statusOf(queued.id)).toBe('delivered'));
  // A dropped message leaves nothing to poll for, so its absence is checked once the messenger has
  // settled.
  await ann.messenger.settled();
  expect(await texts()).toEqual(['hello']);

  const refused = await eve.messenger.sendText(toAnn, 'hello?');
  await eventually(async () => expect(await statusOf(refused.id)).toBe('failed'));

  await annContacts.unblock(eve.userId);
  await eve.messenger.sendText(toAnn, 'hi again');
  // The exact list also shows that neither "are you there?" nor "hello?" turns up after
  // unblocking.
  await eventually(async () => expect(await texts()).toEqual(['hello', 'hi again']));
});
