/*
 * Lays out a history bundle as a scrolling list with a name and time above each item. One switch
 * on the item's type picks a nested card, an attachment tile, an album button or selectable text.
 * Attachments and albums go through the shared media opener together with the saving restriction.
 * A nested history pushes this same page again with its own bundle.
 */
import type { ReactNode } from 'react';
import type { MessageBody } from '../../../data/local_message';
import { useS } from '../../../l10n/s_provider';
import { albumItems } from '../../../services/attachments/album_items';
import { AttachmentInfo } from '../../../services/attachments/attachment_info';
import { emptyBody, objectOf, textOr } from '../../../services/messenger/body_values';
import { PageBar } from '../../../ui/common/page_bar';
import { pushPage } from '../../../ui/shell/push_page';
import { useViewContext } from '../../../ui/shell/view_context';
import { cssColor } from '../../../ui/theme/color';
import { formatTime } from '../../chats/format_time';
import { AttachmentTile } from '../media/attachment_tile';
import { useMediaOpener } from '../media/use_media_opener';
import { VoiceBubble } from '../media/voice_bubble';
import { plainButton } from '../text_styles';
import { HistoryCard } from './history_card';
import { bundleItems, historyLabel, itemPreview } from './history_labels';

/**
 * The read-only page of a forwarded history, one entry per item: texts to
 * read and copy, attachments as their tiles and albums as their count, both
 * opening as they would in the chat; nested bundles open their own page.
 */
export function HistoryPage({
  bundle,
  now,
  noShare,
}: {
  /**
   * Expected to be parsed already: the items are read from it without another parseHistory. For
   * nested histories HistoryCard does that parsing before it calls open.
   */
  readonly bundle: MessageBody;
  /**
   * Handed down instead of read from the clock, so nested pages format their times against the
   * same moment.
   */
  readonly now: number;
  /** The chat restricts saving: what opens from here may not leave the app. */
  readonly noShare: boolean;
}) {
  const s = useS();
  const context = useViewContext();
  const { tokens } = context;
  const { openAttachment, openGallery } = useMediaOpener();
  const text = cssColor(tokens.text);
  const secondary = cssColor(tokens.textSecondary);
  // noShare has to travel with the nested bundle, or its attachments would open without the chat's
  // restriction.
  const open = (nested: MessageBody) =>
    void pushPage(context, <HistoryPage bundle={nested} now={now} noShare={noShare} />);

  const content = (item: MessageBody, index: number): ReactNode => {
    // A body that is not a map becomes an empty one, so the branches below can read fields without
    // null checks; a text item then shows an empty line.
    const body = objectOf(item['body']) ?? emptyBody();
    switch (item['type']) {
      case 'history':
        // The card gets the raw body because it parses for itself and shows the
        // unsupported-message text when that fails.
        return <HistoryCard body={body} color={text} onOpen={open} />;
      case 'attachment': {
        // Null when the descriptor does not parse. The tile is drawn from the raw body all the
        // same, and its tap then does nothing.
        const info = AttachmentInfo.fromJson(body);
        return (
          <AttachmentTile
            body={body}
            onOpen={() => info !== null && void openAttachment(info, { noShare })}
            voice={<VoiceBubble body={body} uploading={false} />}
          />
        );
      }
      case 'album':
        // The button shows only a count, so there is no picked picture to start from and the
        // gallery opens at index 0.
        return (
          <button
            type="button"
            data-testid={`history-album-${index}`}
            onClick={() => void openGallery(albumItems(body), 0, { noShare })}
            style={{ ...plainButton, color: cssColor(tokens.accent) }}
          >
            {itemPreview(s, item)}
          </button>
        );
      // Unknown types land here beside texts. itemPreview gives them an empty string, which leaves
      // just the name and time.
      default:
        return (
          <div style={{ color: text, whiteSpace: 'pre-wrap', userSelect: 'text' }}>
            {itemPreview(s, item)}
          </div>
        );
    }
  };

  // The list takes the height left under the bar and scrolls by itself, which keeps the bar in
  // view.
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <PageBar title={historyLabel(s, bundle)} />
      <div data-testid="history-page" style={{ flex: 1, overflowY: 'auto', padding: 16 }}>
        {bundleItems(bundle).map((item, i) => (
          <div key={i} style={{ marginBottom: 16 }}>
            <div style={{ display: 'flex', justifyContent: 'space-between', color: secondary }}>
              <span style={{ fontWeight: 600 }}>{textOr(item['name'], '')}</span>
              <span style={{ fontSize: 11 }}>
                {typeof item['ts'] === 'number' ? formatTime(s, item['ts'], now) : ''}
              </span>
            </div>
            {content(item, i)}
          </div>
        ))}
        <div style={{ textAlign: 'center', fontSize: 12, color: secondary }}>
          {s.v2chat.historyReadOnly}
        </div>
      </div>
    </div>
  );
}
