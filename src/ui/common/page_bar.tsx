import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { SxProps, Theme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { usePageClose } from '../shell/page_host';
import { useViewContext } from '../shell/view_context';
import { mirrorInRtl } from './mirror_in_rtl';

export interface PageBarProps {
  readonly title: string;
  /** A control at the bar's end, such as Save. */
  readonly end?: ReactNode;
  readonly sx?: SxProps<Theme>;
}

/** The title bar of a pushed page: back, the title, and an optional control at its end. */
export function PageBar({ title, end, sx }: PageBarProps) {
  const { s } = useViewContext();
  const close = usePageClose();
  return (
    <AppBar position="sticky" color="default" elevation={0} sx={sx}>
      <Toolbar>
        <IconButton edge="start" color="inherit" aria-label={s.back} onClick={() => close()}>
          <ArrowBackIcon sx={mirrorInRtl} />
        </IconButton>
        <Typography variant="h6" component="h1" sx={{ flex: 1, ml: 1 }} noWrap>
          {title}
        </Typography>
        {end}
      </Toolbar>
    </AppBar>
  );
}
