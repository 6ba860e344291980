/*
 * Draws one conversation and passes what the person does there back to the services. The outer
 * component builds a ChatScreen once per mount, starts and disposes it in an effect, and wraps the
 * view in scopes for voice speed, media opening and transcripts. The inner component subscribes to
 * the screen and to the shared services, and works out on each render the title, the subtitle, the
 * banners and what stands at the bottom. Text, caret, reply and link live in the ChatScreen's
 * state; revealed messages, voice mode and the reply counter are local to the view. Edits go to
 * the screen, whose new snapshot brings the next render.
 */
import { useCallback, useEffect, useState } from 'react';
import { useAppState } from '../../app/app_state_scope';
import { ApiException } from '../../net/api_exception';
import { MessengerStateError } from '../../services/messenger/messenger_errors';
import { previewOf } from '../../services/messenger/preview';
import { QdDelete } from '../../services/messenger/rules/qd_delete';
import { systemClock } from '../../util/clock';
import { errorText, showToast } from '../../ui/common/toasts';
import { pushPage } from '../../ui/shell/push_page';
import { useViewContext } from '../../ui/shell/view_context';
import { cssColor } from '../../ui/theme/color';
import { useZeluTokens } from '../../ui/theme/use_tokens';
import { useNotifier } from '../../ui/use_notifier';
import { ZeluAvatar } from '../../ui/zeludian/zelu_avatar';
import { PageBar } from '../chats/page_bar';
import { ContactDetailPage } from '../contacts/contact_page';
import { ChatBarFrame } from './app_bar/chat_bar_frame';
import { ChatTitleIcons } from './app_bar/chat_title_icons';
import { chatSubtitle, memberTimesOf } from './app_bar/chat_subtitle';
import { previewText } from '../chats/preview_text';
import { useSignedIn } from '../session/use_signed_in';
import { ChatCallButtons } from '../call/chat_call_buttons';
import { openGroupInfo, openJoinRequests } from '../groups/group_entries';
import { GroupCallBanner } from '../call/group_call_banner';
import { useChatActions } from './actions/use_chat_actions';
import { whisperMembers } from './actions/whisper_members';
import { ChatScreen } from './chat_screen';
import { bottomArea, GroupBanners } from './group_banners';
import { Composer } from './composer';
import {
  ComposerNotice,
  LinkChip,
  MentionList,
  NightHint,
  ReplyBar,
  TypingBand,
  WhisperBar,
} from './composer_bands';
import { ChatExtrasBackdrop, ChatExtrasBars, chatExtrasActions } from './extras/chat_extras';
import { useEmojiStickers } from './extras/use_emoji_stickers';
import { useChatBack } from './use_chat_back';
import { useAttachMenu } from './media/use_attach_menu';
import { MediaOpenScope } from './media/media_content';
import { useMediaSends } from './media/use_media_sends';
import { HoldToTalkButton } from './media/hold_to_talk';
import { VoiceSpeedScope } from './media/voice_bubble';
import { TranscriptScope } from './media/transcript_view';
import { mentionCandidates } from './mention_candidates';
import { senderName, typingLine, type NameSources } from './message_items';
import { MessageList } from './message_list';
import { PinnedBar } from './pinned_bar';
import { fireAndForget } from '../../util/debug_log';
import { VOICE_SPEEDS } from '../../services/media_prefs/media_prefs';

/** The conversation screen of one direct chat, the saved-messages chat or one group. */
export function ChatPage({ convId }: { convId: string }) {
  const { session, messenger, contacts } = useSignedIn();
  const app = useAppState();
  const context = useViewContext();
  // The initializer runs on the first render alone, so one ChatScreen lasts as long as the mount.
  // A later change of convId would not reach it; another conversation needs a mount of its own,
  // for instance through a different key.
  const [screen] = useState(
    () =>
      new ChatScreen({
        convId,
        ownId: session.user.id,
        messenger,
        contacts,
        store: app.store,
        screenGuard: app.screenGuard,
        clock: systemClock,
        // An ApiException is worded by errorText, other errors get the general sentence. A send
        // the store could not keep does not come through here: it appears at the composer by way
        // of state.notStoredSend.
        onSendError: (error) =>
          showToast(
            context,
            error instanceof ApiException ? errorText(context, error) : context.s.somethingWrong,
          ),
      }),
  );
  // React's strict mode runs this effect, its cleanup and the effect again on the same screen
  // object, so start has to work after a dispose.
  useEffect(() => {
    screen.start();
    // Disposing is asynchronous and React does not wait for it, so saving the draft can still be
    // under way after the page has gone.
    return () => void screen.dispose();
  }, [screen]);
  const { voiceSpeed } = useNotifier(session.mediaPrefs);
  const setVoiceSpeed = (speed: number) => {
    // The lookup turns a plain number into one of the known speeds. A number that is not in
    // VOICE_SPEEDS is saved as 1.0 instead of being refused.
    const chosen = VOICE_SPEEDS.find((known) => known === speed) ?? 1.0;
    fireAndForget('voice speed not saved: ', () => session.mediaPrefs.setVoiceSpeed(chosen));
  };
  return (
    <VoiceSpeedScope value={{ speed: voiceSpeed, setSpeed: setVoiceSpeed }}>
      <MediaOpenScope noShare={() => messenger.restricted(convId)}>
        <TranscriptScope
          value={{
            speech: app.speech,
            setTranscript: (id, text) => messenger.setTranscript(id, text),
          }}
        >
          <ChatScreenView screen={screen} />
        </TranscriptScope>
      </MediaOpenScope>
    </VoiceSpeedScope>
  );
}

/**
 * Subscribes to the screen here and not in ChatPage, so that a keystroke or a new message
 * re-renders this component without rendering the scopes around it again.
 */
function ChatScreenView({ screen }: { screen: ChatScreen }) {
  const scope = useSignedIn();
  const { session, messenger, contacts, profiles } = scope;
  const app = useAppState();
  const context = useViewContext();
  const { s } = context;
  const tokens = useZeluTokens();
  const state = useNotifier(screen);
  // The results of these three calls are dropped on purpose: they are there for the re-render. The
  // code below reads messenger, contacts and profiles directly, and without the subscriptions it
  // would show old titles, typing lines or peer times.
  useNotifier(messenger);
  useNotifier(contacts);
  useNotifier(profiles);
  // The subtitle follows the peer's last-seen bucket as the lists service polls it.
  const { presence } = useNotifier(session.lists);
  // Ids of the messages revealed while this page is mounted. Each reveal makes a new set, because
  // React compares state by identity and would not re-render for a set changed in place.
  const [revealed, setRevealed] = useState<ReadonlySet<string>>(() => new Set());
  const onReveal = useCallback((id: string) => setRevealed((shown) => new Set([...shown, id])), []);
  const onRetry = useCallback(
    (id: string) => {
      // The cast hands a plain string to a parameter of a stricter id type and checks nothing, so
      // callers must pass the id of an existing message.
      messenger.retry(id as never).catch(() => showToast(context, s.somethingWrong));
    },
    [messenger, context, s],
  );
  const onLoadOlder = useCallback(() => void screen.loadOlder(), [screen]);

  // Read once per render, so the mute check, the peer's time, the subtitle and the message list
  // agree on one moment. It moves on only with the next render.
  const now = systemClock.now();
  const ownId = session.user.id;
  const { convId, isGroup, peerId } = screen;
  const group = state.group;
  const names: NameSources = {
    ownId,
    ownName: session.userName,
    contactName: (id) => contacts.contact(id)?.name,
    group,
  };
  const nameOf = (id: string) => senderName(names, id);
  const title = contacts.titleFor(convId);
  // For a group, peerId holds the group's id, which is why the block list is asked in direct chats
  // only.
  const blocked = !isGroup && contacts.isBlocked(peerId);
  // False as well while the group is still loading, so the admin parts of the page appear only
  // after the load.
  const admin = group?.isAdmin(ownId) ?? false;
  // Order matters here. Admins are let through first, so a mute of the whole group does not stop
  // them. A member's own mute comes before the group's: someone muted in a group that is muted as
  // a whole reads youAreMuted, not allMuted. The own mute is tested against now, so it can run
  // out.
  const blockedReason =
    group === null || admin
      ? null
      : group.member(ownId)?.mutedAt(now)
        ? s.youAreMuted
        : group.settings.muteAll
          ? s.allMuted
          : null;
  const candidates = mentionCandidates({
    query: state.mentionQuery,
    group,
    ownId,
    everyone: s.mentionAll,
    contactName: (id) => contacts.contact(id)?.name,
  });
  const typing = typingLine(s, messenger.typingIn(convId), nameOf);
  const peerTime = isGroup ? null : profiles.timeOf(peerId, now);
  const night = peerTime && (peerTime.phase === 'night' || peerTime.phase === 'dawn');
  // The saved-messages chat is the direct chat with oneself: for the own id "me" it is "u:me".
  const savedChat = convId === `u:${ownId}`;
  const barTime = savedChat ? null : peerTime;
  // The saved chat is tested first because it is no group either, and would otherwise get the
  // subtitle of a direct chat, with the person's own presence in it.
  const subtitle = chatSubtitle(
    s,
    savedChat
      ? { kind: 'saved' }
      : isGroup
        ? { kind: 'group', group, times: memberTimesOf(ownId, profiles) }
        : { kind: 'direct', peerTime, presence: presence.get(peerId) },
    now,
  );
  const whisper = messenger.whisperFor(convId, state.replyTo);
  // While the message being answered has such peers, the whisper bar is shown as locked and its
  // text gains the note about the reply.
  const replyLocked = state.replyTo !== null && QdDelete.peers(state.replyTo, ownId).length > 0;
  // The chip needs a link that was not dismissed, and either a fetch still running or a draft. A
  // fetch that ends without a draft therefore takes the chip away. Dismissal is compared by
  // address, so a different link brings the chip back.
  const showLink =
    state.linkUrl !== '' &&
    state.linkUrl !== state.linkDismissed &&
    (state.linkLoading || state.linkDraft !== null);
  /**
   * The group's details, or the peer's page marked as opened from their chat;
   * a group chat shows the group as it is once its details close.
   */
  const openInfo = () =>
    void (isGroup
      ? openGroupInfo(context, peerId).then(() => screen.loadGroup())
      : pushPage(context, <ContactDetailPage userId={peerId} fromChat />));
  // Counts replies picked, each of which hands the keyboard to the composer.
  const [replyFocus, setReplyFocus] = useState(0);
  // selectionBar is null while nothing is selected. When it is set it takes the place of the title
  // bar, and bottomArea is told to treat the bottom as selecting.
  const { selectionBar, endSelection, menu, decor, attachActions } = useChatActions({
    context,
    scope,
    convId,
    ownId,
    title,
    isGroup,
    peerId,
    group,
    messages: state.messages,
    canModerate: state.canModerate,
    capture: {
      canBlock: app.screenGuard.canBlockCapture,
      secure: state.secure,
      toggle: () => screen.toggleSecure(),
    },
    nameOf,
    onReply: (message) => {
      screen.setReplyTo(message);
      // A counter and not a flag: two replies picked in a row give 1 and then 2, a change each
      // time, where a flag already true would give the composer nothing new to react to.
      setReplyFocus((count) => count + 1);
    },
    onGroupInfo: () => openInfo(),
    // Waits for a group that is still loading instead of reading the group of this render. If the
    // load fails the answer is null and no members are offered.
    whisperMembers: async () => {
      const loaded = await screen.loadedGroup();
      return loaded && whisperMembers(loaded, names);
    },
    store: app.store,
  });
  const pinned = screen.pinned;
  const shownPin = screen.shownPin;
  const media = useMediaSends({ convId, messenger });
  const [voiceMode, setVoiceMode] = useState(false);
  const attach = useAttachMenu({
    place: { convId, ownId, hasChatFeatures: true },
    whisperActive: whisper.length > 0,
    text: state.text,
    onText: (text, caret) => screen.setText(text, caret),
    actions: {
      ...media.actions,
      // Refers to emoji, which is declared further down. That works because this function runs on
      // a tap, after the render has initialised it; calling it during the render above that
      // declaration would throw.
      voice: () => {
        // Voice mode and the emoji panel exclude each other.
        if (emoji.open) {
          // Toggling a closed panel would open it, hence the test before it.
          emoji.toggle();
        }
        setVoiceMode(true);
      },
      ...attachActions,
      ...chatExtrasActions({
        context,
        features: session.chatFeatures,
        convId,
        peerName: isGroup || convId === `u:${ownId}` ? null : title,
        text: state.text,
        clearText: () => screen.setText('', 0),
        // Takes the time when an action asks for it. The now of the render may be old by the time
        // someone uses the menu.
        now: () => systemClock.now(),
      }),
    },
  });

  const emoji = useEmojiStickers({
    context,
    convId,
    messenger,
    store: app.store,
    text: state.text,
    // A text set from the emoji panel puts the caret at its end, while a picked emoji goes to the
    // selection the screen remembers.
    setText: (text) => screen.setText(text, text.length),
    insert: (picked) => screen.insertPicked(picked),
  });
  useChatBack({
    selecting: selectionBar !== null,
    emojiOpen: emoji.open,
    endSelection,
    closeEmoji: emoji.close,
  });

  const unpin = async () => {
    if (!shownPin) {
      return;
    }
    try {
      await messenger.pin(shownPin, false);
    } catch (error) {
      // A MessengerStateError is reported as pinning being for admins only; other failures get the
      // general sentence. The button that leads here is passed to the bar only when canModerate is
      // set.
      showToast(
        context,
        error instanceof MessengerStateError ? s.v13msg.pinAdminOnly : s.somethingWrong,
      );
    }
  };

  // Called as a function and not rendered as a component. It is created anew on each render, so as
  // a component type it would differ every time, and React would remount the composer and lose its
  // focus.
  const bottom = () => {
    const area = bottomArea({
      blockedPeer: blocked ? s.blockedNotice : null,
      blockedReason,
      selecting: selectionBar !== null,
    });
    // A notice replaces the whole bottom, with the bands and sheets as well as the composer.
    if (area.kind === 'notice') {
      return <ComposerNotice text={area.text} />;
    }
    // The composer is unmounted here, but its text, caret and reply are kept in the screen's state
    // and return with it.
    if (area.kind === 'nothing') {
      return null;
    }
    return (
      <>
        {candidates.length > 0 && (
          <MentionList
            candidates={candidates}
            onPick={(candidate) => screen.pickMention(candidate.id, candidate.name)}
          />
        )}
        {typing !== null && <TypingBand text={typing} />}
        {night && peerTime && (
          <NightHint
            text={s.nightHint(title, peerTime.hm, peerTime.phase)}
            phase={peerTime.phase}
          />
        )}
        {whisper.length > 0 && (
          <WhisperBar
            text={
              s.qddelete.whisperTo(whisper.map(nameOf).join(', ')) +
              (replyLocked ? ` · ${s.qddelete.whisperReplyLocked}` : '')
            }
            locked={replyLocked}
            onOff={() => messenger.setWhisper(convId, null)}
          />
        )}
        {state.replyTo !== null && (
          <ReplyBar
            label={s.replyingTo(nameOf(state.replyTo.senderUser))}
            preview={previewText(s, previewOf(state.replyTo))}
            onClose={() => screen.setReplyTo(null)}
          />
        )}
        {showLink && (
          <LinkChip
            text={
              state.linkLoading || state.linkDraft === null
                ? s.media.linkLoading
                : [
                    state.linkDraft.preview.title ?? state.linkDraft.preview.site,
                    state.linkDraft.preview.desc,
                  ]
                    .filter((part) => part !== undefined && part !== '')
                    .join(' · ')
            }
            onRemove={() => screen.removeLink()}
          />
        )}
        <Composer
          text={state.text}
          caret={state.caret}
          onChange={(text, caret) => screen.setText(text, caret)}
          onSelection={(selection) => screen.setSelection(selection)}
          onSend={() => void screen.send()}
          onAttach={attach.onAttach}
          selection={attach.selection}
          focusRequest={replyFocus}
          onEmoji={emoji.toggle}
          emojiOpen={emoji.open}
          onFieldFocus={emoji.close}
          error={
            state.notStoredSend === null
              ? null
              : { text: s.sendNotStored, serial: state.notStoredSend }
          }
          {...(voiceMode && {
            voice: <HoldToTalkButton onRecorded={media.sendVoice} />,
            // Passed together with the voice button and only in voice mode, so leaving that mode
            // removes both props and brings back the text field.
            onKeyboard: () => setVoiceMode(false),
          })}
        />
        {emoji.panel}
        {attach.sheet}
        {media.sheet}
      </>
    );
  };

  // From top to bottom: the selection or title bar, the group's banners once the group is loaded,
  // the extras, the pinned messages if there are some, the list and the bottom area. The saved
  // chat has no call buttons and no page behind its title; for a blocked peer the call buttons
  // stay, but disabled.
  return (
    <div
      data-testid="chat-page"
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: cssColor(tokens.background),
        color: cssColor(tokens.text),
      }}
    >
      {selectionBar ?? (
        <ChatBarFrame peerTime={barTime}>
          <PageBar
            title={title}
            titleTestId="chat-title"
            subtitle={subtitle}
            titleIcons={
              <ChatTitleIcons
                ttl={messenger.conversation(convId)?.ttl ?? 0}
                muted={messenger.conversation(convId)?.muted ?? false}
              />
            }
            avatar={<ZeluAvatar id={peerId} name={title} size={38} group={isGroup} />}
            {...(!savedChat && { onTitleTap: openInfo })}
            action={
              <>
                {convId !== `u:${ownId}` && (
                  <ChatCallButtons conv={convId} controller={session.calls} disabled={blocked} />
                )}
                {menu}
              </>
            }
          />
        </ChatBarFrame>
      )}
      {group !== null && (
        <GroupBanners
          call={<GroupCallBanner conv={convId} controller={session.calls} />}
          announcement={
            state.annSeen
              ? null
              : {
                  text: group.announcement,
                  // Dismissing writes to the store, so it can fail; the toast then tells the
                  // person.
                  onClose: () => {
                    screen.dismissAnnouncement().catch(() => showToast(context, s.somethingWrong));
                  },
                }
          }
          joinRequests={
            admin && contacts.joinRequestCount(peerId) > 0
              ? {
                  count: contacts.joinRequestCount(peerId),
                  // Passed only for an admin of a group with at least one request waiting. The
                  // peerId is the group's id here.
                  onOpen: () => void openJoinRequests(context, peerId),
                }
              : null
          }
        />
      )}
      <ChatExtrasBars context={context} features={session.chatFeatures} convId={convId} />
      {pinned.length > 0 && (
        <PinnedBar
          pinned={pinned}
          index={state.pinIndex}
          preview={(message) => previewText(s, previewOf(message))}
          onTap={() => screen.nextPin()}
          {...(state.canModerate && { onUnpin: () => void unpin() })}
        />
      )}
      <ChatExtrasBackdrop features={session.chatFeatures} convId={convId}>
        <MessageList
          messages={state.messages}
          historyEnd={state.historyEnd}
          isGroup={isGroup}
          names={names}
          revealed={revealed}
          now={now}
          onReveal={onReveal}
          onRetry={onRetry}
          onLoadOlder={onLoadOlder}
          decor={decor}
        />
      </ChatExtrasBackdrop>
      {bottom()}
    </div>
  );
}
