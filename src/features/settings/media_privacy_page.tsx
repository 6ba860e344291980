/*
 * Lets the user switch link previews and set, change or turn off the secret code for hidden chats.
 * The page's own state is just a busy flag; the settings are read from the two services, whose
 * notifications make it draw again after a change. Each action calls its service and shows an
 * error message if that fails. A call that outlasts the page still finishes, but its outcome is no
 * longer shown.
 */
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import ListItem from '@mui/material/ListItem';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import type { HiddenChats } from '../../services/hidden_chats/hidden_chats';
import type { MediaPrefs } from '../../services/media_prefs/media_prefs';
import { confirm } from '../../ui/common/dialogs';
import { PageBar } from '../../ui/common/page_bar';
import { showError, showToast } from '../../ui/common/toasts';
import { useViewContext } from '../../ui/shell/view_context';
import { cssColor } from '../../ui/theme/color';
import { useNotifier } from '../../ui/use_notifier';
import { askSecretCode } from './secret_code_dialog';
import { SwitchRow } from './settings_rows';

export interface MediaPrivacyPageProps {
  readonly hiddenChats: HiddenChats;
  readonly mediaPrefs: MediaPrefs;
  /**
   * Whether this device can build link previews at all; where it cannot, the
   * switch would change nothing and is left out.
   */
  readonly linkPreviewsOffered: boolean;
}

/** Link previews and hidden chats: two settings kept on this device only. */
export function MediaPrivacyPage({
  hiddenChats,
  mediaPrefs,
  linkPreviewsOffered,
}: MediaPrivacyPageProps) {
  const context = useViewContext();
  const { s, tokens } = context;
  const { linkPreviews } = useNotifier(mediaPrefs);
  // The hasCode value below is a plain read, so the page needs this subscription to draw again:
  // turnOff sets no state of its own, yet the status must go from "On · 2 hidden" to "Off".
  const hidden = useNotifier(hiddenChats);
  // Setting a code stretches it for a noticeable moment; one change at a time.
  // The buttons stay focusable meanwhile, so the keyboard keeps its place.
  const [busy, setBusy] = useState(false);
  const hasCode = hiddenChats.hasCode;
  const title = `${s.media.linkPreviews} · ${s.media.hiddenChats}`;

  const setCode = async () => {
    // The button is marked busy but not disabled, so clicks still arrive and have to be refused
    // here.
    if (busy) {
      return;
    }
    const code = await askSecretCode(context);
    // A null answer means no code was chosen. The page may also have been closed while the dialog
    // was open, and then the code is dropped.
    if (code === null || !context.isMounted()) {
      return;
    }
    setBusy(true);
    try {
      await hiddenChats.setCode(code);
      if (context.isMounted()) {
        showToast(context, s.media.secretCodeSaved);
      }
    } catch (error) {
      if (context.isMounted()) {
        showError(context, error);
      }
    } finally {
      // Runs after success and failure alike; otherwise one failed save would leave both buttons
      // refusing clicks for as long as the page stays open.
      if (context.isMounted()) {
        setBusy(false);
      }
    }
  };
  // Asks first because disabling also forgets which chats were hidden. It does not start while a
  // new code is being stored.
  const turnOff = async () => {
    if (busy) {
      return;
    }
    const yes = await confirm(context, s.media.hiddenTurnOffConfirm, {
      action: s.media.hiddenTurnOff,
      destructive: true,
    });
    if (!yes) {
      return;
    }
    try {
      await hiddenChats.disable();
    } catch (error) {
      if (context.isMounted()) {
        showError(context, error);
      }
    }
  };
  // The rejection is handled on the promise itself, because the switch's handler returns nothing
  // that a caller could await, and a failed write would otherwise go unnoticed by the user.
  const setPreviews = (on: boolean) => {
    mediaPrefs.setLinkPreviews(on).catch((error: unknown) => {
      if (context.isMounted()) {
        showError(context, error);
      }
    });
  };

  return (
    <>
      <PageBar title={title} />
      <div style={{ padding: '8px 8px 24px' }}>
        {linkPreviewsOffered && (
          <>
            <SwitchRow
              label={s.media.linkPreviews}
              help={s.media.linkPreviewsHint}
              testId="link-previews"
              checked={linkPreviews}
              onChange={setPreviews}
            />
            <Divider sx={{ my: 1 }} />
          </>
        )}
        <ListItem data-testid="hidden-chats">
          <ListItemText
            primary={s.media.hiddenChats}
            secondary={
              hasCode
                ? `${s.media.hiddenOn} · ${s.media.hiddenCount(hidden.size)}`
                : s.media.hiddenOff
            }
          />
        </ListItem>
        <Typography sx={{ fontSize: 12.5, px: 2, color: cssColor(tokens.textSecondary) }}>
          {s.media.hiddenChatsHint}
        </Typography>
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, padding: '12px 16px 0' }}>
          <Button
            variant="outlined"
            data-testid="hidden-set"
            aria-busy={busy}
            onClick={() => void setCode()}
          >
            {hasCode ? s.media.changeSecretCode : s.media.setSecretCode}
          </Button>
          {hasCode && (
            <Button
              variant="text"
              data-testid="hidden-off"
              aria-busy={busy}
              onClick={() => void turnOff()}
              sx={{ color: cssColor(tokens.danger) }}
            >
              {s.media.hiddenTurnOff}
            </Button>
          )}
        </div>
      </div>
    </>
  );
}
