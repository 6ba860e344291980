import ListItem from '@mui/material/ListItem';
import ListItemAvatar from '@mui/material/ListItemAvatar';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import type { Contact } from '../../net/records/contact';
import type { GroupMember } from '../../net/records/group';
import { useS } from '../../l10n/s_provider';
import { cssColor } from '../../ui/theme/color';
import { useZeluTokens } from '../../ui/theme/use_tokens';
import { Avatar } from '../../ui/zeludian/zelu_avatar';
import { listName, memberName, memberSubtitle, roleLabel } from './member_texts';

export interface MemberRowProps {
  readonly member: GroupMember;
  /** The role as the page counts it (the owner id is always "owner"). */
  readonly role: string;
  readonly contact: Contact | undefined;
  readonly now: number;
  /** Absent for viewers who may not act on members: the row is then not a control. */
  readonly onTap?: () => void;
}

/** One member of the group: avatar, list name, mute or username line, role. */
export function MemberRow({ member, role, contact, now, onTap }: MemberRowProps) {
  const s = useS();
  const tokens = useZeluTokens();
  const subtitle = memberSubtitle(s, member, now);
  const label = roleLabel(s, role);
  const content = (
    <>
      <ListItemAvatar sx={{ minWidth: 48 }}>
        <Avatar name={memberName(member)} id={member.user.id} size={36} />
      </ListItemAvatar>
      <ListItemText
        primary={listName(member, contact)}
        secondary={subtitle.text === '' ? undefined : subtitle.text}
        slotProps={{
          secondary: {
            sx: { color: cssColor(subtitle.muted ? tokens.warning : tokens.textSecondary) },
          },
        }}
      />
      {label !== '' && (
        <span style={{ color: cssColor(tokens.textSecondary), fontSize: 13 }}>{label}</span>
      )}
    </>
  );
  const testId = `member-${member.user.id}`;
  return onTap ? (
    <ListItemButton onClick={onTap} data-testid={testId}>
      {content}
    </ListItemButton>
  ) : (
    <ListItem data-testid={testId}>{content}</ListItem>
  );
}
