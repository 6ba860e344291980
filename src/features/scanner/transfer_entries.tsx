import QrCode2Icon from '@mui/icons-material/QrCode2';
import QrCodeScannerIcon from '@mui/icons-material/QrCodeScanner';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import type { TransferController } from '../../services/transfer/transfer_controller';
import { parseTransferQr } from '../../services/transfer/transfer_protocol';
import { showToast } from '../../ui/common/toasts';
import { pushPage } from '../../ui/shell/push_page';
import { useViewContext, type ViewContext } from '../../ui/shell/view_context';
import { fireAndForget } from '../../util/debug_log';
import { type TransferControls, TransferPage } from '../settings/transfer_page';
import { scanQrCode } from './scan_qr_page';

/** What the migration entries use of the transfer controller. */
export type MigrationControls = TransferControls &
  Pick<TransferController, 'startMigrate' | 'scanned'>;

export interface TransferEntriesProps {
  readonly transfer: MigrationControls;
  /** Reads one code; the camera scanner unless a test hands in another. */
  readonly scan?: (context: ViewContext) => Promise<string | null>;
}

/**
 * The devices screen's "Move chats" section: showing a migration code on this
 * device, or scanning the one an old device shows. Both open the transfer
 * screen, which follows the run and ends it when left.
 */
export function TransferEntries({ transfer, scan = scanQrCode }: TransferEntriesProps) {
  const context = useViewContext();
  const t = context.s.transfer;
  const openTransfer = () => void pushPage(context, <TransferPage controller={transfer} />);

  const send = () => {
    // An active transfer is left as it is; the screen then shows that one.
    fireAndForget('migration failed: ', transfer.startMigrate());
    openTransfer();
  };
  const receive = async () => {
    const text = await scan(context);
    if (text === null || !context.isMounted()) {
      return;
    }
    if (parseTransferQr(text) === null) {
      showToast(context, t.xferNotCode);
      return;
    }
    fireAndForget('migration failed: ', transfer.scanned(text));
    openTransfer();
  };

  return (
    <>
      <Divider sx={{ mt: 2 }} />
      <Typography component="h2" sx={{ fontWeight: 600, px: 2, pt: 2 }}>
        {t.xferSection}
      </Typography>
      <Typography sx={{ fontSize: 13, px: 2, pt: 0.5 }}>{t.xferHint}</Typography>
      <List>
        <ListItemButton data-testid="xfer-send" onClick={send}>
          <ListItemIcon>
            <QrCode2Icon />
          </ListItemIcon>
          <ListItemText primary={t.xferSend} />
        </ListItemButton>
        <ListItemButton data-testid="xfer-receive" onClick={() => void receive()}>
          <ListItemIcon>
            <QrCodeScannerIcon />
          </ListItemIcon>
          <ListItemText primary={t.xferReceive} />
        </ListItemButton>
      </List>
    </>
  );
}
