/*
 * Lets the user search chats, tick several and confirm them as forward targets. The view holds the
 * query and the ticks and knows nothing of services: it gets rows from a callback and reports ids
 * through another. The page wraps it, feeding it the signed-in user's conversations, contacts and
 * groups and closing itself with the chosen ids.
 */
import SearchOutlined from '@mui/icons-material/SearchOutlined';
import Button from '@mui/material/Button';
import InputAdornment from '@mui/material/InputAdornment';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import { useS } from '../../../l10n/s_provider';
import { CheckMark } from '../../../ui/common/check_mark';
import { PageBar } from '../../../ui/common/page_bar';
import { usePageClose } from '../../../ui/shell/page_host';
import { useNotifier } from '../../../ui/use_notifier';
import { ZeluAvatar } from '../../../ui/zeludian/zelu_avatar';
import { useSignedIn } from '../../session/use_signed_in';
import { forwardCandidates, type ForwardCandidate } from './forward_candidates';

/** The chooser of chats to forward to, as a plain view. */
export function ForwardView(props: {
  /**
   * Called on every render with the trimmed query, so it should stay cheap and free of side
   * effects.
   */
  readonly candidates: (query: string) => ForwardCandidate[];
  /**
   * Gets a copy of the ids and at least one of them, since the send button is disabled while
   * nothing is ticked.
   */
  readonly onDone: (ids: string[]) => void;
}) {
  const s = useS();
  const [query, setQuery] = useState('');
  // Ids in ticking order, kept apart from the query: a ticked chat that the search hides stays
  // selected and still counts in the button's number.
  const [selected, setSelected] = useState<string[]>([]);
  // Unticking removes the id and ticking again appends it, so [a, b] becomes [b] and then [b, a].
  // The updater form works from the latest list even when clicks follow quickly.
  const toggle = (id: string) =>
    setSelected((ids) => (ids.includes(id) ? ids.filter((other) => other !== id) : [...ids, id]));
  // Each row below is itself the checkbox, named through the id on its title, so a group's
  // secondary text is not read as part of the name. The avatar gets the id without its
  // two-character "u:" or "g:" prefix.
  return (
    <div
      data-testid="forward-page"
      style={{ display: 'flex', flexDirection: 'column', height: '100%' }}
    >
      <PageBar
        title={s.forwardTo}
        end={
          <Button
            data-testid="forward-send"
            disabled={selected.length === 0}
            onClick={() => props.onDone([...selected])}
          >
            {selected.length === 0 ? s.forward : `${s.forward} (${selected.length})`}
          </Button>
        }
      />
      <TextField
        sx={{ m: 2 }}
        size="small"
        placeholder={s.searchChats}
        value={query}
        onChange={(event) => setQuery(event.target.value)}
        slotProps={{
          htmlInput: { 'data-testid': 'forward-search', 'aria-label': s.searchChats },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <SearchOutlined />
              </InputAdornment>
            ),
          },
        }}
      />
      <List sx={{ flex: 1, overflowY: 'auto' }}>
        {props.candidates(query.trim()).map((candidate) => (
          <ListItemButton
            key={candidate.id}
            data-testid={`forward-${candidate.id}`}
            role="checkbox"
            aria-checked={selected.includes(candidate.id)}
            aria-labelledby={`forward-label-${candidate.id}`}
            onClick={() => toggle(candidate.id)}
          >
            <ZeluAvatar
              id={candidate.id.slice(2)}
              name={candidate.title}
              size={36}
              group={candidate.group}
            />
            <ListItemText
              sx={{ mx: 2 }}
              primary={candidate.title}
              secondary={candidate.group ? s.groups : undefined}
              slotProps={{ primary: { id: `forward-label-${candidate.id}` } }}
            />
            <CheckMark edge="end" checked={selected.includes(candidate.id)} />
          </ListItemButton>
        ))}
      </List>
    </div>
  );
}

/** The forward page: answers the chosen chats in the order ticked; sends nothing itself. */
export function ForwardPage() {
  const { messenger, contacts } = useSignedIn();
  useNotifier(contacts);
  const close = usePageClose();
  // Collects the sources anew on each call. Conversations come first, so a contact who already has
  // one appears once, in the conversation's place and with its title.
  const candidates = (query: string) =>
    forwardCandidates(
      {
        conversationIds: messenger.visibleConversations.map((conversation) => conversation.id),
        // The arrow keeps this a method call on contacts rather than a detached function.
        titleFor: (id) => contacts.titleFor(id),
        contacts: contacts.contacts.map((contact) => ({
          userId: contact.user.id,
          name: contact.name,
        })),
        groups: contacts.groups,
        isBlocked: contacts.isBlocked,
      },
      query,
    );
  // The ids become the page's result, in ticking order; leaving by another way does not pass
  // through here.
  return <ForwardView candidates={candidates} onDone={(ids) => close(ids)} />;
}
