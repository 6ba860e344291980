/*
 * Draws the Me tab from props alone, from the profile header down to signing out and deleting the
 * account. No state is kept here: values come in through MeViewProps, taps and switch changes go
 * out through the handlers in its "on" object, and a change becomes visible when the parent
 * renders again with new values. Optional handlers also decide what is drawn, because the row
 * helper inside MeView leaves out a row that has no handler.
 */
import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { productTagline } from '../../ui/brand';
import { CapsuleTabs } from '../../ui/common/capsule_tabs';
import { TOP_INSET } from '../../ui/shell/top_inset';
import { useViewContext } from '../../ui/shell/view_context';
import { cssColor } from '../../ui/theme/color';
import { mono } from '../../ui/theme/mono';
import { PhaseDot } from '../../ui/zeludian/phase_dot';
import { ZeluAvatar } from '../../ui/zeludian/zelu_avatar';
import type { DayPhase } from '../../util/day_phase';
import { SettingsCard } from './settings_card';
import { InfoRow, NavRow, SwitchRow } from './settings_rows';

/** The build shown in the footer. */
const VERSION_LINE = 'Zelu 1.01 · ';

/** The own local time as the header shows it; null while the own zone is unknown. */
export interface ZoneLine {
  readonly phase: DayPhase;
  /** City, zone name and time joined by " · ". */
  readonly text: string;
}

export interface MeViewProps {
  readonly userId: string;
  /** The display name, or the username when there is none. */
  readonly name: string;
  readonly username: string;
  readonly zone: ZoneLine | null;
  /** Null while the count loads. */
  readonly messagesOnDevice: number | null;
  /**
   * Zero is a real value here; unlike messagesOnDevice, this count has no loading state.
   */
  readonly awaitingDelivery: number;
  readonly shareLocalTime: boolean;
  /**
   * Picks the text at the end of the app lock row and nothing more; whether the row exists depends
   * on the appLock action.
   */
  readonly lockEnabled: boolean;
  /**
   * Also controls whether the two time rows are drawn at all.
   */
  readonly quietEnabled: boolean;
  /**
   * Finished text such as "22:00", shown as it is. The action of the same name in MeActions takes
   * no value and just reports the tap on the row.
   */
  readonly quietFrom: string;
  readonly quietUntil: string;
  readonly readReceipts: boolean;
  readonly typing: boolean;
  /** 0 system, 1 dark, 2 light. */
  readonly themeIndex: number;
  readonly pushEnabled: boolean;
  readonly languageName: string;
  /** The security tiles, drawn inline in the security card. */
  readonly securityTiles?: ReactNode;
  /** The self-updater's card, only where one runs. */
  readonly updateCard?: ReactNode;
  readonly on: MeActions;
}

/**
 * What the rows do. A row whose page has not landed in this build is left
 * out by leaving its action undefined, so no entry leads nowhere.
 */
export interface MeActions {
  /**
   * Differs from the other optional actions: without it the header stays, but it is disabled and
   * loses its pencil icon.
   */
  readonly profile?: () => void;
  readonly backup?: () => void;
  readonly shareLocalTime: (on: boolean) => void;
  readonly devices?: () => void;
  readonly identityKey: () => void;
  readonly appLock?: () => void;
  /**
   * Switch handlers receive the requested new state, not the current one: with quietEnabled false,
   * a click reports true.
   */
  readonly quietHours: (on: boolean) => void;
  readonly quietFrom: () => void;
  readonly quietUntil: () => void;
  readonly readReceipts: (on: boolean) => void;
  readonly typing: (on: boolean) => void;
  readonly privacyLists?: () => void;
  readonly mediaPrivacy?: () => void;
  readonly storySettings?: () => void;
  readonly blockedUsers?: () => void;
  readonly theme: (index: number) => void;
  readonly push: (on: boolean) => void;
  readonly language: () => void;
  readonly shareMyLink?: () => void;
  readonly scanQr?: () => void;
  readonly privacyPolicy: () => void;
  readonly terms: () => void;
  /**
   * Called straight from the tap with no question asked in this view, so any confirmation has to
   * happen in the handler. The same holds for deleteAccount.
   */
  readonly signOut: () => void;
  readonly deleteAccount: () => void;
}

/**
 * Shows avatar, name, handle and zone as one wide button. With no onOpen the button is disabled,
 * so it can't be focused or clicked and serves as plain text.
 */
function Header({
  userId,
  name,
  username,
  zone,
  onOpen,
}: {
  userId: string;
  name: string;
  username: string;
  zone: ZoneLine | null;
  onOpen?: () => void;
}) {
  const { s, tokens } = useViewContext();
  // The handle is rendered inside a bdi element, which isolates its direction, so the at sign
  // keeps its place in a right-to-left language. The placeholder has a space after the sign, which
  // keeps the translated text from reading as a username.
  const handle = username !== '' ? `@${username}` : `@ ${s.usernameNone}`;
  // A minWidth of 0 lets the text column shrink below the width of its content; without it a long
  // zone text would push the pencil icon aside instead of being cut off. A null zone drops the dot
  // and shows the unknown text.
  return (
    <ButtonBase
      data-testid="me-header"
      disabled={!onOpen}
      onClick={onOpen}
      sx={{ width: '100%', borderRadius: '18px', p: 1.5, gap: 1.5, justifyContent: 'flex-start' }}
    >
      <ZeluAvatar id={userId} name={name} size={60} group={false} />
      <span style={{ flex: 1, minWidth: 0, textAlign: 'start' }}>
        <Typography component="span" sx={{ display: 'block', fontSize: 20, fontWeight: 600 }}>
          {name}
        </Typography>
        <Typography
          component="span"
          data-testid="me-username"
          sx={{ display: 'block', color: cssColor(tokens.textSecondary) }}
        >
          <bdi>{handle}</bdi>
        </Typography>
        <span
          data-testid="my-zone"
          style={{
            ...mono(tokens.textSecondary, 11),
            display: 'flex',
            alignItems: 'center',
            gap: 6,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {zone && <PhaseDot phase={zone.phase} size={7} />}
          <span style={{ overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {zone ? zone.text : s.timeZoneUnknown}
          </span>
        </span>
      </span>
      {onOpen && <EditOutlinedIcon sx={{ color: cssColor(tokens.textSecondary) }} />}
    </ButtonBase>
  );
}

function ServerCount({ count }: { count: number }) {
  const { tokens } = useViewContext();
  // One color serves both the dot and the number, so they can't drift apart: a count of 0 gives
  // the accent color, a count of 3 the secondary text color.
  const color = cssColor(count === 0 ? tokens.accent : tokens.textSecondary);
  return (
    <span
      data-testid="server-count"
      style={{ display: 'inline-flex', alignItems: 'center', gap: 6, color }}
    >
      <span style={{ width: 6, height: 6, borderRadius: 3, background: color }} />
      {count}
    </span>
  );
}

/** The Me tab: who the user is, this device, security and privacy, appearance and the way out. */
export function MeView(props: MeViewProps) {
  const { s, tokens } = useViewContext();
  const { on } = props;
  // Builds a row when its action exists. An undefined action makes the whole expression undefined,
  // which React renders as nothing, so callers need no check of their own. The extra props are
  // spread last and would override label or onClick if they carried those names.
  const row = (label: string, action: (() => void) | undefined, extra: object = {}) =>
    action && <NavRow label={label} onClick={action} {...extra} />;
  // The paddingTop entry has to follow the padding shorthand, because it replaces the top value
  // with the larger of 16px and the inset. The device count uses ?? so that 0 is shown as 0 and
  // null becomes an ellipsis. The capsule labels must stay in the order system, dark, light, since
  // their position is the theme index. The update card gets its frame only when there is one,
  // which avoids an empty card.
  return (
    <div
      style={{
        padding:
          '16px max(16px, env(safe-area-inset-right)) 24px max(16px, env(safe-area-inset-left))',
        paddingTop: `max(16px, ${TOP_INSET})`,
      }}
    >
      <Typography component="h1" sx={{ fontSize: 28, fontWeight: 700, mb: 1 }}>
        {s.me}
      </Typography>
      <Header
        userId={props.userId}
        name={props.name}
        username={props.username}
        zone={props.zone}
        onOpen={on.profile}
      />
      <SettingsCard title={s.thisDeviceCard}>
        <InfoRow
          label={s.messagesOnDevice}
          testId="device-count"
          value={props.messagesOnDevice ?? '…'}
        />
        <InfoRow
          label={s.messagesOnServer}
          value={<ServerCount count={props.awaitingDelivery} />}
        />
        {row(s.msg('backup.backupMenu'), on.backup, { testId: 'me-backup' })}
        <SwitchRow
          label={s.showLocalTime}
          help={s.showLocalTimeHelp}
          testId="share-time"
          checked={props.shareLocalTime}
          onChange={on.shareLocalTime}
        />
      </SettingsCard>
      <SettingsCard title={s.security}>
        {row(s.devices, on.devices, { testId: 'me-devices' })}
        {props.securityTiles}
        {row(s.yourIdentityKey, on.identityKey, { testId: 'identity-key-row' })}
        {row(s.appLock, on.appLock, {
          testId: 'me-app-lock',
          trailing: props.lockEnabled ? s.lockAfter : s.off,
        })}
        <SwitchRow
          label={s.quietHours}
          help={s.quietHoursHelp}
          testId="quiet-hours"
          checked={props.quietEnabled}
          onChange={on.quietHours}
        />
        {props.quietEnabled &&
          row(s.quietFrom, on.quietFrom, {
            testId: 'quiet-from',
            trailing: props.quietFrom,
            indent: true,
          })}
        {props.quietEnabled &&
          row(s.quietUntil, on.quietUntil, {
            testId: 'quiet-until',
            trailing: props.quietUntil,
            indent: true,
          })}
        <SwitchRow
          label={s.msg('chatV11.readReceipts')}
          help={s.msg('chatV11.readReceiptsHelp')}
          testId="read-receipts"
          checked={props.readReceipts}
          onChange={on.readReceipts}
        />
        <SwitchRow
          label={s.msg('v13msg.typing.setting')}
          help={s.msg('v13msg.typing.hint')}
          testId="typing-indicator"
          checked={props.typing}
          onChange={on.typing}
        />
        {row(`${s.msg('lists.lastSeen')} · ${s.msg('lists.addCode')}`, on.privacyLists, {
          testId: 'privacy-lists',
        })}
        {row(`${s.msg('media.link.title')} · ${s.msg('media.hidden.title')}`, on.mediaPrivacy, {
          testId: 'media-privacy',
        })}
        {row(s.msg('stories.settingsTitle'), on.storySettings, { testId: 'story-settings' })}
        {row(s.blockedUsers, on.blockedUsers, { testId: 'blocked-users' })}
      </SettingsCard>
      <SettingsCard title={s.appearance}>
        <div data-testid="appearance" style={{ padding: 12 }}>
          <CapsuleTabs
            index={props.themeIndex}
            onChanged={on.theme}
            keyPrefix="theme"
            labels={[s.followSystem, s.themeDark, s.themeLight]}
          />
        </div>
      </SettingsCard>
      <SettingsCard>
        <SwitchRow
          label={s.notifications}
          help={s.notificationsHelp}
          testId="notifications"
          checked={props.pushEnabled}
          onChange={on.push}
        />
        <NavRow
          label={s.language}
          testId="me-language"
          trailing={props.languageName}
          onClick={on.language}
        />
        {row(s.shareMyLink, on.shareMyLink, { testId: 'share-my-link' })}
        {row(s.msg('profileQr.scanQr'), on.scanQr, { testId: 'scan-qr' })}
      </SettingsCard>
      {props.updateCard && <SettingsCard>{props.updateCard}</SettingsCard>}
      <SettingsCard>
        <NavRow label={s.privacyPolicy} testId="privacy-policy" onClick={on.privacyPolicy} />
        <NavRow label={s.terms} testId="terms" onClick={on.terms} />
      </SettingsCard>
      <SettingsCard>
        <NavRow label={s.signOut} testId="sign-out" danger onClick={on.signOut} />
        <NavRow label={s.deleteAccount} testId="delete-account" danger onClick={on.deleteAccount} />
      </SettingsCard>
      <Typography
        sx={{ mt: 3, textAlign: 'center', fontSize: 12, color: cssColor(tokens.textSecondary) }}
      >
        {VERSION_LINE + productTagline}
      </Typography>
    </div>
  );
}
