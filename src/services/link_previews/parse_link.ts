import { LinkImage, LinkPreview } from './link_preview';

const MAX_URL = 2048;
const MAX_TITLE = 200;
const MAX_DESC = 300;
const MAX_SITE = 100;
/** Controls, zero-width characters and bidirectional overrides: a peer could hide or reorder text with them. */
// eslint-disable-next-line no-control-regex -- control characters are what it must find
const INVISIBLE = /[\u0000-\u001f\u007f\u200b-\u200f\u202a-\u202e\u2066-\u2069]/gu;

/** Whether a value is an http or https address of at most 2048 units with a host. */
export function validUrl(value: unknown): value is string {
  if (typeof value !== 'string' || value.length < 1 || value.length > MAX_URL) {
    return false;
  }
  if (!/^https?:\/\//i.test(value)) {
    return false;
  }
  try {
    const url = new URL(value);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '';
  } catch {
    return false;
  }
}

/**
 * A shown text of a preview: invisible characters become spaces, runs of
 * white space one space, trimmed and cut to `max` code points; undefined when
 * nothing remains or the value is not a text.
 */
export function cleanPreviewText(value: unknown, max: number): string | undefined {
  if (typeof value !== 'string') {
    return undefined;
  }
  const cleaned = value.replace(INVISIBLE, ' ').replace(/\s+/gu, ' ').trim();
  if (cleaned === '') {
    return undefined;
  }
  const points = [...cleaned];
  return points.length > max ? points.slice(0, max).join('') : cleaned;
}

/**
 * A link preview as a peer sent it, checked against the text it came with:
 * its address must occur in the text; null when nothing would show.
 */
export function parseLink(value: unknown, text: string): LinkPreview | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    return null;
  }
  const raw = value as Record<string, unknown>;
  const url = raw['url'];
  if (!validUrl(url) || !text.includes(url)) {
    return null;
  }
  const title = cleanPreviewText(raw['title'], MAX_TITLE);
  const desc = cleanPreviewText(raw['desc'], MAX_DESC);
  const site = cleanPreviewText(raw['site'], MAX_SITE);
  const image = LinkImage.fromJson(raw['image']) ?? undefined;
  if (title === undefined && desc === undefined && image === undefined) {
    return null;
  }
  return new LinkPreview(url, title, desc, site, image);
}
