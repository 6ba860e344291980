/*
 * Runs two whole clients, and more where a group needs them, against each other to check polls,
 * forwarding and view-once media from end to end. One client sends, and the test then polls the
 * other's store through `arrived` until the message is there and passes a check. That waiting
 * matters because delivery is asynchronous: reading a store directly is sound only after something
 * has shown that the row has reached the needed state. The photo and video builders make small
 * files with a place inside, so that its removal can be seen in what the receiver downloads.
 */
import exifr from 'exifr';
import { createRequire } from 'node:module';
import { beforeEach, describe, expect, it } from 'vitest';
import { parseMessageId } from '../../data/ids';
import type { LocalMessage } from '../../data/local_message';
import { ulid } from '../../util/ulid';
import { secureRandom } from '../../util/random';
import { AttachmentInfo } from '../attachments/attachment_info';
import {
  eventually,
  peerEnvelope,
  sendRawGroup,
  twoClientsPerTest,
  type MessengerClient,
} from '../testing/messenger_world';
import { V13 } from './rules/v13_rules';

const clients = twoClientsPerTest();
let alice: MessengerClient;
let bob: MessengerClient;

beforeEach(() => {
  ({ alice, bob } = clients());
});

const direct = (to: MessengerClient) => `u:${to.userId}`;
const storedOn = (client: MessengerClient, id: string) => client.store.message(parseMessageId(id));
/** Waits until the client holds the message and the check passes; answers its copy. */
const arrived = (
  client: MessengerClient,
  id: string,
  check: (copy: LocalMessage) => void = () => undefined,
) =>
  eventually(async () => {
    // The copy is read afresh on each try; a missing row or a failed check throws, which makes
    // `eventually` try again.
    const copy = await storedOn(client, id);
    expect(copy).not.toBeNull();
    check(copy!);
    return copy!;
  });

interface Piexif {
  dump(exif: Record<string, Record<number, unknown>>): string;
  insert(exif: string, jpeg: string): string;
  GPSIFD: Record<'GPSLatitudeRef' | 'GPSLatitude', number>;
}
/**
 * The package is loaded through require and cast to the few members declared above.
 */
const piexif = createRequire(import.meta.url)('piexifjs') as Piexif;

/** A small JPEG that says where it was taken. */
function photoWithPlace(): Uint8Array {
  // Degrees, minutes and seconds are given as fractions: 52/1, 31/1 and 0/1 make 52 + 31/60, about
  // 52.52 degrees north.
  const exif = piexif.dump({
    GPS: {
      [piexif.GPSIFD.GPSLatitudeRef]: 'N',
      [piexif.GPSIFD.GPSLatitude]: [
        [52, 1],
        [31, 1],
        [0, 1],
      ],
    },
  });
  // The library takes and returns a JPEG as a string with one character per byte, hence latin1
  // when it is turned back into bytes.
  const jpeg = String.fromCharCode(0xff, 0xd8, 0xff, 0xda, 0x00, 0x02, 0x11, 0xff, 0xd9);
  return new Uint8Array(Buffer.from(piexif.insert(exif, jpeg), 'latin1'));
}

/** An MP4 whose "moov" box holds an ISO 6709 place. */
function videoWithPlace(): Uint8Array {
  // A box is an 8-byte head, with a big-endian size and a four-character type, followed by its
  // payload. The size counts the head too: the 8-byte payload of "ftyp" below gives 16.
  const box = (type: string, payload: Buffer) => {
    const head = Buffer.alloc(8);
    head.writeUInt32BE(8 + payload.length);
    head.write(type, 4, 'latin1');
    return Buffer.concat([head, payload]);
  };
  const place = box(
    '\u00a9xyz',
    Buffer.from('\u0000\u0012\u0015\u00c7+52.5200+013.4050/', 'latin1'),
  );
  const ftyp = box('ftyp', Buffer.from('isom\u0000\u0000\u0002\u0000', 'latin1'));
  return new Uint8Array(Buffer.concat([ftyp, box('moov', box('udta', place))]));
}

describe('polls in a group', () => {
  it('count two votes, end, and leave out a vote timed after the end', async () => {
    const carol = await clients().world.client('carol@example.com');
    const dan = await clients().world.client('dan@example.com');
    const conv = clients().world.group('lunch', [alice, bob, carol, dan]);
    const poll = await alice.messenger.sendPoll(conv, 'Lunch?', ['Pizza', 'Soup'], false);
    // A vote is cast on the voter's own stored copy, so the poll must have reached each voter
    // first.
    const bobs = await arrived(bob, poll.id);
    const carols = await arrived(carol, poll.id);
    await bob.messenger.vote(bobs, [0]);
    await carol.messenger.vote(carols, [1]);
    // Both votes must be in before the poll is closed, or one could be timed after the end and
    // drop out of the tally.
    await eventually(async () =>
      expect(V13.tally((await storedOn(alice, poll.id))!, alice.userId).voterCount).toBe(2),
    );

    // Alice's row is read again because `poll` dates from before the votes.
    await alice.messenger.closePoll((await storedOn(alice, poll.id))!);
    await arrived(bob, poll.id, (copy) => expect(V13.pollClosed(copy)).toBe(true));
    await expect(bob.messenger.vote((await storedOn(bob, poll.id))!, [1])).rejects.toMatchObject({
      code: 'vote not allowed',
    });
    // A scripted Dan who ignores the end still sends a vote; nobody counts it.
    const lateId = ulid(Date.now(), secureRandom);
    // The envelope is built by hand because `vote` refuses a closed poll, as it just did for bob.
    const late = peerEnvelope(dan, {
      id: lateId,
      conv,
      type: 'vote',
      body: { target: poll.id, choices: [0] },
      ctl: true,
    });
    await sendRawGroup(
      dan,
      'lunch',
      [alice.userId, bob.userId, carol.userId, dan.userId],
      lateId,
      late,
    );
    // The late vote is stored in alice's copy although it does not count. Without this wait the
    // tally below could pass simply because the vote had not arrived yet.
    await arrived(alice, poll.id, (copy) =>
      expect((copy.body['_votes'] as Record<string, { c: number[] }>)[dan.userId]?.c).toEqual([0]),
    );
    // Bob's Pizza and carol's Soup give [1, 1]; had dan's choice 0 counted, it would be [2, 1]
    // with three voters.
    const final = V13.tally((await storedOn(alice, poll.id))!, alice.userId);
    expect(final).toMatchObject({ counts: [1, 1], voterCount: 2 });
  });
});

describe('forwarding', () => {
  it('delivers a merged history that the receiver keeps as a card of its own, without proof', async () => {
    // Promise.all keeps the order of its input, so the texts stay "one", "two" whichever send
    // finishes first.
    const texts = await Promise.all(
      ['one', 'two'].map((text) => alice.messenger.sendText(direct(bob), text)),
    );
    const sent = await alice.messenger.sendHistory(texts, [direct(bob)], () => 'Alice');
    expect(sent).toBe(true);
    // sendHistory answers only whether it worked, so the bundle is looked up among alice's own
    // rows.
    const [bundle] = (await alice.messenger.messages(direct(bob))).filter(
      (row) => row.type === 'history',
    );
    const copy = await arrived(bob, bundle!.id, (row) => expect(row.type).toBe('history'));
    expect(
      (copy.body['items'] as { body: { text: string } }[]).map((item) => item.body.text),
    ).toEqual(['one', 'two']);
    // With "items" as the sole key there is no "_frank" record, so frankedItem would give nothing
    // for this row.
    expect(Object.keys(copy.body)).toEqual(['items']);
    expect(bob.messenger.conversation(direct(alice))!.lastText).toBe('\u0000history');
  });

  it('marks forwarded copies so the receiver cannot mistake them for originals', async () => {
    const original = await bob.messenger.sendText(direct(alice), 'from Bob');
    const mine = await arrived(alice, original.id);
    await alice.messenger.forward([mine], [direct(bob)]);
    // Alice's chat holds bob's original and her forwarded copy, so excluding the original's id
    // leaves the copy.
    const [copy] = (await alice.messenger.messages(direct(bob))).filter(
      (row) => row.id !== original.id,
    );
    expect(alice.messenger.canEdit(copy!)).toBe(false);
    await arrived(bob, copy!.id, (row) =>
      expect(row.body).toMatchObject({ text: 'from Bob', _fwd: true }),
    );
  });
});

describe('view-once media', () => {
  it.each([
    ['a photo', photoWithPlace, 'image/jpeg', 'p.jpg'],
    ['a video', videoWithPlace, 'video/mp4', 'v.mp4'],
  ])('send %s without its place, open it once and tell the sender', async (_, make, mime, name) => {
    const sent = await alice.messenger.sendViewOnce(direct(bob), make(), mime, name);
    const theirs = await arrived(bob, sent.id, (copy) =>
      expect(V13.canOpenViewOnce(copy)).toBe(true),
    );
    // Bob downloads the file that was really sent, so the checks below see what a receiver gets,
    // not alice's local bytes.
    const bytes = await bob.attachments.download(AttachmentInfo.fromJson(theirs.body)!);
    if (mime === 'image/jpeg') {
      const gps = (await exifr.gps(bytes).catch(() => undefined)) as
        { latitude?: number } | undefined;
      // A missing GPS block and a failed parse both count as 0 here, while a latitude that
      // survived would not.
      expect(gps?.latitude ?? 0).toBe(0);
    } else {
      // Latin1 maps each byte to one character, so the place text would be found if it were still
      // in the file.
      expect(Buffer.from(bytes).toString('latin1')).not.toContain('+52.5200');
    }
    // Alice's own row no longer names the file, though bob's did for his download.
    expect((await storedOn(alice, sent.id))!.body['file_id']).toBeUndefined();

    await bob.messenger.markViewed(theirs);
    expect(V13.canOpenViewOnce((await storedOn(bob, sent.id))!)).toBe(false);
    // Marking bob's copy as viewed also sends a notice, which sets "_opened" on alice's row.
    await arrived(alice, sent.id, (copy) => expect(copy.body['_opened']).toBe(true));
  });
});
