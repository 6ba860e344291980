/*
 * Tests the receiving half of `GroupHistoryController` alone, with a fixed clock and stubs in
 * place of the messenger and the attachment service. `scene` builds a group, a real bundle and a
 * controller whose downloads and imports are recorded, and its defaults describe an offer that is
 * accepted. Each test then changes one condition and reads the recorded lists, because `onOffer`
 * swallows its errors and returns nothing to check.
 */
import { describe, expect, it } from 'vitest';
import type { LocalMessage } from '../../data/local_message';
import { Group, GroupMember, GroupSettings } from '../../net/records/group';
import { User } from '../../net/records/user';
import { HOUR } from '../../util/clock';
import { HistoryGrants } from '../people/history_grants';
import { manualClock } from '../testing/manual_clock';
import { MemoryMeta } from '../testing/memory_meta';
import { GroupHistoryController } from './group_history_controller';
import { buildBundle } from './history_bundle';
import { HistoryOffer } from './history_rules';
import { messageOf } from '../testing/message_fixture';
import { parseConversationId } from '../../data/ids';

const NOW = 1_700_000_000_000;
const offer = new HistoryOffer('g1', { file_id: 'f1', key: 'k', iv: 'i', sha256: 's', size: 9 }, 1);

interface Scene {
  historyN?: number;
  /** Null: the server gave no join time. */
  joinedAt?: number | null;
  senderIsMember?: boolean;
  download?: () => Promise<Uint8Array>;
}

/**
 * Null has to stand for an unknown join time, since passing undefined would bring back the default
 * of one hour ago; `joinedAt ?? undefined` below turns it into the missing value the controller
 * checks for.
 */
function scene({ historyN = 10, joinedAt = NOW - HOUR, senderIsMember = true, download }: Scene) {
  const member = (id: string, joined?: number) =>
    new GroupMember(new User(id, id, id), 'member', undefined, joined);
  const members = [member('me', joinedAt ?? undefined), ...(senderIsMember ? [member('ann')] : [])];
  const group = new Group('g1', 'G', 'ann', '', members, new GroupSettings(false, false, historyN));
  const store = new MemoryMeta();
  const downloads: string[] = [];
  const imported: LocalMessage[][] = [];
  // The bundled message is two hours old and the default join one hour old, so it counts as
  // history from before the newcomer arrived.
  const bundle = buildBundle({ groupId: 'g1', userId: 'ann', deviceId: 'd', created: NOW }, [
    messageOf(
      'text',
      { text: 'before' },
      { convId: parseConversationId('g:g1'), ts: NOW - 2 * HOUR },
    ),
  ]);
  const controller = new GroupHistoryController({
    store: {
      getMeta: (key) => store.getMeta(key),
      setMeta: (key, value) => store.setMeta(key, value),
      messages: () => Promise.resolve([]),
    },
    messenger: {
      sendGroupHistory: () => Promise.resolve(),
      importGroupHistory: (_conv, messages) => {
        imported.push([...messages]);
        return Promise.resolve(messages.length);
      },
    },
    attachments: {
      upload: () => Promise.reject(new Error('not used')),
      download: (info) => {
        // Recorded before the outcome is known, so a download that fails is still counted.
        downloads.push(info.fileId);
        return download ? download() : Promise.resolve(bundle);
      },
    },
    loadGroup: () => Promise.resolve(group),
    grants: new HistoryGrants(),
    ownUserId: 'me',
    deviceId: 'my-dev',
    clock: manualClock(NOW),
  });
  return { controller, store, downloads, imported };
}

describe('GroupHistoryController.onOffer', () => {
  it('imports a bundle from a member within a day of joining', async () => {
    const { controller, imported } = scene({});
    await controller.onOffer('g1', 'ann', offer);
    expect(imported.map((rows) => rows.map((row) => row.text))).toEqual([['before']]);
  });

  // One condition fails per row while the rest keep their accepting defaults. The window is 24
  // hours and the comparison is strict, so 25 hours is too late. An empty `downloads` shows that
  // the refusal comes before any file is fetched.
  it.each([
    ['the group shares no history', { historyN: 0 }],
    ['I joined 25 hours ago', { joinedAt: NOW - 25 * HOUR }],
    ['my join time is unknown', { joinedAt: null }],
    ['the sender is no member', { senderIsMember: false }],
  ])('downloads nothing when %s', async (_label, setup: Scene) => {
    const { controller, downloads, imported } = scene(setup);
    await controller.onOffer('g1', 'ann', offer);
    expect(downloads).toEqual([]);
    expect(imported).toEqual([]);
  });

  it('spends the sender’s turn even when the download fails, and never throws', async () => {
    const { controller, downloads } = scene({ download: () => Promise.reject(new Error('gone')) });
    // The first call stores 'ann' as seen and only then downloads, so the rejection cannot undo
    // it. The second call stops at `acceptSender`, which leaves a single 'f1' in `downloads`.
    await controller.onOffer('g1', 'ann', offer);
    await controller.onOffer('g1', 'ann', offer);
    expect(downloads).toEqual(['f1']);
    // Read back from the stored meta value, so this confirms that the spent turn was written and
    // not just held in memory.
    expect([...(await controller._seen())]).toEqual([['g1', ['ann']]]);
  });
});
