/*
 * Lets a person choose how long to share their live location, and words the choices and the
 * failures. The sheet builds a row per offered length and reports the tapped one in milliseconds,
 * or null when it is dismissed. The two text functions take the localised strings as an argument,
 * so they work outside React, and the live location card uses the failure text too.
 */
import TimerOutlined from '@mui/icons-material/TimerOutlined';
import Drawer from '@mui/material/Drawer';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import type { S } from '../../../l10n/s';
import { useS } from '../../../l10n/s_provider';
import { LocationError } from '../../../platform/geolocator';
import type { ViewContext } from '../../../ui/shell/view_context';
import { HOUR, MINUTE } from '../../../util/clock';

/** The share lengths offered, shortest first. */
export const LIVE_DURATIONS: readonly number[] = [15 * MINUTE, HOUR, 8 * HOUR];

/** The label of a share length. */
export function liveDurationLabel(s: S, durationMs: number): string {
  // The limits are ranges, not exact matches: 15 minutes or less gets the first label, and one
  // millisecond over an hour already gets the 8 hour one.
  if (durationMs <= 15 * MINUTE) {
    return s.v2chat.liveFor15m;
  }
  return durationMs <= HOUR ? s.v2chat.liveFor1h : s.v2chat.liveFor8h;
}

/** What to tell the person when no position could be had: a refusal asks for access, anything else says it failed. */
export function locationErrorText(s: S, error: unknown): string {
  // `error` can be anything that was thrown, so its type is checked before `denied` is read.
  return error instanceof LocationError && error.denied
    ? s.v2chat.locationDenied
    : s.v2chat.locationUnavailable;
}

/**
 * Holds no open state: it is open for as long as it is mounted, and closing is up to whoever
 * passed `onClose`.
 */
function LiveDurationSheet({ onClose }: { onClose: (durationMs: number | null) => void }) {
  const s = useS();
  // The test ids count minutes: live-15, live-60 and live-480.
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={() => onClose(null)}
      slotProps={{ paper: { 'aria-label': s.v2chat.liveShare } }}
    >
      <List sx={{ pb: 'env(safe-area-inset-bottom)' }}>
        <ListItem>
          <ListItemText primary={s.v2chat.liveShare} secondary={s.v2chat.liveShareHint} />
        </ListItem>
        {LIVE_DURATIONS.map((duration) => (
          <ListItemButton
            key={duration}
            data-testid={`live-${duration / MINUTE}`}
            onClick={() => onClose(duration)}
          >
            <ListItemIcon>
              <TimerOutlined />
            </ListItemIcon>
            <ListItemText primary={liveDurationLabel(s, duration)} />
          </ListItemButton>
        ))}
      </List>
    </Drawer>
  );
}

/** Asks how long to share the live location; null when dismissed. */
export function pickLiveDuration(context: ViewContext): Promise<number | null> {
  return context.shell.dialogs.open<number | null>(
    (close) => <LiveDurationSheet onClose={close} />,
    null,
  );
}
