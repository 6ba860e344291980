/*
 * Draws two settings screens for chat backups and passes the real work to a backup service. The
 * first shows the last backup, makes a new one and offers it for sharing, sets the automatic
 * schedule, lists kept files and restores from a kept or a picked file. The second sets the key,
 * either a generated recovery key that must be partly typed back or a passphrase entered twice.
 * Both screens subscribe to the same service, so a key saved on the second updates the first
 * through the notifier. Most service calls are asynchronous, so a page can close while one runs,
 * and the handlers test whether it is still mounted before touching its state.
 */
import BackupIcon from '@mui/icons-material/Backup';
import KeyIcon from '@mui/icons-material/Key';
import RestoreIcon from '@mui/icons-material/Restore';
import ShareIcon from '@mui/icons-material/Share';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import FormControlLabel from '@mui/material/FormControlLabel';
import Stack from '@mui/material/Stack';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import type { S } from '../../l10n/s';
import type { FileShare } from '../../platform/file_share';
import {
  BackupException,
  generateRecoveryKey,
  normalizeRecoveryKey,
  type SecretKind,
} from '../../services/backup/backup_format';
import type { ImportResult } from '../../services/backup/backup_records';
import {
  type AutoBackup,
  type BackupFile,
  type BackupService,
  type BackupState,
} from '../../services/backup/backup_service';
import { promptText } from '../../ui/common/dialogs';
import { PageBar } from '../../ui/common/page_bar';
import { errorText, showToast } from '../../ui/common/toasts';
import { usePageClose } from '../../ui/shell/page_host';
import { pushPage } from '../../ui/shell/push_page';
import { useViewContext, type ViewContext } from '../../ui/shell/view_context';
import { cssColor } from '../../ui/theme/color';
import { monoFontFamily } from '../../ui/theme/mono';
import { useNotifier } from '../../ui/use_notifier';
import { debugLog } from '../../util/debug_log';
import type { Notifier } from '../../util/notifier';
import type { RandomSource } from '../../util/random';

/**
 * Counted in code points, not in UTF-16 units, because confirmPassphrase spreads the string before
 * measuring it. Six emoji that take two units each have a length of 12 but count as 6, and are
 * refused.
 */
const MIN_PASSPHRASE = 12;

/**
 * The text of a failed backup action: a backup failure reads by its code
 * (a damaged file as damaged), any other failure the way every screen
 * reads it.
 */
export function backupErrorText(s: S, error: unknown): string {
  // The specific class has to be tested first, since errorText accepts any thrown value. It reads
  // the texts from an object with an s field, hence the small wrapper.
  return error instanceof BackupException
    ? s.backup.backupError(error.code)
    : errorText({ s }, error);
}

/**
 * Pads to two digits, so 7 becomes "07" while 12 stays "12".
 */
function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** "yyyy-MM-dd HH:mm" in local time. */
function localStamp(ms: number): string {
  // The Date getters used below read the device's time zone, so the same instant shows differently
  // in another zone. getMonth counts from 0, hence the added 1: 5 March at 9:07 has month 2 and
  // comes out ending in "-03-05 09:07".
  const d = new Date(ms);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** What the backup screens use of the backup service. */
export type BackupActions = Notifier<BackupState> &
  Pick<
    BackupService,
    'create' | 'setAuto' | 'inspect' | 'restore' | 'autoBackups' | 'read' | 'setSecret'
  >;

/** What the backup screens need around the service. */
export interface BackupPageProps {
  readonly service: BackupActions;
  /**
   * Used in two ways: the backup page shares whole files through it, and the key page copies the
   * recovery key as text.
   */
  readonly share: FileShare;
  /** Applies a finished restore to the session (`AppState.applyRestored`). */
  readonly onRestored: (result: ImportResult) => Promise<void>;
  /**
   * Goes only to the key page, where it feeds both the recovery key itself and the choice of
   * groups to type back. The key is only as hard to guess as this source is to predict.
   */
  readonly random: RandomSource;
}

/** A backup page: its bar with the back button and the title, then its content. */
function BackupFrame({
  title,
  spacing,
  children,
}: {
  title: string;
  spacing: number;
  children: ReactNode;
}) {
  return (
    <>
      <PageBar title={title} />
      <Stack spacing={spacing} sx={{ p: 2.5 }}>
        {children}
      </Stack>
    </>
  );
}

/**
 * A titled block of the backup page. Without a hint no secondary line is drawn, as with the list
 * of kept files.
 */
function Section({
  title,
  hint,
  children,
}: {
  title: string;
  hint?: string;
  children?: ReactNode;
}) {
  const { tokens } = useViewContext();
  return (
    <Stack spacing={1}>
      <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 600 }}>
        {title}
      </Typography>
      {hint !== undefined && (
        <Typography variant="body2" sx={{ color: cssColor(tokens.textSecondary) }}>
          {hint}
        </Typography>
      )}
      {children}
    </Stack>
  );
}

/** "Chat backup": state, manual and automatic backups, the kept files, and restoring. */
export function BackupPage(props: BackupPageProps) {
  const { service, share, onRestored } = props;
  const context = useViewContext();
  const { s, tokens } = context;
  const t = s.backup;
  const state = useNotifier(service);
  // Applies to the manual backup only and starts off whenever the page opens. The similar switch
  // for automatic backups shows state.withAttachments, which the service holds.
  const [withFiles, setWithFiles] = useState(false);
  // The page's own flag, kept apart from state.busy because it also spans onRestored, which runs
  // after the service has finished its restore. It also tells the two progress labels apart: busy
  // without restoring shows as creating.
  const [restoring, setRestoring] = useState(false);
  const [kept, setKept] = useState<readonly BackupFile[]>([]);
  // The file input is hidden; the restore button opens the system's file chooser by clicking it
  // through this ref.
  const picker = useRef<HTMLInputElement>(null);
  const busy = state.busy || restoring;

  // A failed listing is treated like an empty one, which hides the whole section of kept files
  // instead of showing an error. Both outcomes are dropped if the page has closed meanwhile.
  const loadKept = useCallback(() => {
    service.autoBackups().then(
      (files) => context.isMounted() && setKept(files),
      () => context.isMounted() && setKept([]),
    );
  }, [service, context]);
  // Naming state.lastAuto as a dependency reloads the list when that value changes, so an
  // automatic backup finishing while the page is open can appear. loadKept returns nothing, so
  // React gets no cleanup function.
  useEffect(loadKept, [loadKept, state.lastAuto]);

  // Shared end for failed creating, reading, restoring and schedule changes. Once the page is gone
  // the error is dropped without a message.
  const fail = (error: unknown) => {
    if (context.isMounted()) {
      showToast(context, backupErrorText(s, error));
    }
  };

  /**
   * Hands a made backup to the person. A failure here is the share sheet's
   * or the save dialog's, never the file's, so it is told as such; a
   * cancelled share is no failure at all.
   */
  const hand = async (file: BackupFile) => {
    try {
      const blob = await service.read(file);
      // Reading a large file can outlast the page; in that case neither the hint nor the share
      // sheet appears.
      if (!context.isMounted()) {
        return;
      }
      // Shown before the share call, because that promise may settle only after the person has
      // dealt with the sheet.
      showToast(context, t.backupShareHint);
      await share.share(new File([blob], file.name, { type: 'application/octet-stream' }));
    } catch (error) {
      // The cause goes to the debug log only; the person sees one general sentence whatever went
      // wrong.
      debugLog('backup share failed: ', error);
      if (context.isMounted()) {
        showToast(context, t.backupShareFailed);
      }
    }
  };

  const create = async () => {
    // Declared outside the try so that hand runs after it. Were hand called inside, the two kinds
    // of failure would no longer be clearly separated: this catch reports that the backup could
    // not be made, hand reports that a finished one could not be passed on.
    let file: BackupFile;
    try {
      file = await service.create(withFiles);
    } catch (error) {
      fail(error);
      return;
    }
    await hand(file);
  };

  // Takes both a picked file and the bytes read from a kept one. It catches its own errors, so the
  // caller for kept files needs its fail handler only for a failed read.
  const restoreBlob = async (blob: Blob) => {
    try {
      // Inspecting comes first because it tells whether a secret is needed and of which kind,
      // which decides the wording and masking of the prompt.
      const info = await service.inspect(blob);
      let secret = '';
      if (info.needsSecret) {
        const typed = await askSecret(context, info.kind);
        // A cancelled prompt, an empty answer or a closed page ends here, before anything is
        // restored and without a message. The finally block still runs and sets the flag to the
        // false it already has.
        if (typed === null || typed === '' || !context.isMounted()) {
          return;
        }
        secret = typed;
      }
      // Set only after the prompt, so the progress label stands for the restore itself and not for
      // the time spent typing.
      setRestoring(true);
      const result = await service.restore(blob, secret);
      // No mounted test stands between the restore and this call: restored data reaches the
      // session even if the page was closed meanwhile. It is awaited before the success message,
      // so a failure here is reported as a failed restore.
      await onRestored(result);
      if (context.isMounted()) {
        showToast(context, t.backupRestored(result.messages, result.conversations));
      }
    } catch (error) {
      fail(error);
    } finally {
      if (context.isMounted()) {
        setRestoring(false);
      }
    }
  };

  const picked = (files: FileList | null) => {
    // The file is taken out before the input is cleared, as clearing empties the selection. A
    // dismissed chooser leaves no file, and then nothing happens.
    const file = files?.[0];
    if (picker.current) {
      // Browsers fire no change event when the same file is chosen again. Clearing the value lets
      // a person retry one file, for example after a mistyped secret.
      picker.current.value = '';
    }
    if (file) {
      void restoreBlob(file);
    }
  };

  const progress = (label: string) => (
    <>
      <CircularProgress size={16} sx={{ marginInlineEnd: 1 }} />
      {label}
    </>
  );

  // Creating and scheduling appear only once a key is set. The kept files and the restore section
  // stay outside that condition, so a device with no key yet can still restore.
  return (
    <BackupFrame title={t.backupMenu} spacing={3}>
      <Typography variant="body2">{t.backupIntro}</Typography>
      <Stack direction="row" sx={{ justifyContent: 'space-between' }}>
        <Typography>{t.backupLast}</Typography>
        <Typography data-testid="backup-last" sx={{ fontFamily: monoFontFamily }}>
          {state.lastBackup === null ? t.backupNever : localStamp(state.lastBackup)}
        </Typography>
      </Stack>
      <Stack direction="row" spacing={1.5} sx={{ alignItems: 'center' }}>
        <KeyIcon aria-hidden />
        <Typography sx={{ flex: 1 }}>
          {state.keyKind === null
            ? t.backupNoKey
            : state.keyKind === 'recovery'
              ? t.backupKeyRecovery
              : t.backupKeyPassphrase}
        </Typography>
        <Button
          data-testid="backup-setup"
          disabled={busy}
          onClick={() =>
            void pushPage(
              context,
              <BackupKeyPage service={service} share={share} random={props.random} />,
            )
          }
        >
          {state.keyKind === null ? t.backupSetUp : t.backupChangeKey}
        </Button>
      </Stack>
      {state.keyKind !== null && (
        <>
          <FormControlLabel
            control={<Switch checked={withFiles} onChange={(_, on) => setWithFiles(on)} />}
            label={
              <Box>
                <Typography>{t.backupIncludeAttachments}</Typography>
                <Typography variant="body2" sx={{ color: cssColor(tokens.textSecondary) }}>
                  {t.backupIncludeAttachmentsHint}
                </Typography>
              </Box>
            }
          />
          <Button
            data-testid="backup-create"
            variant="contained"
            startIcon={state.busy && !restoring ? undefined : <ShareIcon />}
            disabled={busy}
            onClick={() => void create()}
          >
            {state.busy && !restoring ? progress(t.backupCreating) : t.backupCreate}
          </Button>
          <Divider />
          <Section title={t.backupAuto} hint={t.backupAutoHint}>
            <ToggleButtonGroup
              data-testid="backup-auto"
              exclusive
              value={state.autoMode}
              aria-label={t.backupAuto}
              onChange={(_, mode: AutoBackup | null) => {
                // An exclusive ToggleButtonGroup reports null when the selected button is pressed
                // again. Pressing "daily" while it is active therefore changes nothing, instead of
                // leaving no mode chosen.
                if (mode !== null) {
                  service.setAuto(mode).catch(fail);
                }
              }}
            >
              <ToggleButton value="off">{t.backupAutoOff}</ToggleButton>
              <ToggleButton value="daily">{t.backupAutoDaily}</ToggleButton>
              <ToggleButton value="weekly">{t.backupAutoWeekly}</ToggleButton>
            </ToggleButtonGroup>
            {state.autoMode !== 'off' && (
              <FormControlLabel
                control={
                  <Switch
                    checked={state.withAttachments}
                    onChange={(_, on) =>
                      void service.setAuto(state.autoMode, { withAttachments: on }).catch(fail)
                    }
                  />
                }
                label={t.backupIncludeAttachments}
              />
            )}
          </Section>
        </>
      )}
      {kept.length > 0 && (
        <Section title={t.backupKept}>
          {kept.map((file) => (
            <Stack
              key={file.name}
              direction="row"
              spacing={1}
              sx={{ alignItems: 'center' }}
              data-testid="backup-kept"
            >
              <BackupIcon aria-hidden />
              <Typography
                sx={{ flex: 1, fontFamily: monoFontFamily, fontSize: 13, overflowWrap: 'anywhere' }}
              >
                {file.name}
              </Typography>
              <Button size="small" disabled={busy} onClick={() => void hand(file)}>
                {t.backupSaveCopy}
              </Button>
              <Button
                size="small"
                disabled={busy}
                onClick={() => void service.read(file).then(restoreBlob, fail)}
              >
                {t.backupRestoreThis}
              </Button>
            </Stack>
          ))}
        </Section>
      )}
      <Divider />
      <Section title={t.backupRestore} hint={t.backupRestoreHint}>
        <input
          ref={picker}
          type="file"
          hidden
          data-testid="backup-restore-input"
          onChange={(event) => picked(event.target.files)}
        />
        <Button
          data-testid="backup-restore"
          variant="outlined"
          startIcon={restoring ? undefined : <RestoreIcon />}
          disabled={busy}
          onClick={() => picker.current?.click()}
        >
          {restoring ? progress(t.backupRestoring) : t.backupChooseFile}
        </Button>
      </Section>
    </BackupFrame>
  );
}

/** Asks for the secret of a file of that kind; null when cancelled. */
function askSecret(context: ViewContext, kind: SecretKind): Promise<string | null> {
  // The kind sets the prompt: a passphrase is masked, while a recovery key stays readable and is
  // entered as a code.
  const t = context.s.backup;
  return promptText(
    context,
    kind === 'recovery' ? t.backupEnterRecovery : t.backupEnterPassphrase,
    {
      action: t.backupRestore,
      obscure: kind === 'passphrase',
      code: kind === 'recovery',
      allowEmpty: false,
      fieldKey: 'backup-restore-secret',
    },
  );
}

/**
 * The steps run choose, show, confirm for a recovery key, or choose, passphrase. No step leads
 * back, so starting over means leaving the page and opening it again.
 */
type Step = 'choose' | 'show' | 'confirm' | 'passphrase';

/** A uniform whole number in [0, n). */
function below(random: RandomSource, n: number): number {
  // The minimum guards the upper end. With n = 6 a draw of 0.99 gives 5, and a draw of exactly 1
  // would give 6 but is held at 5.
  return Math.min(n - 1, Math.floor(random.float() * n));
}

/** The first four letters a typed group normalises to; empty when it does not. */
function typedGroup(text: string): string {
  // normalizeRecoveryKey works on a whole key of 24 letters, so a single group is filled up to
  // that length first: four typed letters get 20 added. The slice then drops the filling. Text it
  // rejects gives null and so an empty result, which matches no group of the key.
  return (normalizeRecoveryKey(text.trim().padEnd(24, 'A')) ?? '').slice(0, 4);
}

/** Sets up or changes the backup key: a generated recovery key or an own passphrase. */
export function BackupKeyPage({
  service,
  share,
  random,
}: Pick<BackupPageProps, 'service' | 'share' | 'random'>) {
  const context = useViewContext();
  const close = usePageClose();
  const { s, tokens } = context;
  const t = s.backup;
  // While the service is busy, the confirming buttons are disabled and a status line is shown,
  // which prevents a second save from starting during the first.
  const state = useNotifier(service);
  const [step, setStep] = useState<Step>('choose');
  // Lives only in this component until save succeeds. Leaving the page before confirming discards
  // the generated key, and the service never hears of it.
  const [key, setKey] = useState('');
  // Positions counted from 1, as the labels show them. The starting pair is never displayed, since
  // chooseRecovery replaces it before the confirm step can be reached.
  const [groups, setGroups] = useState<[number, number]>([1, 2]);
  const [first, setFirst] = useState('');
  const [second, setSecond] = useState('');
  const [pass, setPass] = useState('');
  const [repeat, setRepeat] = useState('');
  const [error, setError] = useState<string | null>(null);
  // The warning speaks of the key there was when the page opened, not of one saved since.
  const [hadKey] = useState(state.keyKind !== null);

  // Makes a fresh key and picks two different groups out of its six for the person to type back.
  const chooseRecovery = () => {
    const a = below(random, 6);
    let b = below(random, 5);
    // b is drawn from only five values and moved past a, which makes the two differ without a
    // retry loop and keeps every pair equally likely. With a = 2, a drawn b of 2 becomes 3, while
    // a b of 1 stays.
    if (b >= a) {
      b++;
    }
    setKey(generateRecoveryKey(random));
    // Sorted so that the two fields follow the order of the key, then shifted to count from 1: a =
    // 4 and b = 1 ask for groups 2 and 5.
    setGroups([Math.min(a, b) + 1, Math.max(a, b) + 1]);
    setStep('show');
    setError(null);
  };

  // Last step of both paths. Success closes the page; a failure leaves it open with the typed
  // values in place and the error below them, so the person can try again.
  const save = async (kind: SecretKind, secret: string) => {
    try {
      await service.setSecret(kind, secret);
      if (context.isMounted()) {
        showToast(context, t.backupKeySaved);
        close();
      }
    } catch (failure) {
      if (context.isMounted()) {
        setError(backupErrorText(s, failure));
      }
    }
  };

  const confirmRecovery = () => {
    // The key is split at its dashes into a list counted from 0, while groups counts from 1. For
    // groups 2 and 5 the entries 1 and 4 are compared.
    const parts = key.split('-');
    if (typedGroup(first) === parts[groups[0] - 1] && typedGroup(second) === parts[groups[1] - 1]) {
      setError(null);
      // What gets saved is the generated key, not the typed text, which serves only as proof that
      // the person has a copy.
      void save('recovery', key);
    } else {
      setError(t.backupConfirmWrong);
    }
  };

  const confirmPassphrase = () => {
    // Length is tested before equality, so a short passphrase is reported as too short even when
    // the repeat differs as well. Nothing is trimmed: spaces at the ends count and are saved.
    if ([...pass].length < MIN_PASSPHRASE) {
      setError(t.backupTooShort);
    } else if (pass !== repeat) {
      setError(t.backupMismatch);
    } else {
      setError(null);
      void save('passphrase', pass);
    }
  };

  // If copying fails the key is still on screen, in a box whose text can be selected by hand.
  const copy = async () => {
    try {
      await share.copyText(key);
      showToast(context, t.backupCopied);
    } catch {
      showToast(context, s.somethingWrong);
    }
  };

  const title =
    step === 'show'
      ? t.backupRecoveryTitle
      : step === 'confirm'
        ? t.backupConfirmTitle
        : t.backupSetUp;
  // Called as a plain function, not used as a component. A component defined inside the page would
  // be a new type at each render, so React would remount the field and drop the focus at every
  // keystroke. The upper case is styling only: the state holds the letters as typed, and
  // typedGroup normalises them for the comparison.
  const groupField = (n: number, value: string, set: (v: string) => void, testId: string) => (
    <TextField
      label={t.backupGroup(n)}
      value={value}
      onChange={(e) => set(e.target.value)}
      slotProps={{
        htmlInput: {
          'data-testid': testId,
          maxLength: 4,
          autoCapitalize: 'characters',
          spellCheck: false,
          style: { fontFamily: monoFontFamily, textTransform: 'uppercase' },
        },
      }}
    />
  );
  // Also a plain function, for the same reason of focus. The "new-password" hint tells password
  // managers that a new secret is being chosen, so they should not fill in a stored one.
  const secretField = (label: string, value: string, set: (v: string) => void, testId: string) => (
    <TextField
      type="password"
      label={label}
      value={value}
      onChange={(e) => set(e.target.value)}
      slotProps={{
        htmlInput: { 'data-testid': testId, autoComplete: 'new-password', spellCheck: false },
      }}
    />
  );

  return (
    <BackupFrame title={title} spacing={2.5}>
      {step === 'choose' && (
        <>
          {hadKey && <Typography>{t.backupChangeWarn}</Typography>}
          <Button data-testid="backup-use-recovery" variant="contained" onClick={chooseRecovery}>
            {t.backupUseRecovery}
          </Button>
          <Button
            data-testid="backup-use-passphrase"
            variant="outlined"
            onClick={() => {
              setStep('passphrase');
              setError(null);
            }}
          >
            {t.backupUsePassphrase}
          </Button>
        </>
      )}
      {step === 'show' && (
        <>
          <Typography>{t.backupRecoveryShow}</Typography>
          <Box
            data-testid="backup-recovery-key"
            sx={{
              border: `1px solid ${cssColor(tokens.outline)}`,
              borderRadius: 2,
              p: 2,
              textAlign: 'center',
              fontFamily: monoFontFamily,
              // Six groups of four fit one line at phone width.
              fontSize: 17,
              letterSpacing: '0.03em',
              userSelect: 'text',
              overflowWrap: 'anywhere',
            }}
          >
            {key}
          </Box>
          <Button variant="outlined" onClick={() => void copy()}>
            {t.backupCopy}
          </Button>
          <Button
            data-testid="backup-continue"
            variant="contained"
            onClick={() => setStep('confirm')}
          >
            {t.backupContinue}
          </Button>
        </>
      )}
      {step === 'confirm' && (
        <>
          <Typography>{t.backupConfirmHint(groups[0], groups[1])}</Typography>
          <Stack direction="row" spacing={2}>
            {groupField(groups[0], first, setFirst, 'backup-confirm-1')}
            {groupField(groups[1], second, setSecond, 'backup-confirm-2')}
          </Stack>
          <Button
            data-testid="backup-confirm"
            variant="contained"
            disabled={state.busy}
            onClick={confirmRecovery}
          >
            {t.backupContinue}
          </Button>
        </>
      )}
      {step === 'passphrase' && (
        <>
          <Typography>{t.backupPassphraseHint}</Typography>
          {secretField(t.backupPassphrase, pass, setPass, 'backup-pass-1')}
          {secretField(t.backupPassphraseConfirm, repeat, setRepeat, 'backup-pass-2')}
          <Button
            data-testid="backup-pass-save"
            variant="contained"
            disabled={state.busy}
            onClick={confirmPassphrase}
          >
            {t.backupContinue}
          </Button>
        </>
      )}
      {state.busy && <Typography role="status">{t.backupDeriving}</Typography>}
      {error !== null && (
        <Typography data-testid="backup-error" role="alert" sx={{ color: cssColor(tokens.danger) }}>
          {error}
        </Typography>
      )}
    </BackupFrame>
  );
}
