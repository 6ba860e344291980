/*
 * Lists the account's devices and lets the user choose which one keeps the history or sign another
 * one out. The rows come from two sources: the device list is fetched into local state, while the
 * primary is read live from an external store. Changing the primary therefore redraws the rows
 * through the subscription, whereas signing a device out needs a fresh fetch. Failures of either
 * kind end as an error message, and a list that is already on screen stays there.
 */
import ComputerIcon from '@mui/icons-material/Computer';
import LanguageIcon from '@mui/icons-material/Language';
import LogoutIcon from '@mui/icons-material/Logout';
import RefreshIcon from '@mui/icons-material/Refresh';
import SmartphoneIcon from '@mui/icons-material/Smartphone';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import type { ApiClient } from '../../net/api_client';
import type { Device } from '../../net/records/device';
import type { TransferController } from '../../services/transfer/transfer_controller';
import { confirm } from '../../ui/common/dialogs';
import { PageBar } from '../../ui/common/page_bar';
import { showError } from '../../ui/common/toasts';
import { useViewContext } from '../../ui/shell/view_context';
import { cssColor } from '../../ui/theme/color';
import { iconButtonSize } from '../../ui/theme/zelu_theme';
import { systemClock } from '../../util/clock';
import { formatTime } from '../chats/format_time';
import { type MigrationControls, TransferEntries } from '../scanner/transfer_entries';
import { mirrorInRtl } from '../../ui/common/mirror_in_rtl';

export interface DevicesPageProps {
  readonly api: Pick<ApiClient, 'devices' | 'revokeDevice'>;
  /** Which device keeps the history. */
  readonly primary: PrimarySource;
  readonly thisDeviceId: string;
  /** Moving the chats to or from another device of the account. */
  readonly transfer?: MigrationControls;
}

/** The history primary as the transfer controller keeps it. */
export type PrimarySource = Pick<TransferController, 'loadPrimary' | 'setPrimary' | 'subscribe'> & {
  /**
   * The two fields drive different parts of the page: the effective primary decides which row gets
   * the tag, the marked one only whether the way back to the default is offered. React compares
   * snapshots by identity, so this has to return the same object until something changes, or the
   * page would render without end.
   */
  getSnapshot(): {
    readonly primaryMarked: string | null;
    readonly primaryEffective: string | null;
  };
};

/** The devices, once the history primary is known as well. */
async function fetchDevices(
  api: DevicesPageProps['api'],
  primary: PrimarySource,
): Promise<Device[]> {
  // The list is held back until the primary has loaded, so the first rows do not appear with
  // buttons based on a primary that is not known yet. If either step fails the whole fetch rejects
  // and the caller gets no list.
  const list = await api.devices();
  await primary.loadPrimary();
  return list;
}

/**
 * Anything other than the two phone platforms and "web" gets the computer icon, including a
 * platform this code has never heard of.
 */
function DeviceIcon({ platform }: { platform: string }) {
  if (platform === 'ios' || platform === 'android') {
    return <SmartphoneIcon />;
  }
  return platform === 'web' ? <LanguageIcon /> : <ComputerIcon />;
}

/**
 * Keeps the primary tag or button clear of the device's name and, on this
 * device's row, which has no sign-out button, in the column of the others'.
 * Logical sides, so it holds in both writing directions.
 */
function primarySpacing(lastInRow: boolean) {
  return {
    flexShrink: 0,
    marginInlineStart: 1,
    marginInlineEnd: lastInRow ? `${iconButtonSize}px` : 0,
  };
}

/** The account's signed-in devices: which one keeps the history, and signing others out. */
export function DevicesPage({ api, primary, thisDeviceId, transfer }: DevicesPageProps) {
  const context = useViewContext();
  const { s, tokens } = context;
  const read = () => primary.getSnapshot();
  // The subscribe function is passed on without its object, so a source that uses "this" inside it
  // must have it bound.
  const { primaryMarked, primaryEffective } = useSyncExternalStore(primary.subscribe, read, read);
  // Null means nothing has loaded yet and shows the spinner; an empty array counts as loaded. It
  // is never set back to null, so a refresh, or one that fails, leaves the previous rows in place.
  const [devices, setDevices] = useState<readonly Device[] | null>(null);

  // Both outcomes are handled here, so a failed load still resolves and callers need no catch of
  // their own. The callback must keep its identity between renders: the effect below depends on
  // it, and a new one each time would fetch again after every render.
  const load = useCallback(
    () =>
      fetchDevices(api, primary).then(
        (list) => context.isMounted() && setDevices(list),
        (error: unknown) => context.isMounted() && showError(context, error),
      ),
    [api, primary, context],
  );
  useEffect(() => {
    void load();
  }, [load]);

  // Turns a rejection into a message and then resolves, so code that awaits this goes on after a
  // failure as well.
  const reporting = async (job: () => Promise<void>) => {
    try {
      await job();
    } catch (error) {
      if (context.isMounted()) {
        showError(context, error);
      }
    }
  };
  const revoke = async (device: Device) => {
    const yes = await confirm(context, s.signOutDeviceConfirm, {
      action: s.signOutDevice,
      destructive: true,
    });
    // The page may have gone while the question was open; in that case the device is not signed
    // out, even after a yes.
    if (yes && context.isMounted()) {
      await reporting(() => api.revokeDevice(device.id));
      // Runs after a failed sign-out too, so the rows show what the server now reports rather than
      // what was attempted.
      await load();
    }
  };
  // Null removes the mark and returns to the default. No reload follows, because the change
  // arrives through the store subscription.
  const makePrimary = (deviceId: string | null) => reporting(() => primary.setPrimary(deviceId));

  // Another device reads as platform and last-seen time; without a time, the part after the dot
  // stays empty, as in "web · ".
  const subtitle = (device: Device) =>
    device.id === thisDeviceId
      ? s.thisDevice
      : `${device.platform} · ${
          device.lastSeenAt === undefined ? '' : formatTime(s, device.lastSeenAt, systemClock.now())
        }`;

  return (
    <>
      <PageBar
        title={s.devices}
        end={
          devices && (
            <IconButton color="inherit" aria-label={s.tryAgain} onClick={() => void load()}>
              <RefreshIcon />
            </IconButton>
          )
        }
      />
      {devices === null ? (
        <div style={{ display: 'grid', placeItems: 'center', padding: 48 }}>
          <CircularProgress aria-label={s.devices} />
        </div>
      ) : (
        <>
          <List data-testid="device-list" role="list">
            {devices.map((device) => (
              <ListItem key={device.id} data-testid={`device-${device.id}`} role="listitem">
                <ListItemIcon>
                  <DeviceIcon platform={device.platform} />
                </ListItemIcon>
                <ListItemText
                  primary={device.name !== '' ? device.name : device.platform}
                  secondary={subtitle(device)}
                />
                {device.id === primaryEffective ? (
                  <Chip
                    size="small"
                    data-testid={`primary-${device.id}`}
                    label={s.msg('transfer.xferPrimaryTag')}
                    sx={primarySpacing(device.id === thisDeviceId)}
                  />
                ) : (
                  <Button
                    size="small"
                    data-testid={`make-primary-${device.id}`}
                    onClick={() => void makePrimary(device.id)}
                    sx={primarySpacing(device.id === thisDeviceId)}
                  >
                    {s.msg('transfer.xferMakePrimary')}
                  </Button>
                )}
                {device.id !== thisDeviceId && (
                  <Tooltip title={s.signOutDevice}>
                    <IconButton
                      data-testid={`revoke-${device.id}`}
                      aria-label={s.signOutDevice}
                      onClick={() => void revoke(device)}
                      sx={{ color: cssColor(tokens.danger) }}
                    >
                      <LogoutIcon sx={mirrorInRtl} />
                    </IconButton>
                  </Tooltip>
                )}
              </ListItem>
            ))}
          </List>
          <Typography sx={{ fontSize: 13, px: 2 }}>{s.msg('transfer.xferPrimaryHint')}</Typography>
          {primaryMarked !== null && (
            <Button
              data-testid="primary-default"
              sx={{ mx: 1, mt: 1 }}
              onClick={() => void makePrimary(null)}
            >
              {s.msg('transfer.xferPrimaryDefault')}
            </Button>
          )}
          {transfer && <TransferEntries transfer={transfer} />}
        </>
      )}
    </>
  );
}
