import IosShare from '@mui/icons-material/IosShare';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import type { ReactNode } from 'react';
import { useS } from '../../../l10n/s_provider';
import { PageBar } from '../../chats/page_bar';

/** A black full-screen page for one medium: its title, a share button unless sharing is off. */
export function MediaPageFrame(props: {
  readonly title: string;
  readonly titleTestId?: string;
  /** Shares the shown file; absent where nothing may leave the app. */
  readonly onShare?: () => void;
  readonly children: ReactNode;
  readonly testId: string;
}) {
  const s = useS();
  const onShare = props.onShare;
  return (
    <div
      data-testid={props.testId}
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: '#000',
        color: '#fff',
        colorScheme: 'dark',
      }}
    >
      {/* The bar's own colours are the theme's; on black its controls are white. */}
      <Box sx={{ '& .MuiIconButton-root, & h1': { color: '#fff' } }}>
        <PageBar
          title={props.title}
          {...(props.titleTestId !== undefined && { titleTestId: props.titleTestId })}
          action={
            onShare && (
              <Tooltip title={s.share}>
                <IconButton
                  data-testid="media-share"
                  aria-label={s.share}
                  onClick={onShare}
                  sx={{ color: '#fff' }}
                >
                  <IosShare />
                </IconButton>
              </Tooltip>
            )
          }
        />
      </Box>
      <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>{props.children}</div>
    </div>
  );
}
