/*
 * Turns a loosely typed attachment body into checked facts and draws a voice player, a preview or
 * a file row from them. `tileFacts` does the checking in one place, so the drawing code can rely
 * on its types. The order of choice matters: a voice note with a player comes first, then an image
 * or video with a thumbnail, and whatever is left becomes a file row. While an upload runs the
 * buttons are disabled, and a preview is covered by the spinner layer that album tiles also use.
 */
import InsertDriveFileOutlined from '@mui/icons-material/InsertDriveFileOutlined';
import MovieOutlined from '@mui/icons-material/MovieOutlined';
import PlayArrow from '@mui/icons-material/PlayArrow';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import type { ReactNode } from 'react';
import type { MessageBody } from '../../../data/local_message';
import { S } from '../../../l10n/s';
import { AttachmentInfo } from '../../../services/attachments/attachment_info';
import { useS } from '../../../l10n/s_provider';
import { formatBytes } from '../../../services/attachments/media_types';
import { cssColor } from '../../../ui/theme/color';
import { useZeluTokens } from '../../../ui/theme/use_tokens';
import { ThumbView } from './thumb_view';
import { twoLines } from '../text_styles';

/** What a tile reads of an attachment body, each value tolerant of a peer's wrong types. */
export interface TileFacts {
  /**
   * A body that is marked `_uploading` but already has a `file_id` counts as finished.
   */
  readonly uploading: boolean;
  /**
   * The body's own `kind` when that is a string. Otherwise an `image/` mime type gives 'image' and
   * everything else 'file', so a video without a `kind` is treated as a file.
   */
  readonly kind: string;
  readonly thumb: string | null;
  readonly name: string;
  /**
   * Whole and never negative: 12.7 becomes 12, while -5 or a missing size becomes 0.
   */
  readonly size: number;
  /**
   * Null when missing, not finite or negative; zero is kept.
   */
  readonly durationMs: number | null;
  /** Width over height, kept within 0.5…2; 1 when either is unknown. */
  readonly ratio: number;
}

/**
 * The finite check matters because NaN and the infinities also have the type 'number'.
 */
const num = (value: unknown): number | null =>
  typeof value === 'number' && Number.isFinite(value) ? value : null;
const text = (value: unknown, fallback: string): string =>
  typeof value === 'string' ? value : fallback;

/** The facts of an attachment body. */
export function tileFacts(body: MessageBody): TileFacts {
  const mime = text(body['mime'], '');
  // Both sides must be above zero before they are divided. A 4000 by 1000 picture has the ratio 4
  // and is held at 2; 1000 by 4000 gives 0.25 and is held at 0.5.
  const w = num(body['w']);
  const h = num(body['h']);
  const duration = num(body['duration_ms']);
  return {
    uploading: body['_uploading'] === true && body['file_id'] === undefined,
    kind: text(body['kind'], mime.startsWith('image/') ? 'image' : 'file'),
    thumb: typeof body['thumb'] === 'string' ? body['thumb'] : null,
    // Rows stored before names were cleaned on arrival are cleaned again here.
    name: AttachmentInfo._safeName(text(body['name'], 'file')),
    size: Math.max(0, Math.trunc(num(body['size']) ?? 0)),
    durationMs: duration !== null && duration >= 0 ? duration : null,
    ratio: w !== null && h !== null && w > 0 && h > 0 ? Math.min(Math.max(w / h, 0.5), 2) : 1,
  };
}

const MAX_WIDTH = 240;
const MAX_HEIGHT = 320;

/** The preview size of a medium of the given ratio: at most 240 wide and 320 high. */
export function previewSize(ratio: number): { width: number; height: number } {
  // Takes the widest size that respects both limits. Ratio 2 gives min(240, 640) = 240 by 120;
  // ratio 0.5 gives min(240, 160) = 160 by 320. The ratio must be above zero, which `tileFacts`
  // ensures.
  const width = Math.min(MAX_WIDTH, MAX_HEIGHT * ratio);
  return { width: Math.round(width), height: Math.round(width / ratio) };
}

/** One attachment inside a bubble: a picture or video preview, or a file row. */
export function AttachmentTile(props: {
  readonly body: MessageBody;
  readonly onOpen: () => void;
  /** The voice player, for a voice note. */
  readonly voice?: ReactNode;
}) {
  const s = useS();
  const tokens = useZeluTokens();
  const facts = tileFacts(props.body);
  // The player is returned without a button around it, so `onOpen` plays no part for it. A voice
  // note without a player goes on to the file row.
  if (facts.kind === 'voice' && props.voice !== undefined) {
    return props.voice;
  }
  const video = facts.kind === 'video';
  const open = facts.uploading ? undefined : props.onOpen;
  if ((facts.kind === 'image' || video) && facts.thumb !== null) {
    const size = previewSize(facts.ratio);
    return (
      <ButtonBase
        data-testid="attachment-tile"
        aria-label={facts.name}
        disabled={facts.uploading}
        onClick={open}
        sx={{
          position: 'relative',
          display: 'block',
          borderRadius: '12px',
          overflow: 'hidden',
          ...size,
        }}
      >
        <ThumbView thumb={facts.thumb} video={video} />
        {video && !facts.uploading && (
          <PlayArrow
            sx={{
              position: 'absolute',
              insetInlineStart: '50%',
              top: '50%',
              transform: 'translate(-50%, -50%)',
              fontSize: 56,
              color: '#fff',
              filter: 'drop-shadow(0 1px 3px rgba(0,0,0,.6))',
            }}
          />
        )}
        {video && facts.durationMs !== null && (
          <span
            style={{
              position: 'absolute',
              insetInlineEnd: 8,
              bottom: 6,
              color: '#fff',
              fontSize: 12,
              textShadow: '0 1px 3px rgba(0,0,0,.8)',
            }}
          >
            {S.formatDuration(facts.durationMs)}
          </span>
        )}
        {facts.uploading && <UploadingLayer />}
      </ButtonBase>
    );
  }
  // A video arrives here only without a thumbnail and keeps a film icon; an image without one gets
  // the plain file icon.
  const Icon = video ? MovieOutlined : InsertDriveFileOutlined;
  return (
    <ButtonBase
      data-testid="attachment-tile"
      disabled={facts.uploading}
      onClick={open}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        textAlign: 'start',
        borderRadius: '8px',
        maxWidth: MAX_WIDTH,
      }}
    >
      <Icon sx={{ fontSize: 32 }} />
      <span style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
        <span
          style={{
            ...twoLines,
            wordBreak: 'break-all',
          }}
        >
          {facts.name}
        </span>
        <span style={{ fontSize: 12, color: cssColor(tokens.textSecondary) }}>
          {facts.uploading ? s.uploading : <bdi dir="ltr">{formatBytes(facts.size)}</bdi>}
        </span>
      </span>
    </ButtonBase>
  );
}

/** The dark layer with a spinner over a medium whose upload runs. */
export function UploadingLayer({ small = false }: { small?: boolean }) {
  // The layer fills its nearest positioned ancestor, so the button around it has to set `position:
  // 'relative'`, as the preview and the album tile do.
  return (
    <span
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: 'rgba(0,0,0,.45)',
      }}
    >
      <CircularProgress size={small ? 18 : 32} sx={{ color: '#fff' }} />
    </span>
  );
}
