/*
 * Draws a forwarded history as a compact button inside a message bubble. The body is parsed on
 * each render: one that fails to parse becomes a plain line that cannot be tapped, and one that
 * parses supplies the label, the preview lines and the count. The tap passes the bundle to the
 * caller, which decides how to open it.
 */
import { useS } from '../../../l10n/s_provider';
import type { MessageBody } from '../../../data/local_message';
import { V2Chat } from '../../../services/messenger/rules/live_location_rules';
import { textOr } from '../../../services/messenger/body_values';
import { bundleItems, historyLabel, itemPreview } from './history_labels';
import { twoLines } from '../text_styles';

/**
 * The ellipsis needs the hidden overflow and the single line together, and a block element to act
 * on, which is why the spans using this also set display.
 */
const oneLine = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

/** A forwarded history inside its bubble: its label, three items and its size; a tap opens it. */
export function HistoryCard(props: {
  readonly body: MessageBody;
  readonly color: string;
  /**
   * Receives the bundle that parseHistory returned, not the raw body.
   */
  readonly onOpen: (bundle: MessageBody) => void;
}) {
  const s = useS();
  const bundle = V2Chat.parseHistory(props.body);
  if (bundle === null) {
    return (
      <span data-testid="history-card" style={{ fontStyle: 'italic', color: props.color }}>
        {s.unsupportedMessage}
      </span>
    );
  }
  // The footer counts this full list although only three entries are drawn: seven items give three
  // lines and a count of 7.
  const items = bundleItems(bundle);
  const faint = { fontSize: 13, opacity: 0.65 };
  return (
    <button
      type="button"
      data-testid="history-card"
      onClick={() => props.onOpen(bundle)}
      style={{
        width: 240,
        maxWidth: '100%',
        textAlign: 'start',
        background: 'none',
        border: 'none',
        padding: 0,
        color: props.color,
        font: 'inherit',
        cursor: 'pointer',
      }}
    >
      <span
        style={{
          ...twoLines,
          fontWeight: 600,
        }}
      >
        {historyLabel(s, bundle)}
      </span>
      {items.slice(0, 3).map((item, i) => (
        <span key={i} style={{ display: 'block', ...oneLine, ...faint }}>
          {textOr(item['name'], '')}: {itemPreview(s, item)}
        </span>
      ))}
      <span
        style={{
          display: 'block',
          borderTop: `1px solid ${props.color}`,
          opacity: 0.2,
          margin: '6px 0',
        }}
      />
      <span style={{ display: 'block', ...faint, fontSize: 12 }}>
        {s.v2chat.historyTitle} · {s.v2chat.historyCount(items.length)}
      </span>
    </button>
  );
}
