import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { usePageClose } from '../../ui/shell/page_host';
import { useViewContext } from '../../ui/shell/view_context';

/** The title bar of a story page: back, the title, and an optional control at its end. */
export function StoryPageBar({ title, end }: { title: string; end?: ReactNode }) {
  const { s } = useViewContext();
  const close = usePageClose();
  return (
    <AppBar position="sticky" color="default" elevation={0}>
      <Toolbar>
        <IconButton edge="start" aria-label={s.back} onClick={() => close()}>
          <ArrowBackIcon sx={{ '[dir=rtl] &': { transform: 'scaleX(-1)' } }} />
        </IconButton>
        <Typography variant="h6" component="h1" sx={{ flex: 1, ml: 1 }} noWrap>
          {title}
        </Typography>
        {end}
      </Toolbar>
    </AppBar>
  );
}
