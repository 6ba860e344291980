import { useS } from '../../l10n/s_provider';
import { QdDelete } from '../../services/messenger/rules/qd_delete';
import { ParticleBox } from './particle_box';

/**
 * A message text with its spoilers hidden under particles until tapped; one
 * tap reveals every spoiler of the message. The reveal is held by the
 * screen, so it lasts while the chat is open, also scrolled out of view.
 */
export function SpoilerText(props: {
  readonly text: string;
  readonly entities: unknown;
  readonly revealed: boolean;
  readonly onReveal: () => void;
  /** The text colour of the bubble the text sits in. */
  readonly color: string;
}) {
  const s = useS();
  const pieces = QdDelete.segments(props.text, props.entities);
  if (props.revealed || !pieces.some((piece) => piece.spoiler)) {
    return (
      <span dir="auto" style={{ whiteSpace: 'pre-wrap' }}>
        {props.text}
      </span>
    );
  }
  return (
    <span dir="auto" style={{ whiteSpace: 'pre-wrap' }}>
      {pieces.map((piece, index) =>
        piece.spoiler ? (
          <button
            key={index}
            type="button"
            data-testid="spoiler"
            aria-label={s.qddelete.spoilerReveal}
            onClick={props.onReveal}
            style={{
              border: 'none',
              padding: 0,
              font: 'inherit',
              verticalAlign: 'middle',
              borderRadius: 4,
              background: `color-mix(in srgb, ${props.color} 18%, transparent)`,
              color: 'transparent',
              cursor: 'pointer',
            }}
          >
            <ParticleBox color={props.color}>{piece.text}</ParticleBox>
          </button>
        ) : (
          <span key={index}>{piece.text}</span>
        ),
      )}
    </span>
  );
}
