import KeyIcon from '@mui/icons-material/Key';
import PinIcon from '@mui/icons-material/Pin';
import Divider from '@mui/material/Divider';
import type { ReactNode } from 'react';
import type { SecuritySettings } from '../../net/records/account';
import type { FileShare } from '../../platform/file_share';
import type { NativePasskeys } from '../../platform/native_passkeys';
import { pushPage } from '../../ui/shell/push_page';
import type { ViewContext } from '../../ui/shell/view_context';
import { PasskeysPage } from './passkeys_page';
import type { SecurityApi } from './security_api';
import { SecurityRow } from './security_row';
import { TotpPage } from './totp_page';

/** What the two second-factor rows need to open their pages. */
export interface TwoFactorSeams {
  readonly api: SecurityApi;
  /** The device's passkey authenticator, made when the passkeys page first asks. */
  readonly passkeys: () => NativePasskeys;
  /** The name a new passkey is given. */
  readonly passkeyName: string;
  /** Where the recovery codes and the key are copied to. */
  readonly clipboard: Pick<FileShare, 'copyText'>;
}

/**
 * The authenticator and passkey rows, each after a divider; a closed page
 * runs `reload`, so the rows show what the page changed.
 */
export function twoFactorTiles(
  context: ViewContext,
  reload: () => Promise<void>,
  settings: SecuritySettings | null,
  seams: TwoFactorSeams,
): ReactNode[] {
  const { s } = context;
  const open = async (page: ReactNode) => {
    await pushPage(context, page);
    await reload();
  };
  const totpValue = settings && (settings.totp ? s.passkey2fa.totpOn : s.passkey2fa.totpOff);
  return [
    <Divider key="totp-divider" sx={{ marginInlineStart: 2 }} />,
    <SecurityRow
      key="totp"
      testId="totp"
      icon={<PinIcon />}
      title={s.passkey2fa.totpSection}
      value={totpValue ?? undefined}
      onClick={() =>
        void open(<TotpPage api={seams.api} settings={settings} clipboard={seams.clipboard} />)
      }
    />,
    <Divider key="passkeys-divider" sx={{ marginInlineStart: 2 }} />,
    <SecurityRow
      key="passkeys"
      testId="passkeys"
      icon={<KeyIcon />}
      title={s.passkey2fa.passkeysSection}
      value={settings ? String(settings.passkeys) : undefined}
      onClick={() =>
        void open(
          <PasskeysPage
            api={seams.api}
            settings={settings}
            passkeys={seams.passkeys}
            passkeyName={seams.passkeyName}
          />,
        )
      }
    />,
  ];
}
