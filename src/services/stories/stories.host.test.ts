/*
 * Drives whole story services against one messenger world: each client gets a StoryService built
 * on its own API, store and messenger. A post goes out through the server and as control messages,
 * which the receiving messenger hands to its service through the onStory hook. Because delivery is
 * asynchronous, the tests poll with eventually before they read the other side's lists.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BlobTransfer } from '../../net/blob_transfer';
import { systemClock } from '../../util/clock';
import { secureRandom } from '../../util/random';
import { MessengerWorld, eventually, type MessengerClient } from '../testing/messenger_world';
import { ApiStoryBackend } from './story_backend';
import { StoryService } from './story_service';

/** A story service on a client, wired to its messenger as the session wires it. */
async function withStories(client: MessengerClient, contacts: string[]): Promise<StoryService> {
  const service = new StoryService({
    backend: new ApiStoryBackend({
      api: client.api,
      transfer: new BlobTransfer(),
      attachments: client.attachments,
      random: secureRandom,
    }),
    store: client.store,
    userId: client.userId,
    clock: systemClock,
    // Controls leave through the messenger, and the onStory hook below is their way back in, so
    // both must belong to the same client.
    sendControl: (users, type, bodyFor) => client.messenger.sendStoryCtl(users, type, bodyFor),
    sendReply: (owner, text, story) => client.messenger.sendStoryReply(owner, text, story),
    contactIds: () => contacts,
    isContact: (id) => contacts.includes(id),
    contactsKnown: () => true,
    readReceipts: () => client.messenger.readReceipts,
  });
  await service.load();
  // Assigned once load() has resolved, so this hook passes no event to a service that is still
  // loading.
  client.messenger.hooks.onStory = (event) => service.receive(event);
  return service;
}

describe('stories between three accounts', () => {
  let world: MessengerWorld;
  let alice: MessengerClient;
  let bob: MessengerClient;
  let carol: MessengerClient;

  beforeEach(async () => {
    world = await MessengerWorld.start();
    alice = await world.client('alice@example.com');
    bob = await world.client('bob@example.com');
    carol = await world.client('carol@example.com');
  });
  afterEach(async () => {
    await world.close();
  });

  it('reaches only the chosen contact, opens there with its photo, and reports the view', async () => {
    const a = await withStories(alice, [bob.userId, carol.userId]);
    const b = await withStories(bob, [alice.userId]);
    const c = await withStories(carol, [alice.userId]);
    const photo = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);

    const result = await a.post({
      mode: 'custom',
      custom: [bob.userId],
      bytes: photo,
      mime: 'image/jpeg',
      caption: 'sunrise',
    });
    // Carol is a contact too, but the custom list names Bob alone, hence an audience of one.
    expect(result).toEqual({ unreached: 0, audienceSize: 1 });

    const group = await eventually(() => {
      expect(b.groups).toHaveLength(1);
      return b.groups[0]!;
    });
    expect(group.owner).toBe(alice.userId);
    const story = group.items[0]!;
    expect(story.caption).toBe('sunrise');
    // The audience is for the author's own devices; StoryItem.wire leaves it out for others, so
    // Bob cannot see who was chosen.
    expect(story.audience).toBeUndefined();
    expect(await b.open(story)).toEqual({ available: true, file: photo });

    await b.markSeen(story);
    // Bob's view has to travel back to Alice, where it is entered under his user id.
    await eventually(() => expect([...a.mine[0]!.views.keys()]).toEqual([bob.userId]));
    // A later story for everyone reaches Carol after the first would have: she holds only it.
    await a.post({ mode: 'contacts', text: 'for all' });
    await eventually(() => expect(c.items.map((item) => item.text)).toEqual(['for all']));
    // The host holds both posts, so Carol's shorter list comes from who was addressed, not from a
    // failed post.
    expect(world.host.state.stories.size).toBe(2);
  });

  it('a deleted story leaves the viewer, and opening one the server forgot drops it', async () => {
    const a = await withStories(alice, [bob.userId]);
    const b = await withStories(bob, [alice.userId]);
    await a.post({ mode: 'contacts', text: 'first' });
    await a.post({ mode: 'contacts', text: 'second' });
    await eventually(() => expect(b.items).toHaveLength(2));

    // Relies on a.mine being in posting order: removing its first entry must leave Bob with
    // "second".
    const [first, second] = a.mine;
    await a.remove(first!.id);
    await eventually(() => expect(b.items.map((item) => item.text)).toEqual(['second']));

    // Removing the record directly in the host sends Bob no control message, so he still lists the
    // story until he tries to open it.
    world.host.state.stories.delete(second!.id);
    expect(await b.open(b.items[0]!)).toEqual({ available: false });
    expect(b.items).toEqual([]);
  });
});
