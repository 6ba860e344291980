/*
 * Sends real messages between two clients and reports one of them, to check that the host accepts
 * the signed items built from the local history. The number the report call resolves to is
 * compared with the count of items expected to verify.
 */
import { expect, it } from 'vitest';
import { eventually, twoClientsPerTest } from '../../services/testing/messenger_world';
import { reportEvidence, reportFranked, reportReason } from './report_content';

const clients = twoClientsPerTest();

it('sends a report whose signed items of the sender’s messages the host verifies', async () => {
  const { alice, bob } = clients();
  await alice.messenger.sendText(`u:${bob.userId}`, 'buy my coins');
  await alice.messenger.sendText(`u:${bob.userId}`, 'last chance');
  const conv = `u:${alice.userId}`;
  // Delivery takes time, so the read is repeated until both messages have arrived.
  const received = await eventually(async () => {
    const rows = await bob.messenger.messages(conv);
    expect(rows).toHaveLength(2);
    return rows;
  });
  // Puts one of Bob's own messages into the history, which the signed items must leave out.
  await bob.messenger.sendText(conv, 'stop it');
  const history = await eventually(async () => {
    const rows = await bob.messenger.messages(conv);
    expect(rows).toHaveLength(3);
    return rows;
  });

  const franked = reportFranked(history, { ownUserId: bob.userId, reportedUserId: alice.userId });
  // `received` runs from oldest to newest and the items the other way round, hence the reverse.
  expect(franked.map((item) => item['msg_id'])).toEqual(received.map((m) => m.id).reverse());
  const evidence = reportEvidence(conv, history);
  const report = (items: typeof franked) =>
    bob.api.report({
      userId: alice.userId,
      reason: reportReason('spam', ''),
      evidence,
      franked: items,
    });
  await expect(report(franked)).resolves.toBe(2);
  // A signature holds only for the message it was made for.
  const moved = franked.map((item) => ({ ...item, ts: Number(item['ts']) + 1 }));
  // Moving each timestamp by 1 breaks both signatures, so none of the items counts.
  await expect(report(moved)).resolves.toBe(0);
});
