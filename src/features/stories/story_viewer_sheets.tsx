/*
 * Opens three kinds of modal surface through the shell's dialog host and turns what the person
 * does into a promise. Each exported function hands `dialogs.open` a render function; that
 * function receives `close`, and whatever is passed to `close` is the answer. Dismissing a choice
 * or the report dialog passes undefined, so callers have to treat undefined as "nothing chosen".
 * No chosen action is carried out and no report is sent here; that stays with the caller.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import ListSubheader from '@mui/material/ListSubheader';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import Typography from '@mui/material/Typography';
import { useState, type ReactNode } from 'react';
import type { ViewContext } from '../../ui/shell/view_context';
import { Avatar } from '../../ui/zeludian/zelu_avatar';
import { BottomSheet } from '../groups/bottom_sheet';
import { STORY_REPORT_REASONS, storyAge, type StoryReportReason } from './story_rules';

/** One entry of a bottom sheet: its control key, its text, its icon and the value it answers. */
export interface SheetEntry<T> {
  /**
   * Serves as both the React key and the test id of the row, so it has to be unique within one
   * sheet.
   */
  readonly key: string;
  readonly label: string;
  readonly icon?: ReactNode;
  /**
   * If T itself admits undefined, the caller cannot tell such a choice from a dismissal.
   */
  readonly value: T;
}

/** The story's sheet of choices from the bottom; dismissing answers undefined. */
export function showChoiceSheet<T>(
  context: ViewContext,
  entries: readonly SheetEntry<T>[],
): Promise<T | undefined> {
  // A tapped row closes with its own value, the sheet itself with undefined. An empty list still
  // opens a sheet, which can then only be dismissed.
  return context.shell.dialogs.open<T | undefined>(
    (close) => (
      <BottomSheet label={context.s.stories.storyOptions} onClose={() => close(undefined)}>
        <List>
          {entries.map((entry) => (
            <ListItemButton
              key={entry.key}
              data-testid={entry.key}
              onClick={() => close(entry.value)}
            >
              {entry.icon !== undefined && <ListItemIcon>{entry.icon}</ListItemIcon>}
              <ListItemText primary={entry.label} />
            </ListItemButton>
          ))}
        </List>
      </BottomSheet>
    ),
    undefined,
  );
}

/** Who saw an own story, newest first. */
export function showViewsSheet(
  context: ViewContext,
  views: readonly [string, number][],
  titleOf: (userId: string) => string,
  now: number,
): Promise<void> {
  // Nothing is sorted here: rows appear in the order of `views`, so the caller has to pass them
  // newest first. Each viewer id may occur only once, since it is the row's key.
  const { s } = context;
  // One text serves as both the sheet's label and its visible heading. For an empty list it is
  // built from 0, and a single "no views" row takes the place of the viewers.
  const seenBy = s.stories.storySeenBy(views.length);
  return context.shell.dialogs.open<void>(
    (close) => (
      <BottomSheet label={seenBy} onClose={() => close()}>
        <List data-testid="story-views">
          <ListSubheader disableSticky sx={{ bgcolor: 'transparent' }}>
            {seenBy}
          </ListSubheader>
          {views.length === 0 && (
            <ListItem>
              <ListItemText primary={s.stories.storyNoViews} />
            </ListItem>
          )}
          {views.map(([viewer, at]) => (
            <ListItem key={viewer} data-testid={`story-viewer-${viewer}`}>
              <Avatar id={viewer} name={titleOf(viewer)} size={36} />
              <ListItemText
                sx={{ marginInlineStart: 2 }}
                primary={titleOf(viewer)}
                secondary={storyAge(at, now)}
              />
            </ListItem>
          ))}
        </List>
      </BottomSheet>
    ),
    undefined,
  );
}

/**
 * Keeps the selection in its own state, so switching radios only renders again; the answer leaves
 * through `close` alone.
 */
function ReportDialog({
  context,
  close,
}: {
  context: ViewContext;
  /**
   * Gets a reason only from the send button. Cancel, Escape and a click on the backdrop all pass
   * undefined.
   */
  close: (reason: StoryReportReason | undefined) => void;
}) {
  const { s } = context;
  // Starting on a real reason means the send button needs no disabled state: pressed at once, it
  // answers 'spam'.
  const [reason, setReason] = useState<StoryReportReason>('spam');
  // The Record type demands a label for every reason, so a reason added to the union does not
  // compile until it has a text here.
  const labels: Record<StoryReportReason, string> = {
    spam: s.stories.storyReasonSpam,
    harassment: s.stories.storyReasonHarassment,
    illegal: s.stories.storyReasonIllegal,
    other: s.stories.storyReasonOther,
  };
  // The radio group reports a plain string. The cast to a reason holds because the radios are
  // built from STORY_REPORT_REASONS and nothing else.
  return (
    <Dialog open onClose={() => close(undefined)}>
      <DialogTitle>{s.stories.storyReport}</DialogTitle>
      <DialogContent>
        <Typography variant="body2">{s.stories.storyReportHint}</Typography>
        <RadioGroup
          value={reason}
          onChange={(_event, value) => setReason(value as StoryReportReason)}
        >
          {STORY_REPORT_REASONS.map((value) => (
            <FormControlLabel key={value} value={value} control={<Radio />} label={labels[value]} />
          ))}
        </RadioGroup>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(undefined)}>{s.cancel}</Button>
        <Button data-testid="story-report-send" color="error" onClick={() => close(reason)}>
          {s.stories.storyReport}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** Asks why a story is reported; undefined when the person cancels. */
export function askReportReason(context: ViewContext): Promise<StoryReportReason | undefined> {
  return context.shell.dialogs.open<StoryReportReason | undefined>(
    (close) => <ReportDialog context={context} close={close} />,
    undefined,
  );
}
