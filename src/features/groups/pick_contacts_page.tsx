/*
 * Lets the person tick several contacts and closes the page with their ids. The page part reads
 * the contacts through a notifier, removes the excluded ones and holds the ticked ids; the view
 * part draws what it is given and reports taps back. Confirming passes the ids to the page's close
 * function, whose result goes to whoever opened the page.
 */
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import List from '@mui/material/List';
import ListItemAvatar from '@mui/material/ListItemAvatar';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import { useState } from 'react';
import type { Contact } from '../../net/records/contact';
import { useS } from '../../l10n/s_provider';
import { PageBar } from '../../ui/common/page_bar';
import { usePageClose } from '../../ui/shell/page_host';
import { cssColor } from '../../ui/theme/color';
import { useZeluTokens } from '../../ui/theme/use_tokens';
import { useNotifier } from '../../ui/use_notifier';
import { Avatar } from '../../ui/zeludian/zelu_avatar';
import { useSignedIn } from '../session/use_signed_in';

/** Ticks one id more, or unticks it; the list keeps the order of ticking. */
export function toggleTicked(ticked: readonly string[], id: string): string[] {
  // Returns a new array either way, which React needs to notice the change. With a and b ticked,
  // tapping a leaves [b]; tapping a again gives [b, a], as a newly ticked id goes to the end.
  return ticked.includes(id) ? ticked.filter((held) => held !== id) : [...ticked, id];
}

/**
 * A multi-select list of the user's contacts, without the excluded ids; it
 * closes with the ticked ids in ticking order, or nothing when left by back.
 */
export function PickContactsPage({
  excluded,
  title,
}: {
  excluded: ReadonlySet<string>;
  title: string;
}) {
  const { contacts } = useSignedIn();
  // Subscribes to the contacts object, so the candidates are worked out again when it notifies of
  // a change.
  const { contacts: all } = useNotifier(contacts);
  const close = usePageClose();
  const [ticked, setTicked] = useState<readonly string[]>([]);
  // The updater form of `setTicked` works on the latest list, so quick taps in a row do not
  // overwrite each other. `close` receives a copy, because the held array is read-only.
  return (
    <PickContactsView
      title={title}
      candidates={all.filter((contact) => !excluded.has(contact.user.id))}
      ticked={ticked}
      onToggle={(id) => setTicked((held) => toggleTicked(held, id))}
      onDone={() => close([...ticked])}
    />
  );
}

export interface PickContactsViewProps {
  readonly title: string;
  readonly candidates: readonly Contact[];
  readonly ticked: readonly string[];
  readonly onToggle: (userId: string) => void;
  readonly onDone: () => void;
}

/**
 * OK stays disabled until something is ticked, so confirming never yields an empty list. The empty
 * text also appears when contacts exist but all of them are excluded.
 */
export function PickContactsView(props: PickContactsViewProps) {
  const s = useS();
  const tokens = useZeluTokens();
  return (
    <>
      <PageBar
        title={props.title}
        end={
          <Button disabled={props.ticked.length === 0} onClick={props.onDone} data-testid="pick-ok">
            {s.ok}
          </Button>
        }
      />
      {props.candidates.length === 0 ? (
        <p
          style={{
            textAlign: 'center',
            color: cssColor(tokens.textSecondary),
            margin: '48px 24px',
          }}
        >
          {s.noContacts}
        </p>
      ) : (
        <List>
          {props.candidates.map((contact) => {
            const id = contact.user.id;
            const checked = props.ticked.includes(id);
            // The whole row is the checkbox for keyboard and screen reader. The inner Checkbox
            // only draws the mark: it is out of the tab order, hidden from assistive technology
            // and has no handler, since a click on it bubbles up to the row. Handling the change
            // there as well would toggle twice and undo the tick.
            return (
              <ListItemButton
                key={id}
                role="checkbox"
                aria-checked={checked}
                data-testid={`pick-${id}`}
                onClick={() => props.onToggle(id)}
              >
                <Checkbox
                  edge="start"
                  checked={checked}
                  tabIndex={-1}
                  disableRipple
                  slotProps={{ input: { 'aria-hidden': true } }}
                />
                <ListItemAvatar sx={{ minWidth: 48 }}>
                  <Avatar name={contact.name} id={id} size={36} />
                </ListItemAvatar>
                <ListItemText primary={contact.name} />
              </ListItemButton>
            );
          })}
        </List>
      )}
    </>
  );
}
