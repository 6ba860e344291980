/*
 * Draws an album message as a mosaic of thumbnail buttons with a fixed width. The body's `items`
 * are narrowed to the entries that are maps, cut into rows, and each row becomes one flex line.
 * The index worked out while cutting travels to the tile and comes back through `onOpenAt`, so it
 * counts the narrowed list and not the raw `items`. A single upload flag on the album body
 * disables all tiles together.
 */
import PlayArrow from '@mui/icons-material/PlayArrow';
import ButtonBase from '@mui/material/ButtonBase';
import type { MessageBody } from '../../../data/local_message';
import { S } from '../../../l10n/s';
import { albumRows } from '../../../services/attachments/album_items';
import { objectOf } from '../../../services/messenger/body_values';
import { UploadingLayer } from './attachment_tile';
import { ThumbView } from './thumb_view';

const GRID_WIDTH = 240;
const GAP = 2;
/** Row height by the number of tiles in the row. */
const ROW_HEIGHT: readonly number[] = [150, 118, 80];

/** The tiles of an album body: its first ten entries that are maps. */
export function albumTiles(body: MessageBody): MessageBody[] {
  const items = body['items'];
  // The cut to ten comes before the map check, so a dropped entry is not replaced: twelve entries
  // whose third is no map give nine tiles. An `items` that is missing or no array gives none.
  return (Array.isArray(items) ? items.slice(0, 10) : []).flatMap((item) => {
    const map = objectOf(item);
    return map === null ? [] : [map];
  });
}

/** The tiles cut into the grid's rows, each with its index in the album. */
export function gridRows<T>(tiles: readonly T[]): { item: T; index: number }[][] {
  const counts = albumRows(tiles.length);
  return counts.map((count, row) => {
    // A row starts where the earlier rows end: with counts 2 and 3, the second row starts at 2 and
    // its tiles get the indexes 2, 3 and 4.
    const start = counts.slice(0, row).reduce((sum, before) => sum + before, 0);
    return tiles
      .slice(start, start + count)
      .map((item, offset) => ({ item, index: start + offset }));
  });
}

/** The album's mosaic of thumbnails in a bubble; a tap opens the item at its index. */
export function AlbumGrid(props: {
  readonly body: MessageBody;
  readonly onOpenAt: (index: number) => void;
}) {
  const tiles = albumTiles(props.body);
  const uploading = props.body['_uploading'] === true;
  // The length of a row picks its height below: one tile gives 150, two give 118, three or more
  // give 80.
  const rows = gridRows(tiles);
  return (
    <div
      data-testid="album"
      style={{
        width: GRID_WIDTH,
        borderRadius: 10,
        overflow: 'hidden',
        display: 'flex',
        flexDirection: 'column',
        gap: GAP,
      }}
    >
      {rows.map((row, rowIndex) => (
        <div
          key={rowIndex}
          style={{ display: 'flex', gap: GAP, height: ROW_HEIGHT[row.length - 1] ?? 80 }}
        >
          {row.map(({ item, index }) => (
            <AlbumTile
              key={index}
              item={item}
              index={index}
              uploading={uploading}
              onOpen={() => props.onOpenAt(index)}
            />
          ))}
        </div>
      ))}
    </div>
  );
}

function AlbumTile(props: {
  item: MessageBody;
  index: number;
  uploading: boolean;
  onOpen: () => void;
}) {
  const { item } = props;
  const video = item['kind'] === 'video';
  // Still unchecked here. The badge tests it before formatting, so a negative, non-finite or
  // non-numeric duration leaves the play icon without a time.
  const duration = item['duration_ms'];
  const name = typeof item['name'] === 'string' ? item['name'] : '';
  return (
    <ButtonBase
      data-testid={`album-tile-${props.index}`}
      aria-label={name}
      disabled={props.uploading}
      onClick={props.onOpen}
      sx={{ position: 'relative', flex: 1, minWidth: 0, height: '100%' }}
    >
      <ThumbView thumb={item['thumb']} video={video} />
      {video && (
        <span
          style={{
            position: 'absolute',
            insetInlineStart: 6,
            bottom: 6,
            display: 'flex',
            alignItems: 'center',
            gap: 2,
            padding: '1px 6px 1px 2px',
            borderRadius: 8,
            background: 'rgba(0,0,0,.6)',
            color: '#fff',
            fontSize: 11,
          }}
        >
          <PlayArrow sx={{ fontSize: 14 }} />
          {typeof duration === 'number' && Number.isFinite(duration) && duration >= 0
            ? S.formatDuration(duration)
            : null}
        </span>
      )}
      {props.uploading && <UploadingLayer small />}
    </ButtonBase>
  );
}
