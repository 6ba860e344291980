/*
 * Draws the horizontal row of story bubbles from plain data and reports clicks through callbacks,
 * without touching any service. `stripAuthors` turns story groups into that data, and
 * `StoryStripView` places the user's own bubble first, with its add button, followed by one bubble
 * per author. An author is reported by position, so the list passed in must stay in the same order
 * as the groups it was made from.
 */
import AddIcon from '@mui/icons-material/Add';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import type { StoryGroup } from '../../services/stories/story_codec';
import { cssColor } from '../../ui/theme/color';
import { useViewContext } from '../../ui/shell/view_context';
import { Avatar } from '../../ui/zeludian/zelu_avatar';

/** How a bubble's ring is drawn: none, unseen stories (accent) or all seen (outline). */
export type BubbleRing = 'none' | 'unseen' | 'seen';

/** One author in the strip, as plain data. */
export interface StripAuthor {
  /**
   * The bare user id, without the `u:` prefix; it feeds the avatar, the React key and the test id,
   * so it must be unique within the strip.
   */
  readonly id: string;
  readonly name: string;
  readonly ring: BubbleRing;
}

export interface StoryStripViewProps {
  /** The signed-in user, first in the strip. */
  readonly me: StripAuthor;
  /**
   * The signed-in user is not added or filtered out here; whoever is listed gets a bubble of their
   * own after `me`.
   */
  readonly authors: readonly StripAuthor[];
  readonly onMine: () => void;
  readonly onAdd: () => void;
  /**
   * Receives the position in `authors`, not counting the user's own bubble: the first author is 0.
   */
  readonly onAuthor: (index: number) => void;
}

function Bubble({
  testId,
  author,
  label,
  onClick,
  badge,
}: {
  testId: string;
  author: StripAuthor;
  label: string;
  onClick: () => void;
  /**
   * Drawn beside the bubble's button, not inside it: buttons must not nest, and a click on the
   * badge would otherwise also bubble up to `onClick`.
   */
  badge?: ReactNode;
}) {
  const { tokens } = useViewContext();
  // No ring means a transparent border, not a missing one, so all bubbles keep one size: 48 for
  // the picture plus 2 px padding and 2 px border on each side makes 56, within the 64 px column.
  const ring =
    author.ring === 'none'
      ? 'transparent'
      : cssColor(author.ring === 'unseen' ? tokens.accent : tokens.outline);
  return (
    <Box role="listitem" sx={{ position: 'relative', width: 64, flex: '0 0 64px' }}>
      {/* Named by its caption alone: the picture repeats the name the caption shows. */}
      <ButtonBase
        data-testid={testId}
        data-ring={author.ring}
        onClick={onClick}
        sx={{ width: 64, flexDirection: 'column', borderRadius: 2, py: 0.5 }}
      >
        <Box
          aria-hidden
          sx={{ borderRadius: '50%', border: `2px solid ${ring}`, p: '2px', lineHeight: 0 }}
        >
          <Avatar id={author.id} name={author.name} size={48} />
        </Box>
        <Typography noWrap sx={{ fontSize: 11, maxWidth: 60, mt: 0.5 }}>
          {label}
        </Typography>
      </ButtonBase>
      {badge}
    </Box>
  );
}

/** The row of story bubbles above the chat list: the user's own first, then each author. */
export function StoryStripView({ me, authors, onMine, onAdd, onAuthor }: StoryStripViewProps) {
  const { s, tokens } = useViewContext();
  return (
    <Box
      data-testid="story-strip"
      role="list"
      sx={{ display: 'flex', gap: 1, px: 1, height: 84, overflowX: 'auto', alignItems: 'center' }}
    >
      <Bubble
        testId="story-mine"
        author={me}
        label={s.stories.storyMyStory}
        onClick={onMine}
        badge={
          <ButtonBase
            data-testid="story-add"
            aria-label={s.stories.storyNewStory}
            onClick={onAdd}
            sx={{
              position: 'absolute',
              insetInlineEnd: 6,
              top: 40,
              width: 20,
              height: 20,
              borderRadius: '50%',
              bgcolor: cssColor(tokens.accent),
              color: cssColor(tokens.onAccent),
            }}
          >
            <AddIcon sx={{ fontSize: 16 }} />
          </ButtonBase>
        }
      />
      {authors.map((author, index) => (
        <Bubble
          key={author.id}
          testId={`story-of-${author.id}`}
          author={author}
          label={author.name}
          onClick={() => onAuthor(index)}
        />
      ))}
    </Box>
  );
}

/** The plain data of the strip from the story groups. */
export function stripAuthors(
  groups: readonly StoryGroup[],
  titleOf: (userId: string) => string,
): StripAuthor[] {
  // Keeps order and length, so index i here is group i. A group given here is drawn as unseen or
  // seen; 'none' is left to the user's own bubble.
  return groups.map((group) => ({
    id: group.owner,
    name: titleOf(group.owner),
    ring: group.unseen ? 'unseen' : 'seen',
  }));
}
