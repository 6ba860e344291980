/*
 * Walks the user through turning the authenticator app on, renewing its recovery codes and turning
 * it off. The page shows one of three views, picked from state: fresh recovery codes if there are
 * some, else a setup in progress, else the current status. Setup asks the server for a secret,
 * shows it as a QR code and as text, and enables the app once a code from it is confirmed. Changes
 * on the server go through one shared `run`; enabling, renewing and disabling end with a new read
 * of the settings.
 */
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { normalizeSecondFactor } from '../../l10n/sets/passkey2fa/second_factor';
import type { SecuritySettings, TotpSetup } from '../../net/records/account';
import type { FileShare } from '../../platform/file_share';
import { copyText } from '../../ui/common/copy_text';
import { promptText } from '../../ui/common/dialogs';
import { openExternal } from '../../ui/common/open_external';
import { PageBar } from '../../ui/common/page_bar';
import { QrView } from '../../ui/common/qr_view';
import { showToast } from '../../ui/common/toasts';
import type { ViewContext } from '../../ui/shell/view_context';
import { useViewContext } from '../../ui/shell/view_context';
import { cssColor } from '../../ui/theme/color';
import { mono } from '../../ui/theme/mono';
import type { SecurityApi } from './security_api';
import { useSecondFactorAction, useSecuritySettings } from './use_security_settings';
import { useViewFocus } from './use_view_focus';

/** The length of an authenticator code. */
const CODE_LENGTH = 6;

/** The secret as it is read out: a space after every four characters. */
export function keyGroups(secret: string): string {
  // For `ABCDEFGHIJ` this gives `ABCD EFGH IJ`; `trim` removes the space left at the end when the
  // length is a multiple of four.
  return secret.replace(/(.{4})/gu, '$1 ').trim();
}

/** Asks for a current authenticator or recovery code; null when cancelled. */
function askCode(context: ViewContext): Promise<string | null> {
  const { s } = context;
  return promptText(context, s.passkey2fa.confirmTitle, {
    action: s.continueLabel,
    hint: s.passkey2fa.totpCodeOrRecovery,
    allowEmpty: false,
    fieldKey: 'totp-confirm-code',
  });
}

export interface TotpPageProps {
  readonly api: Pick<
    SecurityApi,
    'security' | 'totpSetup' | 'totpEnable' | 'totpDisable' | 'totpRecoveryCodes'
  >;
  readonly settings: SecuritySettings | null;
  readonly clipboard: Pick<FileShare, 'copyText'>;
}

/**
 * Sets up, renews and turns off the authenticator app. The secret and the
 * recovery codes live only in this page's state: leaving drops them.
 */
export function TotpPage({ api, clipboard, ...props }: TotpPageProps) {
  const context = useViewContext();
  const { s, tokens } = context;
  const texts = s.passkey2fa;
  const { settings, load } = useSecuritySettings(context, api, props.settings);
  const { busy, run } = useSecondFactorAction(context);
  // Non-null while a setup has been started but not yet confirmed.
  const [setup, setSetup] = useState<TotpSetup | null>(null);
  // Empty except while newly issued codes are on show; a non-empty list takes over the whole page
  // body.
  const [codes, setCodes] = useState<readonly string[]>([]);
  const [codeInput, setCodeInput] = useState('');
  // Settings not yet known count as off.
  const on = settings?.totp ?? false;

  const copy = (text: string) => copyText(context, clipboard, text);

  const start = async () => {
    let password: string | undefined;
    // The password prompt appears only with two-step known to be on; otherwise `password` stays
    // undefined and setup is requested without one.
    if (settings?.twoStep === true) {
      const typed = await promptText(context, texts.confirmTitle, {
        action: s.continueLabel,
        hint: texts.currentTwoStepPassword,
        obscure: true,
        allowEmpty: false,
        fieldKey: 'totp-password',
      });
      // The prompt can outlive the page, so the mounted check comes before any request is sent.
      if (typed === null || !context.isMounted()) {
        return;
      }
      password = typed;
    }
    await run(async () => {
      const started = await api.totpSetup(password);
      if (context.isMounted()) {
        setSetup(started);
      }
    });
  };
  const enable = async () => {
    const code = normalizeSecondFactor(codeInput);
    // The length is judged after normalising. `busy` is tested here as well because pressing Enter
    // submits the form without passing through the disabled button.
    if (code.length !== CODE_LENGTH || busy) {
      return;
    }
    await run(async () => {
      const recovery = await api.totpEnable(code);
      if (!context.isMounted()) {
        return;
      }
      setCodeInput('');
      // Clearing the setup while filling the codes decides what comes next: the codes are shown
      // first, and dismissing them leads to the status view instead of back to the QR code.
      setSetup(null);
      setCodes(recovery);
      showToast(context, texts.totpEnabled);
      // Reads the settings again so that the status view, reached after the codes, can show the
      // app as on.
      await load();
    });
  };
  /** Asks a current code, then runs the change with it normalised and reads the state again. */
  const withCode = async (change: (code: string) => Promise<void>) => {
    const code = await askCode(context);
    if (code === null || !context.isMounted()) {
      return;
    }
    await run(async () => {
      await change(normalizeSecondFactor(code));
      // If `change` throws, this read is skipped along with the rest of the callback.
      if (context.isMounted()) {
        await load();
      }
    });
  };
  const disable = () =>
    withCode(async (code) => {
      await api.totpDisable(code);
      if (context.isMounted()) {
        showToast(context, texts.totpDisabled);
      }
    });
  const regen = () =>
    withCode(async (code) => {
      // The new codes take over the page through `codes`; the read that follows in `withCode`
      // brings the remaining count up to date for when they are dismissed.
      const recovery = await api.totpRecoveryCodes(code);
      if (context.isMounted()) {
        setCodes(recovery);
      }
    });

  const secondary = cssColor(tokens.textSecondary);
  // Follows the same order as the branches that build `body`, so the name given to `useViewFocus`
  // matches what is on screen. Change both together: with codes and a setup both present, the
  // codes win.
  const view = codes.length > 0 ? 'codes' : setup === null ? 'status' : 'setup';
  const viewStart = useViewFocus<HTMLDivElement>(view);
  let body;
  if (codes.length > 0) {
    body = (
      <>
        <Typography component="h2" sx={{ fontSize: 17, fontWeight: 700 }}>
          {texts.recoveryTitle}
        </Typography>
        <Typography sx={{ color: secondary }}>{texts.recoveryHint}</Typography>
        <div
          data-testid="recovery-codes"
          style={{ ...mono(tokens.text, 15), userSelect: 'text', lineHeight: 1.8 }}
        >
          {codes.map((code) => (
            <div key={code}>{code}</div>
          ))}
        </div>
        <Button variant="outlined" onClick={() => void copy(codes.join('\n'))}>
          {texts.recoveryCopy}
        </Button>
        <Button variant="contained" data-testid="recovery-done" onClick={() => setCodes([])}>
          {texts.recoverySaved}
        </Button>
      </>
    );
  } else if (setup === null) {
    // The buttons in this view share `busy`, so while it is set neither a setup nor a renewal nor
    // a removal can be started from here.
    body = (
      <>
        <Typography sx={{ color: secondary }}>
          {on ? texts.totpHintOn : texts.totpHintOff}
        </Typography>
        {on ? (
          <>
            <Typography data-testid="recovery-left">
              {texts.recoveryLeft(settings?.recoveryCodesLeft ?? 0)}
            </Typography>
            <Button
              variant="outlined"
              data-testid="totp-regen"
              disabled={busy}
              onClick={() => void regen()}
            >
              {texts.recoveryNew}
            </Button>
            <Button
              variant="outlined"
              color="error"
              data-testid="totp-disable"
              disabled={busy}
              onClick={() => void disable()}
            >
              {texts.totpDisable}
            </Button>
          </>
        ) : (
          <Button
            variant="contained"
            data-testid="totp-setup"
            disabled={busy}
            onClick={() => void start()}
          >
            {texts.totpSetup}
          </Button>
        )}
      </>
    );
  } else {
    // The secret appears in two forms: grouped in fours for reading, and with whitespace stripped
    // when copied. The QR code and the button that opens an app carry the same `uri`.
    body = (
      <>
        <Typography sx={{ color: secondary }}>{texts.totpScan}</Typography>
        <div data-testid="totp-qr" style={{ alignSelf: 'center' }}>
          <QrView data={setup.uri} size={200} label={texts.totpScan} />
        </div>
        <div
          data-testid="totp-key"
          style={{ ...mono(tokens.text, 14), textAlign: 'center', userSelect: 'text' }}
        >
          {keyGroups(setup.secret)}
        </div>
        <div style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: 8 }}>
          <Button onClick={() => void copy(setup.secret.replace(/\s/gu, ''))}>
            {texts.totpCopyKey}
          </Button>
          <Button onClick={() => void openExternal(context, setup.uri)}>{texts.totpOpenApp}</Button>
        </div>
        <Typography>{texts.totpConfirm}</Typography>
        <form
          noValidate
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and load a page anew, losing
            // the setup in progress.
            event.preventDefault();
            void enable();
          }}
        >
          <TextField
            fullWidth
            label={texts.totpLabel}
            value={codeInput}
            onChange={(event) => setCodeInput(event.target.value)}
            slotProps={{
              htmlInput: {
                'data-testid': 'totp-code',
                inputMode: 'numeric',
                maxLength: 7,
                autoComplete: 'one-time-code',
                enterKeyHint: 'done',
              },
            }}
          />
        </form>
        <Button
          variant="contained"
          data-testid="totp-enable"
          disabled={busy}
          onClick={() => void enable()}
        >
          {texts.totpEnable}
        </Button>
      </>
    );
  }
  // The three views share this one container, which can take focus from script through `tabIndex`
  // -1 but stays out of the Tab order.
  return (
    <>
      <PageBar title={texts.totpSection} />
      <div
        ref={viewStart}
        tabIndex={-1}
        style={{
          display: 'flex',
          flexDirection: 'column',
          gap: 14,
          padding: '16px 20px 32px',
          outline: 'none',
        }}
      >
        {body}
      </div>
    </>
  );
}
