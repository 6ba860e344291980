/*
 * Renders the automatic-check switch and the update status row for the settings tab. The outer
 * component subscribes to the updater and passes its snapshot down with the updater itself as
 * controls, so the view holds no update state of its own. Taps call the controls, and the changed
 * snapshot comes back as new text. The status row opens the details only while an update is known,
 * and its nested buttons stop their clicks from reaching the row.
 */
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import SystemUpdate from '@mui/icons-material/SystemUpdate';
import Button from '@mui/material/Button';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Divider from '@mui/material/Divider';
import Switch from '@mui/material/Switch';
import { useId } from 'react';
import { useNotifier } from '../../ui/use_notifier';
import { fireAndForget } from '../../util/debug_log';
import type { SiteUpdater, SiteUpdaterSnapshot } from '../site_updater';
import type { UpdateScreenProps } from './update_screen_state';
import { failureKey } from './update_screen_state';
import type { SiteUpdateT } from './use_site_update_text';
import { useSiteUpdateText } from './use_site_update_text';

/** The status line of the settings card; the first rule that matches wins. */
export function settingsStatusText(state: SiteUpdaterSnapshot, t: SiteUpdateT): string {
  // Stands first so that a repeated check shows as running even when an update is already known.
  // The known update in turn outranks a failure: a failed check with an update at hand still names
  // that version.
  if (state.phase === 'checking') {
    return t('checking');
  }
  if (state.manifest !== null && state.kind !== 'none') {
    return t('banner', { version: state.manifest.version });
  }
  if (state.phase === 'failed') {
    return t(failureKey(state));
  }
  if (state.phase === 'upToDate') {
    // Without a known installed version the text is filled with an empty string.
    return t('upToDate', { version: state.installed?.version ?? '' });
  }
  return t('settingsTitle');
}

/**
 * The app-updates rows of the settings tab, as plain data and callbacks; the
 * tab draws the card around them. Like every settings switch, the automatic
 * check is named by a real `<label>`, which flips it when tapped.
 */
export function SiteUpdateSettingsView({ state, controls }: UpdateScreenProps) {
  const t = useSiteUpdateText();
  // Generated ids tie the label and the hint to the switch's input, and stay distinct if the view
  // is rendered more than once.
  const autoInputId = useId();
  const hintId = useId();
  const status = settingsStatusText(state, t);
  // Same condition as the update rule in `settingsStatusText`, but independent of the phase, so
  // the details can still be opened while the line reads as checking.
  const opensDetails = state.manifest !== null && state.kind !== 'none';
  // Shared by the tappable and the plain form of the row. The polite live region lets screen
  // readers announce a changed status without interrupting.
  const statusContent = (
    <>
      <ListItemIcon>
        <InfoOutlined aria-hidden />
      </ListItemIcon>
      <ListItemText primary={status} slotProps={{ primary: { 'aria-live': 'polite' } }} />
    </>
  );
  return (
    <section aria-label={t('settingsTitle')}>
      <List disablePadding>
        <ListItem data-testid="site-update-auto">
          <ListItemIcon>
            <SystemUpdate aria-hidden />
          </ListItemIcon>
          <ListItemText
            primary={t('autoCheck')}
            secondary={t('autoCheckHint')}
            slotProps={{
              primary: { component: 'label', htmlFor: autoInputId, sx: { display: 'block' } },
              secondary: { id: hintId },
            }}
          />
          <Switch
            edge="end"
            checked={state.autoCheck}
            onChange={(_event, on) =>
              fireAndForget('site update: auto check failed: ', controls.setAutoCheck(on))
            }
            slotProps={{ input: { id: autoInputId, 'aria-describedby': hintId } }}
          />
        </ListItem>
        <Divider component="li" sx={{ marginInlineStart: 2 }} />
        {/* A tap anywhere on the row but "Check now" opens the details, as its button does. */}
        <ListItem
          data-testid="site-update-status"
          onClick={opensDetails ? () => controls.openDetails() : undefined}
          sx={opensDetails ? { cursor: 'pointer' } : undefined}
        >
          {opensDetails ? (
            <ListItemButton
              onClick={(event) => {
                // Without this the click would bubble to the row as well and open the details
                // twice.
                event.stopPropagation();
                controls.openDetails();
              }}
              sx={{ marginInlineStart: -2, borderRadius: 1 }}
            >
              {statusContent}
            </ListItemButton>
          ) : (
            statusContent
          )}
          <Button
            data-testid="site-update-check"
            disabled={state.phase === 'checking'}
            onClick={(event) => {
              // Keeps a check from also opening the details through the row's own handler.
              event.stopPropagation();
              void controls.check();
            }}
            sx={{ flexShrink: 0, marginInlineStart: 1 }}
          >
            {t('checkNow')}
          </Button>
        </ListItem>
      </List>
    </section>
  );
}

/** The app-updates card over the process-wide updater. */
export function SiteUpdateSettings({ updater }: { updater: SiteUpdater }) {
  // `useNotifier` supplies the snapshot and renders again when the updater notifies.
  return <SiteUpdateSettingsView state={useNotifier(updater)} controls={updater} />;
}
