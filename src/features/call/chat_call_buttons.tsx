import CallIcon from '@mui/icons-material/Call';
import VideocamIcon from '@mui/icons-material/Videocam';
import { IconButton, Tooltip } from '@mui/material';
import type { CallController } from '../../calls/call_controller';
import type { CallMedia } from '../../calls/call_signal';
import { useViewContext } from '../../ui/shell/view_context';
import { startCall } from './start_call';

/** The chat bar's voice and video call buttons; a group id starts or joins the group's call. */
export function ChatCallButtons(props: {
  conv: string;
  controller: CallController;
  disabled: boolean;
}) {
  const { conv, controller, disabled } = props;
  const context = useViewContext();
  const { s } = context;
  const call = (media: CallMedia) => startCall(context, controller, conv, media);
  return (
    <>
      <Tooltip title={s.voiceCall}>
        <span>
          <IconButton
            data-testid="voice-call"
            aria-label={s.voiceCall}
            disabled={disabled}
            onClick={() => call('audio')}
          >
            <CallIcon />
          </IconButton>
        </span>
      </Tooltip>
      <Tooltip title={s.videoCall}>
        <span>
          <IconButton
            data-testid="video-call"
            aria-label={s.videoCall}
            disabled={disabled}
            onClick={() => call('video')}
          >
            <VideocamIcon />
          </IconButton>
        </span>
      </Tooltip>
    </>
  );
}
