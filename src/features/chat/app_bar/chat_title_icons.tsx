/*
 * Draws a timer icon when the chat's timer is above zero and a crossed-out bell when it is muted,
 * in that order, each with a localised accessible title.
 */
import NotificationsOffOutlined from '@mui/icons-material/NotificationsOffOutlined';
import TimerOutlined from '@mui/icons-material/TimerOutlined';
import { useS } from '../../../l10n/s_provider';

/** The marks after a chat's title: messages disappear, notifications are muted. */
export function ChatTitleIcons(props: { readonly ttl: number; readonly muted: boolean }) {
  const s = useS();
  // Not shrinking keeps the icons at full size when a long title takes up the row.
  const look = { fontSize: 16, flexShrink: 0, opacity: 0.7 } as const;
  return (
    <>
      {props.ttl > 0 && (
        <TimerOutlined data-testid="title-timer" titleAccess={s.disappearing} sx={look} />
      )}
      {props.muted && (
        <NotificationsOffOutlined data-testid="title-muted" titleAccess={s.mute} sx={look} />
      )}
    </>
  );
}
