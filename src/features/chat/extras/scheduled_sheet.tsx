/*
 * Shows one chat's scheduled messages in a bottom drawer, where each can be deleted and one that
 * has not failed can be sent at once. The rows are read from the service during render, and a
 * change it announces brings the next render, so the component keeps no copy of the list. A button
 * only starts the service call; its row goes when the service no longer lists the entry, and a
 * rejected call ends in a toast.
 */
import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import SendOutlined from '@mui/icons-material/SendOutlined';
import Box from '@mui/material/Box';
import Drawer from '@mui/material/Drawer';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemText from '@mui/material/ListItemText';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useEffect, useRef } from 'react';
import type { S } from '../../../l10n/s';
import { useS } from '../../../l10n/s_provider';
import type { V2ChatService } from '../../../services/chat_features/v2_chat_service';
import type { LocalScheduled } from '../../../services/scheduled/local_scheduled';
import { showToast } from '../../../ui/common/toasts';
import { cssColor } from '../../../ui/theme/color';
import { useZeluTokens } from '../../../ui/theme/use_tokens';
import { useNotifier } from '../../../ui/use_notifier';
import type { Notifier } from '../../../util/notifier';
import { useViewContext, type ViewContext } from '../../../ui/shell/view_context';
import { mirrorInRtl } from '../../../ui/common/mirror_in_rtl';
import { fireAndForget } from '../../../util/debug_log';
import { twoLines } from '../text_styles';

/** What the list reads and does of the chat-feature service, rebuilt on its changes. */
type ScheduledFeatures = Notifier<unknown> &
  Pick<V2ChatService, 'scheduledFor' | 'sendNow' | 'cancel'>;

/** A scheduled message's title: its text, or the history title for another kind. */
export function scheduledTitle(s: S, entry: LocalScheduled): string {
  // The body is read for the 'text' type alone; an entry of another kind gets the general title
  // whatever its body holds.
  if (entry.type !== 'text') {
    return s.v2chat.historyTitle;
  }
  const text = entry.body['text'];
  // A `text` that is missing or not a string gives an empty title, so no stray value is drawn as
  // if it were the message.
  return typeof text === 'string' ? text : '';
}

/** When it goes out, or why it did not. */
export function scheduledSubtitle(s: S, entry: LocalScheduled): string {
  // A failed entry shows its reason in place of the time. A missing reason is passed on as an
  // empty string, since the message function is given a string in either case.
  if (entry.status === 'failed') {
    return s.v2chat.scheduledFailed(entry.reason ?? '');
  }
  // The day and the hour with minutes are formatted separately, then joined by a space and placed
  // in the sentence as one value.
  const at = `${s.formatDate(entry.sendAt, 'yMMMd')} ${s.formatDate(entry.sendAt, 'Hm')}`;
  return s.v2chat.scheduledAt(at);
}

function ScheduledSheet(props: {
  readonly features: ScheduledFeatures;
  readonly convId: string;
  readonly onClose: () => void;
}) {
  const s = useS();
  const tokens = useZeluTokens();
  const context = useViewContext();
  // Called for its subscription, not for a result: without it a row would stay on screen after the
  // service dropped it. The entries are then read afresh on the next line.
  useNotifier(props.features);
  const entries = props.features.scheduledFor(props.convId);
  // A row that goes takes the focus with it; keep it in the sheet so Escape still closes it.
  const sheet = useRef<HTMLDivElement | null>(null);
  // Runs once the new rows are in the page, when a removed button can no longer hold the focus.
  // Going from two rows to one triggers it; the `contains` check leaves the focus alone if it
  // already rests on something in the sheet.
  useEffect(() => {
    if (sheet.current !== null && !sheet.current.contains(document.activeElement)) {
      sheet.current.focus();
    }
  }, [entries.length]);
  // Shared by the send and delete buttons, so both report failure alike. The click handler returns
  // at once and the work goes on by itself.
  const act = (work: () => Promise<void>) =>
    fireAndForget('scheduled action failed: ', async () => {
      try {
        // The await is needed for the catch to see a rejected promise; returning without it would
        // let the failure slip past the toast.
        await work();
      } catch {
        // The call can outlast the view it was started from, so that is checked again before a
        // toast is raised through its context.
        if (context.isMounted()) {
          showToast(context, s.somethingWrong);
        }
      }
    });
  // `tabIndex: -1` lets the effect above focus the paper element without adding it to the Tab
  // order, and the outline is removed because that focus is not a choice of the person. The wide
  // right padding of each row keeps long text clear of the two buttons.
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={props.onClose}
      slotProps={{
        paper: {
          ref: sheet,
          tabIndex: -1,
          'aria-label': s.v2chat.scheduledTitle,
          sx: { outline: 'none' },
        },
      }}
    >
      <Box sx={{ pt: 2, pb: 'env(safe-area-inset-bottom)' }}>
        <Box sx={{ px: 2 }}>
          <Typography variant="h6" component="h2">
            {s.v2chat.scheduledTitle}
          </Typography>
          <Typography variant="body2" sx={{ color: cssColor(tokens.textSecondary) }}>
            {s.v2chat.scheduleHint}
          </Typography>
        </Box>
        <List>
          {entries.map((entry) => (
            <ListItem
              key={entry.id}
              data-testid={`sched-${entry.id}`}
              secondaryAction={
                <Box sx={{ display: 'flex' }}>
                  {entry.status !== 'failed' && (
                    <Tooltip title={s.v2chat.scheduledSendNow}>
                      <IconButton
                        data-testid={`sched-send-${entry.id}`}
                        aria-label={s.v2chat.scheduledSendNow}
                        onClick={() => act(() => props.features.sendNow(entry.id))}
                      >
                        <SendOutlined sx={mirrorInRtl} />
                      </IconButton>
                    </Tooltip>
                  )}
                  <Tooltip title={s.v2chat.scheduledCancel}>
                    <IconButton
                      data-testid={`sched-cancel-${entry.id}`}
                      aria-label={s.v2chat.scheduledCancel}
                      onClick={() => act(() => props.features.cancel(entry.id))}
                    >
                      <DeleteOutlined />
                    </IconButton>
                  </Tooltip>
                </Box>
              }
              sx={{ pr: 14 }}
            >
              <ListItemText
                primary={scheduledTitle(s, entry)}
                secondary={scheduledSubtitle(s, entry)}
                slotProps={{
                  primary: {
                    sx: twoLines,
                  },
                  secondary: {
                    sx: entry.status === 'failed' ? { color: cssColor(tokens.danger) } : {},
                  },
                }}
              />
            </ListItem>
          ))}
        </List>
      </Box>
    </Drawer>
  );
}

/** Lists the chat's scheduled messages, to send one now or delete it; follows changes while open. */
export async function showScheduledSheet(
  context: ViewContext,
  features: ScheduledFeatures,
  convId: string,
): Promise<void> {
  // Resolves without a value when the sheet closes. A send or delete started in it is not awaited
  // here and may still be running by then.
  await context.shell.dialogs.open<undefined>(
    (close) => (
      <ScheduledSheet features={features} convId={convId} onClose={() => close(undefined)} />
    ),
    undefined,
  );
}
