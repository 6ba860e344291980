/*
 * Asks the user to pick one of the account's devices in a bottom drawer and gives the answer back
 * as a promise. chooseDeviceToReplace opens DeviceSheet through the shell's dialogs and passes the
 * dialog's close function as onClose, so a tapped row closes with that device's id and a dismissal
 * closes with undefined. The sheet only reports the choice; signing the device out is left to the
 * caller.
 */
import ComputerIcon from '@mui/icons-material/Computer';
import LanguageIcon from '@mui/icons-material/Language';
import PhoneAndroidIcon from '@mui/icons-material/PhoneAndroid';
import Box from '@mui/material/Box';
import Drawer from '@mui/material/Drawer';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { useId } from 'react';
import { useS } from '../../l10n/s_provider';
import type { Device } from '../../net/records/device';
import type { ViewContext } from '../../ui/shell/view_context';
import { cssColor } from '../../ui/theme/color';
import { useZeluTokens } from '../../ui/theme/use_tokens';

/**
 * Matches the platform by its exact lower-case text, so "iOS" would not count as a phone.
 */
function PlatformIcon({ platform }: { platform: string }) {
  if (platform === 'ios' || platform === 'android') {
    return <PhoneAndroidIcon />;
  }
  // The computer is the fallback: an empty or unknown platform gets it as well as a desktop one.
  return platform === 'web' ? <LanguageIcon /> : <ComputerIcon />;
}

/** The sheet listing the account's devices; choosing one signs it out so this one can sign in. */
export function DeviceSheet({
  devices,
  onClose,
}: {
  /**
   * Listed in the order given. Each id serves as the row's React key, so ids must be unique within
   * the list.
   */
  devices: readonly Device[];
  /** Called once: with the chosen device's id, or undefined when dismissed. */
  onClose: (deviceId: string | undefined) => void;
}) {
  const tokens = useZeluTokens();
  const s = useS();
  // A generated id ties the heading to the drawer's aria-labelledby, so the dialog is announced by
  // its title.
  const titleId = useId();
  // The drawer is open for as long as it is mounted and does not hide itself: onClose has to lead
  // to its removal. A row falls back on missing data: a device with an empty name shows its
  // platform as the main text, and one without lastSeenAt has no second line.
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={() => onClose(undefined)}
      slotProps={{
        paper: {
          'aria-labelledby': titleId,
          role: 'dialog',
          sx: {
            maxHeight: 'calc(100dvh - env(safe-area-inset-top))',
            paddingBottom: 'env(safe-area-inset-bottom)',
            borderTopLeftRadius: 16,
            borderTopRightRadius: 16,
            backgroundColor: cssColor(tokens.surface),
          },
        } as object,
      }}
    >
      <Box
        data-testid="device-sheet"
        sx={{ p: 3, pb: 1, maxWidth: 560, width: '100%', mx: 'auto', boxSizing: 'border-box' }}
      >
        <Typography
          id={titleId}
          component="h2"
          sx={{ fontSize: 22, fontWeight: 700, color: cssColor(tokens.text) }}
        >
          {s.chooseDeviceTitle}
        </Typography>
        <Typography sx={{ mt: 0.5, color: cssColor(tokens.textSecondary) }}>
          {s.chooseDeviceSub}
        </Typography>
      </Box>
      <List sx={{ overflowY: 'auto', maxWidth: 560, width: '100%', mx: 'auto', pb: 2 }}>
        {devices.map((device) => (
          <ListItemButton
            key={device.id}
            data-testid={`replace-${device.id}`}
            onClick={() => onClose(device.id)}
          >
            <ListItemIcon sx={{ color: cssColor(tokens.textSecondary) }}>
              <PlatformIcon platform={device.platform} />
            </ListItemIcon>
            <ListItemText
              primary={device.name === '' ? device.platform : device.name}
              secondary={
                device.lastSeenAt === undefined
                  ? undefined
                  : s.formatDate(device.lastSeenAt, 'MMMEd')
              }
              slotProps={{
                primary: { sx: { color: cssColor(tokens.text) } },
                secondary: { sx: { color: cssColor(tokens.textTertiary) } },
              }}
            />
            <Box
              component="span"
              sx={{
                color: cssColor(tokens.danger),
                fontSize: 13,
                marginInlineStart: 1,
                flexShrink: 0,
              }}
            >
              {s.signOutThatDevice}
            </Box>
          </ListItemButton>
        ))}
      </List>
    </Drawer>
  );
}

/** Asks which device to sign out; undefined when the sheet is dismissed. */
export function chooseDeviceToReplace(
  context: ViewContext,
  devices: readonly Device[],
): Promise<string | undefined> {
  // Callers must handle undefined as "no device chosen" and not go on to sign one out.
  return context.shell.dialogs.open<string | undefined>(
    (close) => <DeviceSheet devices={devices} onClose={close} />,
    undefined,
  );
}
