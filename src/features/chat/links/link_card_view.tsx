import ButtonBase from '@mui/material/ButtonBase';
import type { LinkPreview } from '../../../services/link_previews/link_preview';
import { cssColorAt, type Argb } from '../../../ui/theme/color';
import { twoLines } from '../text_styles';

const threeLines = { ...twoLines, WebkitLineClamp: 3 } as const;

/** The host a link leads to, for its spoken name when the page names no site. */
function hostOf(url: string): string {
  try {
    return new URL(url).hostname;
  } catch {
    return '';
  }
}

/**
 * A link preview below a message's text: picture, site, title and
 * description on a faint panel in the bubble's own text colour. The whole
 * card is one button that opens the link.
 */
export function LinkCardView(props: {
  readonly preview: LinkPreview;
  /** The bubble's text colour. */
  readonly ink: Argb;
  /** An object URL of the checked preview picture, once it is ready. */
  readonly pictureUrl: string | null;
  readonly onOpen: () => void;
}) {
  const { preview, ink } = props;
  const label = [preview.site ?? hostOf(preview.url), preview.title, preview.desc]
    .filter((part) => part !== undefined && part !== '')
    .join(', ');
  return (
    <ButtonBase
      data-testid="link-card"
      aria-label={label}
      onClick={props.onOpen}
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        textAlign: 'start',
        width: '100%',
        marginTop: '6px',
        borderInlineStart: `3px solid ${cssColorAt(ink, 160 / 255)}`,
        background: cssColorAt(ink, 20 / 255),
        borderRadius: '8px',
        padding: '6px 8px',
        gap: '2px',
        color: 'inherit',
        font: 'inherit',
        '&.Mui-focusVisible': { outline: `2px solid ${cssColorAt(ink, 200 / 255)}` },
      }}
    >
      {props.pictureUrl !== null && (
        <img
          data-testid="link-card-image"
          src={props.pictureUrl}
          alt=""
          style={{
            display: 'block',
            width: '100%',
            maxHeight: 160,
            objectFit: 'cover',
            borderRadius: 6,
            marginBottom: 4,
          }}
        />
      )}
      {preview.site !== undefined && (
        <span style={{ fontSize: 12, fontWeight: 700, color: cssColorAt(ink, 200 / 255) }}>
          {preview.site}
        </span>
      )}
      {preview.title !== undefined && (
        <span style={{ ...twoLines, fontSize: 14, fontWeight: 700 }}>{preview.title}</span>
      )}
      {preview.desc !== undefined && (
        <span style={{ ...threeLines, fontSize: 13, color: cssColorAt(ink, 210 / 255) }}>
          {preview.desc}
        </span>
      )}
    </ButtonBase>
  );
}
