import type { MessageBody } from '../../../data/local_message';
import { useS } from '../../../l10n/s_provider';
import { textOr } from '../../../services/messenger/body_values';
import { PageBar } from '../../../ui/common/page_bar';
import { pushPage } from '../../../ui/shell/push_page';
import { useViewContext } from '../../../ui/shell/view_context';
import { cssColor } from '../../../ui/theme/color';
import { formatTime } from '../../chats/format_time';
import { HistoryCard } from './history_card';
import { bundleItems, historyLabel, itemPreview } from './history_labels';

/** The read-only page of a forwarded history, one entry per item; nested bundles open their own page. */
export function HistoryPage({
  bundle,
  now,
}: {
  readonly bundle: MessageBody;
  readonly now: number;
}) {
  const s = useS();
  const context = useViewContext();
  const { tokens } = context;
  const text = cssColor(tokens.text);
  const secondary = cssColor(tokens.textSecondary);
  const open = (nested: MessageBody) =>
    void pushPage(context, <HistoryPage bundle={nested} now={now} />);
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
            {item['type'] === 'history' ? (
              <HistoryCard body={(item['body'] as MessageBody) ?? {}} color={text} onOpen={open} />
            ) : (
              <div
                style={{
                  color: item['type'] === 'album' ? cssColor(tokens.accent) : text,
                  whiteSpace: 'pre-wrap',
                  userSelect: 'text',
                }}
              >
                {itemPreview(s, item)}
              </div>
            )}
          </div>
        ))}
        <div style={{ textAlign: 'center', fontSize: 12, color: secondary }}>
          {s.v2chat.historyReadOnly}
        </div>
      </div>
    </div>
  );
}
