/** The colour themes, in the picker's order. */
export const THEME_IDS = ['default', 'ocean', 'forest', 'sunset', 'grape', 'graphite'] as const;
/** The background patterns, in the picker's order. */
export const BG_IDS = ['none', 'dots', 'grid', 'waves', 'stars'] as const;

export type ThemeId = (typeof THEME_IDS)[number];
export type BgId = (typeof BG_IDS)[number];

const CONVERSATION = /^[ug]:\S{1,98}$/;

/** A listed theme id unchanged; anything else is "default". */
export function themeId(value: unknown): ThemeId {
  return THEME_IDS.find((id) => id === value) ?? 'default';
}

/** A listed background id unchanged; anything else is "none". */
export function bgId(value: unknown): BgId {
  return BG_IDS.find((id) => id === value) ?? 'none';
}

/** The look of one conversation, or its reset to the default look at a time. */
export class ThemeEntry {
  constructor(
    readonly conv: string,
    readonly ts: number,
    readonly theme: ThemeId,
    readonly bg: BgId,
    readonly deleted: boolean,
  ) {}

  /** A reset: it wins over older choices on other devices like any newer choice. */
  static deletion(conv: string, ts: number): ThemeEntry {
    return new ThemeEntry(conv, ts, 'default', 'none', true);
  }

  toJson(): Record<string, unknown> {
    return this.deleted
      ? { conv: this.conv, ts: this.ts, deleted: true }
      : { conv: this.conv, ts: this.ts, theme: this.theme, bg: this.bg };
  }
}

/** A stored or synchronised entry, or null when it is not one. */
export function parseThemeEntry(value: unknown): ThemeEntry | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    return null;
  }
  const { conv, ts, deleted, theme, bg } = value as Record<string, unknown>;
  if (typeof conv !== 'string' || !CONVERSATION.test(conv)) {
    return null;
  }
  if (typeof ts !== 'number' || !Number.isFinite(ts) || ts < 0) {
    return null;
  }
  const time = Math.trunc(ts);
  return deleted === true
    ? ThemeEntry.deletion(conv, time)
    : new ThemeEntry(conv, time, themeId(theme), bgId(bg), false);
}

/** The normalised pair of a "chat_theme" body; only direct chats carry one. */
export function parseChatTheme(convId: string, body: unknown): { theme: ThemeId; bg: BgId } | null {
  if (!convId.startsWith('u:') || typeof body !== 'object' || body === null) {
    return null;
  }
  const { theme, bg } = body as Record<string, unknown>;
  if (typeof theme !== 'string' || typeof bg !== 'string') {
    return null;
  }
  return { theme: themeId(theme), bg: bgId(bg) };
}

/**
 * Takes each entry of the value that is newer than the map's entry for its
 * conversation; ties keep what is there. Answers the entries taken, in order.
 */
export function mergeThemes(themes: Map<string, ThemeEntry>, value: unknown): ThemeEntry[] {
  if (!Array.isArray(value)) {
    return [];
  }
  const taken: ThemeEntry[] = [];
  for (const item of value) {
    const entry = parseThemeEntry(item);
    if (entry === null) {
      continue;
    }
    const present = themes.get(entry.conv);
    if (present === undefined || present.ts < entry.ts) {
      themes.set(entry.conv, entry);
      taken.push(entry);
    }
  }
  return taken;
}
