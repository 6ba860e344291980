/*
 * Covers what `setTranscript` does to a voice note: the text is stored in the message's body under
 * `_transcript`, listeners hear of the change, and a forwarded copy leaves without it. Each test
 * puts the note straight into the store, bypassing delivery, and then reads the store or the fake
 * link's sent requests.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { parseMessageId } from '../../data/ids';
import { messageOf } from '../testing/message_fixture';
import { envelopeOf } from '../testing/sent_envelopes';
import { unitMessengerPerTest, type UnitMessenger } from '../testing/unit_messenger';

const current = unitMessengerPerTest();
let unit: UnitMessenger;

// Hooks run in the order they were registered, so the one set up by `unitMessengerPerTest` above
// has already made this test's messenger.
beforeEach(() => {
  unit = current();
});

const voiceNote = messageOf('attachment', {
  kind: 'voice',
  file_id: 'f1',
  name: 'voice.m4a',
  mime: 'audio/mp4',
  size: 10,
  sha256: 'c2hh',
  key: 'a2V5',
  iv: 'aXY=',
  duration_ms: 4_000,
});

describe('Messenger.setTranscript', () => {
  it('keeps the text with the stored message and tells the conversation’s listeners', async () => {
    await unit.store.putMessage(voiceNote);
    const told: string[] = [];
    unit.messenger.changes.listen((convId) => told.push(convId));

    await unit.messenger.setTranscript(voiceNote.id, 'see you at noon');

    const stored = await unit.store.message(parseMessageId(voiceNote.id));
    expect(stored?.body['_transcript']).toBe('see you at noon');
    // The transcript is added to the body; the fields that were there stay.
    expect(stored?.body['duration_ms']).toBe(4_000);
    expect(told).toEqual(['u:bob']);
  });

  it('leaves a message that is gone alone and tells no one', async () => {
    const told: string[] = [];
    unit.messenger.changes.listen((convId) => told.push(convId));
    await unit.messenger.setTranscript('M404', 'text');
    // An unknown id must not create a message holding nothing but a transcript.
    expect(await unit.store.message(parseMessageId('M404'))).toBeNull();
    expect(told).toEqual([]);
  });

  it('never sends the transcript with a forwarded copy', async () => {
    await unit.store.putMessage(voiceNote);
    await unit.messenger.setTranscript(voiceNote.id, 'private words');
    // Read back after the transcript was set, so the message being forwarded really carries it.
    const stored = (await unit.store.message(parseMessageId(voiceNote.id)))!;

    await unit.messenger.forward([stored], ['u:bob']);

    const sent = unit.link.sent.map(envelopeOf);
    // Without this, the next check would pass even if nothing had been sent.
    expect(sent.length).toBeGreaterThan(0);
    expect(JSON.stringify(sent)).not.toContain('private words');
  });
});
