import { cleanPreviewText } from './parse_link';

/** What a page says about itself, cleaned for showing. */
export interface PageMeta {
  readonly title?: string;
  readonly desc?: string;
  readonly site?: string;
  /** An absolute image address the fetcher may load. */
  readonly image?: string;
}

/** Only the start of a page is read: the head, where the meta tags live. */
const MAX_HTML = 524_288;
const MAX_TITLE = 200;
const MAX_DESC = 300;
const MAX_SITE = 100;
const NAMED: Readonly<Record<string, string>> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: ' ',
};
const IMAGE_KEYS = [
  'og:image:secure_url',
  'og:image',
  'og:image:url',
  'twitter:image',
  'twitter:image:src',
];

/**
 * Replaces numeric references to valid code points and the six common
 * named ones; every other reference is left as written.
 */
export function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-f]{1,6}|#[0-9]{1,7}|[a-z]+[0-9]*);/gi, (whole, ref: string) => {
    if (ref.startsWith('#')) {
      const hex = ref[1] === 'x' || ref[1] === 'X';
      const point = parseInt(ref.slice(hex ? 2 : 1), hex ? 16 : 10);
      const valid = point >= 1 && point <= 0x10ffff && !(point >= 0xd800 && point <= 0xdfff);
      return valid ? String.fromCodePoint(point) : whole;
    }
    return NAMED[ref.toLowerCase()] ?? whole;
  });
}

/** The attributes of one tag with a value, by lowercase name; a later one replaces an earlier. */
export function _attrs(tag: string): Map<string, string> {
  const attributes = new Map<string, string>();
  const pattern = /([A-Za-z_:][A-Za-z0-9_:.-]*)\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'>]+))/g;
  for (const match of tag.matchAll(pattern)) {
    attributes.set(match[1]!.toLowerCase(), match[2] ?? match[3] ?? match[4] ?? '');
  }
  return attributes;
}

/**
 * An image address made absolute against its page. Only https images, or
 * http ones from the page's own origin, are accepted: an https page never
 * loads an http image.
 */
export function resolveImageUrl(raw: string, pageUrl: string): string | undefined {
  let resolved: URL;
  let page: URL;
  try {
    page = new URL(pageUrl);
    resolved = new URL(raw.trim(), page);
  } catch {
    return undefined;
  }
  if (resolved.hostname === '') {
    return undefined;
  }
  const secure = resolved.protocol === 'https:';
  const sameOrigin = resolved.protocol === 'http:' && resolved.origin === page.origin;
  return secure || sameOrigin ? resolved.href : undefined;
}

/** The meta tags of a page by key ("property", else "name"); the first of each key wins. */
function metaTags(html: string): Map<string, string> {
  const tags = new Map<string, string>();
  for (const match of html.matchAll(/<meta\b[^>]*>/gi)) {
    const attributes = _attrs(match[0]);
    const key = (attributes.get('property') ?? attributes.get('name') ?? '').toLowerCase();
    const content = attributes.get('content');
    if (key !== '' && content !== undefined && !tags.has(key)) {
      tags.set(key, decodeEntities(content));
    }
  }
  return tags;
}

/** The title, description, site name and image a page names in its head. */
export function parseHtmlMeta(fullHtml: string, pageUrl: string): PageMeta {
  const html = fullHtml.slice(0, MAX_HTML);
  const tags = metaTags(html);
  const titleElement = /<title\b[^>]*>([\s\S]*?)<\/title>/i.exec(html)?.[1];
  const title = cleanPreviewText(
    tags.get('og:title') ??
      tags.get('twitter:title') ??
      (titleElement === undefined ? undefined : decodeEntities(titleElement)),
    MAX_TITLE,
  );
  const desc = cleanPreviewText(
    tags.get('og:description') ?? tags.get('twitter:description') ?? tags.get('description'),
    MAX_DESC,
  );
  const site = cleanPreviewText(tags.get('og:site_name'), MAX_SITE) ?? hostSite(pageUrl);
  const rawImage = IMAGE_KEYS.map((key) => tags.get(key)).find((value) => value !== undefined);
  const image = rawImage === undefined ? undefined : resolveImageUrl(rawImage, pageUrl);
  return {
    ...(title !== undefined && { title }),
    ...(desc !== undefined && { desc }),
    ...(site !== undefined && { site }),
    ...(image !== undefined && { image }),
  };
}

/** The page's host without a leading "www" label, as a stand-in site name. */
function hostSite(pageUrl: string): string | undefined {
  let host: string;
  try {
    host = new URL(pageUrl).hostname;
  } catch {
    return undefined;
  }
  const site = host.replace(/^www\./i, '');
  return site === '' ? undefined : site;
}
