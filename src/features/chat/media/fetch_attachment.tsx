import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import { useCallback } from 'react';
import type { S } from '../../../l10n/s';
import { ApiException } from '../../../net/api_exception';
import { AttachmentException } from '../../../services/attachments/attachment_exception';
import type { AttachmentInfo } from '../../../services/attachments/attachment_info';
import type { AttachmentService } from '../../../services/attachments/attachments';
import { showToast } from '../../../ui/common/toasts';
import type { ViewContext } from '../../../ui/shell/view_context';
import { useViewContext } from '../../../ui/shell/view_context';
import { useSignedIn } from '../../session/use_signed_in';
import { useShownFlag } from './shown_flag';

/** The person's text for a failed attachment fetch. */
export function attachmentFailureText(s: S, error: unknown): string {
  if (error instanceof AttachmentException && error.code === 'integrity') {
    return s.attachmentCorrupt;
  }
  if (error instanceof ApiException && error.code === 'not_implemented') {
    return s.attachmentsDisabled;
  }
  return s.attachmentFailed;
}

/** Fetches one attachment's plaintext; null when it failed (the person was told). */
export type FetchAttachment = (
  info: AttachmentInfo,
  options?: { readonly dialog?: boolean },
) => Promise<Uint8Array | null>;

/**
 * The one road from an attachment to its bytes: the cache first (no dialog,
 * no network), else a download, with a blocking progress dialog unless
 * `dialog` is false. Failures become one toast while the screen is shown.
 */
export async function fetchAttachment(
  screen: {
    readonly context: ViewContext;
    readonly attachments: Pick<AttachmentService, 'cached' | 'download'>;
    readonly isShown: () => boolean;
  },
  info: AttachmentInfo,
  { dialog = true }: { readonly dialog?: boolean } = {},
): Promise<Uint8Array | null> {
  const { context, attachments, isShown } = screen;
  try {
    const held = await attachments.cached(info);
    if (held !== null) {
      return held;
    }
    if (!dialog) {
      return await attachments.download(info);
    }
    if (!isShown()) {
      return null;
    }
    let closeDialog: (() => void) | null = null;
    void context.shell.dialogs.open<void>((close) => {
      closeDialog = () => close();
      return <DownloadingDialog text={context.s.downloading} />;
    }, undefined);
    try {
      return await attachments.download(info);
    } finally {
      (closeDialog as (() => void) | null)?.();
    }
  } catch (error) {
    if (isShown()) {
      showToast(context, attachmentFailureText(context.s, error));
    }
    return null;
  }
}

function DownloadingDialog({ text }: { text: string }) {
  return (
    <Dialog open slotProps={{ paper: { 'aria-label': text } }}>
      <div
        role="status"
        data-testid="downloading"
        style={{ display: 'flex', alignItems: 'center', gap: 16, padding: 24 }}
      >
        <CircularProgress size={24} />
        <span>{text}</span>
      </div>
    </Dialog>
  );
}

/** `fetchAttachment` bound to the session and the calling screen's lifetime. */
export function useFetchAttachment(): FetchAttachment {
  const context = useViewContext();
  const { session } = useSignedIn();
  const life = useShownFlag();
  return useCallback(
    (info, options) =>
      fetchAttachment(
        { context, attachments: session.attachments, isShown: () => life.shown },
        info,
        options,
      ),
    [context, session, life],
  );
}
