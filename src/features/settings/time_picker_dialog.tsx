/*
 * Asks for a time of day with two drop-downs and passes it around as one number, the minutes since
 * midnight. That number is split into hour and minute when the dialog opens, the two are edited as
 * separate state, and they are joined again on OK; cancelling or dismissing gives null instead.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { useId, useState } from 'react';
import { zeluLocaleOf } from '../../l10n/locales';
import { useS } from '../../l10n/s_provider';
import type { ViewContext } from '../../ui/shell/view_context';

/**
 * Hours run from 0 to 23, so the largest time that can be picked is 23 * 60 + 59 = 1439.
 */
const HOURS = Array.from({ length: 24 }, (_, hour) => hour);
const MINUTES = Array.from({ length: 60 }, (_, minute) => minute);
const twoDigits = (value: number) => String(value).padStart(2, '0');

/** The language's own word for a clock field, so the pickers need no texts of their own. */
function fieldName(language: string, field: 'hour' | 'minute'): string {
  // `of` may return undefined, and then the plain word `hour` or `minute` serves as the label.
  return new Intl.DisplayNames(language, { type: 'dateTimeField' }).of(field) ?? field;
}

function TimePickerDialog({
  title,
  minuteOfDay,
  onClose,
}: {
  title: string;
  /**
   * Expected in 0 to 1439: 1440 would start on hour 24, which has no entry in the list.
   */
  minuteOfDay: number;
  onClose: (picked: number | null) => void;
}) {
  const s = useS();
  const titleId = useId();
  const language = zeluLocaleOf(s.code).locale;
  // For 1290, the hour is trunc(21.5) = 21 and the minute is 1290 % 60 = 30; OK joins them as 21 *
  // 60 + 30 = 1290. The prop is read only for the initial state.
  const [hour, setHour] = useState(Math.trunc(minuteOfDay / 60));
  const [minute, setMinute] = useState(minuteOfDay % 60);
  // Builds one drop-down; the menu's value goes through `Number` so that the state holds numbers
  // for the arithmetic on OK.
  const select = (
    label: string,
    testId: string,
    value: number,
    values: readonly number[],
    onPick: (value: number) => void,
  ) => (
    <TextField
      select
      label={label}
      value={value}
      onChange={(event) => onPick(Number(event.target.value))}
      sx={{ minWidth: 96 }}
      slotProps={{
        select: { MenuProps: { slotProps: { paper: { sx: { maxHeight: 320 } } } } },
        htmlInput: { 'data-testid': testId },
      }}
    >
      {values.map((each) => (
        <MenuItem key={each} value={each} data-testid={`${testId}-${each}`}>
          {twoDigits(each)}
        </MenuItem>
      ))}
    </TextField>
  );
  // The fields are fixed to left-to-right, so the hour stays before the minute in right-to-left
  // languages too.
  return (
    <Dialog open onClose={() => onClose(null)} aria-labelledby={titleId}>
      <DialogTitle id={titleId}>{title}</DialogTitle>
      <DialogContent>
        <div dir="ltr" style={{ display: 'flex', gap: 12, alignItems: 'center', paddingTop: 8 }}>
          {select(fieldName(language, 'hour'), 'time-hour', hour, HOURS, setHour)}
          <span aria-hidden>:</span>
          {select(fieldName(language, 'minute'), 'time-minute', minute, MINUTES, setMinute)}
        </div>
      </DialogContent>
      <DialogActions>
        <Button variant="text" onClick={() => onClose(null)}>
          {s.cancel}
        </Button>
        <Button variant="text" data-testid="time-ok" onClick={() => onClose(hour * 60 + minute)}>
          {s.ok}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Asks for a time of day in the 24-hour form whatever the device's habit;
 * resolves with the minute of the day, or null when dismissed.
 */
export function pickTime(
  context: ViewContext,
  title: string,
  minuteOfDay: number,
): Promise<number | null> {
  return context.shell.dialogs.open<number | null>(
    (close) => <TimePickerDialog title={title} minuteOfDay={minuteOfDay} onClose={close} />,
    null,
  );
}
