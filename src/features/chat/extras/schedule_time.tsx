import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { useId, useState } from 'react';
import { useS } from '../../../l10n/s_provider';
import type { ViewContext } from '../../../ui/shell/view_context';
import { DAY, MINUTE } from '../../../util/clock';

/** The last day that can be picked lies this far ahead. */
const LATEST_DAY = 364 * DAY;
/** The time offered at first lies this far ahead. */
const FIRST_OFFER = 10 * MINUTE;

const pad = (n: number) => String(n).padStart(2, '0');
/** A local day as an `<input type=date>` value. */
export const dayValue = (at: Date) =>
  `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}`;
/** A local hour and minute as an `<input type=time>` value. */
export const timeValue = (at: Date) => `${pad(at.getHours())}:${pad(at.getMinutes())}`;

/** The local moment of a picked day and time, with zero seconds; null when either does not read. */
export function pickedMoment(day: string, time: string): Date | null {
  const dayParts = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  const timeParts = /^(\d{2}):(\d{2})$/.exec(time);
  if (dayParts === null || timeParts === null) {
    return null;
  }
  const [, y, m, d] = dayParts.map(Number) as [number, number, number, number];
  const [, hh, mm] = timeParts.map(Number) as [number, number, number];
  return new Date(y, m - 1, d, hh, mm, 0, 0);
}

/** One step of the picker: a single date or time field with Cancel and OK. */
function PickerStep(props: {
  readonly type: 'date' | 'time';
  readonly initial: string;
  readonly min?: string;
  readonly max?: string;
  readonly onClose: (value: string | null) => void;
}) {
  const s = useS();
  const [value, setValue] = useState(props.initial);
  const titleId = useId();
  return (
    <Dialog open onClose={() => props.onClose(null)} aria-labelledby={titleId}>
      <DialogTitle id={titleId}>{s.v2chat.schedule}</DialogTitle>
      <DialogContent>
        <TextField
          type={props.type}
          value={value}
          autoFocus
          fullWidth
          onChange={(event) => setValue(event.target.value)}
          slotProps={{
            htmlInput: {
              'data-testid': `schedule-${props.type}`,
              'aria-label': s.v2chat.schedule,
              ...(props.min !== undefined && { min: props.min }),
              ...(props.max !== undefined && { max: props.max }),
            },
          }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => props.onClose(null)}>{s.cancel}</Button>
        <Button
          data-testid={`schedule-${props.type}-ok`}
          disabled={value === ''}
          onClick={() => props.onClose(value)}
        >
          {s.ok}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Asks for the send time in two steps, a day from today to 364 days ahead
 * and then a time (10 minutes from now at first); null when either step is
 * cancelled or the screen went away. A time already past is not refused
 * here: scheduling refuses it with its own message.
 */
export async function pickScheduleTime(context: ViewContext, now: number): Promise<Date | null> {
  const today = new Date(now);
  const day = await context.shell.dialogs.open<string | null>(
    (close) => (
      <PickerStep
        type="date"
        initial={dayValue(today)}
        min={dayValue(today)}
        max={dayValue(new Date(now + LATEST_DAY))}
        onClose={close}
      />
    ),
    null,
  );
  if (day === null || !context.isMounted()) {
    return null;
  }
  const time = await context.shell.dialogs.open<string | null>(
    (close) => (
      <PickerStep type="time" initial={timeValue(new Date(now + FIRST_OFFER))} onClose={close} />
    ),
    null,
  );
  return time === null ? null : pickedMoment(day, time);
}
