import Drawer from '@mui/material/Drawer';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import ListSubheader from '@mui/material/ListSubheader';
import type { LocalMessage } from '../../../data/local_message';
import { ChatRules, type ReactionChip } from '../../../services/messenger/rules/chat_rules';
import type { ViewContext } from '../../../ui/shell/view_context';
import { useViewContext } from '../../../ui/shell/view_context';
import { cssColor } from '../../../ui/theme/color';

/** The chips with the tapped one first, the others in their order. */
export function tappedFirst(chips: readonly ReactionChip[], index: number): ReactionChip[] {
  const tapped = chips[index];
  return tapped === undefined ? [...chips] : [tapped, ...chips.filter((_, i) => i !== index)];
}

/** Who reacted, the tapped chip first; answers true when I tapped my own row to remove it. */
function showWhoReacted(
  context: ViewContext,
  chips: readonly ReactionChip[],
  ownId: string,
  nameOf: (userId: string) => string,
): Promise<boolean> {
  const { s } = context;
  return context.shell.dialogs.open<boolean>(
    (close) => (
      <Drawer
        anchor="bottom"
        open
        onClose={() => close(false)}
        slotProps={{ paper: { 'aria-label': s.chatV11.reactions } }}
      >
        <List
          data-testid="who-reacted"
          subheader={<ListSubheader>{s.chatV11.reactions}</ListSubheader>}
        >
          {chips.flatMap((chip) =>
            chip.userIds.map((userId) => {
              const emoji = <span style={{ fontSize: 24, marginInlineEnd: 16 }}>{chip.emoji}</span>;
              return userId === ownId ? (
                <ListItemButton
                  key={`${chip.emoji}-${userId}`}
                  data-testid="who-reacted-me"
                  onClick={() => close(true)}
                >
                  {emoji}
                  <ListItemText primary={s.you} secondary={s.chatV11.removeReaction} />
                </ListItemButton>
              ) : (
                <ListItem key={`${chip.emoji}-${userId}`}>
                  {emoji}
                  <ListItemText primary={nameOf(userId)} />
                </ListItem>
              );
            }),
          )}
        </List>
      </Drawer>
    ),
    false,
  );
}

/** The reactions under a bubble; a tap lists who reacted and lets me take mine back. */
export function ReactionChips(props: {
  readonly message: LocalMessage;
  readonly ownId: string;
  readonly nameOf: (userId: string) => string;
  readonly onRemove: () => void;
}) {
  const context = useViewContext();
  const { tokens } = context;
  const chips = props.message.recalled ? [] : ChatRules.chips(props.message, props.ownId);
  if (chips.length === 0) {
    return null;
  }
  const open = async (index: number) => {
    const remove = await showWhoReacted(
      context,
      tappedFirst(chips, index),
      props.ownId,
      props.nameOf,
    );
    if (remove) {
      props.onRemove();
    }
  };
  return (
    <div
      data-testid="reactions"
      style={{ display: 'flex', flexWrap: 'wrap', gap: 4, marginTop: 4 }}
    >
      {chips.map((chip, index) => (
        <button
          key={chip.emoji}
          type="button"
          data-testid={`reaction-${chip.emoji}`}
          aria-label={`${chip.emoji} ${chip.userIds.length}`}
          onClick={() => void open(index)}
          style={{
            borderRadius: 12,
            padding: '2px 8px',
            cursor: 'pointer',
            color: cssColor(tokens.text),
            background: cssColor(chip.own ? tokens.divider : tokens.surface),
            border: `1px solid ${cssColor(chip.own ? tokens.textTertiary : tokens.divider)}`,
            fontSize: 14,
          }}
        >
          {chip.emoji}
          {chip.userIds.length > 1 && (
            <span style={{ fontSize: 12, color: cssColor(tokens.textSecondary) }}>
              {' '}
              {chip.userIds.length}
            </span>
          )}
        </button>
      ))}
    </div>
  );
}
