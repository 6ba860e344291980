/*
 * Runs the details page of one group: it loads the group into a model, draws it and carries out
 * what the viewer does there. Most changes go through the model's change method, which shows the
 * group the server answers unless something newer has started, while adding members and
 * transferring ownership call the repository or link service and then reload. Dialogs, sheets and
 * pushed pages can outlive this page, so most steps after one check that it is still mounted.
 * Leaving and dissolving are the exception and finish regardless.
 */
import { useEffect, useState } from 'react';
import type { Group, GroupMember } from '../../net/records/group';
import { GroupLinkService } from '../../services/groups/group_link_service';
import type { ContactsRepository } from '../../services/people/contacts_repository';
import { confirm, promptText } from '../../ui/common/dialogs';
import { showError, showToast } from '../../ui/common/toasts';
import { PageBar } from '../../ui/common/page_bar';
import { PullToRefresh } from '../../ui/common/pull_to_refresh';
import { pushPage } from '../../ui/shell/push_page';
import { useViewContext, type ViewContext } from '../../ui/shell/view_context';
import { useNotifier } from '../../ui/use_notifier';
import { systemClock } from '../../util/clock';
import { mustTransferBeforeLeaving } from '../../util/group_link';
import { reportGroup } from '../contacts/report_sheet';
import { useSignedIn } from '../session/use_signed_in';
import { editAnnouncementText } from './announcement_dialog';
import { GroupInfoModel } from './group_info_model';
import { GroupInfoLoading, GroupInfoView } from './group_info_view';
import { showGroupLinkError } from './group_link_texts';
import { GroupLinksPage } from './group_links_page';
import { RefreshButton } from './group_rows';
import { memberActionsFor, viewerRole } from './group_roles';
import { JoinRequestsPage } from './join_requests_page';
import { pickMemberAction, pickMutePeriod } from './member_sheets';
import { memberName, muteEnd } from './member_texts';
import { PickContactsPage } from './pick_contacts_page';

/** The details page of one group (its id without "g:"). */
export function GroupInfoPage({ groupId }: { groupId: string }) {
  const { session, messenger, contacts } = useSignedIn();
  const context = useViewContext();
  const { s } = context;
  const ownId = session.user.id;
  const convId = `g:${groupId}`;
  // The lazy initializer keeps one model for the life of the page, so the order of loads and
  // changes is tracked in a single place.
  const [model] = useState(
    () =>
      new GroupInfoModel({
        groupId,
        ownId,
        contacts,
        onError: (error) => showError(context, error),
      }),
  );
  // The first load asks for fresh data. Disposing on unmount marks the model closed, so an answer
  // that comes later is dropped and a late failure shows no toast.
  useEffect(() => {
    void model.reload({ refresh: true });
    return () => model.dispose();
  }, [model]);
  const group = useNotifier(model);
  // The muted flag comes from the messenger, and the request count and contact names from the
  // contacts; all are read during render, so the page must render again when either notifies.
  useNotifier(messenger);
  useNotifier(contacts);
  const [refreshing, setRefreshing] = useState(false);
  const refresh = () => {
    setRefreshing(true);
    // The model catches a failed load itself, so this also stops the spinner when the load failed.
    void model.reload({ refresh: true }).finally(() => {
      if (context.isMounted()) {
        setRefreshing(false);
      }
    });
  };

  /** Leaving and dissolving run to the end once confirmed, even when the page closed meanwhile. */
  const leaveToFirstPage = async (leave: () => Promise<void>, doneText?: string) => {
    // The conversation is deleted only after the leave or dissolve succeeded; if that is refused,
    // the chat and the page stay and the error is shown.
    try {
      await leave();
      await messenger.deleteConversation(convId);
    } catch (error) {
      showGroupLinkError(context, error);
      return;
    }
    if (doneText !== undefined && context.isMounted()) {
      showToast(context, doneText);
    }
    // Closes the pages beneath this one as well, since they may belong to the group that is now
    // gone.
    context.shell.pages.popAll();
  };

  const actions = {
    onEditAnnouncement: () => {
      if (!group) {
        return;
      }
      void editAnnouncementText(context, group.announcement).then((text) => {
        // Only null means cancelled here. An empty text goes through and clears the announcement.
        if (text !== null && context.isMounted()) {
          void model.change(() => contacts.updateGroup(groupId, text.trim(), group.name));
        }
      });
    },
    onEditName: () => {
      if (!group) {
        return;
      }
      void promptText(context, s.editGroupName, { initial: group.name, action: s.save }).then(
        (text) => {
          // Unlike the announcement, a blank name is treated as a cancel: "  " becomes "" and
          // sends nothing, while " Team " is sent as "Team". The call takes both texts, so the
          // announcement goes along as it was.
          const name = text?.trim() ?? '';
          if (name !== '' && context.isMounted()) {
            void model.change(() => contacts.updateGroup(groupId, group.announcement, name));
          }
        },
      );
    },
    onMute: (muted: boolean) => {
      // Muting belongs to the conversation and not to the group record, so it bypasses the model
      // and shows up through the messenger's notification.
      messenger.setMuted(convId, muted).catch((error: unknown) => showError(context, error));
    },
    onSettings: (settings: Group['settings']) =>
      void model.change(() => contacts.setSettings(groupId, settings)),
    onInviteLinks: () =>
      void pushPage(context, <GroupLinksPage groupId={groupId} groupName={group?.name ?? ''} />),
    onJoinRequests: () =>
      void pushPage(context, <JoinRequestsPage groupId={groupId} />).then(() => {
        // Requests answered on that page may have changed the members, so the group is loaded
        // again on return.
        if (context.isMounted()) {
          void model.reload({ refresh: true });
        }
      }),
    onAddMembers: () => {
      if (group) {
        void addMembers(context, contacts, model, group);
      }
    },
    onMember: (member: GroupMember) => {
      if (group) {
        void memberActions({ context, contacts, model, group, member, ownId });
      }
    },
    onReport: () => {
      if (group) {
        void reportGroup(context, groupId, group.name, new GroupLinkService(contacts));
      }
    },
    onDissolve: async () => {
      const yes = await confirm(context, s.groupLink.dissolveGroupConfirm, {
        action: s.groupLink.dissolveGroup,
        destructive: true,
      });
      if (!yes) {
        return;
      }
      await leaveToFirstPage(
        () => new GroupLinkService(contacts).dissolve(groupId),
        s.groupLink.groupDissolved,
      );
    },
    onLeave: async () => {
      // Checked before the confirm dialog, so a viewer who has to hand over ownership first learns
      // that at once instead of after agreeing to leave.
      if (group && mustTransferBeforeLeaving(viewerRole(group, ownId), group.members.length)) {
        showToast(context, s.groupLink.ownerMustTransfer);
        return;
      }
      const yes = await confirm(context, s.leaveGroupConfirm, {
        action: s.leaveGroup,
        destructive: true,
      });
      if (yes) {
        await leaveToFirstPage(() => contacts.leaveGroup(groupId, ownId));
      }
    },
  };

  return (
    <>
      <PageBar title={group?.name ?? ''} end={group && <RefreshButton onRefresh={refresh} />} />
      {group ? (
        <PullToRefresh refreshing={refreshing} onRefresh={refresh}>
          <GroupInfoView
            group={group}
            ownId={ownId}
            muted={messenger.conversation(convId)?.muted ?? false}
            requestCount={contacts.joinRequestCount(groupId)}
            contactOf={(id) => contacts.contact(id)}
            now={systemClock.now()}
            {...actions}
            onDissolve={() => void actions.onDissolve()}
            onLeave={() => void actions.onLeave()}
          />
        </PullToRefresh>
      ) : (
        <GroupInfoLoading />
      )}
    </>
  );
}

async function addMembers(
  context: ViewContext,
  contacts: ContactsRepository,
  model: GroupInfoModel,
  group: Group,
) {
  const ids = await pushPage<string[]>(
    context,
    <PickContactsPage excluded={new Set(group.memberIds)} title={context.s.addMembers} />,
  );
  // A picker closed without an answer and one confirmed with nobody ticked both end here, without
  // a call.
  if (!ids || ids.length === 0 || !context.isMounted()) {
    return;
  }
  try {
    const pending = await contacts.addMembers(group.id, ids);
    if (!context.isMounted()) {
      return;
    }
    // The repository answers with the people who still need approval; with none, no toast is
    // shown.
    if (pending.length > 0) {
      showToast(context, context.s.pendingApproval(pending.length));
    }
    // The one reload here without refresh, so the repository is not told to go to the server.
    await model.reload();
  } catch (error) {
    showError(context, error);
  }
}

/** Where a member action runs: the page, its model and the member it acts on. */
interface MemberTarget {
  readonly context: ViewContext;
  readonly contacts: ContactsRepository;
  readonly model: GroupInfoModel;
  /**
   * The group as it was when the member was pressed; it does not follow the model while a sheet is
   * open.
   */
  readonly group: Group;
  readonly member: GroupMember;
  readonly ownId: string;
}

async function memberActions(target: MemberTarget) {
  const { context, contacts, model, group, member, ownId } = target;
  const allowed = memberActionsFor(group, ownId, member);
  // No allowed actions for this member means that no sheet opens at all.
  if (!allowed) {
    return;
  }
  const { s } = context;
  const groupId = group.id;
  const userId = member.user.id;
  const name = memberName(member);
  const choice = await pickMemberAction(
    context,
    member,
    allowed,
    member.mutedAt(systemClock.now()),
  );
  if (choice === null || !context.isMounted()) {
    return;
  }
  switch (choice) {
    case 'transfer':
      return transfer(target);
    case 'role':
      // The entry flips the role: an admin becomes 'member', anyone else becomes 'admin'.
      return model.change(() =>
        contacts.setRole(groupId, userId, allowed.targetIsAdmin ? 'member' : 'admin'),
      );
    case 'unmute':
      // An undefined end time lifts the mute.
      return model.change(() => contacts.muteMember(groupId, userId, undefined));
    case 'mute': {
      const period = await pickMutePeriod(context);
      if (period && context.isMounted()) {
        // The clock is read again after the choice, so time spent with the sheet open does not
        // shorten the mute.
        const until = muteEnd(systemClock.now(), period);
        await model.change(() => contacts.muteMember(groupId, userId, until));
      }
      return;
    }
    case 'remove': {
      const yes = await confirm(context, s.removeMemberConfirm(name), {
        action: s.removeMember,
        destructive: true,
      });
      if (yes && context.isMounted()) {
        await model.change(() => contacts.removeMember(groupId, userId));
      }
      return;
    }
  }
}

async function transfer({ context, contacts, model, group, member }: MemberTarget) {
  const { s } = context;
  const message = `${s.groupLink.transferOwnershipConfirm(memberName(member))}\n\n${s.groupLink.transferOwnershipHint}`;
  const yes = await confirm(context, message, { action: s.groupLink.transferOwnership });
  if (!yes || !context.isMounted()) {
    return;
  }
  // Failures get the group link texts instead of the model's plain error, which is why this does
  // not run through change.
  try {
    await new GroupLinkService(contacts).transfer({ groupId: group.id, userId: member.user.id });
  } catch (error) {
    showGroupLinkError(context, error);
    return;
  }
  if (context.isMounted()) {
    showToast(context, s.groupLink.ownershipTransferred);
    // The transfer's result is not used, so a fresh load is needed; until then the page would
    // still offer the former owner the owner's actions.
    await model.reload({ refresh: true });
  }
}
