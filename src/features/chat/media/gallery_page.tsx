/*
 * Shows a swipeable row of media in which the scroll position decides the current page. The
 * pager's scroll handler turns its offset into an index, and that index drives the counter title,
 * the share target and which items are mounted: the current one and its direct neighbours. A
 * mounted item asks the shared fetch cache for its bytes and shows a spinner, a broken-image icon,
 * a play button or a zoomable picture. Because the cache lives outside the items, an item that is
 * unmounted and mounted again gets the same promise back.
 */
import BrokenImageOutlined from '@mui/icons-material/BrokenImageOutlined';
import PlayCircleOutlined from '@mui/icons-material/PlayCircleOutlined';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import { useEffect, useRef, useState } from 'react';
import { useS } from '../../../l10n/s_provider';
import type { AttachmentInfo } from '../../../services/attachments/attachment_info';
import { MediaPageFrame } from './media_page_frame';
import { ZoomableImage } from './zoomable_image';

/** The gallery's fetches, one per file id for the page's lifetime, so no item is fetched twice. */
export class GalleryFetches {
  /**
   * Holds promises rather than bytes, so a second request made while the first is still running
   * joins it. A result of null stays in the map like any other.
   */
  private readonly _files = new Map<string, Promise<Uint8Array | null>>();

  constructor(private readonly _fetch: (info: AttachmentInfo) => Promise<Uint8Array | null>) {}

  of(info: AttachmentInfo): Promise<Uint8Array | null> {
    let file = this._files.get(info.fileId);
    if (file === undefined) {
      file = this._fetch(info);
      this._files.set(info.fileId, file);
    }
    return file;
  }
}

/** The start index kept inside the items. */
export function galleryStart(start: number, count: number): number {
  // Fractions are cut off and both ends are clamped: with 3 items, 5 becomes 2, -1 becomes 0 and
  // 1.7 becomes 1. With no items the upper bound is held at 0, so the result is 0 and not -1.
  return Math.min(Math.max(Math.trunc(start), 0), Math.max(count - 1, 0));
}

/**
 * An album's media, one page each, turned by swiping or scrolling sideways
 * (scroll snapping) or with the arrow keys. A page fetches its file when it
 * first comes near the shown one.
 */
export function GalleryPage(props: {
  readonly items: readonly AttachmentInfo[];
  readonly start: number;
  readonly fetches: GalleryFetches;
  readonly onPlay: (info: AttachmentInfo, bytes: Uint8Array) => void;
  /** Shares an item; absent where nothing may leave the app. */
  readonly onShare?: (info: AttachmentInfo) => void;
}) {
  const s = useS();
  const { items } = props;
  const [at, setAt] = useState(() => galleryStart(props.start, items.length));
  const pager = useRef<HTMLDivElement | null>(null);
  // Keeps the index of the first render. The effect below runs once and must scroll to the opening
  // page, not follow later changes of the shown index.
  const startAt = useRef(at);
  useEffect(() => {
    const element = pager.current;
    element?.children[startAt.current]?.scrollIntoView({ block: 'nearest', inline: 'start' });
  }, []);
  const onShare = props.onShare;
  // Undefined when there are no items; the frame then gets no share handler.
  const current = items[at];
  return (
    <MediaPageFrame
      testId="gallery-page"
      titleTestId="gallery-counter"
      // Isolated left to right, so "2 / 3" keeps its order in Arabic.
      title={`\u2066${s.media.mediaCounter(at + 1, items.length)}\u2069`}
      {...(onShare && current && { onShare: () => onShare(current) })}
    >
      <div
        ref={pager}
        data-testid="gallery"
        role="region"
        aria-roledescription="carousel"
        tabIndex={0}
        onScroll={(event) => {
          const element = event.currentTarget;
          // An element that is not laid out has width 0, and the 1 avoids dividing by it. The
          // offset is negative in right-to-left layouts, hence the absolute value: at width 400,
          // an offset of -810 gives 2.025, which rounds to page 2.
          const width = element.clientWidth || 1;
          setAt(galleryStart(Math.round(Math.abs(element.scrollLeft) / width), items.length));
        }}
        style={{
          display: 'flex',
          height: '100%',
          overflowX: 'auto',
          overflowY: 'hidden',
          scrollSnapType: 'x mandatory',
          scrollbarWidth: 'none',
        }}
      >
        {items.map((item, index) => (
          <div
            key={`${item.fileId}-${index}`}
            data-testid={`gallery-item-${index}`}
            style={{
              flex: '0 0 100%',
              height: '100%',
              scrollSnapAlign: 'start',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            {Math.abs(index - at) <= 1 && (
              <GalleryItem item={item} fetches={props.fetches} onPlay={props.onPlay} />
            )}
          </div>
        ))}
      </div>
    </MediaPageFrame>
  );
}

/**
 * Two levels of null: the outer one means the fetch is still running, while null bytes mean it
 * ended without a file.
 */
type Loaded = { readonly bytes: Uint8Array | null } | null;

function GalleryItem(props: {
  item: AttachmentInfo;
  fetches: GalleryFetches;
  onPlay: (info: AttachmentInfo, bytes: Uint8Array) => void;
}) {
  const s = useS();
  const { item, fetches } = props;
  const [loaded, setLoaded] = useState<Loaded>(null);
  useEffect(() => {
    let shown = true;
    // Leaving the neighbourhood of the shown page unmounts the item, and the flag then drops a
    // result that arrives late. The promise itself stays in the cache for the next mount.
    void fetches.of(item).then((bytes) => shown && setLoaded({ bytes }));
    return () => {
      shown = false;
    };
  }, [item, fetches]);
  if (loaded === null) {
    return <CircularProgress sx={{ color: '#fff' }} aria-label={s.downloading} />;
  }
  const bytes = loaded.bytes;
  if (bytes === null) {
    return <BrokenImageOutlined sx={{ color: '#888', fontSize: 64 }} />;
  }
  // Either sign is enough: an item of another kind still gets the play button when its MIME type
  // starts with video/, in any letter case.
  if (item.kind === 'video' || item.mime.toLowerCase().startsWith('video/')) {
    return (
      <IconButton
        data-testid="gallery-play"
        aria-label={item.name}
        onClick={() => props.onPlay(item, bytes)}
        sx={{ color: '#fff' }}
      >
        <PlayCircleOutlined sx={{ fontSize: 72 }} />
      </IconButton>
    );
  }
  return <ZoomableImage bytes={bytes} alt={item.name} />;
}
