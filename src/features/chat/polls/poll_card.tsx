/*
 * Draws a poll message as a card whose options are buttons, and opens a drawer listing who voted
 * for what. The card keeps no state of its own: question, tally and closed flag are derived from
 * the message on each render. A tap only reports the new choices through a callback, so marks and
 * bars move once an updated message comes back in.
 */
import CheckBoxOutlineBlankOutlined from '@mui/icons-material/CheckBoxOutlineBlankOutlined';
import CheckBoxOutlined from '@mui/icons-material/CheckBoxOutlined';
import RadioButtonCheckedOutlined from '@mui/icons-material/RadioButtonCheckedOutlined';
import RadioButtonUncheckedOutlined from '@mui/icons-material/RadioButtonUncheckedOutlined';
import Button from '@mui/material/Button';
import Drawer from '@mui/material/Drawer';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemText from '@mui/material/ListItemText';
import ListSubheader from '@mui/material/ListSubheader';
import type { LocalMessage } from '../../../data/local_message';
import { parsePoll, type Poll } from '../../../services/messenger/rules/poll_rules';
import { V13, type Tally } from '../../../services/messenger/rules/v13_rules';
import { useViewContext, type ViewContext } from '../../../ui/shell/view_context';
import { choicesAfterTap } from './poll_choices';

export interface PollCardProps {
  /**
   * Its body holds the poll, and its status decides whether voting is possible yet.
   */
  readonly message: LocalMessage;
  readonly me: string;
  readonly nameOf: (userId: string) => string;
  /**
   * Receives the complete new set of option indexes, not a change to the old one; an empty array
   * retracts the vote.
   */
  readonly onVote: (choices: number[]) => void;
  readonly onClose: () => void;
  /** The text colour of the bubble's side. */
  readonly color: string;
}

/**
 * Opens the voter drawer through the shell's dialogs. It works on the poll and tally captured at
 * the tap, so votes arriving while it is open do not appear until it is opened again.
 */
function showVoters(
  context: ViewContext,
  poll: Poll,
  tally: Tally,
  nameOf: (userId: string) => string,
): Promise<void> {
  const { s } = context;
  return context.shell.dialogs.open<void>(
    (close) => (
      <Drawer
        anchor="bottom"
        open
        onClose={() => close()}
        slotProps={{ paper: { 'aria-label': s.v13msg.pollVoters } }}
      >
        <List
          data-testid="poll-voters"
          subheader={<ListSubheader>{s.v13msg.pollVoters}</ListSubheader>}
        >
          {poll.options.map((option, i) => {
            // An option without an entry in the tally counts as having no voters and shows a dash.
            const voters = tally.voters[i] ?? [];
            return (
              <ListItem key={i}>
                <ListItemText
                  primary={`${option} · ${tally.counts[i] ?? 0}`}
                  secondary={voters.length === 0 ? '—' : voters.map(nameOf).join(', ')}
                />
              </ListItem>
            );
          })}
        </List>
      </Drawer>
    ),
    undefined,
  );
}

/** A poll inside its bubble: the options with counts and bars, my marks, and its actions. */
export function PollCard(props: PollCardProps) {
  // The hook has to run before the early return below, since React needs the same hooks on every
  // render.
  const context = useViewContext();
  const { s } = context;
  const { message, color } = props;
  // A body that does not parse as a poll shows the unsupported-message text instead of a card.
  const poll = parsePoll(message.body);
  if (poll === null) {
    return <span style={{ fontStyle: 'italic' }}>{s.unsupportedMessage}</span>;
  }
  // Index i in counts, voters and mine refers to poll.options[i], so the order of the options must
  // not be changed for display alone.
  const tally = V13.tally(message, props.me);
  const closed = V13.pollClosed(message);
  // A poll still being sent, or whose sending failed, is shown with its options disabled. It is
  // kept apart from closed so that the caption does not call such a poll closed.
  const inFlight = message.status === 'sending' || message.status === 'failed';
  const open = !closed && !inFlight;
  const faint = { opacity: 0.6 };
  const caption = closed
    ? s.v13msg.pollClosed
    : poll.multi
      ? s.v13msg.pollMultiLabel
      : s.v13msg.pollLabel;
  // Square boxes tell the reader that several options may be picked, round ones that only one may.
  const Mark = ({ on }: { on: boolean }) => {
    const sx = { fontSize: 18 };
    if (poll.multi) {
      return on ? <CheckBoxOutlined sx={sx} /> : <CheckBoxOutlineBlankOutlined sx={sx} />;
    }
    return on ? <RadioButtonCheckedOutlined sx={sx} /> : <RadioButtonUncheckedOutlined sx={sx} />;
  };
  // Without "as const" the 'none' would widen to string, which the sx type does not accept for
  // textTransform.
  const textButton = { color, textTransform: 'none', p: 0.5, minWidth: 0 } as const;
  return (
    <div data-testid="poll-card" style={{ minWidth: 220, maxWidth: 300, color }}>
      <div style={{ fontWeight: 600 }}>
        <bdi>{poll.question}</bdi>
      </div>
      <div style={{ fontSize: 12, ...faint }}>{caption}</div>
      {poll.options.map((option, i) => {
        const count = tally.counts[i] ?? 0;
        // The share is of voters, not of votes: with 4 voters and 3 marks on an option the bar
        // fills 75%, and in a multi-choice poll the bars together can pass 100%. Without voters
        // the division would be 0 / 0, so it is skipped; the bar's width is also capped at 100% in
        // case a count exceeds the voters.
        const fraction = tally.voterCount === 0 ? 0 : count / tally.voterCount;
        const mine = tally.mine.includes(i);
        // The options are toggle buttons: aria-pressed carries my mark to assistive technology,
        // and choicesAfterTap turns my present choices and the tapped index into the set to send.
        // The index serves as the key because two options may have the same text.
        return (
          <button
            key={i}
            type="button"
            data-testid={`poll-opt-${i}`}
            disabled={!open}
            aria-pressed={mine}
            onClick={() => props.onVote(choicesAfterTap(tally.mine, i, poll.multi))}
            style={{
              display: 'block',
              width: '100%',
              background: 'none',
              border: 'none',
              color,
              padding: '6px 0',
              textAlign: 'start',
              cursor: open ? 'pointer' : 'default',
              font: 'inherit',
            }}
          >
            <span style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
              <Mark on={mine} />
              <span style={{ flex: 1 }}>
                <bdi>{option}</bdi>
              </span>
              <span style={faint}>{count}</span>
            </span>
            <span
              style={{
                display: 'block',
                height: 3,
                marginTop: 4,
                borderRadius: 2,
                background: `color-mix(in srgb, ${color} 15%, transparent)`,
              }}
            >
              <span
                style={{
                  display: 'block',
                  height: 3,
                  width: `${Math.min(fraction, 1) * 100}%`,
                  borderRadius: 2,
                  background: color,
                }}
              />
            </span>
          </button>
        );
      })}
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 4 }}>
        <Button
          size="small"
          sx={textButton}
          data-testid="poll-people"
          onClick={() => void showVoters(context, poll, tally, props.nameOf)}
        >
          {s.v13msg.pollPeople(tally.voterCount)}
        </Button>
        {tally.mine.length > 0 && !closed && (
          <Button
            size="small"
            sx={textButton}
            data-testid="poll-retract"
            onClick={() => props.onVote([])}
          >
            {s.v13msg.pollRetract}
          </Button>
        )}
        {message.outgoing && open && (
          <Button size="small" sx={textButton} data-testid="poll-close" onClick={props.onClose}>
            {s.v13msg.pollClose}
          </Button>
        )}
      </div>
      <div style={{ fontSize: 11, ...faint }}>{s.v13msg.pollVisible}</div>
    </div>
  );
}
