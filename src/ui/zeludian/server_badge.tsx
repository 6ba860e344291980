/*
 * Shows a count as a coloured dot followed by localised text.
 */
import { cssColor } from '../theme/color';
import { mono } from '../theme/mono';
import { useZeluTokens } from '../theme/use_tokens';
import { useS } from '../../l10n/s_provider';

/** How many messages wait on the server: green when none do. */
export function ServerBadge({ n }: { n: number }) {
  const tokens = useZeluTokens();
  const s = useS();
  // One colour serves both dot and text. Only exactly 0 counts as done; the dot is hidden from
  // assistive technology, so the text must carry the count.
  const color = n === 0 ? tokens.success : tokens.textSecondary;
  return (
    <span
      data-testid="server-badge"
      style={{ display: 'inline-flex', alignItems: 'center', gap: 6 }}
    >
      <span
        aria-hidden
        style={{ width: 6, height: 6, borderRadius: '50%', background: cssColor(color) }}
      />
      <span style={{ ...mono(color, 11, 500), whiteSpace: 'nowrap' }}>{s.onServer(n)}</span>
    </span>
  );
}
