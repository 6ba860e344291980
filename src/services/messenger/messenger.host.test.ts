/*
 * Runs whole conversations between messenger clients and a local host, and checks both what the
 * clients store and what the host holds. Each test gets a fresh world with Alice and Bob, so
 * stored rows and queued frames do not carry over. A typical test sends from one client, polls
 * until the other has the row, then checks the stored state on either side. Polling is needed
 * because delivery and receipts can go on after a send has resolved. Where a late duplicate
 * matters, the host's queue is emptied and the receiver settled before rows are counted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MessageStatus } from '../../data/message_status';
import type { LocalMessage } from '../../data/local_message';
import { AttachmentInfo } from '../attachments/attachment_info';
import {
  connect,
  eventually,
  MessengerWorld,
  type MessengerClient,
} from '../testing/messenger_world';

let world: MessengerWorld;
let alice: MessengerClient;
let bob: MessengerClient;

beforeEach(async () => {
  world = await MessengerWorld.start();
  alice = await world.client('alice@example.com');
  bob = await world.client('bob@example.com');
});

afterEach(async () => {
  await world.close();
});

const direct = (to: MessengerClient) => `u:${to.userId}`;

/** The statuses a message was stored with, in order, without repeats. */
function recordStatuses(client: MessengerClient): (id: string) => MessageStatus[] {
  const seen: LocalMessage[] = [];
  // Bound before the spy replaces the method, so the replacement can still reach the real write
  // instead of calling itself.
  const put = client.store.putMessage.bind(client.store);
  vi.spyOn(client.store, 'putMessage').mockImplementation(async (message) => {
    // Messages are changed in place as they move on, so a kept reference would show the latest
    // status in every entry; the copy holds the status of this write.
    seen.push(
      Object.assign(
        Object.create(Object.getPrototypeOf(message) as object) as LocalMessage,
        message,
      ),
    );
    await put(message);
  });
  // Only neighbouring repeats collapse: sending, sending, sent gives sending, sent, while a fall
  // back from sent to sending would still show.
  return (id) =>
    seen
      .filter((message) => message.id === id)
      .map((message) => message.status)
      .filter((status, index, all) => index === 0 || all[index - 1] !== status);
}

async function storedIn(client: MessengerClient, convId: string): Promise<LocalMessage[]> {
  return client.messenger.messages(convId);
}

/** Waits until the conversation holds exactly one message; answers the stored rows. */
function arrivedIn(client: MessengerClient, convId: string): Promise<LocalMessage[]> {
  return eventually(async () => {
    const rows = await storedIn(client, convId);
    expect(rows).toHaveLength(1);
    return rows;
  });
}

/** Waits until the host holds no unacknowledged entry for the client. */
function drained(client: MessengerClient): Promise<void> {
  return eventually(() => expect([...world.host.state.queueOf(client.deviceId)]).toEqual([]));
}

describe('two clients against the local host', () => {
  it('moves a text from sending to sent, delivered and read', async () => {
    const statuses = recordStatuses(alice);
    const sent = await alice.messenger.sendText(direct(bob), 'hello ||bob||');
    // The markers are stripped and the entity counts in the stripped text: "hello " takes 6 units,
    // so bob starts at 6 with length 3.
    expect(sent.body).toMatchObject({
      text: 'hello bob',
      entities: [{ type: 'spoiler', offset: 6, length: 3 }],
    });

    const [received] = await arrivedIn(bob, direct(alice));
    expect(received).toMatchObject({
      id: sent.id,
      status: 'received',
      outgoing: false,
      senderUser: alice.userId,
    });
    expect(received!.body['text']).toBe('hello bob');
    // Bob keeps what an abuse report needs: the text as decrypted and the host's signature.
    const frank = received!.body['_frank'] as Record<string, unknown>;
    expect(Object.keys(frank)).toEqual(['p', 'c', 's', 'ts']);
    expect(JSON.parse(frank['p'] as string)).toMatchObject({
      id: sent.id,
      body: { text: 'hello bob' },
    });
    expect(bob.messenger.conversation(direct(alice))).toMatchObject({
      unread: 1,
      lastText: 'hello \u2591\u2591\u2591',
    });

    // Bob must not read before this status is stored, or the sequence checked below could lack
    // delivered.
    await eventually(async () =>
      expect((await alice.store.message(sent.id))?.status).toBe('delivered'),
    );
    await bob.messenger.markRead(direct(alice));
    await eventually(async () => expect((await alice.store.message(sent.id))?.status).toBe('read'));
    expect(statuses(sent.id)).toEqual(['sending', 'sent', 'delivered', 'read']);
    expect(bob.messenger.totalUnread).toBe(0);
    expect(alice.messenger.awaitingDelivery).toBe(0);
  });

  it('shows my sent message on my own second device, in its own chat with the peer', async () => {
    const alicePhone = await world.client('alice@example.com');
    const sent = await alice.messenger.sendText(direct(bob), 'from the laptop');
    const [copy] = await arrivedIn(alicePhone, direct(bob));
    expect(copy).toMatchObject({
      id: sent.id,
      outgoing: true,
      status: 'sent',
      senderDevice: alice.deviceId,
    });
    expect(copy!.body['_frank']).toBeUndefined();
    expect(alicePhone.messenger.conversation(direct(bob))?.unread).toBe(0);
    await eventually(async () => expect(await storedIn(bob, direct(alice))).toHaveLength(1));
  });

  it('loses nothing when the host drops the socket mid-send, and stores the repeat once', async () => {
    const deliveries: string[] = [];
    bob.ws.frames.listen((frame) => {
      if (frame.type === 'deliver') {
        deliveries.push(frame.msgId);
      }
    });
    world.host.state.dropAfterNextSend.add(alice.deviceId);
    const sent = await alice.messenger.sendText(direct(bob), 'through a flaky line');
    // The broken connection does not make sendText fail: the row stays in sending, and the outbox
    // flush after reconnecting sends it again under the same id.
    expect(sent.status).toBe('sending');
    expect((await alice.store.pendingOutgoing()).map((row) => row.id)).toEqual([sent.id]);

    await eventually(async () =>
      expect((await alice.store.message(sent.id))?.status).toMatch(/^(sent|delivered)$/),
    );
    // Both waits are needed before counting: an empty queue means both copies were acknowledged,
    // and settled() waits for the handling of frames already received.
    await drained(bob);
    await bob.messenger.settled();
    expect(await storedIn(bob, direct(alice))).toHaveLength(1);
    // Both copies reached Bob; only the first one counted.
    expect(deliveries.filter((id) => id === sent.id)).toHaveLength(2);
    expect(bob.messenger.conversation(direct(alice))?.unread).toBe(1);
  });

  it('stores a group message as undecryptable and decrypts it when its room key arrives late', async () => {
    // While Bob is offline the host keeps his frames queued, which allows reordering them.
    await bob.ws.stop();
    const group = world.group('team', [alice, bob]);
    const sent = await alice.messenger.sendText(group, 'hello team');
    // Bob's queue holds the room key first; hand him the message before it.
    const queue = world.host.state.queueOf(bob.deviceId);
    const [roomKey, ...rest] = [...queue];
    expect(rest).toHaveLength(1);
    // Removing the room key and adding it again puts it behind the message.
    queue.remove(roomKey!.qid);
    queue.add(roomKey!);
    const placeholders: LocalMessage[] = [];
    const put = bob.store.putMessage.bind(bob.store);
    // The placeholder is replaced by the decrypted row under the same id, so it has to be caught
    // as it is written.
    vi.spyOn(bob.store, 'putMessage').mockImplementation(async (message) => {
      if (message.type === 'undecryptable') {
        placeholders.push(message);
      }
      await put(message);
    });
    await connect(bob);
    await drained(bob);
    await bob.messenger.settled();

    expect(placeholders.map((row) => [row.id, row.body['alg']])).toEqual([[sent.id, 'megolm.v1']]);
    const [row] = await storedIn(bob, group);
    expect(row).toMatchObject({ id: sent.id, type: 'text', status: 'received' });
    expect(row!.body['text']).toBe('hello team');
    expect(bob.messenger.conversation(group)?.lastText).toBe('hello team');
  });

  it('round-trips an attachment while the host only ever holds ciphertext', async () => {
    const bytes = new TextEncoder().encode('the quarterly report, in full');
    const sent = await alice.messenger.sendAttachment(direct(bob), {
      bytes,
      mime: 'application/pdf',
      name: 'report.pdf',
    });
    expect(sent.status).toBe('sent');
    expect(sent.body['_uploading']).toBeUndefined();
    const fileId = sent.body['file_id'] as string;
    const blob = world.host.state.blobs.get(fileId)?.bytes;
    expect(blob).toBeInstanceOf(Uint8Array);
    // The search covers the plaintext at any position in the blob, not just a blob equal to it.
    expect(Buffer.from(blob!).includes(Buffer.from(bytes))).toBe(false);

    const [row] = await arrivedIn(bob, direct(alice));
    expect(bob.messenger.conversation(direct(alice))?.lastText).toBe('\u0000file:report.pdf');
    const info = AttachmentInfo.fromJson(row!.body)!;
    expect(await bob.attachments.download(info)).toEqual(bytes);
    expect(bob.cache.paths).toEqual([`${fileId}/report.pdf`]);
  });

  it('expires a disappearing message on both sides', async () => {
    const conversation = await alice.messenger.openOrCreate(direct(bob));
    // Setting the field directly avoids the extra timer message that setTimer queues, since
    // arrivedIn accepts exactly one row.
    conversation.ttl = 1;
    const sent = await alice.messenger.sendText(direct(bob), 'gone soon');
    // When the body carries the timer, the returned message must agree with the stored row;
    // otherwise the comparison with -1 makes the test fail.
    expect(sent.expiresAt).toBe(
      sent.body['_ttl'] === 1 ? (await alice.store.message(sent.id))!.expiresAt : -1,
    );
    const [received] = await arrivedIn(bob, direct(alice));
    // The receiver's countdown starts at reading, not at arrival, so there is no expiry until
    // markRead.
    expect(received).toMatchObject({ expiresAt: null });
    expect(received!.body['_ttl']).toBe(1);
    await bob.messenger.markRead(direct(alice));
    expect((await bob.store.message(sent.id))?.expiresAt).toEqual(expect.any(Number));

    // The timer is in seconds, so this waits 1 s plus 100 ms of margin. Purging by hand then
    // avoids waiting for the 5 s interval.
    await new Promise((resolve) => setTimeout(resolve, 1100));
    await Promise.all([alice.messenger.purgeExpired(), bob.messenger.purgeExpired()]);
    expect(await storedIn(alice, direct(bob))).toEqual([]);
    expect(await storedIn(bob, direct(alice))).toEqual([]);
    expect(alice.messenger.conversation(direct(bob))?.lastText).toBe('');
    expect(bob.messenger.conversation(direct(alice))?.lastText).toBe('');
  });
});
