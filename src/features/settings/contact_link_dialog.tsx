/*
 * Shows the account's contact link in a dialog, as text and as a QR code that also carries the key
 * fingerprint, with buttons to reset, copy and share it. The opening function maps its arguments
 * onto the dialog's props and hands back the promise of the shell's dialog layer. From then on the
 * dialog keeps the current URL in its own state, so a reset changes the text, the code and what
 * copy and share hand out in one step. Errors and confirmations go through the context of the page
 * underneath, not through the dialog.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { useId, useState } from 'react';
import type { ContactLink } from '../../net/records/account';
import { copyText } from '../../ui/common/copy_text';
import { confirm } from '../../ui/common/dialogs';
import { QrView } from '../../ui/common/qr_view';
import { showError } from '../../ui/common/toasts';
import type { ViewContext } from '../../ui/shell/view_context';
import { Avatar } from '../../ui/zeludian/zelu_avatar';
import { cardUrl } from '../../util/contact_card';
import type { FileShare } from '../../platform/file_share';

/** What the link dialog needs beyond the link itself. */
export interface ContactLinkSeams {
  readonly resetLink: () => Promise<ContactLink>;
  readonly clipboard: Pick<FileShare, 'copyText'>;
  /** The Web Share API where the browser has one; without it there is no Share button. */
  readonly share?: (data: { text: string }) => Promise<void>;
}

interface DialogProps extends ContactLinkSeams {
  /** The page's context: toasts and confirmations belong to the settings page. */
  readonly page: ViewContext;
  /**
   * Only seeds the state when the dialog mounts; a later change of this prop would not reach the
   * screen.
   */
  readonly first: string;
  readonly fingerprint: string;
  readonly userId: string;
  readonly name: string;
  readonly onClose: () => void;
}

function ContactLinkDialog(props: DialogProps) {
  const { page, fingerprint, onClose } = props;
  const { s } = page;
  const titleId = useId();
  const [url, setUrl] = useState(props.first);

  const reset = async () => {
    const yes = await confirm(page, s.resetLinkConfirm, { action: s.resetLink });
    if (!yes) {
      return;
    }
    try {
      // The new URL is set only once the reset has resolved, so after a failure the old link and
      // its code stay on display.
      setUrl((await props.resetLink()).url);
    } catch (error) {
      // This asks about the page, not the dialog: if the dialog was closed while the reset ran,
      // the error still appears as long as the page is there.
      if (page.isMounted()) {
        showError(page, error);
      }
    }
  };
  const share = props.share;
  // Stays undefined without a share function, and that also hides the button below. The handler is
  // built anew on each render, so it shares the URL as it is after a reset.
  const onShare =
    share &&
    (async () => {
      try {
        await share({ text: s.shareLinkText(url) });
      } catch {
        // Closing the share sheet is not a failure worth a message.
      }
    });

  return (
    <Dialog open onClose={onClose} aria-labelledby={titleId}>
      <DialogTitle id={titleId}>{s.shareMyLink}</DialogTitle>
      <DialogContent sx={{ display: 'grid', justifyItems: 'center', gap: 1.5 }}>
        <div data-testid="my-qr" data-code={cardUrl(url, fingerprint)}>
          <QrView
            data={cardUrl(url, fingerprint)}
            size={220}
            label={s.shareMyLink}
            avatar={<Avatar name={props.name} id={props.userId} size={40} />}
          />
        </div>
        <Typography sx={{ fontSize: 12.5, textAlign: 'center' }}>
          {s.msg('profileQr.qrCardHint')}
        </Typography>
        <Typography sx={{ textAlign: 'center' }}>{s.shareMyLinkHelp}</Typography>
        <Typography
          data-testid="my-link"
          sx={{ fontSize: 16, fontWeight: 600, userSelect: 'text', wordBreak: 'break-all' }}
        >
          {url}
        </Typography>
      </DialogContent>
      <DialogActions sx={{ flexWrap: 'wrap' }}>
        <Button data-testid="reset-link" onClick={() => void reset()}>
          {s.resetLink}
        </Button>
        <Button data-testid="copy-link" onClick={() => void copyText(page, props.clipboard, url)}>
          {s.copy}
        </Button>
        {onShare && (
          <Button data-testid="share-link" onClick={() => void onShare()}>
            {s.shareLink}
          </Button>
        )}
      </DialogActions>
    </Dialog>
  );
}

/** Shows the own add-me link with its QR code (carrying the key fingerprint), reset, copy and share. */
export function showContactLink(
  context: ViewContext,
  args: ContactLinkSeams & { link: ContactLink; fingerprint: string; userId: string; name: string },
): Promise<void> {
  // The wrapper around close drops the event and reason that the Material UI dialog passes to its
  // close handler.
  return context.shell.dialogs.open<void>(
    (close) => (
      <ContactLinkDialog
        page={context}
        first={args.link.url}
        fingerprint={args.fingerprint}
        userId={args.userId}
        name={args.name}
        resetLink={args.resetLink}
        clipboard={args.clipboard}
        share={args.share}
        onClose={() => close()}
      />
    ),
    undefined,
  );
}
