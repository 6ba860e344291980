import Button from '@mui/material/Button';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { useState } from 'react';
import type { ContactsRepository } from '../../services/people/contacts_repository';
import { usePageClose } from '../../ui/shell/page_host';
import { useViewContext } from '../../ui/shell/view_context';
import { useNotifier } from '../../ui/use_notifier';
import { Avatar } from '../../ui/zeludian/zelu_avatar';
import { CheckMark } from '../../ui/common/check_mark';
import { PageBar } from '../../ui/common/page_bar';

export interface PeoplePickerPageProps {
  readonly contacts: ContactsRepository;
  /** The ids checked when the page opens; ids of people who are no contacts stay chosen unseen. */
  readonly first: readonly string[];
  readonly title?: string;
}

/**
 * A checklist of contacts. "Done" closes the page with the chosen ids in the
 * order they were chosen; any other way out returns nothing.
 */
export function PeoplePickerPage({ contacts, first, title }: PeoplePickerPageProps) {
  const { s } = useViewContext();
  const close = usePageClose();
  useNotifier(contacts);
  const [chosen, setChosen] = useState<readonly string[]>(() => [...new Set(first)]);
  const rows = contacts.contacts
    .map((contact) => ({ id: contact.user.id, name: contacts.nameOf(contact) }))
    // A plain code-unit comparison: the order does not change with the language.
    .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  const toggle = (id: string) =>
    setChosen((now) => (now.includes(id) ? now.filter((other) => other !== id) : [...now, id]));

  return (
    <>
      <PageBar
        title={title ?? s.stories.storyPickPeople}
        end={
          <Button color="inherit" data-testid="people-done" onClick={() => close([...chosen])}>
            {s.stories.storyDone}
          </Button>
        }
      />
      <List>
        {rows.map(({ id, name }) => (
          <ListItemButton
            key={id}
            data-testid={`pick-${id}`}
            role="checkbox"
            aria-checked={chosen.includes(id)}
            aria-labelledby={`pick-label-${id}`}
            onClick={() => toggle(id)}
          >
            <ListItemIcon>
              <CheckMark edge="start" checked={chosen.includes(id)} />
            </ListItemIcon>
            <Avatar id={id} name={name} size={36} />
            <ListItemText
              primary={name}
              sx={{ ml: 2 }}
              slotProps={{ primary: { id: `pick-label-${id}` } }}
            />
          </ListItemButton>
        ))}
      </List>
    </>
  );
}
