/*
 * Renders the modal sheet for a known update: title, version, release notes in the app language, a
 * status line and a row of two buttons. The components keep no state of their own; phase, progress
 * and failure come from the snapshot, and clicks go out through the controls or the shell's
 * opener. `UpdateDetails` passes the same snapshot to `StatusLine`, which turns the phase into a
 * text, and to `PrimaryButton`, which turns it into the next possible action. The sheet therefore
 * moves to another phase only when it is rendered with a new snapshot.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import LinearProgress from '@mui/material/LinearProgress';
import Modal from '@mui/material/Modal';
import Paper from '@mui/material/Paper';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useId } from 'react';
import { useS } from '../../l10n/s_provider';
import { useViewContext } from '../../ui/shell/view_context';
import { cssColor } from '../../ui/theme/color';
import { useZeluTokens } from '../../ui/theme/use_tokens';
import { fireAndForget } from '../../util/debug_log';
import { WEB_SITE_HOST } from '../../util/link_hosts';
import type { SiteUpdaterSnapshot } from '../site_updater';
import type { UpdateScreenProps } from './update_screen_state';
import { failureKey, isRequired, isWorking, wholePercent } from './update_screen_state';
import type { SiteUpdateT } from './use_site_update_text';
import { useSiteUpdateText } from './use_site_update_text';

/** Where "Download from …" leads: the download section of the product's site. */
export const siteDownloadUrl = `https://${WEB_SITE_HOST}/#download`;

function StatusLine({ state, t }: { state: SiteUpdaterSnapshot; t: SiteUpdateT }) {
  const tokens = useZeluTokens();
  switch (state.phase) {
    case 'downloading': {
      // One whole number feeds the bar, its label and the text, so the three agree: a progress of
      // 0.999 reads 99 in each.
      const percent = wholePercent(state.progress);
      return (
        <Stack spacing={1}>
          <LinearProgress
            variant="determinate"
            value={percent}
            aria-label={t('downloading', { percent })}
          />
          <Typography variant="body2">{t('downloading', { percent })}</Typography>
        </Stack>
      );
    }
    case 'verifying':
      return <Typography variant="body2">{t('verifying')}</Typography>;
    case 'needsPermission':
      return <Typography variant="body2">{t('permBody')}</Typography>;
    case 'installing':
      return <Typography variant="body2">{t('installing')}</Typography>;
    // The alert role has screen readers announce the failure when it appears. A null failure code
    // reads as "err.network", and a code without a text of its own shows its key, since the text
    // lookup falls back to that.
    case 'failed':
      return (
        <Typography variant="body2" role="alert" sx={{ color: cssColor(tokens.danger) }}>
          {t(failureKey(state))}
        </Typography>
      );
    // Phases such as "available" have no progress or failure to report, so the sheet shows no line
    // for them.
    default:
      return null;
  }
}

/** The sheet's filled button, a little wider than its text. */
const primarySx = { paddingInline: 3 } as const;

function PrimaryButton({ state, controls, t }: UpdateScreenProps & { t: SiteUpdateT }) {
  if (state.phase === 'needsPermission') {
    return (
      <Button
        variant="contained"
        sx={primarySx}
        data-testid="site-update-perm"
        onClick={() =>
          fireAndForget('site update: install settings failed: ', controls.openInstallSettings())
        }
      >
        {t('permOpen')}
      </Button>
    );
  }
  if (state.phase === 'failed') {
    // After "sig" or "manifest" the manifest itself was refused, so a retry has to fetch it again.
    // Other codes, such as "hash", run the update again with the manifest already held.
    const checkAgain = state.failureCode === 'sig' || state.failureCode === 'manifest';
    return (
      <Button
        variant="contained"
        sx={primarySx}
        data-testid="site-update-retry"
        onClick={() => void (checkAgain ? controls.check() : controls.update())}
      >
        {t('retry')}
      </Button>
    );
  }
  // The remaining phases share this button. It is disabled while downloading, verifying or
  // installing, so a second click cannot call the update again during that work.
  return (
    <Button
      variant="contained"
      sx={primarySx}
      data-testid="site-update-go"
      disabled={isWorking(state)}
      onClick={() => void controls.update()}
    >
      {t('update')}
    </Button>
  );
}

/**
 * The details sheet over the whole app. It has no close control and ignores
 * taps outside and the Escape key (it takes no `onClose`): an optional update closes through "Later",
 * a required one stays.
 */
export function UpdateDetails({ state, controls }: UpdateScreenProps) {
  const t = useSiteUpdateText();
  const s = useS();
  const tokens = useZeluTokens();
  const context = useViewContext();
  const titleId = useId();
  const manifest = state.manifest;
  // The hooks above must stay ahead of this return. React needs the same hooks in the same order
  // on each render, and the manifest may turn from null to a value while the component stays
  // mounted.
  if (manifest === null) {
    return null;
  }
  // With a manifest present this depends on the kind alone. It decides two things below: the extra
  // "required" text, and whether the left button leads to the download page or puts the update
  // off.
  const required = isRequired(state);
  // `disablePortal` keeps the sheet at its place in the parent's DOM instead of moving it to the
  // end of the body. The notes box scrolls past 220 px and has a tab stop so that it can be
  // scrolled from the keyboard; `pre-wrap` keeps the line breaks of the plain-text notes.
  return (
    <Modal open disablePortal aria-labelledby={titleId}>
      <Box
        sx={{
          position: 'fixed',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          padding: 2,
          bgcolor: 'rgba(0, 0, 0, 0.55)',
          outline: 'none',
        }}
      >
        <Paper
          data-testid="site-update-details"
          role="dialog"
          aria-modal="true"
          aria-labelledby={titleId}
          elevation={8}
          sx={{
            width: '100%',
            maxWidth: 440,
            padding: 3,
            bgcolor: cssColor(tokens.surface),
            color: cssColor(tokens.text),
          }}
        >
          <Stack spacing={1.5}>
            <Typography id={titleId} variant="h6" component="h2">
              {t('title')}
            </Typography>
            <Typography variant="body1">{t('banner', { version: manifest.version })}</Typography>
            {required && (
              <Typography variant="body2" sx={{ color: cssColor(tokens.danger) }}>
                {t('required')}
              </Typography>
            )}
            <Typography variant="subtitle2" component="h3">
              {t('whatsNew')}
            </Typography>
            <Box
              tabIndex={0}
              aria-label={t('whatsNew')}
              sx={{
                maxHeight: 220,
                overflowY: 'auto',
                whiteSpace: 'pre-wrap',
                color: cssColor(tokens.textSecondary),
              }}
            >
              <Typography variant="body2">{manifest.notesFor(s.code)}</Typography>
            </Box>
            <StatusLine state={state} t={t} />
            <Stack direction="row" spacing={1} sx={{ justifyContent: 'flex-end', paddingTop: 1 }}>
              {required ? (
                <Button
                  variant="text"
                  // The sheet stays what it is: an address that cannot be opened shows nothing.
                  onClick={() => void context.shell.opener.open(siteDownloadUrl).catch(() => false)}
                >
                  {t('openSite')}
                </Button>
              ) : (
                <Button
                  variant="text"
                  data-testid="site-update-later"
                  disabled={isWorking(state)}
                  onClick={() => fireAndForget('site update: later failed: ', controls.later())}
                >
                  {t('later')}
                </Button>
              )}
              <PrimaryButton state={state} controls={controls} t={t} />
            </Stack>
          </Stack>
        </Paper>
      </Box>
    </Modal>
  );
}
