/*
 * Checks how MediaPrefs turns stored text into preferences, and how its setters change the value,
 * tell listeners and write, in that order. Loading is tested through snapshots of prepared rows,
 * and the setters through an in-memory table or a store that refuses writes.
 */
import { describe, expect, it } from 'vitest';
import { MemoryMeta } from '../testing/memory_meta';
import { LINK_PREVIEWS_META, MediaPrefs, VOICE_SPEED_META } from './media_prefs';

async function loaded(rows: Record<string, string>) {
  const prefs = new MediaPrefs({ store: new MemoryMeta(rows) });
  await prefs.load();
  return prefs.getSnapshot();
}

describe('MediaPrefs.load', () => {
  // Previews go off for the exact text "0" alone, so "false" leaves them on. A speed is compared
  // as a number, so "2" matches 2.0, while 1.25 is readable but not a step and falls back to 1.0.
  it.each([
    ['nothing stored', {}, true, 1.0],
    ['previews "0"', { [LINK_PREVIEWS_META]: '0' }, false, 1.0],
    ['previews "false"', { [LINK_PREVIEWS_META]: 'false' }, true, 1.0],
    ['previews "1"', { [LINK_PREVIEWS_META]: '1' }, true, 1.0],
    ['speed "1.5"', { [VOICE_SPEED_META]: '1.5' }, true, 1.5],
    ['speed "2"', { [VOICE_SPEED_META]: '2' }, true, 2.0],
    ['speed "3.0"', { [VOICE_SPEED_META]: '3.0' }, true, 1.0],
    ['speed "fast"', { [VOICE_SPEED_META]: 'fast' }, true, 1.0],
    ['speed ""', { [VOICE_SPEED_META]: '' }, true, 1.0],
    ['speed "1.25"', { [VOICE_SPEED_META]: '1.25' }, true, 1.0],
  ])('reads %s', async (_label, rows, linkPreviews, voiceSpeed) => {
    expect(await loaded(rows)).toEqual({ linkPreviews, voiceSpeed });
  });
});

describe('MediaPrefs setters', () => {
  it('store "1"/"0" and the speed with a decimal, telling listeners first', async () => {
    const meta = new MemoryMeta();
    const prefs = new MediaPrefs({ store: meta });
    const seen: string[] = [];
    // Pairs the value with the number of writes finished so far, which exposes the order of
    // notifying and writing.
    prefs.subscribe(() => seen.push(`${prefs.linkPreviews}@${meta.writes}`));

    await prefs.setLinkPreviews(false);
    expect(meta.rows.get(LINK_PREVIEWS_META)).toBe('0');
    await prefs.setLinkPreviews(true);
    expect(meta.rows.get(LINK_PREVIEWS_META)).toBe('1');
    await prefs.setVoiceSpeed(2.0);
    // Plain string conversion would give "2", so whole speeds are formatted with one decimal.
    expect(meta.rows.get(VOICE_SPEED_META)).toBe('2.0');
    await prefs.setVoiceSpeed(1.5);
    expect(meta.rows.get(VOICE_SPEED_META)).toBe('1.5');
    // Each listener ran before its own write landed.
    expect(seen).toEqual(['false@0', 'true@1', 'true@2', 'true@3']);
  });

  it('keeps the new value for the session when the write fails', async () => {
    const prefs = new MediaPrefs({
      store: {
        getMeta: () => Promise.resolve(null),
        setMeta: () => Promise.reject(new Error('disk full')),
      },
    });
    // The state changes before the write is awaited, so the rejection reaches the caller without
    // undoing it.
    await expect(prefs.setVoiceSpeed(1.5)).rejects.toThrow('disk full');
    expect(prefs.voiceSpeed).toBe(1.5);
  });
});
