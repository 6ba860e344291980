/*
 * Renders the body of a loaded group's details page as one list whose rows depend on the signed-in
 * user's role. The role is worked out from the group and the user's id, then turned into flags
 * that switch the editing, settings and dissolve rows on. No state is held here: taps and switches
 * go out through callbacks, and a change shows once the parent passes new props. The settings
 * controls share one helper that turns a single changed field into a complete settings object. A
 * separate spinner covers the time before there is a group to show.
 */
import CampaignOutlined from '@mui/icons-material/CampaignOutlined';
import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import DriveFileRenameOutline from '@mui/icons-material/DriveFileRenameOutline';
import EditOutlined from '@mui/icons-material/EditOutlined';
import FlagOutlined from '@mui/icons-material/FlagOutlined';
import HowToRegOutlined from '@mui/icons-material/HowToRegOutlined';
import Logout from '@mui/icons-material/Logout';
import NotificationsOffOutlined from '@mui/icons-material/NotificationsOffOutlined';
import PersonAddOutlined from '@mui/icons-material/PersonAddOutlined';
import QrCode2 from '@mui/icons-material/QrCode2';
import Badge from '@mui/material/Badge';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Switch from '@mui/material/Switch';
import type { ReactNode } from 'react';
import type { Contact } from '../../net/records/contact';
import { GroupSettings, type Group, type GroupMember } from '../../net/records/group';
import { useS } from '../../l10n/s_provider';
import { cssColor } from '../../ui/theme/color';
import { useZeluTokens } from '../../ui/theme/use_tokens';
import { mustTransferBeforeLeaving } from '../../util/group_link';
import { infoRowsFor, viewerRole } from './group_roles';
import { MemberRow } from './member_row';
import { RowChevron, SectionHeader } from './group_rows';
import { mirrorInRtl } from '../../ui/common/mirror_in_rtl';

/** The history lengths an admin may choose for new members. */
export const HISTORY_CHOICES = [0, 10, 25, 50, 100] as const;

/**
 * The requests the view hands to its parent. None returns a result, and dissolving or leaving is
 * reported straight from the tap with no question asked here, so confirming and handling failures
 * is up to the parent.
 */
export interface GroupInfoActions {
  readonly onEditAnnouncement: () => void;
  readonly onEditName: () => void;
  /**
   * Gets the state the user wants, not the one currently shown.
   */
  readonly onMute: (muted: boolean) => void;
  /**
   * Gets a full settings object, with the fields the user did not touch copied from the group's
   * current settings.
   */
  readonly onSettings: (settings: GroupSettings) => void;
  readonly onInviteLinks: () => void;
  readonly onJoinRequests: () => void;
  /**
   * Offered whatever the viewer's role is, because its row stands outside the role checks.
   */
  readonly onAddMembers: () => void;
  /**
   * Reached only with the manage flag; for other viewers the member rows get no tap handler.
   */
  readonly onMember: (member: GroupMember) => void;
  /** Absent while no report sheet can open. */
  readonly onReport?: () => void;
  readonly onDissolve: () => void;
  /**
   * Called on a tap even while the row shows the hint about transferring ownership, as the hint
   * does not disable the row.
   */
  readonly onLeave: () => void;
}

export interface GroupInfoViewProps extends GroupInfoActions {
  readonly group: Group;
  /**
   * Matched against the group to find the viewer's role, and so decides which rows appear.
   */
  readonly ownId: string;
  /** The chat's own mute flag. */
  readonly muted: boolean;
  /**
   * Above zero this is shown as a badge on the join requests row; at zero the row has a chevron
   * instead.
   */
  readonly requestCount: number;
  /**
   * May answer undefined for a member; the row then receives no contact.
   */
  readonly contactOf: (userId: string) => Contact | undefined;
  /**
   * One moment handed to every member row, so all rows of a render work from the same time.
   */
  readonly now: number;
}

/** The loaded group's details and what the signed-in user may do with it. */
export function GroupInfoView(props: GroupInfoViewProps) {
  const s = useS();
  const tokens = useZeluTokens();
  const { group } = props;
  // The role is turned into flags once, and the rows below test those flags instead of comparing
  // roles. Who may see the editing or dissolve rows is therefore decided in infoRowsFor; the role
  // itself is needed again only for the leave hint.
  const role = viewerRole(group, props.ownId);
  const rows = infoRowsFor(role);
  const secondary = cssColor(tokens.textSecondary);
  const danger = cssColor(tokens.danger);
  const settings = group.settings;
  // Fills the fields missing from `next` with the current settings, since the parent expects all
  // three. The `??` matters because false and 0 are real choices: with a stored history of 25,
  // `change({ historyN: 0 })` sends 0, while `||` would fall back to 25 and the history could
  // never be turned off.
  const change = (next: Partial<Pick<GroupSettings, 'joinApproval' | 'muteAll' | 'historyN'>>) =>
    props.onSettings(
      new GroupSettings(
        next.joinApproval ?? settings.joinApproval,
        next.muteAll ?? settings.muteAll,
        next.historyN ?? settings.historyN,
      ),
    );
  // Built once because both forms of the row use it: a button for viewers who manage the group, a
  // plain item for the rest. Line breaks in the text are kept by `pre-wrap`, and the clamp cuts a
  // long announcement after four lines so it cannot push the other rows far down.
  const announcement = (
    <>
      <ListItemIcon>
        <CampaignOutlined />
      </ListItemIcon>
      <ListItemText
        primary={s.announcement}
        secondary={group.announcement === '' ? s.noAnnouncement : group.announcement}
        slotProps={{
          secondary: {
            sx: {
              display: '-webkit-box',
              WebkitLineClamp: 4,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
              whiteSpace: 'pre-wrap',
            },
          },
        }}
      />
    </>
  );
  // The stored length need not be one of the offered choices. With 30 stored, `historyKnown` is
  // false, the select gets its blank value so that no menu entry is marked, and `renderValue`
  // still shows the text for 30 in the secondary colour. The cast is there because `includes` on
  // the literal tuple would not accept a plain number.
  const storedHistory = settings.historyN;
  const historyKnown = (HISTORY_CHOICES as readonly number[]).includes(storedHistory);
  // Zero has its own wording, as it means no history; 25 gives the "last 25" text. The closed
  // select and its menu both use this, so they agree.
  const historyLabel = (n: number) =>
    n === 0 ? s.msg('v2misc.historyOff') : s.v2misc.historyLast(n);
  // Depends on the member count as well as the role, and only adds a second line to the leave row.
  const leaveHint = mustTransferBeforeLeaving(role, group.members.length);

  // Row order is fixed and the flags only leave rows out. The report row follows from its callback
  // being present, not from the role. The request badge raises `max` because the Badge would
  // otherwise shorten counts above 99 to "99+".
  return (
    <List data-testid="group-info">
      {rows.manage ? (
        <ListItemButton onClick={props.onEditAnnouncement} data-testid="group-announcement">
          {announcement}
          <EditOutlined sx={{ color: secondary }} />
        </ListItemButton>
      ) : (
        <ListItem data-testid="group-announcement">{announcement}</ListItem>
      )}
      {rows.manage && (
        <ListItemButton onClick={props.onEditName} data-testid="group-name">
          <ListItemIcon>
            <DriveFileRenameOutline />
          </ListItemIcon>
          <ListItemText primary={s.editGroupName} secondary={group.name} />
        </ListItemButton>
      )}
      <SwitchRow
        testId="group-mute"
        checked={props.muted}
        onChange={props.onMute}
        title={s.muteNotifications}
        help={s.muteNotificationsHelp}
        icon={<NotificationsOffOutlined />}
      />
      {rows.manage && (
        <>
          <Divider />
          <SectionHeader text={s.groupSettings} />
          <SwitchRow
            testId="join-approval"
            checked={settings.joinApproval}
            onChange={(joinApproval) => change({ joinApproval })}
            title={s.joinApproval}
            help={s.joinApprovalHelp}
          />
          <SwitchRow
            testId="mute-all"
            checked={settings.muteAll}
            onChange={(muteAll) => change({ muteAll })}
            title={s.muteAll}
            help={s.muteAllHelp}
          />
          <ListItem sx={{ gap: 1 }}>
            <ListItemText
              primary={s.v2misc.historySetting}
              secondary={s.v2misc.historySettingHint}
              slotProps={{ primary: { id: 'history-n-label' } }}
            />
            <Select<number | ''>
              size="small"
              data-testid="history-n"
              value={historyKnown ? storedHistory : ''}
              displayEmpty
              renderValue={(value) =>
                value === '' ? (
                  <span style={{ color: secondary }}>{s.v2misc.historyLast(storedHistory)}</span>
                ) : (
                  historyLabel(value)
                )
              }
              onChange={(event) => {
                // The blank value only stands for an unlisted stored length and is not a choice,
                // so it is never sent on. The strict comparison lets 0 through; a truthiness test
                // would swallow the choice that turns history off.
                const value = event.target.value;
                if (value !== '') {
                  change({ historyN: value });
                }
              }}
              labelId="history-n-label"
              sx={{ flexShrink: 0, minWidth: 104 }}
            >
              {HISTORY_CHOICES.map((n) => (
                <MenuItem key={n} value={n} data-testid={`history-n-${n}`}>
                  {historyLabel(n)}
                </MenuItem>
              ))}
            </Select>
          </ListItem>
          <ListItemButton onClick={props.onInviteLinks} data-testid="invite-links">
            <ListItemIcon>
              <QrCode2 />
            </ListItemIcon>
            <ListItemText primary={s.groupLink.inviteLinks} />
            <RowChevron />
          </ListItemButton>
          <ListItemButton onClick={props.onJoinRequests} data-testid="group-join-requests">
            <ListItemIcon>
              <HowToRegOutlined />
            </ListItemIcon>
            <ListItemText primary={s.joinRequests} />
            {props.requestCount > 0 ? (
              <Badge
                badgeContent={props.requestCount}
                max={Number.MAX_SAFE_INTEGER}
                color="primary"
                data-testid="join-requests-badge"
                sx={{ mx: 1.5 }}
              />
            ) : (
              <RowChevron />
            )}
          </ListItemButton>
        </>
      )}
      <Divider />
      <SectionHeader text={`${s.members} (${group.members.length})`} />
      <ListItemButton onClick={props.onAddMembers} data-testid="add-members">
        <ListItemIcon>
          <PersonAddOutlined />
        </ListItemIcon>
        <ListItemText primary={s.addMembers} />
      </ListItemButton>
      {group.members.map((member) => (
        <MemberRow
          key={member.user.id}
          member={member}
          role={group.roleOf(member.user.id)}
          contact={props.contactOf(member.user.id)}
          now={props.now}
          onTap={rows.manage ? () => props.onMember(member) : undefined}
        />
      ))}
      <Divider />
      {props.onReport && (
        <ListItemButton onClick={props.onReport} data-testid="report-group">
          <ListItemIcon>
            <FlagOutlined />
          </ListItemIcon>
          <ListItemText primary={s.groupLink.reportGroup} />
        </ListItemButton>
      )}
      {rows.dissolve && (
        <ListItemButton
          onClick={props.onDissolve}
          data-testid="dissolve-group"
          sx={{ color: danger }}
        >
          <ListItemIcon sx={{ color: danger }}>
            <DeleteOutlined />
          </ListItemIcon>
          <ListItemText primary={s.groupLink.dissolveGroup} />
        </ListItemButton>
      )}
      <ListItemButton onClick={props.onLeave} data-testid="leave-group" sx={{ color: danger }}>
        <ListItemIcon sx={{ color: danger }}>
          <Logout sx={mirrorInRtl} />
        </ListItemIcon>
        <ListItemText
          primary={s.leaveGroup}
          secondary={leaveHint ? s.groupLink.ownerMustTransfer : undefined}
        />
      </ListItemButton>
    </List>
  );
}

/** A row with a switch at its end; the switch shows `checked` and only asks for a change. */
function SwitchRow(props: {
  /**
   * Put on the switch itself rather than on the row around it.
   */
  testId: string;
  checked: boolean;
  /**
   * Receives the requested state; the switch does not move until `checked` changes.
   */
  onChange: (checked: boolean) => void;
  /**
   * Also serves as the accessible name of the switch, because the visible text is not tied to the
   * input.
   */
  title: string;
  help: string;
  /**
   * Without it the row has no icon slot, so its text starts at the row's edge.
   */
  icon?: ReactNode;
}) {
  // The switch is controlled by `checked`. If the parent refuses or fails to apply a change, it
  // keeps showing the old state with no rollback needed here.
  return (
    <ListItem
      // Room for the switch, which is wider than the list's usual end action.
      sx={{ pr: 10 }}
      secondaryAction={
        <Switch
          edge="end"
          checked={props.checked}
          onChange={(_, checked) => props.onChange(checked)}
          slotProps={{ input: { 'aria-label': props.title } }}
          data-testid={props.testId}
        />
      }
    >
      {props.icon && <ListItemIcon>{props.icon}</ListItemIcon>}
      <ListItemText primary={props.title} secondary={props.help} />
    </ListItem>
  );
}

/** The page body before the first load ended. */
export function GroupInfoLoading() {
  return (
    <div style={{ display: 'flex', justifyContent: 'center', paddingTop: 64 }}>
      <CircularProgress aria-label="" />
    </div>
  );
}
