import { useS } from '../l10n/s_provider';
import { StoreNoticeDialog } from '../ui/shell/store_notice_dialog';
import { useBackLayer } from '../ui/shell/use_back_layer';
import type { StoreNotice } from './phase';

export interface StoreNoticeHostProps {
  readonly notice: StoreNotice | null;
  /** Told once the person has read the notice. */
  readonly onRead: () => void;
}

/** Back while the notice shows: held, so neither the notice nor the screen beneath it goes. */
const holdBack = () => undefined;

/**
 * The application state's store notice over whatever screen is shown, until
 * the person has answered it with its button, Enter or Escape.
 */
export function StoreNoticeHost({ notice, onRead }: StoreNoticeHostProps) {
  const s = useS();
  useBackLayer(notice !== null, holdBack);
  return notice === null ? null : (
    <StoreNoticeDialog
      message={
        { lost: s.storeLost, damaged: s.storeDamaged, unwritable: s.storeUnwritable }[notice]
      }
      okLabel={s.ok}
      onClose={onRead}
    />
  );
}
