import type { KeyboardEvent } from 'react';
import { useS } from '../../l10n/s_provider';
import { QdDelete } from '../../services/messenger/rules/qd_delete';
import { ParticleBox } from './particle_box';

/**
 * A message text with its spoilers hidden under particles until tapped. While
 * any is hidden the whole text is one button: a tap anywhere on it, or Enter
 * or Space, reveals every spoiler of the message at once. The reveal is held
 * by the screen, so it lasts while the chat is open, also scrolled out of view.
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
  const onKeyDown = (event: KeyboardEvent<HTMLElement>) => {
    if (event.key !== 'Enter' && event.key !== ' ') {
      return;
    }
    event.preventDefault();
    // The button goes with the reveal: the keyboard stays on the message it sits in.
    event.currentTarget.parentElement?.closest<HTMLElement>('[tabindex="0"]')?.focus();
    props.onReveal();
  };
  return (
    <span
      dir="auto"
      role="button"
      tabIndex={0}
      data-testid="spoiler"
      aria-label={s.qddelete.spoilerReveal}
      onClick={props.onReveal}
      onKeyDown={onKeyDown}
      style={{ whiteSpace: 'pre-wrap', cursor: 'pointer' }}
    >
      {pieces.map((piece, index) =>
        piece.spoiler ? (
          <span
            key={index}
            style={{
              display: 'inline-block',
              verticalAlign: 'middle',
              borderRadius: 4,
              background: `color-mix(in srgb, ${props.color} 18%, transparent)`,
              color: 'transparent',
            }}
          >
            <ParticleBox color={props.color}>{piece.text}</ParticleBox>
          </span>
        ) : (
          <span key={index}>{piece.text}</span>
        ),
      )}
    </span>
  );
}
