/*
 * Shows one contact's safety numbers, a block for each device, with a row to mark the contact
 * verified or to clear that mark. The page component gathers the devices, the verification status
 * and the toggle, and the view draws what it is handed. The devices arrive after the first render,
 * so null gives a spinner, an empty list a notice without the row, and a filled list the row and
 * the numbers. The page listens to the verification store, so the status is worked out again when
 * the store notifies.
 */
import ShieldOutlined from '@mui/icons-material/ShieldOutlined';
import VerifiedUser from '@mui/icons-material/VerifiedUser';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import { useS } from '../../l10n/s_provider';
import type { VerifiedHow } from '../../services/people/verification_store';
import { showError } from '../../ui/common/toasts';
import { useViewContext } from '../../ui/shell/view_context';
import { cssColor } from '../../ui/theme/color';
import { monoFontFamily } from '../../ui/theme/mono';
import { useZeluTokens } from '../../ui/theme/use_tokens';
import { useNotifier } from '../../ui/use_notifier';
import { PageBar } from '../chats/page_bar';
import { useSignedIn } from '../session/use_signed_in';
import { deviceNumbers, type DeviceNumber } from './safety_numbers';
import { useKnownDevices } from './use_known_devices';

export interface SafetyNumbersViewProps {
  readonly name: string;
  /** Null while the devices are loading. */
  readonly devices: readonly DeviceNumber[] | null;
  /** How the contact's current devices are verified; undefined for not at all. */
  readonly status: VerifiedHow | undefined;
  /**
   * One callback serves both directions: the caller picks marking or clearing from its own status.
   * The button is drawn only when there is at least one device.
   */
  readonly onToggle: () => void;
}

/** The numbers to compare, one per device of the contact, and the verification row. */
export function SafetyNumbersView(props: SafetyNumbersViewProps) {
  const s = useS();
  const tokens = useZeluTokens();
  const secondary = cssColor(tokens.textSecondary);
  // Keyed by the values of VerifiedHow, so a set status indexes it directly, and a further way of
  // verifying needs a text here.
  const statusText = {
    qr: s.profileQr.verifiedByQr,
    manual: s.profileQr.verifiedManually,
  };
  const { devices, status } = props;
  return (
    <>
      <PageBar title={s.safetyNumber} />
      {devices === null ? (
        <div style={{ display: 'flex', justifyContent: 'center', padding: 48 }}>
          <CircularProgress aria-label={s.safetyNumber} />
        </div>
      ) : (
        <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
          <p style={{ margin: 0, color: secondary }}>{s.safetyNumberHelp}</p>
          {devices.length === 0 ? (
            <p style={{ margin: 0 }}>{s.noDevicesYet}</p>
          ) : (
            <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
              {status ? (
                <VerifiedUser sx={{ color: cssColor(tokens.success) }} />
              ) : (
                <ShieldOutlined sx={{ color: secondary }} />
              )}
              <span data-testid={`verify-status-${status ?? 'none'}`} style={{ flex: 1 }}>
                {status ? statusText[status] : s.profileQr.notVerified}
              </span>
              <Button data-testid="verify-toggle" onClick={props.onToggle}>
                {status ? s.profileQr.clearVerified : s.profileQr.markVerified}
              </Button>
            </div>
          )}
          {devices.map((device) => (
            <section key={device.deviceId} data-testid={`safety-device-${device.deviceId}`}>
              <h2 style={{ fontSize: 15, fontWeight: 700, margin: '8px 0' }}>
                {`${props.name} · ${s.msg('device', { id: device.shortId })}`}
              </h2>
              <p
                data-testid="safety-number"
                dir="ltr"
                style={{
                  margin: '0 0 12px',
                  fontFamily: monoFontFamily,
                  fontSize: 18,
                  letterSpacing: 1,
                  lineHeight: 1.5,
                  whiteSpace: 'pre-line',
                  userSelect: 'text',
                }}
              >
                {device.number}
              </p>
              <Divider />
            </section>
          ))}
        </div>
      )}
    </>
  );
}

/** The safety numbers of one contact, opened from their page. */
export function SafetyNumbersPage({ userId, name }: { userId: string; name: string }) {
  const { session } = useSignedIn();
  const context = useViewContext();
  const verification = session.verification;
  // The status is read from the store during render, so without this a mark made or cleared would
  // not reach the row.
  useNotifier(verification);
  const devices = useKnownDevices(userId);

  // Derived on each render instead of kept in state, so it cannot lag behind the store or the
  // devices. Until the devices are loaded there is nothing to check against, and the spinner hides
  // the row anyway.
  const status = devices ? verification.statusOf(userId, devices) : undefined;
  const toggle = () => {
    const first = devices?.[0];
    // Covers both null while loading and an empty list: without a device there is no key to
    // record.
    if (first === undefined) {
      return;
    }
    // The first listed device's key is the one recorded; any device keeping it keeps the mark.
    const change = status
      ? verification.clear(userId)
      : verification.markManual(userId, first.ed25519);
    // Nothing waits for the write, so a failure has to be caught here, and it is shown only while
    // the page is still there.
    change.catch((error: unknown) => {
      if (context.isMounted()) {
        showError(context, error);
      }
    });
  };
  return (
    <SafetyNumbersView
      name={name}
      devices={devices && deviceNumbers(session.crypto.ed25519, devices)}
      status={status}
      onToggle={toggle}
    />
  );
}
