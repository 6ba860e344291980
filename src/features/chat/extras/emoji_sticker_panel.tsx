/*
 * Shows either the emoji keyboard it is handed or a page of stickers, with tabs to switch between
 * them. The outer panel owns the chosen tab, the chosen pack and the list of own stickers, and
 * passes them down; the sticker page turns them into cells and reports taps and removals back up.
 * Own stickers are read from the store, turned into object URLs for display, and written back when
 * one is removed by a long press.
 */
import StarBorder from '@mui/icons-material/StarBorder';
import ButtonBase from '@mui/material/ButtonBase';
import Tooltip from '@mui/material/Tooltip';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import type { StoreOperations } from '../../../data/store_operations';
import { useS } from '../../../l10n/s_provider';
import { CustomStickers, type CustomSticker } from '../../../services/stickers/custom_stickers';
import { STICKER_PACKS } from '../../../services/stickers/stickers';
import { cssColor } from '../../../ui/theme/color';
import { useZeluTokens } from '../../../ui/theme/use_tokens';
import { tryFromBase64 } from '../../../util/base64';
import { fireAndForget } from '../../../util/debug_log';
import { useRovingGrid } from './roving_grid';
import { stickerUrl } from './sticker_assets';

/** How long a press lasts before it deletes an own sticker. */
const LONG_PRESS_MS = 600;
/**
 * Stands beside the pack ids as the tab of own stickers, so no pack in STICKER_PACKS may use this
 * id.
 */
const MINE = 'mine';
/**
 * Tab order: the packs in the map's own order, then the own stickers last. The first entry is the
 * pack shown when the panel opens.
 */
const PACKS = [...STICKER_PACKS.keys(), MINE];

/**
 * Derived from the hook's return type, so the cell's props follow any change to useRovingGrid.
 */
type GridCell = ReturnType<ReturnType<typeof useRovingGrid>['cellProps']>;

/**
 * One sticker button that tells a tap from a long press. Pressing starts a timer if the cell has a
 * long-press action, and releasing or leaving the button stops it.
 */
function StickerCell(props: {
  readonly cell: GridCell;
  readonly testId?: string;
  readonly src: string;
  readonly label: string;
  readonly onTap: () => void;
  readonly onLongPress?: () => void;
}) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // A ref, since the click that follows must see the value at once and nothing drawn depends on
  // it.
  const longPressed = useRef(false);
  const { onLongPress } = props;
  const start = () => {
    // Cleared at the start of each press, so an earlier long press doesn't swallow the next tap.
    longPressed.current = false;
    if (onLongPress) {
      timer.current = setTimeout(() => {
        longPressed.current = true;
        onLongPress();
      }, LONG_PRESS_MS);
    }
  };
  const end = () => {
    // After a long press the timer has already fired; clearing it then does nothing.
    if (timer.current !== null) {
      clearTimeout(timer.current);
      timer.current = null;
    }
  };
  return (
    <ButtonBase
      {...props.cell}
      role="option"
      data-testid={props.testId}
      aria-label={props.label}
      onPointerDown={start}
      onPointerUp={end}
      onPointerLeave={end}
      onClick={() => {
        // The browser still sends a click when a long press is released. A press of 700 ms has
        // passed the 600 ms limit, so the flag is set and the sticker isn't sent as well.
        if (!longPressed.current) {
          props.onTap();
        }
      }}
      sx={{ aspectRatio: '1', borderRadius: 1, p: 0.5 }}
    >
      <img src={props.src} alt="" style={{ width: '100%', height: '100%', objectFit: 'contain' }} />
    </ButtonBase>
  );
}

/** The own stickers as image addresses, made once per list and released with it. */
function useStickerUrls(mine: readonly CustomSticker[]): ReadonlyMap<string, string> {
  // Built again only when the list itself changes, because each createObjectURL call makes a new
  // address that keeps its blob in memory until it is revoked.
  const urls = useMemo(
    () =>
      new Map(
        mine.flatMap((sticker) => {
          // A sticker whose data can't be decoded gets no entry in the map; its cell is still
          // drawn and can be removed.
          const bytes = tryFromBase64(sticker.data);
          return bytes === null
            ? []
            : [
                [
                  sticker.id,
                  URL.createObjectURL(new Blob([new Uint8Array(bytes)], { type: sticker.mime })),
                ] as const,
              ];
        }),
      ),
    [mine],
  );
  // Runs with the old map when a new one replaces it, and with the last one on unmount, so the
  // addresses on screen are not the ones being revoked.
  useEffect(() => () => urls.forEach((url) => URL.revokeObjectURL(url)), [urls]);
  return urls;
}

/** The own stickers, read once when the panel opens; removals are saved and shown at once. */
function useOwnStickers(store: Pick<StoreOperations, 'getMeta' | 'setMeta'>) {
  // Empty until the load finishes, so the own tab shows its empty text for that time.
  const [mine, setMine] = useState<readonly CustomSticker[]>([]);
  const shown = useRef(true);
  useEffect(() => {
    // Set again here because the cleanup of an earlier run, after a change of store, has turned it
    // off.
    shown.current = true;
    fireAndForget('stickers not loaded: ', async () => {
      const loaded = await CustomStickers.load(store);
      // The load may finish after the panel is closed; its result is then dropped.
      if (shown.current) {
        setMine(loaded);
      }
    });
    return () => {
      shown.current = false;
    };
  }, [store]);
  const remove = (id: string) =>
    fireAndForget('sticker not deleted: ', async () => {
      // Makes a new array and leaves the shown one untouched, which is what lets useStickerUrls
      // notice the change.
      const next = mine.filter((sticker) => sticker.id !== id);
      // Saved before it is shown: if saving throws, setMine isn't reached and the sticker stays
      // visible.
      await CustomStickers.save(store, next);
      if (shown.current) {
        setMine(next);
      }
    });
  return { mine, remove };
}

/**
 * Mounted only while the sticker tab shows, so its object URLs are released on a switch to emoji
 * and made again on return. What has to last longer comes in through the props.
 */
function StickerPage(props: {
  readonly pack: string;
  readonly onPack: (pack: string) => void;
  readonly mine: readonly CustomSticker[];
  readonly onRemove: (id: string) => void;
  readonly onSticker: (pack: string, id: string) => void;
  readonly onCustom: (sticker: CustomSticker) => void;
}) {
  const s = useS();
  const tokens = useZeluTokens();
  const { pack, mine } = props;
  const urls = useStickerUrls(mine);
  // The own-stickers tab is not a key of the map and gets an empty list here; its cells come from
  // mine instead.
  const packIds = STICKER_PACKS.get(pack) ?? [];
  // The count must match the cells drawn below, so it is taken from the same list the content is
  // chosen from.
  const grid = useRovingGrid(pack === MINE ? mine.length : packIds.length, pack);
  const packTabs = useRovingGrid(PACKS.length, 'packs');
  const secondary = cssColor(tokens.textSecondary);
  let content: ReactNode;
  // With no own stickers a hint takes the place of the grid, so no empty listbox is announced.
  if (pack === MINE && mine.length === 0) {
    content = <p style={{ margin: 16, fontSize: 13, color: secondary }}>{s.v2misc.mineEmpty}</p>;
  } else {
    // Only own stickers get onLongPress. Cells of a pack leave it out, so their press starts no
    // timer and every click counts as a tap.
    const cells =
      pack === MINE
        ? mine.map((sticker, index) => (
            <StickerCell
              key={sticker.id}
              cell={grid.cellProps(index)}
              testId={`mine-${sticker.id}`}
              src={urls.get(sticker.id) ?? ''}
              label={s.v2misc.sticker}
              onTap={() => props.onCustom(sticker)}
              onLongPress={() => props.onRemove(sticker.id)}
            />
          ))
        : packIds.map((id, index) => (
            <StickerCell
              key={id}
              cell={grid.cellProps(index)}
              testId={`pick-${pack}-${id}`}
              src={stickerUrl(pack, id) ?? ''}
              label={s.v2misc.sticker}
              onTap={() => props.onSticker(pack, id)}
            />
          ));
    content = (
      <div
        data-testid="sticker-grid"
        role="listbox"
        aria-label={s.v2misc.stickerPackName(pack)}
        onKeyDown={grid.onKeyDown}
        style={{
          display: 'grid',
          gridTemplateColumns: 'repeat(auto-fill, minmax(64px, 88px))',
          gap: 4,
          padding: 8,
          justifyContent: 'space-between',
        }}
      >
        {cells}
      </div>
    );
  }
  return (
    <div
      style={{
        height: 280,
        display: 'flex',
        flexDirection: 'column',
        background: cssColor(tokens.surface),
      }}
    >
      <div style={{ flex: 1, overflowY: 'auto' }}>{content}</div>
      <p style={{ margin: '2px 12px', fontSize: 11, color: secondary }}>{s.v2misc.noGif}</p>
      <div style={{ height: 1, background: cssColor(tokens.divider) }} />
      <div
        role="tablist"
        onKeyDown={packTabs.onKeyDown}
        style={{
          height: 44,
          display: 'flex',
          alignItems: 'center',
          gap: 4,
          paddingInline: 8,
          overflowX: 'auto',
        }}
      >
        {PACKS.map((id, index) => {
          // A pack's first sticker serves as its tab icon. The own-stickers tab has no entry in
          // the map, so it gives undefined and shows the star.
          const first = STICKER_PACKS.get(id)?.[0];
          return (
            <Tooltip key={id} title={s.v2misc.stickerPackName(id)}>
              <ButtonBase
                {...packTabs.cellProps(index)}
                role="tab"
                data-testid={`pack-${id}`}
                aria-selected={pack === id}
                aria-label={s.v2misc.stickerPackName(id)}
                onClick={() => props.onPack(id)}
                sx={{
                  p: 0.5,
                  borderRadius: 1,
                  background: pack === id ? cssColor(tokens.control) : 'transparent',
                }}
              >
                {first === undefined ? (
                  <StarBorder sx={{ width: 30, height: 30 }} />
                ) : (
                  <img src={stickerUrl(id, first) ?? ''} alt="" width={30} height={30} />
                )}
              </ButtonBase>
            </Tooltip>
          );
        })}
      </div>
    </div>
  );
}

/**
 * The panel below the composer: the emoji keyboard on one tab, the sticker
 * packs and my own stickers on the other. A tapped sticker is sent at once
 * and the panel stays open; the chosen pack and the own stickers, read once,
 * stay while the panel is open, whichever tab shows.
 */
export function EmojiStickerPanel(props: {
  readonly emoji: ReactNode;
  readonly store: Pick<StoreOperations, 'getMeta' | 'setMeta'>;
  readonly onSticker: (pack: string, id: string) => void;
  readonly onCustom: (sticker: CustomSticker) => void;
}) {
  const s = useS();
  const tokens = useZeluTokens();
  const [tab, setTab] = useState<'emoji' | 'sticker'>('emoji');
  // Kept here and not in StickerPage, which unmounts on a switch to the emoji tab and would lose
  // the choice.
  const [pack, setPack] = useState<string>(PACKS[0]!);
  // Also held at this level, so switching tabs doesn't read the store again.
  const own = useOwnStickers(props.store);
  // The 2 matches the two tabButton calls below; a further mode needs a higher count and an index
  // of its own in tabButton.
  const modeTabs = useRovingGrid(2, 'modes');
  const tabButton = (id: 'emoji' | 'sticker', label: string) => (
    <ButtonBase
      {...modeTabs.cellProps(id === 'emoji' ? 0 : 1)}
      role="tab"
      data-testid={`${id}-mode`}
      aria-selected={tab === id}
      onClick={() => setTab(id)}
      sx={{
        flex: 1,
        py: 1,
        fontWeight: tab === id ? 600 : 400,
        borderBottom: `2px solid ${tab === id ? cssColor(tokens.text) : 'transparent'}`,
      }}
    >
      {label}
    </ButtonBase>
  );
  return (
    <div
      data-testid="emoji-sticker-panel"
      style={{ background: cssColor(tokens.surface), color: cssColor(tokens.text) }}
    >
      <div role="tablist" onKeyDown={modeTabs.onKeyDown} style={{ display: 'flex' }}>
        {tabButton('emoji', s.v2misc.emojiTab)}
        {tabButton('sticker', s.v2misc.stickerTab)}
      </div>
      {tab === 'emoji' ? (
        props.emoji
      ) : (
        <StickerPage
          pack={pack}
          onPack={setPack}
          mine={own.mine}
          onRemove={own.remove}
          onSticker={props.onSticker}
          onCustom={props.onCustom}
        />
      )}
    </div>
  );
}
