/*
 * Draws one icon button per call medium and hands a click to startCall with the conversation and
 * that medium. The buttons keep no call state: the caller supplies the controller and decides when
 * they are disabled, and a refused start is reported inside startCall.
 */
import CallIcon from '@mui/icons-material/Call';
import VideocamIcon from '@mui/icons-material/Videocam';
import { IconButton, Tooltip } from '@mui/material';
import type { CallController } from '../../calls/call_controller';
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
  const buttons = [
    { testId: 'voice-call', media: 'audio', label: s.voiceCall, icon: <CallIcon /> },
    { testId: 'video-call', media: 'video', label: s.videoCall, icon: <VideocamIcon /> },
  ] as const;
  // A disabled button fires no pointer events, so the span around it lets the Tooltip still show
  // the label on hover.
  return buttons.map(({ testId, media, label, icon }) => (
    <Tooltip key={testId} title={label}>
      <span>
        <IconButton
          data-testid={testId}
          aria-label={label}
          disabled={disabled}
          onClick={() => startCall(context, controller, conv, media)}
        >
          {icon}
        </IconButton>
      </span>
    </Tooltip>
  ));
}
