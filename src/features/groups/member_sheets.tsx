/*
 * Builds the bottom sheets that ask what to do with a group member and for how long to mute one.
 * Both exported functions open a sheet through the shell's dialogs and return a promise of the
 * answer, where null means nothing was chosen. Inside, a list of entries is turned into rows, and
 * tapping a row passes that entry's value to the close callback, which settles the promise.
 * Nothing here changes the member: the caller carries out the choice, and asks for the mute period
 * as a separate step.
 */
import AdminPanelSettingsOutlined from '@mui/icons-material/AdminPanelSettingsOutlined';
import PersonRemoveOutlined from '@mui/icons-material/PersonRemoveOutlined';
import SwapHoriz from '@mui/icons-material/SwapHoriz';
import VolumeOffOutlined from '@mui/icons-material/VolumeOffOutlined';
import VolumeUpOutlined from '@mui/icons-material/VolumeUpOutlined';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemAvatar from '@mui/material/ListItemAvatar';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import type { ReactNode } from 'react';
import type { GroupMember } from '../../net/records/group';
import { useS } from '../../l10n/s_provider';
import type { ViewContext } from '../../ui/shell/view_context';
import { cssColor } from '../../ui/theme/color';
import { useZeluTokens } from '../../ui/theme/use_tokens';
import { Avatar } from '../../ui/zeludian/zelu_avatar';
import type { MemberActions } from './group_roles';
import { BottomSheet } from './bottom_sheet';
import { MEMBER_MUTE_PERIODS, memberName, type MemberMutePeriod } from './member_texts';

/** What the member sheet answers. */
export type MemberChoice = 'transfer' | 'role' | 'mute' | 'unmute' | 'remove';

/** A bottom sheet holding one list of choices. */
function ChoiceSheet({
  label,
  onClose,
  children,
}: {
  label: string;
  onClose: () => void;
  children: ReactNode;
}) {
  return (
    <BottomSheet label={label} onClose={onClose}>
      <List>{children}</List>
    </BottomSheet>
  );
}

/**
 * One row of a sheet. `value` is what the sheet answers when the row is tapped, and `danger`
 * paints both text and icon in the danger colour.
 */
interface SheetEntry<T> {
  readonly value: T;
  readonly text: string;
  readonly icon?: ReactNode;
  readonly testId?: string;
  readonly danger?: boolean;
}

/** The rows of a choice sheet; the chosen value closes it. */
function SheetRows<T>({
  entries,
  onClose,
}: {
  entries: readonly SheetEntry<T>[];
  onClose: (value: T) => void;
}) {
  const tokens = useZeluTokens();
  const danger = cssColor(tokens.danger);
  // The text doubles as the React key, so two entries of one sheet must not share the same text.
  return entries.map((entry) => (
    <ListItemButton
      key={entry.text}
      data-testid={entry.testId}
      onClick={() => onClose(entry.value)}
      sx={entry.danger ? { color: danger } : undefined}
    >
      {entry.icon && (
        <ListItemIcon sx={entry.danger ? { color: danger } : undefined}>{entry.icon}</ListItemIcon>
      )}
      <ListItemText primary={entry.text} />
    </ListItemButton>
  ));
}

/**
 * Lays out the member's avatar and name above the rows that apply. The header is a plain list item
 * and not a button, so tapping it answers nothing.
 */
function MemberSheet({
  member,
  actions,
  mutedNow,
  onClose,
}: {
  member: GroupMember;
  actions: MemberActions;
  mutedNow: boolean;
  onClose: (choice: MemberChoice | null) => void;
}) {
  const s = useS();
  const name = memberName(member);
  // The order here is the order on screen. Ownership transfer and the admin toggle appear only
  // when `ownerEntries` is set; mute or unmute and remove are listed in every case. A plain member
  // who is not muted, seen with `ownerEntries`, gets transfer, make admin, mute, remove; without
  // it, just mute and remove. The `as const` marks keep 'transfer' and 'role' as literal types
  // inside the spread, so that they fit MemberChoice.
  const entries: SheetEntry<MemberChoice>[] = [
    ...(actions.ownerEntries
      ? [
          {
            value: 'transfer' as const,
            text: s.groupLink.transferOwnership,
            icon: <SwapHoriz />,
            testId: 'transfer-ownership',
          },
          {
            value: 'role' as const,
            text: actions.targetIsAdmin ? s.removeAdmin : s.makeAdmin,
            icon: <AdminPanelSettingsOutlined />,
            testId: 'member-role',
          },
        ]
      : []),
    mutedNow
      ? {
          value: 'unmute',
          text: s.unmuteMember,
          icon: <VolumeUpOutlined />,
          testId: 'member-unmute',
        }
      : { value: 'mute', text: s.muteMember, icon: <VolumeOffOutlined />, testId: 'member-mute' },
    {
      value: 'remove',
      text: s.removeMember,
      icon: <PersonRemoveOutlined />,
      testId: 'member-remove',
      danger: true,
    },
  ];
  // Closing the sheet without tapping a row answers null, which callers must tell apart from a
  // choice.
  return (
    <ChoiceSheet label={name} onClose={() => onClose(null)}>
      <ListItem>
        <ListItemAvatar sx={{ minWidth: 44 }}>
          <Avatar name={name} id={member.user.id} size={32} />
        </ListItemAvatar>
        <ListItemText primary={name} />
      </ListItem>
      <SheetRows entries={entries} onClose={onClose} />
    </ChoiceSheet>
  );
}

/** Asks what to do with a member; null when dismissed. */
export function pickMemberAction(
  context: ViewContext,
  member: GroupMember,
  actions: MemberActions,
  mutedNow: boolean,
): Promise<MemberChoice | null> {
  // `close` goes straight in as the sheet's `onClose`, so the tapped value becomes the promise's
  // result unchanged.
  return context.shell.dialogs.open<MemberChoice | null>(
    (close) => (
      <MemberSheet member={member} actions={actions} mutedNow={mutedNow} onClose={close} />
    ),
    null,
  );
}

/** Asks how long to mute a member; null when dismissed. */
export function pickMutePeriod(context: ViewContext): Promise<MemberMutePeriod | null> {
  const { s } = context;
  // The answer is the whole period object, not just its key, so the caller has its `seconds` at
  // hand to work out when the mute ends. Each `key` serves twice: as the name of the localized
  // text and as the test id.
  return context.shell.dialogs.open<MemberMutePeriod | null>(
    (close) => (
      <ChoiceSheet label={s.muteMember} onClose={() => close(null)}>
        <SheetRows
          entries={MEMBER_MUTE_PERIODS.map((period) => ({
            value: period,
            text: s.msg(period.key),
            testId: period.key,
          }))}
          onClose={close}
        />
      </ChoiceSheet>
    ),
    null,
  );
}
