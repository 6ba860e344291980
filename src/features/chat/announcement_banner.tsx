/*
 * Shows a group's announcement as a strip of clipped text with a close button, and opens the full
 * text in a dialog when the strip is tapped. Whether the dialog is open is the component's only
 * state. Dismissing the strip is left to the parent through the close callback, so the component
 * keeps no record of what was dismissed.
 */
import CampaignOutlined from '@mui/icons-material/CampaignOutlined';
import Close from '@mui/icons-material/Close';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useState } from 'react';
import { useS } from '../../l10n/s_provider';
import { cssColor } from '../../ui/theme/color';
import { useZeluTokens } from '../../ui/theme/use_tokens';
import { plainButton, twoLines } from './text_styles';

/** The group's announcement until dismissed in its current wording; a tap shows it whole. */
export function AnnouncementBanner(props: { readonly text: string; readonly onClose: () => void }) {
  const s = useS();
  const tokens = useZeluTokens();
  // This covers the dialog alone: closing it, by its button or otherwise, returns to the strip and
  // does not dismiss the announcement.
  const [open, setOpen] = useState(false);
  // The text button has a zero minimum width so that it can shrink inside the flex row; otherwise
  // a long unbroken text could push the close button out. The dialog keeps the author's line
  // breaks with pre-wrap.
  return (
    <div
      data-testid="announcement-banner"
      style={{ display: 'flex', alignItems: 'center', background: cssColor(tokens.surface) }}
    >
      <button
        type="button"
        onClick={() => setOpen(true)}
        style={{
          ...plainButton,
          flex: 1,
          minWidth: 0,
          display: 'flex',
          gap: 10,
          alignItems: 'center',
          padding: '8px 16px',
          color: cssColor(tokens.text),
        }}
      >
        <CampaignOutlined aria-hidden sx={{ fontSize: 18 }} />
        <span style={twoLines}>{props.text}</span>
      </button>
      <Tooltip title={s.dismiss}>
        <IconButton
          aria-label={s.dismiss}
          data-testid="announcement-banner-close"
          onClick={props.onClose}
        >
          <Close fontSize="small" />
        </IconButton>
      </Tooltip>
      <Dialog open={open} onClose={() => setOpen(false)} scroll="paper">
        <DialogTitle>{s.announcement}</DialogTitle>
        <DialogContent style={{ whiteSpace: 'pre-wrap' }}>{props.text}</DialogContent>
        <DialogActions>
          <Button onClick={() => setOpen(false)}>{s.ok}</Button>
        </DialogActions>
      </Dialog>
    </div>
  );
}
