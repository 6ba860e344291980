/*
 * Draws the floating notice of an available update and turns taps into calls on the controls. The
 * click handler that opens the details sits on the outer surface; the announcement and the
 * "Update" button have none and rely on their clicks bubbling up to it. Both are real buttons, so
 * the keyboard triggers the same path. "Later" alone handles its click and stops it there.
 */
import SystemUpdate from '@mui/icons-material/SystemUpdate';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Paper from '@mui/material/Paper';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { fireAndForget } from '../../util/debug_log';
import { cssColor } from '../../ui/theme/color';
import { useZeluTokens } from '../../ui/theme/use_tokens';
import type { UpdateScreenProps } from './update_screen_state';
import { useSiteUpdateText } from './use_site_update_text';

/**
 * The update banner: pinned to the top, it announces an optional update. A
 * tap anywhere on it but "Later" opens the details; the announcement is the
 * keyboard's way there.
 */
export function UpdateBanner({ state, controls }: UpdateScreenProps) {
  const t = useSiteUpdateText();
  const tokens = useZeluTokens();
  // The manifest may be null by type, in which case the version is left empty.
  const text = t('banner', { version: state.manifest?.version ?? '' });
  return (
    <Paper
      data-testid="site-update-banner"
      role="region"
      aria-label={t('title')}
      elevation={6}
      onClick={() => controls.openDetails()}
      sx={{
        position: 'fixed',
        insetInline: 8,
        top: 'calc(env(safe-area-inset-top, 0px) + 8px)',
        // In MUI's default theme this layer lies above modals, 1400 against 1300.
        zIndex: (theme) => theme.zIndex.snackbar,
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        paddingInline: 1,
        bgcolor: cssColor(tokens.surface),
        color: cssColor(tokens.text),
      }}
    >
      <ButtonBase
        sx={{ flex: 1, justifyContent: 'flex-start', gap: 1.5, paddingBlock: 1.5, borderRadius: 1 }}
      >
        <SystemUpdate sx={{ color: cssColor(tokens.accent) }} aria-hidden />
        <Typography variant="body2" sx={{ textAlign: 'start' }}>
          {text}
        </Typography>
      </ButtonBase>
      <Stack direction="row" spacing={0.5}>
        <Button
          variant="text"
          onClick={(event) => {
            // Otherwise the click would go on to the surface and open the very details the user is
            // putting off.
            event.stopPropagation();
            fireAndForget('site update: later failed: ', controls.later());
          }}
        >
          {t('later')}
        </Button>
        <Button variant="text" data-testid="site-update-open">
          {t('update')}
        </Button>
      </Stack>
    </Paper>
  );
}
