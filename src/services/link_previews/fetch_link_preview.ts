import {
  discard,
  guardedGet,
  readCapped,
  type GuardedHttp,
  type LinkResponse,
} from './guarded_get';
import { parseHtmlMeta } from './html_meta';
import { LinkPreview, type LinkDraft } from './link_preview';
import { validUrl } from './parse_link';

/** A preview picture: JPEG bytes and their size in pixels. */
export interface PreviewJpeg {
  readonly jpeg: Uint8Array;
  readonly w: number;
  readonly h: number;
}

/** Turns image bytes into a preview JPEG off the main thread; null when undecodable. */
export type JpegConverter = (bytes: Uint8Array) => Promise<PreviewJpeg | null>;

/** What a preview fetch uses: the guarded network, the picture conversion and the clock. */
export interface PreviewFetchDeps extends GuardedHttp {
  readonly toJpeg: JpegConverter;
  /** Time allowed for the whole fetch, picture included; 5 s unless a test says otherwise. */
  readonly timeoutMs?: number;
}

const TIMEOUT_MS = 5_000;
const MAX_PAGE_BYTES = 524_288;
const MAX_IMAGE_BYTES = 8_388_608;
const MAX_JPEG_BYTES = 204_800;

function headerOf(response: LinkResponse, name: string, absent: string): string {
  return (response.header(name) ?? absent).toLowerCase();
}

async function picture(
  address: string,
  deps: PreviewFetchDeps,
  signal: AbortSignal,
): Promise<PreviewJpeg | null> {
  try {
    const response = await guardedGet(new URL(address), deps, signal);
    if (
      response.status !== 200 ||
      !headerOf(response, 'content-type', 'image/').startsWith('image/')
    ) {
      await discard(response);
      return null;
    }
    const jpeg = await deps.toJpeg(await readCapped(response, MAX_IMAGE_BYTES));
    return jpeg !== null && jpeg.jpeg.length <= MAX_JPEG_BYTES ? jpeg : null;
  } catch {
    // A picture that cannot be had only leaves the preview without one.
    return null;
  }
}

async function fetchDraft(
  url: string,
  deps: PreviewFetchDeps,
  signal: AbortSignal,
): Promise<LinkDraft | null> {
  const page = await guardedGet(new URL(url), deps, signal);
  const type = headerOf(page, 'content-type', '');
  const html = type === '' || type.includes('text/html') || type.includes('application/xhtml');
  if (page.status !== 200 || !html) {
    await discard(page);
    return null;
  }
  const text = new TextDecoder('utf-8').decode(await readCapped(page, MAX_PAGE_BYTES));
  const meta = parseHtmlMeta(text, url);
  const jpeg = meta.image === undefined ? null : await picture(meta.image, deps, signal);
  if (meta.title === undefined && meta.desc === undefined && jpeg === null) {
    return null;
  }
  const preview = new LinkPreview(url, meta.title, meta.desc, meta.site);
  return jpeg === null ? { preview } : { preview, picture: jpeg };
}

/**
 * The preview of a web page, or null: never an error. Everything, the
 * picture included, must finish within the time allowed; a late result is
 * abandoned and its connections closed.
 */
export async function fetchLinkPreview(
  url: string,
  deps: PreviewFetchDeps,
): Promise<LinkDraft | null> {
  if (!validUrl(url)) {
    return null;
  }
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<null>((resolve) => {
    timer = setTimeout(() => {
      controller.abort();
      resolve(null);
    }, deps.timeoutMs ?? TIMEOUT_MS);
  });
  try {
    return await Promise.race([
      fetchDraft(url, deps, controller.signal).catch(() => null),
      timedOut,
    ]);
  } finally {
    clearTimeout(timer);
    controller.abort();
  }
}
