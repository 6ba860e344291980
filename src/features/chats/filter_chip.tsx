/*
 * Draws one tab button whose colours swap when selected: the text colour becomes the fill and the
 * background colour becomes the label. It keeps no state, so the parent decides which chip is
 * selected and hears clicks through `onClick`.
 */
import { cssColor } from '../../ui/theme/color';
import { useZeluTokens } from '../../ui/theme/use_tokens';

/** A tab of the folder and filter rows: filled and semibold when selected. */
export function FilterChip(props: {
  readonly label: string;
  readonly selected: boolean;
  readonly onClick: () => void;
  /**
   * Left out, it is undefined and React writes no `data-testid` attribute.
   */
  readonly testId?: string;
}) {
  const tokens = useZeluTokens();
  return (
    <button
      type="button"
      role="tab"
      aria-selected={props.selected}
      data-testid={props.testId}
      onClick={props.onClick}
      style={{
        flex: 'none',
        height: 32,
        padding: '0 14px',
        borderRadius: 16,
        border: `1px solid ${cssColor(props.selected ? tokens.text : tokens.outline)}`,
        background: props.selected ? cssColor(tokens.text) : 'transparent',
        color: cssColor(props.selected ? tokens.background : tokens.text),
        font: 'inherit',
        fontWeight: props.selected ? 600 : 400,
        fontSize: 13.5,
        cursor: 'pointer',
      }}
    >
      {props.label}
    </button>
  );
}
