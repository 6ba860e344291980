import { useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
import type { LocalMessage, MessageBody } from '../../../data/local_message';
import type { Group } from '../../../net/records/group';
import { browserClipboard } from '../../../platform/clipboard';
import { previewOf } from '../../../services/messenger/preview';
import { ChatRules } from '../../../services/messenger/rules/chat_rules';
import { confirm } from '../../../ui/common/dialogs';
import { errorText, showToast } from '../../../ui/common/toasts';
import { usePageClose } from '../../../ui/shell/page_host';
import { pushPage } from '../../../ui/shell/push_page';
import type { ViewContext } from '../../../ui/shell/view_context';
import { useNotifier } from '../../../ui/use_notifier';
import { previewText } from '../../chats/preview_text';
import type { SessionScopeValue } from '../../../ui/shell/session_scope';
import { HistoryCard } from '../history/history_card';
import type { AttachActions } from '../media/attach_entries';
import { HistoryPage } from '../history/history_page';
import { useViewOnceOpener } from '../media/use_view_once';
import { ViewOnceTile } from '../media/view_once_tile';
import { PollCard } from '../polls/poll_card';
import { PollComposerPage, type PollDraft } from '../polls/poll_composer_page';
import { showActionsSheet } from './actions_sheet';
import { ChatActions, type ActionToast } from './chat_actions';
import {
  ChatMenu,
  chatMenuEntries,
  showMuteDialog,
  showRestrictDialog,
  showTimerSheet,
  type ChatMenuEntry,
} from './chat_menu';
import { showDeleteDialog } from './delete_dialog';
import { showEditDialog } from './edit_dialog';
import { showEmojiPicker } from './emoji_picker';
import { ForwardPage } from './forward_page';
import type { MessageDecor } from './message_shell';
import { ReactionChips } from './reaction_chips';
import { SelectionBar } from './selection_bar';
import { deleteOnly, mayReact, sheetEntries } from './sheet_entries';
import { pickWhisper } from './whisper_sheet';
import { reportUser } from '../../contacts/report_sheet';
import { saveAsSticker } from './save_sticker';
import { useMediaOpener } from '../media/use_media_opener';
import { useFetchAttachment } from '../media/fetch_attachment';
import type { StoreOperations } from '../../../data/store_operations';
import { AttachmentInfo } from '../../../services/attachments/attachment_info';
import { systemClock } from '../../../util/clock';

/** What the chat page hands the message actions. */
export interface ChatActionsInput {
  readonly context: ViewContext;
  readonly scope: SessionScopeValue;
  readonly convId: string;
  readonly ownId: string;
  readonly title: string;
  readonly isGroup: boolean;
  readonly peerId: string;
  readonly group: Group | null;
  readonly messages: readonly LocalMessage[];
  readonly canModerate: boolean;
  /** Capture blocking of this chat on this device. */
  readonly capture: {
    /** Whether this device can keep a window out of screenshots at all. */
    readonly canBlock: boolean;
    readonly secure: boolean;
    readonly toggle: () => Promise<void>;
  };
  /** The chat's name of a sender ("You" aside). */
  readonly nameOf: (userId: string) => string;
  readonly onReply: (message: LocalMessage) => void;
  /** Opens the group's details ("Group settings" in a group's menu). */
  readonly onGroupInfo: () => void;
  /** Who a private message can go to, once the group is loaded; null when it cannot be. */
  readonly whisperMembers: () => Promise<readonly (readonly [id: string, name: string])[] | null>;
  /** Where my own stickers are kept. */
  readonly store: Pick<StoreOperations, 'getMeta' | 'setMeta'>;
}

/** What the chat page places: the bar while selecting, the menu, and the list's decor. */
export interface ChatActionsOutput {
  readonly selectionBar: ReactNode | null;
  /** Leaves selection mode. */
  readonly endSelection: () => void;
  readonly menu: ReactNode;
  readonly decor: MessageDecor;
  /** The attach menu's poll and private-message entries. */
  readonly attachActions: AttachActions;
}

function toastText(context: ViewContext, toast: ActionToast): string {
  const { s } = context;
  return {
    somethingWrong: s.somethingWrong,
    copied: s.copied,
    saved: s.chatV11.savedDone,
    deleted: s.qddelete.qdDeleted,
    forwarded: s.forwardDone,
    historyTooBig: s.v2chat.historyTooBig,
    editTooLate: s.chatV11.editTooLate,
    pinAdminOnly: s.v13msg.pinAdminOnly,
    restrictAdminOnly: s.v13msg.restrictAdminOnly,
    historyCleared: s.qddelete.qdClearDone,
    needHiddenCode: s.media.needSecretCode,
    chatHidden: s.media.chatHidden,
  }[toast];
}

/**
 * The chat screen's message actions, selection, conversation menu and
 * feature cards, built from the chat's state. The page stays a layout.
 */
export function useChatActions(input: ChatActionsInput): ChatActionsOutput {
  const { context, scope, convId, ownId } = input;
  const { messenger, contacts } = scope;
  // The actions outlive renders; they read the chat's state as it is when they run.
  const [latest] = useState(() => new Latest(input));
  useEffect(() => latest.set(input));
  const closePage = usePageClose();
  const fetchAttachment = useFetchAttachment();
  const { openAttachment } = useMediaOpener();
  const [actions] = useState(() => createActions(input, latest, () => closePage()));
  const { selected } = useNotifier(actions);
  const openOnce = useViewOnceOpener(convId);

  const openActions = useCallback(
    (message: LocalMessage) => {
      const now = latest.get();
      if (actions.selected !== null) {
        actions.toggleSelect(message.id);
        return;
      }
      if (deleteOnly(message)) {
        void actions.deleteMessages(new Set([message.id]), now.messages);
        return;
      }
      const entries = sheetEntries(message, {
        ownId,
        restricted: messenger.restricted(convId),
        canModerate: now.canModerate,
        savedChat: convId === `u:${ownId}`,
        canEdit: messenger.canEdit(message),
        canForward: messenger.canForward(message),
      });
      const mine = ChatRules.myReaction(message, ownId);
      void showActionsSheet(context, {
        entries,
        myReaction: mayReact(message) ? mine : null,
      }).then((action) => {
        if (action === null || !context.isMounted()) {
          return;
        }
        switch (action.kind) {
          case 'react':
            return actions.toggleReaction(message, action.emoji);
          case 'moreEmoji':
            return actions.reactFromPicker(message);
          case 'reply':
            return now.onReply(message);
          case 'edit':
            return actions.edit(message);
          case 'pin':
          case 'unpin':
            return actions.pin(message, action.kind === 'pin');
          case 'save':
            return actions.saveToSelf(message);
          case 'copy':
            return actions.copy(message);
          case 'forward':
            return actions.forward([message]);
          case 'select':
            return actions.select(message.id);
          case 'open': {
            const info = AttachmentInfo.fromJson(message.body);
            return info === null ? undefined : openAttachment(info);
          }
          case 'sticker':
            return saveAsSticker(context, message, {
              fetch: fetchAttachment,
              store: now.store,
              now: () => systemClock.now(),
            });
          case 'delete':
            return actions.deleteMessages(new Set([message.id]), now.messages);
          case 'report':
            void reportUser(context, convId, now.nameOf(message.senderUser), message.senderUser);
            return;
        }
      });
    },
    [actions, context, convId, fetchAttachment, latest, messenger, openAttachment, ownId],
  );

  const feature = useCallback(
    (message: LocalMessage, color: string): ReactNode => {
      if (message.recalled) {
        return null;
      }
      if (message.type === 'poll') {
        return (
          <PollCard
            message={message}
            me={ownId}
            nameOf={(id) => (id === ownId ? context.s.v13msg.youV13 : latest.get().nameOf(id))}
            onVote={(choices) => void actions.vote(message, choices)}
            onClose={() => void actions.endPoll(message)}
            color={color}
          />
        );
      }
      if (message.type === 'history') {
        const open = (bundle: MessageBody) =>
          void pushPage(
            context,
            <HistoryPage bundle={bundle} now={Date.now()} noShare={messenger.restricted(convId)} />,
          );
        return <HistoryCard body={message.body} color={color} onOpen={open} />;
      }
      if (message.type === 'view_once') {
        return <ViewOnceTile message={message} color={color} onOpen={() => openOnce(message)} />;
      }
      return null;
    },
    [actions, context, convId, latest, messenger, openOnce, ownId],
  );

  const below = useCallback(
    (message: LocalMessage): ReactNode => (
      <ReactionChips
        message={message}
        ownId={ownId}
        nameOf={(id) => latest.get().nameOf(id)}
        onRemove={() => void actions.react(message, '')}
      />
    ),
    [actions, latest, ownId],
  );

  const label = useCallback(
    (message: LocalMessage) =>
      `${latest.get().nameOf(message.senderUser)}: ${previewText(context.s, previewOf(message))}`,
    [context, latest],
  );

  const decor = useMemo<MessageDecor>(
    () => ({
      selected,
      onActions: openActions,
      onToggle: (id) => actions.toggleSelect(id),
      feature,
      below,
      label,
    }),
    [actions, below, feature, label, openActions, selected],
  );

  const pickMenu = async (entry: ChatMenuEntry) => {
    const now = latest.get();
    switch (entry) {
      case 'timer':
        return actions.chooseTimer();
      case 'hide':
        return actions.toggleHidden();
      case 'mute':
        return actions.chooseMute();
      case 'restrict':
        return actions.chooseRestrict(now.canModerate);
      case 'secure':
        return now.capture
          .toggle()
          .catch((error: unknown) => showToast(context, errorText(context, error)));
      case 'clear':
      case 'deleteChat':
        return actions.clearHistory(entry === 'deleteChat');
      case 'block': {
        const yes = await confirm(context, context.s.blockConfirm, {
          action: context.s.block,
          destructive: true,
        });
        if (yes && context.isMounted()) {
          await contacts
            .block(now.peerId, now.title)
            .catch((error: unknown) => showToast(context, errorText(context, error)));
        }
        return;
      }
      case 'info':
        return input.onGroupInfo();
      case 'report':
        await reportUser(context, convId, now.title, now.peerId);
        return;
      case 'unblock':
        await contacts
          .unblock(now.peerId)
          .catch((error: unknown) => showToast(context, errorText(context, error)));
        return;
    }
  };

  const attachActions: AttachActions = {
    poll: async () => {
      const draft = await pushPage<PollDraft>(context, <PollComposerPage />);
      if (draft === undefined || !context.isMounted()) {
        return;
      }
      try {
        await messenger.sendPoll(convId, draft.question, draft.options, draft.multi);
      } catch {
        showToast(context, context.s.v13msg.pollInvalid);
      }
    },
    whisper: async () => {
      const members = await latest.get().whisperMembers();
      if (members === null || !context.isMounted()) {
        return;
      }
      const ids = await pickWhisper(context, members, messenger.whisperFor(convId));
      if (ids !== null) {
        messenger.setWhisper(convId, ids);
      }
    },
  };

  const menu = (
    <ChatMenu
      entries={() =>
        chatMenuEntries({
          savedChat: convId === `u:${ownId}`,
          direct: !input.isGroup,
          peerBlocked: !input.isGroup && contacts.isBlocked(input.peerId),
          canBlockCapture: input.capture.canBlock,
        })
      }
      state={() => ({
        restricted: messenger.restricted(convId),
        secure: latest.get().capture.secure,
        hidden: scope.session.hiddenChats.isHidden(convId),
        muted: messenger.conversation(convId)?.muted ?? false,
      })}
      onPick={(entry) => void pickMenu(entry)}
    />
  );

  let selectionBar: ReactNode | null = null;
  if (selected !== null) {
    const chosen = actions.selectedOf(input.messages);
    const restricted = messenger.restricted(convId);
    const forwardable = chosen.filter((message) => messenger.canForward(message));
    selectionBar = (
      <SelectionBar
        count={selected.size}
        restricted={restricted}
        canForward={forwardable.length > 0}
        canMerge={actions.canMerge(chosen)}
        onClose={() => actions.select(null)}
        onDelete={() => void actions.deleteMessages(new Set(selected), input.messages)}
        onForward={() => void actions.forward(forwardable)}
        onMerge={() => void actions.mergeForward(chosen)}
      />
    );
  }
  return {
    selectionBar,
    endSelection: () => actions.select(null),
    menu,
    decor,
    attachActions,
  };
}

/** The chat's state as of the last render, for actions that outlive renders. */
class Latest {
  constructor(private _input: ChatActionsInput) {}

  get(): ChatActionsInput {
    return this._input;
  }

  set(input: ChatActionsInput): void {
    this._input = input;
  }
}

/** The actions of one chat; they read the chat's state through `latest` when they run. */
function createActions(
  first: ChatActionsInput,
  latest: Latest,
  closePage: () => void,
): ChatActions {
  const { context, scope, convId, ownId } = first;
  const { messenger } = scope;
  return new ChatActions({
    convId,
    ownId,
    messenger,
    hiddenChats: scope.session.hiddenChats,
    lists: scope.session.lists,
    clipboard: browserClipboard(),
    nameOf: (userId) =>
      userId === ownId
        ? scope.session.userName || scope.session.user.username
        : latest.get().nameOf(userId),
    isShown: () => context.isMounted(),
    toast: (toast) => showToast(context, toastText(context, toast)),
    leave: closePage,
    prompts: {
      deleteScope: ({ mode, offerForAll, count }) =>
        showDeleteDialog(context, {
          mode,
          offerForAll,
          count,
          isGroup: convId.startsWith('g:'),
          peerName: convId.startsWith('g:') ? '' : latest.get().title,
        }),
      forwardTargets: async () => (await pushPage<string[]>(context, <ForwardPage />)) ?? null,
      editText: (initial) => showEditDialog(context, initial),
      emoji: () => showEmojiPicker(context),
      confirmEndPoll: () =>
        confirm(context, context.s.v13msg.pollCloseConfirm, {
          action: context.s.v13msg.pollClose,
        }),
      timer: (current) => showTimerSheet(context, current),
      restrict: (on, canModerate) => showRestrictDialog(context, on, canModerate),
      mute: (current) => showMuteDialog(context, current),
    },
  });
}
