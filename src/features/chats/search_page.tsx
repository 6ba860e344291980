/*
 * Searches people, groups and messages held by the signed-in session and lists the hits in titled
 * sections. Typed text takes two paths: it becomes page state, from which people and groups are
 * matched during the render, and it goes to a LocalSearch, which delivers message hits and the
 * signal to reveal hidden chats. Every hit is turned into the same row shape with its own open
 * action, so the view below draws the sections without knowing what a row stands for.
 */
import Search from '@mui/icons-material/Search';
import InputBase from '@mui/material/InputBase';
import type { ReactNode } from 'react';
import { useEffect, useState } from 'react';
import { systemClock } from '../../util/clock';
import { PeerTime } from '../../util/peer_time';
import { pushPage } from '../../ui/shell/push_page';
import { useViewContext } from '../../ui/shell/view_context';
import { cssColor } from '../../ui/theme/color';
import { mono } from '../../ui/theme/mono';
import { useZeluTokens } from '../../ui/theme/use_tokens';
import { useNotifier } from '../../ui/use_notifier';
import { LocalTimeTag } from '../../ui/zeludian/local_time_tag';
import { ZeluAvatar } from '../../ui/zeludian/zelu_avatar';
import { plainButton, twoLines } from '../chat/text_styles';
import { ContactDetailPage } from '../contacts/contact_page';
import { useSignedIn } from '../session/use_signed_in';
import { formatTime } from './format_time';
import { LocalSearch, matchingGroups, matchingPeople, searchQuery } from './local_search';
import { openChat } from './open_chat';
import { PageBar } from './page_bar';
import { writtenDirection } from '../../util/written_direction';

/** One row of a result section. */
export interface SearchRow {
  /**
   * Serves as both the React key and the test id. The prefix for the kind of hit keeps a person
   * and a group with the same id apart.
   */
  readonly key: string;
  /**
   * The id comes without its "u:" or "g:" prefix; `group` carries that distinction instead.
   */
  readonly avatar: { id: string; name: string; group: boolean };
  readonly title: string;
  /**
   * Leave it out when there is nothing to show: the view tests for undefined, so an empty string
   * would still draw a line.
   */
  readonly subtitle?: string;
  /**
   * Drawn inside the row's button, so it should hold nothing clickable of its own.
   */
  readonly end?: ReactNode;
  /** Opens the row's chat, or a person's page. */
  readonly onOpen: () => void;
}

/** Searches people, groups and messages on this device. */
export function SearchPage() {
  // The people and group lists are read straight from these objects during the render, which is
  // why contacts and profiles are also passed to useNotifier for their changes.
  const { session, messenger, contacts, profiles } = useSignedIn();
  const { hiddenChats } = session;
  const context = useViewContext();
  const { s } = context;
  useNotifier(contacts);
  useNotifier(profiles);
  // The initializer runs on mount and not on later renders, so typing keeps the same search and
  // the results it has gathered.
  const [search] = useState(() => new LocalSearch(messenger, hiddenChats, systemClock));
  // Ties the search's life to the page: it is disposed of when the page goes away.
  useEffect(() => () => search.dispose(), [search]);
  const { messages, revealHidden } = useNotifier(search);
  const [text, setText] = useState('');
  // People and groups are matched against this form of the text, while LocalSearch receives the
  // text as typed. When it is empty, the page does not claim that nothing was found.
  const query = searchQuery(text);
  const now = systemClock.now();

  // Once revealed, all hidden chats are listed, whatever their titles, since the query is not
  // applied here. An id without a conversation in the messenger yields no row.
  const hidden: SearchRow[] = revealHidden
    ? [...hiddenChats.convs].flatMap((convId) => {
        const conversation = messenger.conversation(convId);
        return conversation === undefined
          ? []
          : [
              {
                key: `hidden-${convId}`,
                avatar: {
                  id: convId.slice(2),
                  name: conversation.title,
                  group: convId.startsWith('g:'),
                },
                title: conversation.title,
                onOpen: () => void openChat(context, convId),
              },
            ];
      })
    : [];
  // A person whose chat is hidden is left out even when the name matches, or an ordinary search
  // would give the chat away. The hidden check takes a conversation id, hence the "u:" prefix.
  const people: SearchRow[] = matchingPeople(contacts.contacts, query)
    .filter((contact) => !messenger.hooks.isHidden(`u:${contact.user.id}`))
    .map((contact) => ({
      key: `person-${contact.user.id}`,
      avatar: { id: contact.user.id, name: contact.name, group: false },
      title: contact.name,
      ...(contact.user.handle !== '' && { subtitle: contact.user.handle }),
      end: <LocalTimeTag time={PeerTime.at(profiles.zoneOf(contact.user.id), now)} />,
      // A person opens their contact page, while the other kinds of row open the chat directly.
      onOpen: () =>
        void pushPage(context, <ContactDetailPage userId={contact.user.id} fromChat={false} />),
    }));
  // The same hidden check as for people, with the "g:" prefix of a group conversation.
  const groups: SearchRow[] = matchingGroups(contacts.groups, query)
    .filter((group) => !messenger.hooks.isHidden(`g:${group.id}`))
    .map((group) => ({
      key: `group-${group.id}`,
      avatar: { id: group.id, name: group.name, group: true },
      title: group.name,
      onOpen: () => void openChat(context, `g:${group.id}`),
    }));
  // One row per message, so a conversation with three matching messages appears three times under
  // the same title. The key therefore uses the message id, not the conversation's.
  const found: SearchRow[] = messages.map(({ conversation, message }) => ({
    key: `message-${message.id}`,
    avatar: {
      id: conversation.id.slice(2),
      name: conversation.title,
      group: conversation.id.startsWith('g:'),
    },
    title: conversation.title,
    subtitle: message.text,
    end: (
      <span style={mono(context.tokens.textTertiary, 11)}>{formatTime(s, message.ts, now)}</span>
    ),
    onOpen: () => void openChat(context, conversation.id),
  }));

  return (
    <SearchView
      text={text}
      onText={(next) => {
        // Both calls are needed: the state redraws the field and the people and groups, and the
        // search learns of new text only through `typed`.
        setText(next);
        search.typed(next);
      }}
      showEmpty={query !== ''}
      sections={[
        { title: s.media.hiddenResults, rows: hidden },
        { title: s.resultsPeople, rows: people },
        { title: s.resultsGroups, rows: groups },
        { title: s.resultsMessages, rows: found },
      ]}
    />
  );
}

/**
 * The view keeps no text of its own, so the field changes only when the parent passes back what
 * `onText` reported.
 */
export interface SearchViewProps {
  readonly text: string;
  readonly onText: (text: string) => void;
  /** Whether an empty result says so. */
  readonly showEmpty: boolean;
  /**
   * Shown in the given order. The titles double as React keys, so they must differ from one
   * another.
   */
  readonly sections: readonly { title: string; rows: readonly SearchRow[] }[];
}

/**
 * Puts the search field in the bar's title place and the results in a scrolling area below, so the
 * field stays in view.
 */
export function SearchView(props: SearchViewProps) {
  const { s } = useViewContext();
  const tokens = useZeluTokens();
  // Empty sections vanish together with their headings. The same list decides on the "nothing
  // found" line, so a single revealed hidden chat is enough to suppress it.
  const shown = props.sections.filter((section) => section.rows.length > 0);
  return (
    <div
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: cssColor(tokens.background),
        color: cssColor(tokens.text),
      }}
    >
      <PageBar
        title={s.localSearchHint}
        action={null}
        field={
          <InputBase
            autoFocus
            value={props.text}
            placeholder={s.localSearchHint}
            onChange={(event) => props.onText(event.target.value)}
            startAdornment={
              <Search sx={{ marginInlineEnd: 1, color: cssColor(tokens.textTertiary) }} />
            }
            inputProps={{
              'data-testid': 'search-field',
              'aria-label': s.localSearchHint,
              dir: writtenDirection(props.text),
              type: 'search',
              enterKeyHint: 'search',
              autoComplete: 'off',
              autoCorrect: 'off',
              autoCapitalize: 'off',
              spellCheck: false,
            }}
            sx={{
              flex: 1,
              padding: '6px 12px',
              borderRadius: '18px',
              background: cssColor(tokens.field),
            }}
          />
        }
      />
      <div style={{ flex: 1, overflowY: 'auto' }}>
        {shown.map((section) => (
          <section key={section.title} aria-label={section.title}>
            <h2 style={{ margin: '16px 16px 4px', fontSize: 13, fontWeight: 600 }}>
              {section.title}
            </h2>
            {section.rows.map((row) => (
              <button
                key={row.key}
                type="button"
                data-testid={row.key}
                onClick={row.onOpen}
                style={{
                  ...plainButton,
                  width: '100%',
                  display: 'flex',
                  alignItems: 'center',
                  gap: 12,
                  padding: '8px 16px',
                }}
              >
                <ZeluAvatar
                  id={row.avatar.id}
                  name={row.avatar.name}
                  size={40}
                  group={row.avatar.group}
                />
                <span style={{ flex: 1, minWidth: 0 }}>
                  <span style={{ display: 'block', fontWeight: 600 }}>{row.title}</span>
                  {row.subtitle !== undefined && (
                    <span
                      style={{ ...twoLines, fontSize: 13, color: cssColor(tokens.textSecondary) }}
                    >
                      <bdi>{row.subtitle}</bdi>
                    </span>
                  )}
                </span>
                {row.end}
              </button>
            ))}
          </section>
        ))}
        {props.showEmpty && shown.length === 0 && (
          <p
            data-testid="nothing-found"
            style={{ textAlign: 'center', padding: 32, color: cssColor(tokens.textSecondary) }}
          >
            {s.nothingFound}
          </p>
        )}
      </div>
    </div>
  );
}
