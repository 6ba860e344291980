/*
 * Shows whether two-step verification is on and lets the person set, change or remove its
 * password. One nullable form value switches the page between a view with buttons and an edit
 * form. Saving and removing both call the server first and reload the settings afterwards, so the
 * state line follows what was read back and not what was typed. A failed save is explained inside
 * the form, a failed removal in a toast. State set after a wait is guarded by a check that the
 * page is still mounted.
 */
import ShieldOutlinedIcon from '@mui/icons-material/ShieldOutlined';
import VerifiedUserIcon from '@mui/icons-material/VerifiedUser';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { ApiException } from '../../net/api_exception';
import type { SecuritySettings } from '../../net/records/account';
import { promptText } from '../../ui/common/dialogs';
import { PageBar } from '../../ui/common/page_bar';
import { errorText, showToast } from '../../ui/common/toasts';
import type { ViewContext } from '../../ui/shell/view_context';
import { useViewContext } from '../../ui/shell/view_context';
import { cssColor } from '../../ui/theme/color';
import { AuthMessage, PrimaryButton } from '../auth/auth_controls';
import { AuthField } from '../auth/auth_field';
import { PasswordField } from '../auth/password_field';
import type { SecurityApi } from './security_api';
import { useSecuritySettings } from './use_security_settings';
import { useViewFocus } from './use_view_focus';

/** The shortest new password the page sends. */
const MIN_PASSWORD = 8;

/**
 * The class is checked first because a failure need not come from the server: a lost connection
 * throws an error without a server code.
 */
const hasCode = (error: unknown, code: string) =>
  error instanceof ApiException && error.code === code;

/** A refused password change as the page says it: a wrong current password has its own words. */
function saveErrorText(context: Pick<ViewContext, 's'>, error: unknown): string {
  return hasCode(error, 'invalid_credentials')
    ? context.s.wrongPassword
    : errorText(context, error);
}

/**
 * What is being typed in edit mode. The passwords are kept and sent exactly as typed; the hint is
 * trimmed when it is saved.
 */
interface Form {
  readonly currentPassword: string;
  readonly newPassword: string;
  readonly repeatPassword: string;
  readonly hint: string;
}

export interface TwoStepPageProps {
  readonly api: Pick<SecurityApi, 'security' | 'setTwoStepPassword' | 'removeTwoStepPassword'>;
  /** What the rows knew when the page was opened; null when they had not loaded. */
  readonly settings: SecuritySettings | null;
}

/** Sets, changes or turns off the password asked after the e-mail code on a new device. */
export function TwoStepPage(props: TwoStepPageProps) {
  const context = useViewContext();
  const { s, tokens } = context;
  const { api } = props;
  const [error, setError] = useState<string | null>(null);
  // Only a page that knows nothing yet says why; otherwise it keeps what it shows.
  const { settings, load } = useSecuritySettings(context, api, props.settings, (failure) =>
    setError(errorText(context, failure)),
  );
  // Null means the view with its buttons. Going back to null also drops the typed passwords, so
  // nothing of them is left when the form is opened again.
  const [form, setForm] = useState<Form | null>(null);
  const [busy, setBusy] = useState(false);
  // Marks the new password field. The page's own length check sets it, and so does a
  // `weak_password` refusal from the server.
  const [weak, setWeak] = useState(false);
  const [currentMissing, setCurrentMissing] = useState(false);
  // Settings that are not known yet count as off here, so code that must tell the two apart has to
  // test `settings === null`, as the state line and the edit button do.
  const on = settings?.twoStep ?? false;
  // The string changes both when the form opens and when it closes, so the state line gets the
  // focus each time. Its `tabIndex` of -1 is what lets a script focus a plain div without making
  // it a Tab stop.
  const stateLine = useViewFocus<HTMLDivElement>(form === null ? 'view' : 'edit');

  // Clears what an earlier attempt left behind and takes over the stored hint, so that a save
  // which does not touch the hint keeps it instead of erasing it.
  const startEdit = () => {
    setError(null);
    setWeak(false);
    setCurrentMissing(false);
    setForm({
      currentPassword: '',
      newPassword: '',
      repeatPassword: '',
      hint: settings?.passwordHint ?? '',
    });
  };
  const edit = (changes: Partial<Form>) => {
    // Builds on the latest form, not the one of this render, so changes in quick succession are
    // all kept. A null form stays null, so a late change cannot reopen a form that was cancelled.
    setForm((before) => before && { ...before, ...changes });
    // Compared with undefined because emptying a field passes '', which is falsy but still an edit
    // that must clear the mark.
    if (changes.currentPassword !== undefined) {
      setCurrentMissing(false);
    }
    if (changes.newPassword !== undefined) {
      setWeak(false);
    }
  };

  const save = async () => {
    // The button, the form's submit event and the hint field all lead here, so a save that is
    // already running has to be turned away in this one place.
    if (form === null || busy) {
      return;
    }
    // The checks stop at the first failure and come before `setBusy`, so a refused form stays
    // editable and no request is made.
    if (on && form.currentPassword === '') {
      setCurrentMissing(true);
      return;
    }
    // "abcdefg" has length 7 and stops here, "abcdefgh" has 8 and goes on. The field is marked
    // without a message of its own.
    if (form.newPassword.length < MIN_PASSWORD) {
      setWeak(true);
      return;
    }
    if (form.newPassword !== form.repeatPassword) {
      setError(s.passwordsDiffer);
      return;
    }
    setBusy(true);
    setError(null);
    try {
      // Without a password in force the current one is left out of the request altogether instead
      // of being sent as an empty string.
      await api.setTwoStepPassword({
        ...(on ? { currentPassword: form.currentPassword } : {}),
        hint: form.hint.trim(),
        newPassword: form.newPassword,
      });
      // `load` handles a failed read itself and does not reject, so the catch below hears only of
      // a refused password change. The form closes after the read, so the state line is up to date
      // by the time it takes the focus.
      await load();
      if (!context.isMounted()) {
        return;
      }
      setForm(null);
      showToast(context, s.twoStepSaved);
    } catch (failure) {
      if (context.isMounted()) {
        // Assigned in both directions: a common password marks the field, while a wrong current
        // password takes away no more than a stale mark.
        setWeak(hasCode(failure, 'weak_password'));
        setError(saveErrorText(context, failure));
      }
    } finally {
      // This also runs after the early return above, so that path needs no reset of its own.
      if (context.isMounted()) {
        setBusy(false);
      }
    }
  };

  const turnOff = async () => {
    const password = await promptText(context, s.twoStepRemove, {
      message: s.twoStepRemoveConfirm,
      hint: s.currentPassword,
      action: s.twoStepRemove,
      obscure: true,
      destructive: true,
      fieldKey: 'two-step-off-password',
    });
    // A dismissed or empty dialog sends nothing. The answer is not trimmed, so spaces at its ends
    // are sent as part of the password. The page may also have been left while the dialog was
    // open.
    if (password === null || password === '' || !context.isMounted()) {
      return;
    }
    setBusy(true);
    try {
      await api.removeTwoStepPassword(password);
      await load();
      if (context.isMounted()) {
        showToast(context, s.twoStepRemoved);
      }
    } catch (failure) {
      // No form is open during a removal, so the reason goes to a toast and the state line keeps
      // showing that the password is on.
      if (context.isMounted()) {
        showToast(context, saveErrorText(context, failure));
      }
    } finally {
      if (context.isMounted()) {
        setBusy(false);
      }
    }
  };

  // Built once and placed in both branches below; only one of them is rendered at a time, so the
  // test id stays unique.
  const message = error !== null && <AuthMessage text={error} error testId="two-step-error" />;
  return (
    <>
      <PageBar title={s.twoStepTitle} />
      <div style={{ display: 'flex', flexDirection: 'column', gap: 16, padding: '16px 20px 32px' }}>
        <div
          ref={stateLine}
          tabIndex={-1}
          data-testid="two-step-state"
          style={{ display: 'flex', alignItems: 'center', gap: 10, outline: 'none' }}
        >
          {on ? (
            <VerifiedUserIcon sx={{ color: cssColor(tokens.success) }} />
          ) : (
            <ShieldOutlinedIcon sx={{ color: cssColor(tokens.textSecondary) }} />
          )}
          <Typography sx={{ fontSize: 17, fontWeight: 600 }}>
            {settings === null ? '…' : on ? s.twoStepOn : s.off}
          </Typography>
        </div>
        <Typography sx={{ color: cssColor(tokens.textSecondary) }}>{s.twoStepHelp}</Typography>
        {form === null ? (
          <>
            {message}
            <PrimaryButton
              testId="two-step-edit"
              label={on ? s.twoStepChange : s.twoStepSet}
              busy={busy}
              onPress={settings === null ? undefined : startEdit}
            />
            {on && (
              <Button
                data-testid="two-step-off"
                disabled={busy}
                onClick={() => void turnOff()}
                sx={{ color: cssColor(tokens.danger), alignSelf: 'center' }}
              >
                {s.twoStepRemove}
              </Button>
            )}
          </>
        ) : (
          <form
            noValidate
            style={{ display: 'flex', flexDirection: 'column', gap: 14 }}
            onSubmit={(event) => {
              // Without this the browser would submit the form itself and reload the page.
              event.preventDefault();
              void save();
            }}
          >
            {on && (
              <PasswordField
                label={s.currentPassword}
                value={form.currentPassword}
                onChange={(currentPassword) => edit({ currentPassword })}
                testId="two-step-current"
                error={currentMissing ? s.required : undefined}
                enterKey="next"
              />
            )}
            <PasswordField
              label={s.newPassword}
              value={form.newPassword}
              onChange={(newPassword) => edit({ newPassword })}
              testId="two-step-new"
              newPassword
              invalid={weak}
              enterKey="next"
            />
            <PasswordField
              label={s.passwordRepeat}
              value={form.repeatPassword}
              onChange={(repeatPassword) => edit({ repeatPassword })}
              testId="two-step-repeat"
              enterKey="next"
            />
            <AuthField
              label={s.hintOptional}
              value={form.hint}
              onChange={(hint) => edit({ hint })}
              testId="two-step-hint"
              autocorrect
              enterKey="done"
              onSubmit={() => void save()}
            />
            {message}
            <PrimaryButton
              testId="two-step-save"
              label={s.save}
              busy={busy}
              onPress={() => void save()}
            />
            <Button disabled={busy} onClick={() => setForm(null)} sx={{ alignSelf: 'center' }}>
              {s.cancel}
            </Button>
          </form>
        )}
      </div>
    </>
  );
}
