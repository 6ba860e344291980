/*
 * Presents a bottom sheet whose visibility is controlled entirely by the parent through the count.
 * The body collects two switches in local state and reports them together when the send button is
 * pressed; dismissing the drawer reports null instead. Nothing closes the sheet from inside: the
 * parent has to answer the callback by setting the count back to null.
 */
import Button from '@mui/material/Button';
import Drawer from '@mui/material/Drawer';
import FormControlLabel from '@mui/material/FormControlLabel';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { useS } from '../../../l10n/s_provider';
import { cssColor } from '../../../ui/theme/color';
import { useZeluTokens } from '../../../ui/theme/use_tokens';
import type { MediaChoice } from './media_sender';

/**
 * Asks how a gallery selection is sent: original quality and the spoiler
 * cover, both off at first. Closes with the choice, or null when dismissed.
 */
export function MediaConfirm(props: {
  /** The number of files to send; null while the sheet is closed. */
  readonly count: number | null;
  readonly onClose: (choice: MediaChoice | null) => void;
}) {
  const s = useS();
  return (
    <Drawer
      anchor="bottom"
      open={props.count !== null}
      onClose={() => props.onClose(null)}
      slotProps={{ paper: { 'aria-label': s.media.sendMediaTitle } }}
    >
      {props.count !== null && <ConfirmBody count={props.count} onClose={props.onClose} />}
    </Drawer>
  );
}

/**
 * Mounted only while there is a count, so its state is thrown away at each close and both switches
 * start off again the next time. It reports a real choice only; the null for a dismissal comes
 * from the drawer around it.
 */
function ConfirmBody(props: { count: number; onClose: (choice: MediaChoice) => void }) {
  const s = useS();
  const tokens = useZeluTokens();
  // Besides being part of the result, this picks the hint under the switch, which describes either
  // the original or the compressed quality.
  const [original, setOriginal] = useState(false);
  const [spoiler, setSpoiler] = useState(false);
  // Shared by both hints and the album note. The note, shown from two files upwards, spreads it
  // first and then sets its own size, so 12.5 wins over 13.
  const secondary = { color: cssColor(tokens.textSecondary), fontSize: 13 };
  return (
    <div
      data-testid="media-confirm"
      style={{ padding: 20, display: 'flex', flexDirection: 'column', gap: 12 }}
    >
      <Typography component="h2" sx={{ fontSize: 17, fontWeight: 600 }}>
        {s.media.sendMediaTitle}
      </Typography>
      {props.count > 1 && (
        <Typography sx={{ ...secondary, fontSize: 12.5 }}>{s.media.albumNote}</Typography>
      )}
      <Toggle
        testId="send-original"
        checked={original}
        onChange={setOriginal}
        title={s.media.originalQuality}
        hint={original ? s.media.originalHint : s.media.compressedHint}
        hintStyle={secondary}
      />
      <Toggle
        testId="send-spoiler"
        checked={spoiler}
        onChange={setSpoiler}
        title={s.qddelete.spoilerMedia}
        hint={s.qddelete.spoilerMediaHint}
        hintStyle={secondary}
      />
      <Button
        variant="contained"
        data-testid="media-send"
        onClick={() => props.onClose({ original, spoiler })}
      >
        {s.media.sendN(props.count)}
      </Button>
    </div>
  );
}

/**
 * A controlled switch with its title and hint as the label, so tapping the text flips it too. It
 * keeps no state: the caller must pass the new value back through checked. The test id goes on the
 * inner input, the element that holds the checked state, and not on the wrapper.
 */
function Toggle(props: {
  testId: string;
  checked: boolean;
  onChange: (on: boolean) => void;
  title: string;
  hint: string;
  hintStyle: object;
}) {
  return (
    <FormControlLabel
      labelPlacement="start"
      sx={{ marginInline: 0, justifyContent: 'space-between', gap: 2 }}
      control={
        <Switch
          checked={props.checked}
          onChange={(event) => props.onChange(event.target.checked)}
          slotProps={{ input: { 'data-testid': props.testId } as object }}
        />
      }
      label={
        <span>
          <Typography>{props.title}</Typography>
          <Typography sx={props.hintStyle}>{props.hint}</Typography>
        </span>
      }
    />
  );
}
