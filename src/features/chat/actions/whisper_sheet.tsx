/*
 * Draws a bottom sheet in which the user ticks group members to whisper to, and hands the choice
 * back as a promise. The exported opener mounts the sheet through the shell's dialogs and passes
 * it a close callback. Taps change only the sheet's own state, through a pure toggle that also
 * enforces the limit. Nothing reaches the caller until a button or a dismissal calls close.
 */
import Button from '@mui/material/Button';
import Drawer from '@mui/material/Drawer';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { useS } from '../../../l10n/s_provider';
import { CheckMark } from '../../../ui/common/check_mark';
import type { ViewContext } from '../../../ui/shell/view_context';

/** A whisper reaches at most this many members. */
export const MAX_WHISPER = 50;

/** The picked ids after a tap on one member: added while fewer than fifty are picked, else unchanged. */
export function toggledPick(pick: readonly string[], id: string): string[] {
  // Removal is checked before the limit, so a full pick can still be reduced: with 50 picked,
  // tapping one of them leaves 49.
  if (pick.includes(id)) {
    return pick.filter((other) => other !== id);
  }
  // At the limit a tap on a further member changes nothing: 49 picked become 50, and 50 stay 50. A
  // new array is returned either way, so the caller's list is never modified.
  return pick.length < MAX_WHISPER ? [...pick, id] : [...pick];
}

/**
 * The three outcomes of close must stay distinct: null for a dismissal, an empty list from the off
 * button, and the picked ids from the apply button. Apply is disabled while nothing is picked, so
 * it cannot be mistaken for switching whispers off.
 */
function WhisperSheet(props: {
  readonly members: readonly (readonly [string, string])[];
  readonly current: readonly string[];
  readonly close: (ids: string[] | null) => void;
}) {
  const s = useS();
  // The initialiser runs once, when the sheet mounts, and copies the list, so dismissing the sheet
  // leaves the caller's selection as it was.
  const [pick, setPick] = useState<string[]>(() => [...props.current]);
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={() => props.close(null)}
      slotProps={{ paper: { 'aria-label': s.qddelete.whisperPick } }}
    >
      <div
        data-testid="whisper-sheet"
        style={{ maxHeight: '75vh', display: 'flex', flexDirection: 'column', padding: 16 }}
      >
        <Typography sx={{ fontSize: 17, fontWeight: 600 }}>{s.qddelete.whisperPick}</Typography>
        <Typography color="text.secondary" sx={{ fontSize: 12.5 }}>
          {s.qddelete.whisperPickHint}
        </Typography>
        <List sx={{ overflowY: 'auto', flex: 1 }}>
          {props.members.map(([id, name]) => (
            <ListItemButton
              key={id}
              data-testid={`whisper-${id}`}
              role="checkbox"
              aria-checked={pick.includes(id)}
              onClick={() => setPick((current) => toggledPick(current, id))}
            >
              <CheckMark edge="start" checked={pick.includes(id)} />
              <ListItemText primary={name} />
            </ListItemButton>
          ))}
        </List>
        <div style={{ display: 'flex', justifyContent: 'space-between' }}>
          <Button onClick={() => props.close([])}>{s.qddelete.whisperOff}</Button>
          <Button
            variant="contained"
            data-testid="whisper-apply"
            disabled={pick.length === 0}
            onClick={() => props.close(pick)}
          >
            {s.qddelete.whisperApply}
          </Button>
        </div>
      </div>
    </Drawer>
  );
}

/**
 * Lets the person choose whom a group's next messages are whispered to:
 * the ids, an empty list to send to everyone, or null when dismissed.
 */
export function pickWhisper(
  context: ViewContext,
  members: readonly (readonly [string, string])[],
  current: readonly string[],
): Promise<string[] | null> {
  return context.shell.dialogs.open<string[] | null>(
    (close) => <WhisperSheet members={members} current={current} close={close} />,
    null,
  );
}
