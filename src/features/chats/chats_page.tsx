/*
 * Gathers what the chat list shows and hands it to `ChatsView` as plain values and callbacks. Each
 * render reads the services anew, lets `buildChatList` split the conversations into orbit and
 * rows, and adds times and group captions for one shared `now`. Groups not loaded yet get a
 * placeholder while an effect asks for them; their arrival triggers another render. Only the
 * filter and the open row are state of this page, while the selected folder lives in the lists
 * service.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import type { Conversation } from '../../data/conversation';
import { afterNextPaint, eachAfterNextPaint } from '../../ui/common/after_paint';
import { showToast } from '../../ui/common/toasts';
import { pushPage } from '../../ui/shell/push_page';
import { useViewContext } from '../../ui/shell/view_context';
import { useNotifier } from '../../ui/use_notifier';
import { MinuteTicker } from '../../ui/zeludian/minute_ticker';
import type { OrbitItem } from '../../ui/zeludian/world_time';
import { useSignedIn } from '../session/use_signed_in';
import { buildChatList, type ChatFilter } from './chat_list_model';
import { ChatsView, type ChatRow } from './chats_view';
import type { RowAction } from './conv_row';
import { rowValues } from './conv_row';
import { FolderEditorPage } from './folder_editor_page';
import { groupCaption } from './group_caption';
import { myPlaceLine } from './my_place';
import { openChatScreen, preloadChatScreen } from './lazy_chat_screen';
import { runRowAction } from './row_actions';
import { StoryStrip } from '../stories/story_strip_container';

/**
 * Stands in for the caption of a group whose record is not loaded, whereas a direct chat has no
 * caption at all (null).
 */
const NO_GROUP = '\u2014';
/** Group loads started in one task; each costs about a millisecond to start. */
const PRELOADS_PER_TASK = 20;

/** The first tab of the home screen: every conversation, in folders and by filter. */
export function ChatsPage() {
  // The ticker supplies `now`, so captions, peer times and the orbit move on together even when no
  // service has changed.
  return <MinuteTicker builder={(now) => <ChatsPageAt now={now} />} />;
}

function ChatsPageAt({ now }: { now: number }) {
  const { session, messenger, contacts, profiles } = useSignedIn();
  const context = useViewContext();
  const { s } = context;
  const lists = session.lists;
  // The results of these three calls are dropped: they subscribe the page, and the render below
  // then reads the services directly. Without them a new message or a loaded group would not show
  // until something else caused a render.
  useNotifier(messenger);
  useNotifier(contacts);
  useNotifier(profiles);
  const listsState = useNotifier(lists);
  const wsState = useNotifier(session.ws.state);
  const [filter, setFilter] = useState<ChatFilter>('all');
  const [openRow, setOpenRow] = useState<string | null>(null);

  // Folder and selection come from different places on purpose: after a selected folder is
  // deleted, `activeFolder` is undefined but the stored id is not empty. The list then shows
  // everything, yet without an orbit.
  const model = buildChatList({
    conversations: messenger.visibleConversations,
    selfConvId: messenger.selfConvId,
    folder: lists.activeFolder,
    folderSelected: listsState.selectedFolder !== '',
    filter,
    isContact: (userId) => contacts.contact(userId) !== undefined,
  });

  const captionOf = (conversation: Conversation): string | null => {
    if (!conversation.id.startsWith('g:')) {
      return null;
    }
    // The id without its `g:` prefix is what the contacts service knows a group by; `slice(2)`
    // does the same for `u:` elsewhere on this page.
    const group = contacts.loadedGroup(conversation.id.slice(2));
    if (group === undefined) {
      return NO_GROUP;
    }
    return groupCaption(
      group,
      {
        ownId: session.user.id,
        myTime: (instant) => profiles.myTime(instant),
        zoneOf: (id) => profiles.zoneOf(id),
      },
      now,
    );
  };
  const rows: ChatRow[] = model.rows.map((conversation) => ({
    values: rowValues(conversation),
    peerTime: conversation.id.startsWith('g:')
      ? null
      : profiles.timeOf(conversation.id.slice(2), now),
    caption: captionOf(conversation),
  }));
  // Joined into one string because effects compare dependencies by identity: a new array on each
  // render would restart the loads every time, while an equal string does not. Rows are enough to
  // search, since a group never enters the orbit.
  const missingGroups = model.rows
    .filter((c) => c.id.startsWith('g:') && contacts.loadedGroup(c.id.slice(2)) === undefined)
    .map((c) => c.id.slice(2))
    .join(',');
  useEffect(() => {
    // Splitting an empty string gives one empty entry, not none, so it has to be filtered out
    // before the length is tested.
    const groupIds = missingGroups.split(',').filter((id) => id !== '');
    if (groupIds.length === 0) {
      return;
    }
    // The repository loads each group once and notifies; this list rebuilds then.
    // Started after the list is drawn, a few at a time: a list of 200 groups
    // spent a fifth of a second starting their loads, and its first frame waited.
    return eachAfterNextPaint(
      groupIds,
      (groupId) => contacts.preloadGroup(groupId),
      PRELOADS_PER_TASK,
    );
  }, [missingGroups, contacts]);

  // The orbit holds direct chats only, so cutting the prefix leaves a user id.
  const orbit: OrbitItem[] = model.orbit.map((conversation) => ({
    id: conversation.id.slice(2),
    conversationId: conversation.id,
    title: conversation.title,
    time: profiles.timeOf(conversation.id.slice(2), now),
  }));

  // Rows keep their memo only while the callbacks stay the same objects.
  const latest = useRef({ context, messenger, lists });
  // Runs after every render, having no dependency list, so the callbacks below can keep their
  // identity and still use the current services and context when called.
  useEffect(() => {
    latest.current = { context, messenger, lists };
  });
  // A close counts only for the row that is open now. If row A is open and B opens, the state
  // becomes B, and a late close from A leaves it at B.
  const onOpenChange = useCallback((id: string, open: boolean) => {
    setOpenRow((current) => (open ? id : current === id ? null : current));
  }, []);
  const onOpenChat = useCallback(
    (id: string) => void openChatScreen(latest.current.context, id),
    [],
  );
  // Once the list is drawn, so the chat screen's code never holds it back.
  useEffect(() => afterNextPaint(preloadChatScreen), []);
  const onAction = useCallback((id: string, action: RowAction) => {
    // Read once at the tap, so a failure that arrives later is reported in the context the action
    // started from, even if the page has rendered since.
    const { context: at, messenger: chats, lists: synced } = latest.current;
    runRowAction(chats, synced, id, action).catch(() => showToast(at, at.s.somethingWrong));
  }, []);

  const announcements = contacts
    .visibleAnnouncements()
    .map(({ id, title, body }) => ({ id, title, body }));

  // The undelivered messages are passed on only while the socket is online, and null otherwise.
  // The three callbacks that go to the rows are the memoised ones; the inline ones are new on each
  // render.
  return (
    <ChatsView
      myPlace={myPlaceLine(s, profiles.myTime(now), now)}
      awaitingDelivery={wsState === 'online' ? messenger.awaitingDelivery : null}
      announcements={announcements}
      onDismissAnnouncement={(id) => {
        contacts.dismissAnnouncement(id).catch(() => showToast(context, s.somethingWrong));
      }}
      storyStrip={<StoryStrip />}
      orbit={orbit}
      onOrbitTap={(item) => onOpenChat(item.conversationId)}
      folders={listsState.folders}
      selectedFolder={listsState.selectedFolder}
      onSelectFolder={(id) => lists.selectFolder(id)}
      onEditFolders={() => void pushPage(context, <FolderEditorPage />)}
      filter={filter}
      onFilter={setFilter}
      rows={rows}
      savedConvId={messenger.selfConvId}
      openRow={openRow}
      now={now}
      onOpenChange={onOpenChange}
      onOpenChat={onOpenChat}
      onAction={onAction}
    />
  );
}
