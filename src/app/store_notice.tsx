import { useS } from '../l10n/s_provider';
import { StoreNoticeDialog } from '../ui/shell/store_notice_dialog';
import { useBackLayer } from '../ui/shell/use_back_layer';
import type { StoreNotice } from './phase';

export interface StoreNoticeHostProps {
  readonly notice: StoreNotice | null;
  /** Told once the person has read the notice. */
  readonly onRead: () => void;
}

/**
 * The application state's store notice over whatever screen is shown, until
 * the person has read it; the back button closes it as it closes any dialog.
 */
export function StoreNoticeHost({ notice, onRead }: StoreNoticeHostProps) {
  const s = useS();
  useBackLayer(notice !== null, onRead);
  return notice === null ? null : (
    <StoreNoticeDialog
      message={notice === 'lost' ? s.storeLost : s.storeUnwritable}
      okLabel={s.ok}
      onClose={onRead}
    />
  );
}
