import ArrowBack from '@mui/icons-material/ArrowBack';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import type { ReactNode } from 'react';
import { usePageClose } from '../../ui/shell/page_host';
import { useViewContext } from '../../ui/shell/view_context';
import { cssColor } from '../../ui/theme/color';
import { useZeluTokens } from '../../ui/theme/use_tokens';
import { mirrorInRtl } from '../../ui/common/mirror_in_rtl';

/** A page's top bar: a back button that closes the page, an optional avatar, the title, an action. */
export function PageBar(props: {
  readonly title: string;
  readonly avatar?: ReactNode;
  readonly action?: ReactNode;
  readonly titleTestId?: string;
  /** A field that takes the title's place (the search field). */
  readonly field?: ReactNode;
  /** Makes the avatar and the title one button (a chat's header opens its details). */
  readonly onTitleTap?: () => void;
  /** A line under the title (a chat's place or awake count); none when empty. */
  readonly subtitle?: string;
  /** Marks after the title (a chat's timer and mute icons). */
  readonly titleIcons?: ReactNode;
}) {
  const context = useViewContext();
  const tokens = useZeluTokens();
  const close = usePageClose();
  return (
    <header
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        padding: '6px 8px',
        borderBottom: `1px solid ${cssColor(tokens.divider)}`,
      }}
    >
      <IconButton aria-label={context.s.back} data-testid="page-back" onClick={() => close()}>
        <ArrowBack sx={mirrorInRtl} />
      </IconButton>
      {props.onTitleTap && !props.field ? (
        <h1 style={{ ...titleStyle, display: 'flex' }}>
          <ButtonBase
            onClick={props.onTitleTap}
            data-testid="chat-header"
            sx={{
              flex: 1,
              minWidth: 0,
              gap: 1,
              justifyContent: 'flex-start',
              borderRadius: 1,
              font: 'inherit',
            }}
          >
            {props.avatar}
            <TitleLines {...props} />
          </ButtonBase>
        </h1>
      ) : (
        <>
          {props.avatar}
          {props.field ??
            (props.subtitle || props.titleIcons ? (
              <h1 style={titleStyle}>
                <TitleLines {...props} />
              </h1>
            ) : (
              <h1 data-testid={props.titleTestId} style={{ ...titleStyle, ...ellipsis }}>
                {props.title}
              </h1>
            ))}
        </>
      )}
      {props.action}
    </header>
  );
}

/** The title over its subtitle; the title alone carries the title's key. */
function TitleLines(props: {
  title: string;
  titleTestId?: string;
  subtitle?: string;
  titleIcons?: ReactNode;
}) {
  const title = (
    <span data-testid={props.titleTestId} style={ellipsis}>
      {props.title}
    </span>
  );
  return (
    <span style={{ display: 'flex', flexDirection: 'column', minWidth: 0, textAlign: 'start' }}>
      {props.titleIcons ? (
        <span style={{ display: 'flex', alignItems: 'center', gap: 4, minWidth: 0 }}>
          {title}
          {props.titleIcons}
        </span>
      ) : (
        title
      )}
      {props.subtitle && (
        <span
          data-testid="peer-place"
          style={{
            ...ellipsis,
            fontSize: 12,
            fontWeight: 400,
            opacity: 0.7,
            fontVariantNumeric: 'tabular-nums',
          }}
        >
          {props.subtitle}
        </span>
      )}
    </span>
  );
}

const titleStyle = { flex: 1, minWidth: 0, margin: 0, fontSize: 17, fontWeight: 600 } as const;
const ellipsis = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;
