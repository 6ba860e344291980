import ButtonBase from '@mui/material/ButtonBase';
import { createContext, useContext, type ReactNode } from 'react';
import type { LocalMessage } from '../../../data/local_message';
import { useS } from '../../../l10n/s_provider';
import { albumItems } from '../../../services/attachments/album_items';
import { AttachmentInfo } from '../../../services/attachments/attachment_info';
import { QdDelete } from '../../../services/messenger/rules/qd_delete';
import { ParticleBox } from '../particle_box';
import { AlbumGrid } from './album_grid';
import { AttachmentTile } from './attachment_tile';
import { useMediaOpener } from './use_media_opener';
import { TranscriptView } from './transcript_view';
import { VoiceBubble } from './voice_bubble';

/** Opens a message's medium at an album index; provided by the conversation screen. */
export type OpenMedia = (message: LocalMessage, index: number) => void;

const OpenMediaContext = createContext<OpenMedia | null>(null);

/** Lets the bubbles below open attachments and albums of this conversation. */
export function MediaOpenScope(props: {
  /** Whether nothing may leave the app (restrict mode), read at each open. */
  readonly noShare: () => boolean;
  readonly children: ReactNode;
}) {
  const { openAttachment, openGallery } = useMediaOpener();
  const open: OpenMedia = (message, index) => {
    const noShare = props.noShare();
    if (message.type === 'album') {
      void openGallery(albumItems(message.body), index, { noShare });
      return;
    }
    const info = AttachmentInfo.fromJson(message.body);
    // A voice note plays in its bubble.
    if (info === null || info.isVoice) {
      return;
    }
    void openAttachment(info, { noShare });
  };
  return <OpenMediaContext value={open}>{props.children}</OpenMediaContext>;
}

/**
 * The content of an attachment or album message: its tile or grid, under a
 * blurred cover until revealed when it is a picture or video sent as a spoiler.
 */
export function MediaContent(props: {
  readonly message: LocalMessage;
  readonly revealed: boolean;
  readonly onReveal: () => void;
}) {
  const open = useContext(OpenMediaContext);
  const { message } = props;
  const body = message.body;
  const album = message.type === 'album';
  const content = album ? (
    <AlbumGrid body={body} onOpenAt={(index) => open?.(message, index)} />
  ) : (
    <AttachmentTile
      body={body}
      onOpen={() => open?.(message, 0)}
      voice={
        <span style={{ display: 'flex', flexDirection: 'column' }}>
          <VoiceBubble
            body={body}
            uploading={body['_uploading'] === true && body['file_id'] === undefined}
          />
          <TranscriptView message={message} />
        </span>
      }
    />
  );
  const coverable = album || body['kind'] === 'image' || body['kind'] === 'video';
  if (!coverable || !QdDelete.mediaSpoiler(body) || props.revealed) {
    return content;
  }
  return <SpoilerMedia onReveal={props.onReveal}>{content}</SpoilerMedia>;
}

/** How strongly a covered picture is blurred: the Gaussian's standard deviation, in pixels. */
const SPOILER_BLUR_SIGMA = 22;

/**
 * A picture, video or album sent as a spoiler: blurred and dimmed under
 * moving particles, with its label in a pill. The first tap only reveals;
 * the medium opens on the next.
 */
function SpoilerMedia(props: { onReveal: () => void; children: ReactNode }) {
  const s = useS();
  return (
    <span
      style={{
        position: 'relative',
        display: 'inline-block',
        borderRadius: 12,
        overflow: 'hidden',
        verticalAlign: 'top',
      }}
    >
      <span
        aria-hidden
        inert
        data-testid="media-spoiler-blur"
        style={{ display: 'block', filter: `blur(${SPOILER_BLUR_SIGMA}px)` }}
      >
        {props.children}
      </span>
      <ButtonBase
        data-testid="media-spoiler"
        aria-label={s.qddelete.spoilerReveal}
        onClick={props.onReveal}
        sx={{ position: 'absolute', inset: 0 }}
      >
        <ParticleBox color="#fff" fill>
          <span
            data-testid="media-spoiler-shade"
            style={{ position: 'absolute', inset: 0, background: 'rgba(0, 0, 0, 0.2)' }}
          />
        </ParticleBox>
        <span
          aria-hidden
          style={{
            position: 'relative',
            padding: '4px 10px',
            borderRadius: 999,
            background: 'rgba(0, 0, 0, 0.45)',
            color: '#fff',
            fontSize: 12.5,
          }}
        >
          {s.qddelete.spoilerReveal}
        </span>
      </ButtonBase>
    </span>
  );
}
