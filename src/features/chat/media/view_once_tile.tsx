import VisibilityOffOutlined from '@mui/icons-material/VisibilityOffOutlined';
import VisibilityOutlined from '@mui/icons-material/VisibilityOutlined';
import ButtonBase from '@mui/material/ButtonBase';
import type { LocalMessage } from '../../../data/local_message';
import type { S } from '../../../l10n/s';
import { useS } from '../../../l10n/s_provider';
import { V13 } from '../../../services/messenger/rules/v13_rules';

/** The status line of a view-once bubble, for its side and state. */
export function viewOnceStatus(s: S, message: LocalMessage): string {
  if (message.outgoing) {
    return message.body['_opened'] === true ? s.v13msg.onceOpened : s.v13msg.onceSent;
  }
  return message.body['_viewed'] === true ? s.v13msg.onceViewed : s.v13msg.onceTap;
}

/**
 * The bubble content of a view-once message: an eye, its title and its state.
 * Only a received medium not yet opened is a button; my own never opens.
 */
export function ViewOnceTile(props: {
  readonly message: LocalMessage;
  readonly onOpen: () => void;
  readonly color: string;
}) {
  const s = useS();
  const { message, color } = props;
  const openable = V13.canOpenViewOnce(message);
  const Icon = openable ? VisibilityOutlined : VisibilityOffOutlined;
  const content = (
    <>
      <Icon aria-hidden sx={{ fontSize: 28 }} />
      <span style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
        <span style={{ fontWeight: 600 }}>
          {message.body['kind'] === 'video' ? s.v13msg.onceVideo : s.v13msg.oncePhoto}
        </span>
        <span data-testid="view-once-status" style={{ fontSize: 12, opacity: 0.6 }}>
          {viewOnceStatus(s, message)}
        </span>
      </span>
    </>
  );
  const layout = {
    display: 'flex',
    alignItems: 'center',
    gap: 10,
    padding: '4px 2px',
    color,
    textAlign: 'start',
  } as const;
  if (!openable) {
    return (
      <span data-testid="view-once" style={layout}>
        {content}
      </span>
    );
  }
  return (
    <ButtonBase
      data-testid="view-once"
      onClick={props.onOpen}
      sx={{ ...layout, borderRadius: 1, font: 'inherit', justifyContent: 'flex-start' }}
    >
      {content}
    </ButtonBase>
  );
}
