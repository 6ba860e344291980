/*
 * Shows the account's passkeys and runs the three changes to them: adding, renaming and removing.
 * Everything on screen comes from one loaded snapshot, which is fetched on mount and fetched again
 * as a whole after a successful change, so nothing is patched locally. Adding first asks for a
 * proof that fits the account's settings, then runs begin, creation on the device and finish in
 * that order. Renaming and removing start from a row's menu, whose state remembers the passkey it
 * was opened for. Since prompts and requests can outlast the page, state and messages are touched
 * only while it is still mounted.
 */
import AddIcon from '@mui/icons-material/Add';
import KeyIcon from '@mui/icons-material/Key';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { S } from '../../l10n/s';
import { normalizeSecondFactor } from '../../l10n/sets/passkey2fa/second_factor';
import type { SecuritySettings } from '../../net/records/account';
import type { PasskeyInfo } from '../../net/records/passkey';
import type { NativePasskeys } from '../../platform/native_passkeys';
import { confirm, promptText } from '../../ui/common/dialogs';
import { PageBar } from '../../ui/common/page_bar';
import { showToast } from '../../ui/common/toasts';
import type { ViewContext } from '../../ui/shell/view_context';
import { useViewContext } from '../../ui/shell/view_context';
import { cssColor } from '../../ui/theme/color';
import type { SecurityApi } from './security_api';
import { showSecondFactorError } from './security_api';
import { useSecondFactorAction } from './use_security_settings';

/** The second line of a passkey's row: when it was added, last used, and whether it syncs. */
export function passkeyDetails(s: S, passkey: PasskeyInfo): string {
  // Both dates share this format. The times are compared with undefined rather than tested for
  // truth, so a time of 0 still prints as a date.
  const date = (ms: number) => s.formatDate(ms, 'yMMMd');
  // Missing parts are null and are dropped before joining, so no separator is left dangling. A
  // passkey without a creation time that was never used and is not synced shows just the
  // never-used text.
  return [
    passkey.createdAt === undefined
      ? null
      : s.msg('passkey2fa.passkeyCreated', { d: date(passkey.createdAt) }),
    passkey.lastUsedAt === undefined
      ? s.msg('passkey2fa.passkeyNeverUsed')
      : s.msg('passkey2fa.passkeyUsed', { d: date(passkey.lastUsedAt) }),
    passkey.synced ? s.msg('passkey2fa.passkeySynced') : null,
  ]
    .filter((part) => part !== null)
    .join(' · ');
}

/** What proves the holder before a passkey is added: the strongest factor the account has. */
async function askProof(
  context: ViewContext,
  settings: SecuritySettings,
): Promise<{ code?: string; currentPassword?: string } | null> {
  // The answer has three forms that add tells apart: null when the prompt was cancelled, an object
  // with one field when a factor was given, and an empty object when there was nothing to ask for.
  const { s } = context;
  const texts = s.passkey2fa;
  const ask = { action: s.continueLabel, allowEmpty: false } as const;
  // The code is checked before the password, so an account with both factors is asked for the code
  // alone.
  if (settings.totp) {
    const code = await promptText(context, texts.confirmTitle, {
      ...ask,
      hint: texts.totpCodeOrRecovery,
      fieldKey: 'passkey-confirm-code',
    });
    // Null must pass through untouched, because normalizing is meant for a typed code and add
    // reads null as a cancel.
    return code === null ? null : { code: normalizeSecondFactor(code) };
  }
  if (settings.twoStep) {
    const password = await promptText(context, texts.confirmTitle, {
      ...ask,
      hint: texts.currentTwoStepPassword,
      obscure: true,
      fieldKey: 'passkey-confirm-password',
    });
    // Unlike the code, the password goes on exactly as typed; altering it here could make a
    // correct one fail.
    return password === null ? null : { currentPassword: password };
  }
  // An empty proof is not a cancel. An account with neither factor goes straight on to
  // registration.
  return {};
}

/**
 * The api is narrowed to the calls this page makes, so a test or another caller need supply no
 * more than these.
 */
export interface PasskeysPageProps {
  readonly api: Pick<
    SecurityApi,
    | 'security'
    | 'passkeys'
    | 'passkeyRegisterBegin'
    | 'passkeyRegisterFinish'
    | 'renamePasskey'
    | 'deletePasskey'
  >;
  /**
   * What is already known before the page loads, or null. It serves until the first fetch
   * completes; from then on the loaded settings win.
   */
  readonly settings: SecuritySettings | null;
  /** The device's authenticator, made on first use. */
  readonly passkeys: () => NativePasskeys;
  /** The name a new passkey is registered under. */
  readonly passkeyName: string;
}

/**
 * One consistent snapshot. The three values are replaced together, so the list and the device
 * support always belong to the settings they were fetched under.
 */
interface Loaded {
  readonly settings: SecuritySettings;
  readonly items: readonly PasskeyInfo[];
  /**
   * Also false when the server does not offer passkeys, in which case the device is not asked at
   * all.
   */
  readonly available: boolean;
}

/** The settings, and the list and this device's support only where the server offers passkeys. */
async function fetchPasskeys(
  api: PasskeysPageProps['api'],
  native: () => NativePasskeys,
): Promise<Loaded> {
  // The settings have to come first, since they decide whether the other two questions are asked.
  const settings = await api.security();
  if (!settings.passkeysEnabled) {
    return { settings, items: [], available: false };
  }
  // The two do not depend on each other and run side by side. If either fails the whole fetch
  // fails, and the page keeps its previous snapshot.
  const [items, available] = await Promise.all([api.passkeys(), native().available()]);
  return { settings, items, available };
}

/** The account's passkeys: adding one on this device, renaming and removing them. */
export function PasskeysPage({ api, passkeyName, passkeys, ...props }: PasskeysPageProps) {
  const context = useViewContext();
  const { s, tokens } = context;
  const texts = s.passkey2fa;
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  const { busy, run } = useSecondFactorAction(context);
  // Null means the menu is closed. The anchor and the passkey are kept together, so the menu acts
  // on the row it is attached to.
  const [menu, setMenu] = useState<{ anchor: HTMLElement; passkey: PasskeyInfo } | null>(null);
  // Kept in a ref so that renders do not make a second authenticator and filling it does not cause
  // a render.
  const authenticator = useRef<NativePasskeys | null>(null);
  // The first call makes the authenticator and later calls return the same one, so the
  // availability check and the creation use one object. A changed passkeys prop gives a new
  // callback, but the ref stays filled.
  const native = useCallback(() => (authenticator.current ??= passkeys()), [passkeys]);
  const settings = loaded?.settings ?? props.settings;
  // While no settings are known the page assumes passkeys are offered, so the usual hint appears
  // rather than the notice that they are off.
  const offered = settings?.passkeysEnabled ?? true;

  // Handles a failed fetch itself, so a change that has already succeeded is not treated as failed
  // because the reload after it was.
  const load = useCallback(
    () =>
      fetchPasskeys(api, native).then(
        (next) => void (context.isMounted() && setLoaded(next)),
        (error: unknown) => void (context.isMounted() && showSecondFactorError(context, error)),
      ),
    [api, context, native],
  );
  // Runs on mount, and again if the api, the context or the authenticator callback changes, since
  // load is rebuilt then.
  useEffect(() => {
    void load();
  }, [load]);

  const add = async () => {
    // Without settings, askProof could not tell which factor to ask for.
    if (settings === null) {
      return;
    }
    const proof = await askProof(context, settings);
    // The page may have been left while the prompt was open, in which case no registration is
    // begun.
    if (proof === null || !context.isMounted()) {
      return;
    }
    await run(async () => {
      // The proof is spent here, before the device is involved. The reply holds the options for
      // the device and a state that must be handed back with the finished credential.
      const ceremony = await api.passkeyRegisterBegin(proof);
      const credential = await native().create(ceremony.options);
      await api.passkeyRegisterFinish({ credential, name: passkeyName, state: ceremony.state });
      if (context.isMounted()) {
        showToast(context, texts.passkeyAdded);
      }
      await load();
    });
  };
  const rename = async (passkey: PasskeyInfo) => {
    const typed = await promptText(context, texts.passkeyRename, {
      initial: passkey.name,
      allowEmpty: false,
      fieldKey: 'passkey-name',
    });
    // A cancelled prompt and a name of spaces both end up as an empty string, so one check covers
    // them. With a current name of "Phone", typing " Phone " sends nothing either.
    const name = typed?.trim() ?? '';
    if (name === '' || name === passkey.name) {
      return;
    }
    try {
      await api.renamePasskey({ id: passkey.id, name });
      await load();
    } catch (error) {
      if (context.isMounted()) {
        showSecondFactorError(context, error);
      }
    }
  };
  const remove = async (passkey: PasskeyInfo) => {
    const yes = await confirm(context, texts.passkeyDeleteConfirm(passkey.name), {
      action: texts.passkeyDelete,
      destructive: true,
    });
    if (!yes) {
      return;
    }
    try {
      await api.deletePasskey(passkey.id);
      if (context.isMounted()) {
        showToast(context, texts.passkeyDeleted);
      }
      await load();
    } catch (error) {
      if (context.isMounted()) {
        showSecondFactorError(context, error);
      }
    }
  };
  // Shared by both menu items. The menu closes before the action opens its own dialog, and the
  // promise can be dropped because rename and remove show their request errors themselves.
  const choose = (action: (passkey: PasskeyInfo) => Promise<void>) => {
    const chosen = menu?.passkey;
    setMenu(null);
    if (chosen) {
      void action(chosen);
    }
  };

  const secondary = cssColor(tokens.textSecondary);
  return (
    <>
      <PageBar title={texts.passkeysSection} />
      <div style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: '16px 16px 32px' }}>
        <Typography sx={{ color: secondary, px: 1 }}>
          {offered ? texts.passkeysHint : texts.passkeysOff}
        </Typography>
        {loaded === null ? (
          <CircularProgress aria-label={texts.passkeysSection} sx={{ alignSelf: 'center', m: 4 }} />
        ) : (
          <>
            {loaded.items.length === 0 && offered && (
              <Typography sx={{ px: 1 }}>{texts.passkeysNone}</Typography>
            )}
            {loaded.items.length > 0 && (
              <List disablePadding>
                {loaded.items.map((passkey) => (
                  <ListItem
                    key={passkey.id}
                    data-testid={`passkey-${passkey.id}`}
                    secondaryAction={
                      <IconButton
                        edge="end"
                        data-testid={`passkey-menu-${passkey.id}`}
                        aria-label={`${texts.passkeyRename} · ${texts.passkeyDelete}: ${passkey.name}`}
                        aria-haspopup="menu"
                        onClick={(event) => setMenu({ anchor: event.currentTarget, passkey })}
                      >
                        <MoreVertIcon />
                      </IconButton>
                    }
                  >
                    <ListItemIcon sx={{ minWidth: 40, color: secondary }}>
                      <KeyIcon />
                    </ListItemIcon>
                    <ListItemText primary={passkey.name} secondary={passkeyDetails(s, passkey)} />
                  </ListItem>
                ))}
              </List>
            )}
            {offered && (
              <>
                {!loaded.available && (
                  <Typography sx={{ color: secondary, px: 1 }}>
                    {texts.passkeyUnsupported}
                  </Typography>
                )}
                <Button
                  variant="contained"
                  data-testid="passkey-add"
                  startIcon={<AddIcon />}
                  disabled={!loaded.available || busy}
                  onClick={() => void add()}
                >
                  {texts.passkeyAdd}
                </Button>
              </>
            )}
          </>
        )}
      </div>
      <Menu anchorEl={menu?.anchor ?? null} open={menu !== null} onClose={() => setMenu(null)}>
        <MenuItem data-testid="passkey-rename" onClick={() => choose(rename)}>
          {texts.passkeyRename}
        </MenuItem>
        <MenuItem
          data-testid="passkey-delete"
          onClick={() => choose(remove)}
          sx={{ color: cssColor(tokens.danger) }}
        >
          {texts.passkeyDelete}
        </MenuItem>
      </Menu>
    </>
  );
}
