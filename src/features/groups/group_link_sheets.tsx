/*
 * Provides two bottom sheets for invite links: one collects the choices for a new link, the other
 * shows a link as a QR code with its address and facts. The create sheet holds a draft in local
 * state and gives it back only through its close callback, as options from the create button or
 * null from a dismissal. A helper opens that sheet as a dialog and turns the outcome into a
 * promise. The QR sheet keeps no state and leaves copying and sharing to its callbacks. Neither
 * sheet talks to the server.
 */
import Check from '@mui/icons-material/Check';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import FormControlLabel from '@mui/material/FormControlLabel';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import type { GroupLink } from '../../net/records/group_link';
import { useS } from '../../l10n/s_provider';
import { QrView } from '../../ui/common/qr_view';
import type { ViewContext } from '../../ui/shell/view_context';
import { cssColor } from '../../ui/theme/color';
import { useZeluTokens } from '../../ui/theme/use_tokens';
import { Avatar } from '../../ui/zeludian/zelu_avatar';
import { BottomSheet } from './bottom_sheet';
import { LINK_LIFETIMES, LINK_USE_LIMITS, lifetimeLabel, linkQrFacts } from './group_link_texts';

/** The choices of the create sheet: lifetime in seconds, use limit (none: undefined), approval. */
export interface LinkOptions {
  /**
   * In seconds, unlike the link service's lifetime: the links page multiplies by 1000 before
   * creating the link.
   */
  readonly lifetimeSeconds: number;
  /**
   * Undefined is a real choice, no limit, and the key is required so that it has to be stated.
   */
  readonly maxUses: number | undefined;
  readonly requireApproval: boolean;
}

/**
 * 604,800 seconds is 7 × 86,400, so seven days. Lifetime and limit both have to occur in the lists
 * the sheet offers, or a row would open with no chip chosen.
 */
export const DEFAULT_LINK_OPTIONS: LinkOptions = {
  lifetimeSeconds: 604_800,
  maxUses: undefined,
  requireApproval: false,
};

/**
 * A single-choice row of chips, made to act as a radio group for assistive technology. The chosen
 * chip is found with `===`, so the values should be primitives; equal but separate objects would
 * never match. The label doubles as the React key, which requires each value to have a different
 * text.
 */
function ChipRow<T>({
  label,
  values,
  chosen,
  text,
  onChoose,
}: {
  label: string;
  values: readonly T[];
  chosen: T;
  text: (value: T) => string;
  /**
   * Also called when the chosen chip is tapped again; the sheet then just stores the same value.
   */
  onChoose: (value: T) => void;
}) {
  return (
    <>
      <Typography variant="subtitle2" sx={{ mb: 1 }}>
        {label}
      </Typography>
      <div
        role="radiogroup"
        aria-label={label}
        style={{ display: 'flex', flexWrap: 'wrap', gap: 8, marginBottom: 16 }}
      >
        {values.map((value) => (
          <Chip
            key={text(value)}
            role="radio"
            aria-checked={value === chosen}
            icon={value === chosen ? <Check /> : undefined}
            label={text(value)}
            color={value === chosen ? 'primary' : 'default'}
            variant={value === chosen ? 'filled' : 'outlined'}
            onClick={() => onChoose(value)}
          />
        ))}
      </div>
    </>
  );
}

/**
 * Closes with the draft only from the create button. Dismissing gives null whatever was picked, so
 * a caller can tell "cancelled" from "accepted the defaults".
 */
export function CreateLinkSheet({ onClose }: { onClose: (options: LinkOptions | null) => void }) {
  const s = useS();
  const tokens = useZeluTokens();
  // The draft starts from the defaults each time the sheet is mounted. Each control updates it
  // through the `held` form and spreads the rest, so changing the expiry keeps the use limit and
  // approval already picked.
  const [options, setOptions] = useState(DEFAULT_LINK_OPTIONS);
  return (
    <BottomSheet label={s.groupLink.createInviteLink} padded onClose={() => onClose(null)}>
      <Typography variant="h6" component="h2" sx={{ mb: 2 }}>
        {s.groupLink.createInviteLink}
      </Typography>
      <ChipRow
        label={s.groupLink.linkExpiry}
        values={LINK_LIFETIMES}
        chosen={options.lifetimeSeconds}
        text={(seconds) => lifetimeLabel(s, seconds)}
        onChoose={(lifetimeSeconds) => setOptions((held) => ({ ...held, lifetimeSeconds }))}
      />
      <ChipRow
        label={s.groupLink.linkUses}
        values={LINK_USE_LIMITS}
        chosen={options.maxUses}
        text={(max) => (max === undefined ? s.groupLink.linkUnlimited : String(max))}
        onChoose={(maxUses) => setOptions((held) => ({ ...held, maxUses }))}
      />
      <FormControlLabel
        sx={{ alignItems: 'flex-start', mx: 0, mb: 2, justifyContent: 'space-between' }}
        labelPlacement="start"
        control={
          <Switch
            checked={options.requireApproval}
            onChange={(_, requireApproval) => setOptions((held) => ({ ...held, requireApproval }))}
            data-testid="group-link-approval"
          />
        }
        label={
          <span>
            <span style={{ display: 'block' }}>{s.groupLink.linkApproval}</span>
            <span style={{ display: 'block', fontSize: 13, color: cssColor(tokens.textSecondary) }}>
              {s.groupLink.linkApprovalHint}
            </span>
          </span>
        }
      />
      <Button
        variant="contained"
        fullWidth
        onClick={() => onClose(options)}
        data-testid="group-link-create"
      >
        {s.create}
      </Button>
    </BottomSheet>
  );
}

/** Asks for the choices of a new link; null when the sheet is dismissed. */
export function pickLinkOptions(context: ViewContext): Promise<LinkOptions | null> {
  // The dialog's `close` is passed on as the sheet's `onClose`, so whatever the sheet closes with
  // becomes the promise's answer. Callers have to check for null before reading the options.
  return context.shell.dialogs.open<LinkOptions | null>(
    (close) => <CreateLinkSheet onClose={close} />,
    null,
  );
}

/**
 * The address is a separate, required field because a link's own `url` may be undefined. The
 * caller checks that first and opens no sheet without one.
 */
export interface QrSheetProps {
  readonly groupName: string;
  readonly link: GroupLink;
  readonly url: string;
  /**
   * Copying and sharing do not close the sheet, so the code stays on screen and both can be used
   * in turn.
   */
  readonly onCopy: () => void;
  readonly onShare: () => void;
  readonly onClose: () => void;
}

/**
 * The same address feeds the QR code and the text below it, so scanning and copying by hand lead
 * to the same place. The text may break anywhere because an address has no spaces to wrap at and
 * would overflow a narrow sheet.
 */
export function LinkQrSheet(props: QrSheetProps) {
  const s = useS();
  const tokens = useZeluTokens();
  return (
    <BottomSheet label={props.groupName} padded onClose={props.onClose}>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12 }}>
        <Typography variant="h6" component="h2">
          {props.groupName}
        </Typography>
        <div data-testid="group-link-qr">
          <QrView
            data={props.url}
            size={240}
            label={s.groupLink.linkQr}
            avatar={<Avatar name={props.groupName} size={40} group />}
          />
        </div>
        <Typography
          data-testid="group-link-url"
          sx={{ userSelect: 'text', wordBreak: 'break-all', textAlign: 'center' }}
        >
          {props.url}
        </Typography>
        <Typography sx={{ fontSize: 13, color: cssColor(tokens.textSecondary) }}>
          {linkQrFacts(s, props.link)}
        </Typography>
        <div style={{ display: 'flex', gap: 8 }}>
          <Button onClick={props.onCopy} data-testid="group-link-copy">
            {s.groupLink.copyLink}
          </Button>
          <Button onClick={props.onShare} data-testid="group-link-share">
            {s.shareLink}
          </Button>
        </div>
      </div>
    </BottomSheet>
  );
}
