/*
 * Lets the user choose who sees their last seen and set, change or turn off the code that must
 * come with a request. The settings are fetched once on mount, and a spinner stands in until they
 * arrive. Both controls send their change through one function that passes on just the changed
 * field and then adopts the server's answer as the new state. The controls therefore show what the
 * server confirmed, not what was just clicked.
 */
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import FormControlLabel from '@mui/material/FormControlLabel';
import ListItem from '@mui/material/ListItem';
import ListItemText from '@mui/material/ListItemText';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import type { ApiClient } from '../../net/api_client';
import type { LastSeen, PrivacySettings } from '../../net/records/account';
import { promptText } from '../../ui/common/dialogs';
import { PageBar } from '../../ui/common/page_bar';
import { showError } from '../../ui/common/toasts';
import { useViewContext } from '../../ui/shell/view_context';
import type { RandomSource } from '../../util/random';
import { randomAddCode, validAddCode } from './add_code';

export interface PrivacyListsPageProps {
  readonly api: Pick<ApiClient, 'privacy' | 'setPrivacy'>;
  readonly random: RandomSource;
  /** Reloads the contacts' presence after a last-seen change; none while nothing shows presence. */
  readonly reloadPresence?: () => Promise<void>;
}

/** Who sees the user's last seen, and the code strangers must give with a request. */
export function PrivacyListsPage({ api, random, reloadPresence }: PrivacyListsPageProps) {
  const context = useViewContext();
  const { s } = context;
  const [settings, setSettings] = useState<PrivacySettings | null>(null);
  useEffect(() => {
    // Either outcome can arrive after the page was left, so both check that it is still mounted.
    api.privacy().then(
      (answer) => context.isMounted() && setSettings(answer),
      (error: unknown) => context.isMounted() && showError(context, error),
    );
  }, [api, context]);

  // Shows its own request errors, so the event handlers can drop the promise. Each caller passes
  // one field and leaves the other out.
  const change = async (changes: { lastSeen?: LastSeen; addCode?: string }) => {
    try {
      // The whole answer replaces the state. Until it arrives, and after a failure, the radios and
      // the code text stay as they were.
      const answer = await api.setPrivacy(changes);
      if (context.isMounted()) {
        setSettings(answer);
      }
    } catch (error) {
      if (context.isMounted()) {
        showError(context, error);
      }
      // Stops here after a failure, since presence has not changed on the server and needs no
      // reload.
      return;
    }
    // A changed code does not affect presence, so only a last-seen change gets this far. It runs
    // even if the page has been left meanwhile, as presence is shown elsewhere.
    if (changes.lastSeen !== undefined && reloadPresence) {
      // Presence is a courtesy view; a failed reload shows nothing.
      await reloadPresence().catch(() => undefined);
    }
  };
  // An existing code is offered for editing; when there is none, a random one is proposed that can
  // be saved as it is.
  const editCode = async (current: string) => {
    const typed = await promptText(context, s.msg('lists.addCode'), {
      message: s.msg('lists.addCodeHint'),
      initial: current !== '' ? current : randomAddCode(random),
      allowEmpty: false,
      fieldKey: 'add-code-input',
      // Trims just as the sending below does, so what was checked is what is sent: " 0815 " is
      // accepted and goes out as 0815.
      validator: (text) => (validAddCode(text.trim()) ? null : s.msg('lists.addCodeInvalid')),
    });
    // Null means the prompt was cancelled; the stored code then stays as it is.
    if (typed !== null && context.isMounted()) {
      await change({ addCode: typed.trim() });
    }
  };

  if (!settings) {
    return (
      <>
        <PageBar title={s.msg('lists.lastSeen')} />
        <div style={{ display: 'grid', placeItems: 'center', padding: 48 }}>
          <CircularProgress aria-label={s.msg('lists.lastSeen')} />
        </div>
      </>
    );
  }
  // An empty code means the feature is off. That picks the status text and the label of the edit
  // button, and hides the button for turning it off.
  const code = settings.addCode;
  return (
    <>
      <PageBar title={s.msg('lists.lastSeen')} />
      <div style={{ padding: '8px 16px 24px' }}>
        <Typography component="h2" variant="subtitle2" id="last-seen-heading">
          {s.msg('lists.lastSeen')}
        </Typography>
        <RadioGroup
          aria-labelledby="last-seen-heading"
          value={settings.lastSeen}
          onChange={(_event, value) => void change({ lastSeen: value as LastSeen })}
        >
          {(
            [
              ['contacts', 'lists.lastSeenContacts'],
              ['nobody', 'lists.lastSeenNobody'],
            ] as const
          ).map(([value, label]) => (
            <FormControlLabel
              key={value}
              value={value}
              label={s.msg(label)}
              control={
                <Radio slotProps={{ input: { 'data-testid': `last-seen-${value}` } as object }} />
              }
            />
          ))}
        </RadioGroup>
        <Typography sx={{ fontSize: 12.5 }} color="text.secondary">
          {s.msg('lists.lastSeenHint')}
        </Typography>
        <Divider sx={{ my: 2 }} />
        <ListItem data-testid="add-code" disableGutters>
          <ListItemText
            primary={s.msg('lists.addCode')}
            secondary={code === '' ? s.msg('lists.addCodeOff') : s.msg('lists.addCodeOn', { code })}
          />
        </ListItem>
        <div style={{ display: 'flex', gap: 8, flexWrap: 'wrap' }}>
          <Button data-testid="add-code-edit" onClick={() => void editCode(code)}>
            {code === '' ? s.msg('lists.turnOn') : s.msg('lists.change')}
          </Button>
          {code !== '' && (
            <Button data-testid="add-code-off" onClick={() => void change({ addCode: '' })}>
              {s.msg('lists.turnOff')}
            </Button>
          )}
        </div>
        <Typography sx={{ fontSize: 12.5, mt: 1 }} color="text.secondary">
          {s.msg('lists.addCodeHint')}
        </Typography>
      </div>
    </>
  );
}
