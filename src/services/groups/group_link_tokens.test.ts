/*
 * Checks how invite-link tokens are kept as one JSON map under a single meta key, first on
 * GroupLinkTokens alone and then through GroupLinkService with a fake server behind a real
 * repository. The assertions look at the stored row itself or at the number of writes, because the
 * rules concern what survives a change and when a write happens at all. The service tests arrange
 * overlapping work on purpose, with slow reads or an answer held back, since a read-change-write
 * of a shared map loses entries when two of them interleave.
 */
import { describe, expect, it, vi } from 'vitest';
import { GroupLinkService } from './group_link_service';
import { GROUP_LINK_TOKENS_KEY, GroupLinkTokens } from './group_link_tokens';
import { GroupLink } from '../../net/records/group_link';
import { ContactsRepository, type PeopleApi } from '../people/contacts_repository';
import { HistoryGrants } from '../people/history_grants';
import { MemoryMeta } from '../testing/memory_meta';
import { systemClock } from '../../util/clock';
import { FifoLock } from '../../util/fifo_lock';

/**
 * These pass isGroupToken, unlike the value "short" used below. The repeated letters let the log
 * check search for a fragment such as "aaaa".
 */
const TOKEN_A = 'aaaaaaaaaaaaaaaaaaaaaaaa';
const TOKEN_B = 'bbbbbbbbbbbbbbbbbbbbbbbb';
const TOKEN_C = 'cccccccccccccccccccccccc';

/**
 * Without a token argument the link carries undefined, the case in which remember returns before
 * it takes the lock.
 */
const link = (id: string, token?: string, groupId = 'g1') =>
  new GroupLink(id, groupId, 0, undefined, 0, false, token);

/** A meta table that answers a read a turn of the event loop after taking it, so unguarded changes interleave. */
class SlowMeta extends MemoryMeta {
  override async getMeta(key: string): Promise<string | null> {
    // The value is taken before the pause, so two unguarded changes would start from the same old
    // map and the later write would drop the entry of the earlier one.
    const value = await super.getMeta(key);
    await new Promise((resolve) => setTimeout(resolve, 1));
    return value;
  }
}

/** A repository whose server answers link calls from the given functions. */
function repoOver(store: MemoryMeta, api: Partial<PeopleApi>): ContactsRepository {
  return new ContactsRepository({
    // Only the link calls a test names are ever reached.
    api: api as PeopleApi,
    store,
    historyGrants: new HistoryGrants(),
    clock: systemClock,
  });
}

describe('GroupLinkTokens', () => {
  it('skips only the unreadable entries and keeps the rest on the next write', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // The computed ['__proto__'] key creates an ordinary own property. Written as a plain
    // __proto__ key it would set the prototype instead, and JSON.stringify would leave it out. The
    // last three entries fail in turn for not being an object, for a bad token and for a missing
    // group.
    const store = new MemoryMeta({
      [GROUP_LINK_TOKENS_KEY]: JSON.stringify({
        keep: { g: 'g1', t: TOKEN_A },
        ['__proto__']: { g: 'g2', t: TOKEN_B },
        text: 'not an entry',
        short: { g: 'g1', t: 'short' },
        nogroup: { t: TOKEN_A },
      }),
    });
    await new GroupLinkTokens(store, new FifoLock()).remember(link('new', TOKEN_C));

    // Comparing the text rather than the parsed value also fixes the order: entries that were read
    // keep their places and the new id comes last.
    expect(store.rows.get(GROUP_LINK_TOKENS_KEY)).toBe(
      JSON.stringify({
        keep: { g: 'g1', t: TOKEN_A },
        ['__proto__']: { g: 'g2', t: TOKEN_B },
        new: { g: 'g1', t: TOKEN_C },
      }),
    );
    // The log names how many were skipped, never a token.
    expect(debug.mock.calls.flat().join('\n')).not.toMatch(/aaaa|bbbb|short/);
    debug.mockRestore();
  });

  it('reads an undecodable value as empty and replaces it only on the next write', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const store = new MemoryMeta({ [GROUP_LINK_TOKENS_KEY]: '{"broken' });
    const tokens = new GroupLinkTokens(store, new FifoLock());
    expect(await tokens.read()).toEqual(new Map());
    // Nothing is removed from the empty map, so the edit answers false and the broken text stays
    // where it is.
    await tokens.forget(['any']);
    expect(store.rows.get(GROUP_LINK_TOKENS_KEY)).toBe('{"broken');
    // This edit answers true, so the whole map is written and the broken text is replaced by the
    // one new entry.
    await tokens.remember(link('l1', TOKEN_A));
    expect(store.json(GROUP_LINK_TOKENS_KEY)).toEqual({ l1: { g: 'g1', t: TOKEN_A } });
    vi.restoreAllMocks();
  });

  it('does not write for a link without a token or an unknown id', async () => {
    const store = new MemoryMeta();
    const tokens = new GroupLinkTokens(store, new FifoLock());
    // Neither call may write: remember stops at the missing token, while forget does read the map
    // but finds no such id.
    await tokens.remember(link('l1'));
    await tokens.forget(['l1']);
    expect(store.writes).toBe(0);
  });
});

describe('GroupLinkService token store', () => {
  it('keeps every token when services over one repository change it at once', async () => {
    const store = new SlowMeta();
    let next = 0;
    const tokens = [TOKEN_A, TOKEN_B, TOKEN_C];
    const repo = repoOver(store, {
      createGroupLink: () => {
        // Ids and tokens are handed out in call order, so the three creations get l0, l1 and l2
        // with different tokens.
        const n = next++;
        return Promise.resolve(link(`l${n}`, tokens[n]));
      },
    });
    const options = {
      groupId: 'g1',
      lifetime: 3_600_000,
      maxUses: undefined,
      requireApproval: false,
    };
    // Each creation has its own service, so a lock held per service would not help: all three
    // could read an empty store and the last write would leave a single id.
    await Promise.all([
      new GroupLinkService(repo).create(options),
      new GroupLinkService(repo).create(options),
      new GroupLinkService(repo).create(options),
    ]);
    // Sorted because the order of the stored ids depends on which creation reaches the store
    // first.
    expect(Object.keys(store.json(GROUP_LINK_TOKENS_KEY) as object).sort()).toEqual([
      'l0',
      'l1',
      'l2',
    ]);
  });

  it('forgets the old id when a reset answers a new one, and never the new token', async () => {
    const store = new MemoryMeta({
      [GROUP_LINK_TOKENS_KEY]: JSON.stringify({ old: { g: 'g1', t: TOKEN_A } }),
    });
    // The second answer repeats the id "fresh" with another token, so the two resets cover a
    // changed id and an unchanged one.
    const answers = [link('fresh', TOKEN_B), link('fresh', TOKEN_C)];
    const service = new GroupLinkService(
      repoOver(store, { resetGroupLink: () => Promise.resolve(answers.shift()!) }),
    );
    await service.reset({ groupId: 'g1', linkId: 'old' });
    expect(store.json(GROUP_LINK_TOKENS_KEY)).toEqual({ fresh: { g: 'g1', t: TOKEN_B } });
    // Old and new id are now the same. Dropping the old id after storing the answer would delete
    // TOKEN_C along with it.
    await service.reset({ groupId: 'g1', linkId: 'fresh' });
    expect(store.json(GROUP_LINK_TOKENS_KEY)).toEqual({ fresh: { g: 'g1', t: TOKEN_C } });
  });

  it('keeps a token stored while its listing was on the way', async () => {
    const store = new MemoryMeta({
      [GROUP_LINK_TOKENS_KEY]: JSON.stringify({ gone: { g: 'g1', t: TOKEN_A } }),
    });
    let release: ((links: GroupLink[]) => void) | undefined;
    const service = new GroupLinkService(
      repoOver(store, {
        groupLinks: () => new Promise((resolve) => (release = resolve)),
        createGroupLink: () => Promise.resolve(link('made', TOKEN_B)),
      }),
    );
    const listing = service.links('g1');
    // The listing has to be waiting on the server before the creation starts, otherwise the two
    // would not overlap.
    await vi.waitFor(() => expect(release).not.toBe(undefined));
    await service.create({
      groupId: 'g1',
      lifetime: 3_600_000,
      maxUses: undefined,
      requireApproval: false,
    });
    // The empty answer drops "gone", which was stored before the listing began. It says nothing
    // about "made", which was stored while the listing was still open.
    release!([]);
    expect(await listing).toEqual([]);
    expect(store.json(GROUP_LINK_TOKENS_KEY)).toEqual({ made: { g: 'g1', t: TOKEN_B } });
  });
});
