/*
 * Shows and edits the story preferences: the default audience as radio buttons, and three lists of
 * people that each open a picker page. The page keeps no copy of the preferences; it reads them
 * from the story service on each render and sends each change back through `setPrefs`. Names come
 * from the contacts repository, so the page listens to both services. A failed list edit is
 * reported on the page, while a mode change is handed to `fireAndForget`.
 */
import Divider from '@mui/material/Divider';
import FormControlLabel from '@mui/material/FormControlLabel';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import Typography from '@mui/material/Typography';
import type { ContactsRepository } from '../../services/people/contacts_repository';
import type { StoryMode } from '../../services/stories/story_codec';
import type { StoryService } from '../../services/stories/story_service';
import { showError } from '../../ui/common/toasts';
import { pushPage } from '../../ui/shell/push_page';
import { useViewContext } from '../../ui/shell/view_context';
import { useNotifier } from '../../ui/use_notifier';
import { fireAndForget } from '../../util/debug_log';
import { PeoplePickerPage } from './people_picker_page';
import { PageBar } from '../../ui/common/page_bar';

/**
 * These names are also the property names sent to `setPrefs` and part of the test ids, so renaming
 * one changes what is saved.
 */
type ListName = 'close' | 'except' | 'muted';
/**
 * The order here is the order of the radio buttons.
 */
const MODES: readonly StoryMode[] = ['contacts', 'close', 'except'];

export interface StorySettingsPageProps {
  readonly stories: StoryService;
  readonly contacts: ContactsRepository;
}

/** Who sees the user's stories by default, the three people lists, and whose stories are hidden. */
export function StorySettingsPage({ stories, contacts }: StorySettingsPageProps) {
  const context = useViewContext();
  const { s } = context;
  // Without these two subscriptions a saved choice or a changed contact name would not show up,
  // since nothing on the page holds them as state.
  useNotifier(stories);
  useNotifier(contacts);
  const prefs = stories.prefs;
  // Typed as a full record, so a new `StoryMode` fails to compile here until it has a label.
  // `MODES` gives no such warning and has to be extended by hand.
  const modeLabel: Record<StoryMode, string> = {
    contacts: s.stories.storyAudContacts,
    close: s.stories.storyAudClose,
    except: s.stories.storyAudExcept,
  };
  const lists: { name: ListName; title: string; ids: readonly string[] }[] = [
    { name: 'close', title: s.stories.storyCloseFriends, ids: prefs.close },
    { name: 'except', title: s.stories.storyExceptList, ids: prefs.except },
    { name: 'muted', title: s.stories.storyHiddenList, ids: prefs.muted },
  ];
  // Contacts are looked up by the user id with a `u:` prefix. An empty list shows the "none" text,
  // so the row does not lose its second line.
  const names = (ids: readonly string[]) =>
    ids.length === 0
      ? s.stories.storyNone
      : ids.map((id) => contacts.titleFor(`u:${id}`)).join(', ');

  const edit = async (name: ListName, title: string, ids: readonly string[]) => {
    // The list as it stood at the click goes to the picker as `first`. The promise settles when
    // that page is left, so the rest may run much later.
    const picked = await pushPage<string[]>(
      context,
      <PeoplePickerPage contacts={contacts} first={ids} title={title} />,
    );
    // `undefined` means no choice was made and leaves the list alone; an empty array is a real
    // choice and is saved as an empty list.
    if (picked !== undefined) {
      try {
        // The computed key sends just the edited list, for example `{ muted: [...] }`.
        await stories.setPrefs({ [name]: picked });
      } catch (error) {
        // The save can fail after the user has left the page, and then there is no place to show
        // the error.
        if (context.isMounted()) {
          showError(context, error);
        }
      }
    }
  };

  return (
    <>
      <PageBar title={s.stories.storySettingsTitle} />
      <Typography variant="subtitle2" component="h2" sx={{ px: 2, pt: 2 }}>
        {s.stories.storySettingsDefault}
      </Typography>
      <RadioGroup
        value={prefs.mode}
        sx={{ px: 2 }}
        onChange={(_event, mode) =>
          fireAndForget('story settings failed: ', () =>
            stories.setPrefs({ mode: mode as StoryMode }),
          )
        }
      >
        {MODES.map((mode) => (
          <FormControlLabel
            key={mode}
            value={mode}
            control={
              <Radio slotProps={{ input: { 'data-testid': `story-mode-${mode}` } as object }} />
            }
            label={modeLabel[mode]}
          />
        ))}
      </RadioGroup>
      <Typography variant="body2" color="text.secondary" sx={{ px: 2, pb: 2 }}>
        {s.stories.storySettingsDefaultHint}
      </Typography>
      <Divider />
      <List>
        {lists.map(({ name, title, ids }) => (
          <ListItemButton
            key={name}
            data-testid={`story-edit-${name}`}
            onClick={() => void edit(name, title, ids)}
          >
            <ListItemText
              primary={title}
              secondary={names(ids)}
              slotProps={{
                secondary: {
                  sx: {
                    display: '-webkit-box',
                    WebkitLineClamp: 2,
                    WebkitBoxOrient: 'vertical',
                    overflow: 'hidden',
                  },
                },
              }}
            />
            <Typography variant="button" color="primary">
              {s.msg('stories.edit')}
            </Typography>
          </ListItemButton>
        ))}
      </List>
      <Divider />
      <Typography variant="body2" color="text.secondary" sx={{ p: 2, whiteSpace: 'pre-line' }}>
        {`${s.stories.storyE2eeNote}\n\n${s.stories.storyReceiptsNote}`}
      </Typography>
    </>
  );
}
