/*
 * Runs sticker sends between two messenger clients and checks the row that arrives at the other
 * end. A built-in sticker must travel as names, an own one as attachment bytes that
 * isStickerAttachment recognises.
 */
import { describe, expect, it } from 'vitest';
import { connect, onlyMessage, twoClientsPerTest } from '../testing/messenger_world';
import { isStickerAttachment } from './stickers';

const scene = twoClientsPerTest();

describe('stickers between two clients', () => {
  it('sends a built-in sticker as its pack and id only, also after a time offline', async () => {
    const { world, alice, bob } = scene();
    const offline = await world.restart(alice, { online: false });
    const sent = await offline.messenger.sendSticker(`u:${bob.userId}`, 'walker', 'wave');
    // Without a connection the send still resolves, and the message waits until the client
    // connects and flushes its outbox.
    expect(sent.status).toBe('sending');
    await connect(offline);
    await offline.messenger.flushOutbox();
    const row = await onlyMessage(bob, `u:${alice.userId}`);
    expect(row.type).toBe('sticker');
    // The received body carries this extra field; toEqual would fail on it, so it is taken off
    // first.
    const { _frank: _proof, ...body } = row.body;
    expect(body).toEqual({ pack: 'walker', id: 'wave' });
  });

  it('sends an own sticker as an image attachment marked as a sticker, without thumbnail', async () => {
    const { alice, bob } = scene();
    // Four PNG signature bytes plus three more give the size of 7 expected below.
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
    await alice.messenger.sendCustomSticker(`u:${bob.userId}`, png, 'image/png');
    const row = await onlyMessage(bob, `u:${alice.userId}`);
    expect(row.type).toBe('attachment');
    expect(row.body).toMatchObject({
      sticker: true,
      name: 'sticker.png',
      mime: 'image/png',
      kind: 'image',
      size: 7,
    });
    expect(row.body).not.toHaveProperty('thumb');
    expect(isStickerAttachment(row)).toBe(true);
  });
});
