/*
 * Draws up to two bars for one conversation: one for a running location share, one for waiting
 * scheduled messages. The chat-features service is both the source of the data and the target of
 * the stop button, so nothing is kept in local state here. Opening the scheduled list is left to
 * the caller through a callback. Both bars use the same row layout, which keeps their height and
 * spacing alike.
 */
import MyLocation from '@mui/icons-material/MyLocation';
import PauseCircleOutlined from '@mui/icons-material/PauseCircleOutlined';
import ScheduleOutlined from '@mui/icons-material/ScheduleOutlined';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import type { ReactNode } from 'react';
import { useS } from '../../../l10n/s_provider';
import type { V2ChatService } from '../../../services/chat_features/v2_chat_service';
import { cssColor } from '../../../ui/theme/color';
import { useZeluTokens } from '../../../ui/theme/use_tokens';
import { useNotifier } from '../../../ui/use_notifier';
import { fireAndForget } from '../../../util/debug_log';

function BarRow(props: { readonly testId: string; readonly children: ReactNode }) {
  const tokens = useZeluTokens();
  return (
    <div
      data-testid={props.testId}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        minHeight: 40,
        paddingInline: 12,
        background: cssColor(tokens.control),
        color: cssColor(tokens.text),
        fontSize: 14,
      }}
    >
      {props.children}
    </div>
  );
}

/**
 * The bars over a chat's messages for my own chat features there: my
 * running live-location share, with its stop, and the count of my scheduled
 * messages, which opens their list. Nothing when there is neither.
 */
export function V2Bars(props: {
  readonly features: V2ChatService;
  readonly convId: string;
  readonly onOpenScheduled: () => void;
}) {
  const s = useS();
  const tokens = useZeluTokens();
  // livePaused is taken from this snapshot, while the share and the scheduled list are read
  // straight from the service on each render.
  const snapshot = useNotifier(props.features);
  const { features, convId } = props;
  // Kept as the whole value rather than a flag, because the stop button hands it back to stopLive
  // to say which share ends.
  const sharing = features.sharingIn(convId);
  const scheduled = features.scheduledFor(convId);
  // This early return must stay below the hooks, since React needs the same hooks to run on each
  // render. No share is null, but no scheduled messages is an empty list.
  if (sharing === null && scheduled.length === 0) {
    return null;
  }
  const accent = { color: cssColor(tokens.accent), fontSize: 20 };
  return (
    <div>
      {sharing !== null && (
        <BarRow testId="live-bar">
          {snapshot.livePaused ? <PauseCircleOutlined sx={accent} /> : <MyLocation sx={accent} />}
          <span style={{ flex: 1 }}>
            {snapshot.livePaused ? s.v2chat.livePaused : s.v2chat.liveSharing}
          </span>
          <Button
            size="small"
            data-testid="live-bar-stop"
            onClick={() => fireAndForget('live stop failed: ', () => features.stopLive(sharing))}
          >
            {s.v2chat.liveStop}
          </Button>
        </BarRow>
      )}
      {scheduled.length > 0 && (
        <ButtonBase
          onClick={props.onOpenScheduled}
          sx={{ display: 'block', width: '100%', textAlign: 'start' }}
        >
          <BarRow testId="sched-bar">
            <ScheduleOutlined sx={accent} />
            <span>{s.v2chat.scheduledCount(scheduled.length)}</span>
          </BarRow>
        </ButtonBase>
      )}
    </div>
  );
}
