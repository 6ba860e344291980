/*
 * Lays out the security rows and runs what a tap on them starts. One settings object, null until
 * the first read answers, feeds the row values, and one `load` refreshes it after a page closes or
 * a period is saved. The rows hold no copy of their own, so a change shows up once the server has
 * been read again.
 */
import HourglassBottomIcon from '@mui/icons-material/HourglassBottom';
import PasswordIcon from '@mui/icons-material/Password';
import Divider from '@mui/material/Divider';
import { showError } from '../../ui/common/toasts';
import { pushPage } from '../../ui/shell/push_page';
import { useViewContext } from '../../ui/shell/view_context';
import {
  DEFAULT_SELF_DESTRUCT_DAYS,
  pickSelfDestruct,
  selfDestructLabel,
} from './self_destruct_sheet';
import { SecurityRow } from './security_row';
import type { TwoFactorSeams } from './two_factor_tiles';
import { twoFactorTiles } from './two_factor_tiles';
import { TwoStepPage } from './two_step_page';
import { useSecuritySettings } from './use_security_settings';

/**
 * The security block of the Me tab: two-step password, authenticator app,
 * passkeys and the self-destruct period. It shows the server's state once
 * known, and reads it again whenever a page opened from it closes.
 */
export function SecurityTiles(seams: TwoFactorSeams) {
  const context = useViewContext();
  const { s } = context;
  const { api } = seams;
  const { settings, load } = useSecuritySettings(context, api, null);

  const twoStep = async () => {
    // `pushPage` settles when the page is left, so the read below picks up whatever was changed
    // there.
    await pushPage(context, <TwoStepPage api={api} settings={settings} />);
    await load();
  };
  const selfDestruct = async () => {
    const current = settings?.accountTtlDays ?? DEFAULT_SELF_DESTRUCT_DAYS;
    const days = await pickSelfDestruct(context, current);
    // Three cases send nothing: a dismissal, the period already in force, and a view that went
    // away while the sheet was open.
    if (days === null || days === current || !context.isMounted()) {
      return;
    }
    try {
      await api.setAccountTtl(days);
      // A failed save throws past this line, so the row keeps the period it had.
      await load();
    } catch (error) {
      if (context.isMounted()) {
        showError(context, error);
      }
    }
  };

  return (
    <div data-testid="security-tiles">
      <SecurityRow
        testId="two-step"
        icon={<PasswordIcon />}
        title={s.twoStepTitle}
        value={settings ? (settings.twoStep ? s.twoStepOn : s.off) : undefined}
        onClick={() => void twoStep()}
      />
      {twoFactorTiles(context, load, settings, seams)}
      <Divider sx={{ marginInlineStart: 2 }} />
      <SecurityRow
        testId="self-destruct"
        icon={<HourglassBottomIcon />}
        title={s.selfDestruct}
        value={settings ? selfDestructLabel(s, settings.accountTtlDays) : ''}
        onClick={() => void selfDestruct()}
      />
    </div>
  );
}
