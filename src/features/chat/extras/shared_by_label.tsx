import Tooltip from '@mui/material/Tooltip';
import { useS } from '../../../l10n/s_provider';

/**
 * The mark on a message that came in a group's history for new members: who
 * passed it on, with the reminder that its author cannot be verified. The
 * hint stays the label's description for screen readers while closed, and a
 * tap shows it on a touch screen.
 */
export function SharedByLabel({ name, color }: { readonly name: string; readonly color: string }) {
  const s = useS();
  return (
    <Tooltip title={s.v2misc.sharedHint} describeChild enterTouchDelay={0}>
      <span
        data-testid="hist-label"
        style={{
          display: 'block',
          marginBottom: 2,
          fontSize: 11.5,
          fontStyle: 'italic',
          opacity: 0.6,
          color,
        }}
      >
        {s.v2misc.sharedBy(name)}
      </span>
    </Tooltip>
  );
}
