/*
 * Plays story groups full screen, with progress bars, a menu, and replies and reactions or, for
 * own stories, the list of viewers. A cursor picks the current item; each change of item starts a
 * load that fills `shown`, and a steady timer then advances the progress until `forward` moves the
 * cursor or closes the page. Presses, the open menu and the reply field all feed one `paused` flag
 * that the timer obeys. Actions on a story outlive renders and possibly the page, so they check
 * that it is still mounted before touching the screen.
 */
import CloseIcon from '@mui/icons-material/Close';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import SendIcon from '@mui/icons-material/Send';
import VisibilityIcon from '@mui/icons-material/Visibility';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { ContactsRepository } from '../../services/people/contacts_repository';
import type { StoryGroup, StoryItem } from '../../services/stories/story_codec';
import { startIndex } from '../../services/stories/story_codec';
import type { StoryService } from '../../services/stories/story_service';
import { confirm } from '../../ui/common/dialogs';
import { showError, showToast } from '../../ui/common/toasts';
import { usePageClose } from '../../ui/shell/page_host';
import { useViewContext } from '../../ui/shell/view_context';
import { useNotifier } from '../../ui/use_notifier';
import { sniffRasterImage } from '../../ui/zeludian/raster_image';
import { Avatar } from '../../ui/zeludian/zelu_avatar';
import type { Clock } from '../../util/clock';
import {
  STORY_REACTIONS,
  STORY_TICK_MS,
  nextStory,
  previousStory,
  storyAge,
  storyBackground,
  storyDurationMs,
  viewsNewestFirst,
  type StoryCursor,
} from './story_rules';
import { useStoryPress } from './story_press';
import { askReportReason, showChoiceSheet, showViewsSheet } from './story_viewer_sheets';

/**
 * Applied as the input's `maxLength`, which counts UTF-16 units, so many emoji use up two or more.
 */
const REPLY_MAX = 2000;

export interface StoryViewerPageProps {
  readonly stories: StoryService;
  readonly contacts: ContactsRepository;
  /** The signed-in user's id. */
  readonly me: string;
  /**
   * Must hold at least one story in each group that is reached, as the current item is read
   * without a check.
   */
  readonly groups: readonly StoryGroup[];
  readonly initialGroup: number;
  readonly clock: Clock;
}

/** What the content area shows for the current story. */
type Shown =
  | { readonly state: 'loading' }
  | { readonly state: 'failed' }
  | { readonly state: 'text' }
  | { readonly state: 'image' | 'video'; readonly url: string };

/**
 * Plays stories one after another: an author's items, then the next
 * author's. Only bytes that sniff as a raster image are drawn as a picture;
 * videos play from an object URL that is revoked when the story changes.
 */
export function StoryViewerPage(props: StoryViewerPageProps) {
  const { stories, contacts, me, groups, clock } = props;
  const context = useViewContext();
  const { s } = context;
  const close = usePageClose();
  useNotifier(contacts);
  useNotifier(stories);
  // Runs on the first render only, so a later change of `initialGroup` does not move the viewer.
  // The first group opens at its first unseen story, as later groups do when entered forwards.
  const [cursor, setCursor] = useState<StoryCursor>(() => ({
    group: props.initialGroup,
    item: startIndex(groups[props.initialGroup]!.items),
  }));
  const [shown, setShown] = useState<Shown>({ state: 'loading' });
  // Drawn value from 0 to 1. For a video it comes from the player, for other stories from
  // `progressRef`.
  const [progress, setProgress] = useState(0);
  // Held by a long press on the story, or while its menu is open.
  const [pressed, setPressed] = useState(false);
  // Kept apart from `pressed`, because the release of a press would otherwise resume the story
  // under an open menu.
  const [menuOpen, setMenuOpen] = useState(false);
  const [reply, setReply] = useState('');
  const [replyFocused, setReplyFocused] = useState(false);
  const video = useRef<HTMLVideoElement>(null);
  const content = useRef<HTMLDivElement>(null);
  // The progress as the timer counts it; the state copy only draws it.
  const progressRef = useRef(0);

  // Both assertions rely on the cursor coming from `startIndex`, `nextStory` or `previousStory`,
  // which stay inside the groups they are given.
  const group = groups[cursor.group]!;
  const item: StoryItem = group.items[cursor.item]!;
  const mine = item.owner === me;
  // One reason is enough to pause. The draft counts by itself, so the story does not run away when
  // the field loses focus with text still in it.
  const paused = pressed || menuOpen || replyFocused || reply !== '';
  const ownerName = mine ? s.stories.storyMyStory : contacts.titleFor(`u:${group.owner}`);
  const titleOf = (userId: string) => contacts.titleFor(`u:${userId}`);

  // The count and its drawn copy are reset together; with just the state cleared, the next tick
  // would carry on from the old count.
  const restart = useCallback(() => {
    progressRef.current = 0;
    setProgress(0);
  }, []);

  // The state goes back to loading along with the cursor, so the tick waits for the new story and
  // the old picture's URL is not drawn for it.
  const goTo = useCallback(
    (next: StoryCursor) => {
      setCursor(next);
      setShown({ state: 'loading' });
      restart();
    },
    [restart],
  );

  // Used by taps, by the timer and by the load of an expired story; past the last story of the
  // last group it closes the page.
  const forward = useCallback(() => {
    const next = nextStory(groups, cursor);
    if (next === null) {
      close();
    } else {
      goTo(next);
    }
  }, [groups, cursor, close, goTo]);

  const back = () => {
    const previous = previousStory(cursor);
    if (previous === null) {
      restart();
    } else {
      goTo(previous);
    }
  };

  // One load per story shown; a later story makes an earlier load's result void.
  useEffect(() => {
    // Both variables belong to this one run of the effect, so its cleanup can void its own load
    // and free its own URL without touching the next story's.
    let live = true;
    let url: string | null = null;
    void (async () => {
      try {
        const opened = await stories.open(item);
        // The user may have stepped on or closed the page during the wait. No other wait follows
        // before a URL is created, so a URL made below is always known to the cleanup.
        if (!live) {
          return;
        }
        // An expired story is announced and skipped, and the return keeps it from being marked as
        // seen.
        if (!opened.available) {
          showToast(context, s.stories.storyExpired);
          forward();
          return;
        }
        // Without a file there is nothing to decode, but the state still has to leave 'loading',
        // or the tick would never count this story's time.
        if (opened.file === undefined) {
          setShown({ state: 'text' });
        } else if (item.kind === 'video') {
          url = URL.createObjectURL(new Blob([new Uint8Array(opened.file)]));
          setShown({ state: 'video', url });
        } else {
          // The picture's type comes from its bytes and not from the story's own fields; bytes
          // that match no known raster format are shown as a failure.
          const type = sniffRasterImage(opened.file);
          if (type === null) {
            setShown({ state: 'failed' });
            return;
          }
          url = URL.createObjectURL(new Blob([new Uint8Array(opened.file)], { type }));
          setShown({ state: 'image', url });
        }
        // Reached only once there is something to show, so a failed or expired story stays unseen.
        // It is not awaited and its error is dropped, because a mark that cannot be stored should
        // not turn a visible story into a failed one.
        void stories.markSeen(item).catch(() => undefined);
      } catch {
        // An error from a load already left behind must not mark the story now on screen as
        // failed.
        if (live) {
          setShown({ state: 'failed' });
        }
      }
    })();
    // Runs when the item changes and on unmount. Object URLs keep their bytes in memory until
    // revoked, so each one made here is released here.
    return () => {
      live = false;
      if (url !== null) {
        URL.revokeObjectURL(url);
      }
    };
    // A new load only when the story on screen changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [item]);

  // The progress tick runs on one steady timer and reads the newest render's values.
  const tick = useRef<() => void>(() => undefined);
  // With no dependency list this runs after every render, which gives the timer the newest
  // `paused`, `item` and `forward`, and arms the tick again after it has switched itself off.
  useEffect(() => {
    tick.current = () => {
      // A failed story does not move on by itself; it stays until the user steps or closes.
      if (shown.state === 'loading' || shown.state === 'failed') {
        return;
      }
      const player = video.current;
      // Returning early leaves the count where it is, so a resumed story continues from the same
      // point. A video has to be paused itself, as it runs on its own clock.
      if (paused) {
        if (player !== null && !player.paused) {
          player.pause();
        }
        return;
      }
      // No video element means a text or a picture, whose time is counted here. An image of 5000
      // ms gains 50 / 5000 = 0.01 per tick and so takes about 100 ticks; a text of 100 characters
      // lasts 9000 ms, about 180.
      if (player === null) {
        progressRef.current += STORY_TICK_MS / storyDurationMs(item);
        if (progressRef.current >= 1) {
          // Switched off before stepping: a second tick that came before the next render would
          // still see the old cursor and call `forward` again.
          tick.current = () => undefined;
          forward();
        } else {
          setProgress(progressRef.current);
        }
        return;
      }
      // Both the first start and the resume after a pause happen here, as the element has no
      // autoplay. If the browser refuses to play, the rejection is dropped and the next tick tries
      // again.
      if (player.paused && !player.ended) {
        void player.play().catch(() => undefined);
      }
      // Until the metadata is there the duration is NaN, which fails the comparison and draws 0.
      // After that it is a plain share: 5 s into 12.5 s is 5000 / 12500 = 0.4.
      const duration = Math.trunc(player.duration * 1000);
      setProgress(duration >= 1 ? Math.trunc(player.currentTime * 1000) / duration : 0);
      // The video's own end moves the viewer on, not a computed duration, so a stalled video is
      // not cut short.
      if (player.ended) {
        tick.current = () => undefined;
        forward();
      }
    };
  });
  // The interval calls through the ref and depends on the clock alone. If it depended on the
  // tick's values, each progress update would re-render and start the timer afresh.
  useEffect(() => {
    const handle = clock.setInterval(() => tick.current(), STORY_TICK_MS);
    return () => clock.clearInterval(handle);
  }, [clock]);

  const press = useStoryPress({
    clock,
    onHold: setPressed,
    // A fresh closure on each render, so a tap steps from the story now on screen.
    onStep: (ahead) => (ahead ? forward() : back()),
  });
  // The keys move the story from the start, as a finger would.
  useEffect(() => content.current?.focus(), []);

  // The text is cleared only after success. On failure it stays for another try, and since a draft
  // pauses the viewer, the story stays put as well.
  const sendReply = async () => {
    try {
      await stories.replyTo(item, reply);
      if (context.isMounted()) {
        setReply('');
        // Dropping the focus clears `replyFocused`; together with the emptied draft this lets the
        // story run on.
        (document.activeElement as HTMLElement | null)?.blur();
        showToast(context, s.stories.storyReplied);
      }
    } catch (error) {
      if (context.isMounted()) {
        showError(context, error);
      }
    }
  };

  // Reacting does not pause the story. `item` is fixed at the click, so the reaction goes to the
  // story that was showing then, even if the viewer moves on meanwhile.
  const react = async (emoji: string) => {
    try {
      await stories.react(item, emoji);
      if (context.isMounted()) {
        showToast(context, s.stories.storyReacted);
      }
    } catch (error) {
      if (context.isMounted()) {
        showError(context, error);
      }
    }
  };

  // The time is taken once on opening, so all ages in the sheet are measured from the same moment.
  const showViews = () => showViewsSheet(context, viewsNewestFirst(item), titleOf, clock.now());

  const menu = async () => {
    const name = contacts.titleFor(`u:${group.owner}`);
    // Set before the first wait and cleared in `finally`, so the story stays paused through the
    // choice, the confirmation and the report, whichever way they end.
    setMenuOpen(true);
    try {
      // Read once before the sheet opens, so the label, the value sent and the toast agree even if
      // the setting changes while the sheet is up.
      const muted = stories.isMuted(group.owner);
      const action = await showChoiceSheet<'views' | 'delete' | 'mute' | 'report'>(
        context,
        mine
          ? [
              {
                key: 'story-seen-by',
                label: s.stories.storySeenBy(item.views.size),
                icon: <VisibilityIcon />,
                value: 'views',
              },
              { key: 'story-delete', label: s.stories.storyDelete, value: 'delete' },
            ]
          : [
              {
                key: 'story-mute',
                label: muted ? s.stories.storyUnmute(name) : s.stories.storyMute(name),
                value: 'mute',
              },
              { key: 'story-report', label: s.stories.storyReport, value: 'report' },
            ],
      );
      // `undefined` means the sheet was dismissed. The return still passes through `finally`,
      // which resumes the story.
      if (!context.isMounted() || action === undefined) {
        return;
      }
      if (action === 'views') {
        await showViews();
      } else if (action === 'delete') {
        // `item` is the story from the render in which the menu was opened; the pause keeps the
        // timer from moving to another one while the question is up.
        if (await confirm(context, s.stories.storyDeleteConfirm, { destructive: true })) {
          await stories.remove(item.id);
          if (context.isMounted()) {
            showToast(context, s.stories.storyDeleted);
            close();
          }
        }
      } else if (action === 'mute') {
        await stories.setMuted(group.owner, !muted);
        if (context.isMounted()) {
          showToast(context, muted ? s.stories.storyUnmuted(name) : s.stories.storyMuted(name));
          // After muting, the viewer closes, as the user has asked not to see this author; after
          // unmuting it stays open.
          if (!muted) {
            close();
          }
        }
      } else {
        const reason = await askReportReason(context);
        // Dismissing the reasons sends nothing. Once a report is under way it is completed even if
        // the page closes, and only the toast is left out.
        if (reason !== undefined && context.isMounted()) {
          await stories.report(item, reason);
          if (context.isMounted()) {
            showToast(context, s.stories.storyReportSent);
          }
        }
      }
    } catch (error) {
      if (context.isMounted()) {
        showError(context, error);
      }
    } finally {
      // Also reached after `close()`, when the page may be gone and there is no state left to
      // update.
      if (context.isMounted()) {
        setMenuOpen(false);
      }
    }
  };

  // In the bars, items before the cursor are full and later ones empty; the current one is
  // clamped, so 0.4 draws 40 and a value slightly over 1 draws 100. Text is drawn straight from
  // the item without waiting for the load, while pictures and videos follow `shown`. The video
  // element exists only in its own branch, so the ref is null for other stories, and the tick
  // relies on that to choose how to count.
  return (
    <Box
      data-testid="story-viewer"
      sx={{
        bgcolor: '#000',
        color: '#fff',
        height: '100dvh',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <Box sx={{ display: 'flex', gap: 0.5, p: 1 }} aria-hidden>
        {group.items.map((story, index) => (
          <LinearProgress
            key={story.id}
            variant="determinate"
            value={
              index < cursor.item
                ? 100
                : index > cursor.item
                  ? 0
                  : Math.min(1, Math.max(0, progress)) * 100
            }
            sx={{
              flex: 1,
              height: 3,
              borderRadius: 2,
              bgcolor: 'rgba(255,255,255,0.3)',
              '& .MuiLinearProgress-bar': { bgcolor: '#fff' },
            }}
          />
        ))}
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1 }}>
        <Avatar id={group.owner} name={ownerName} size={36} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography noWrap>{ownerName}</Typography>
          <Typography variant="caption" sx={{ opacity: 0.7 }}>
            {storyAge(item.ts, clock.now())}
          </Typography>
        </Box>
        <IconButton
          sx={{ color: '#fff' }}
          data-testid="story-menu"
          aria-label={s.stories.storyOptions}
          onClick={() => void menu()}
        >
          <MoreVertIcon />
        </IconButton>
        <IconButton sx={{ color: '#fff' }} aria-label={s.back} onClick={() => close()}>
          <CloseIcon />
        </IconButton>
      </Box>
      <Box
        ref={content}
        data-testid="story-content"
        role="group"
        tabIndex={0}
        aria-label={s.stories.storyContentHint}
        {...press}
        sx={{
          flex: 1,
          position: 'relative',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          overflow: 'hidden',
          // The story itself takes every touch: no scrolling, selecting or callout on a hold.
          touchAction: 'none',
          userSelect: 'none',
          WebkitTouchCallout: 'none',
          outline: 'none',
          '&:focus-visible': { boxShadow: 'inset 0 0 0 2px #fff' },
        }}
      >
        {item.kind === 'text' ? (
          <Box
            data-testid="story-text-view"
            sx={{
              position: 'absolute',
              inset: 0,
              bgcolor: storyBackground(item.bg),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              p: 3,
            }}
          >
            <Typography
              dir="auto"
              sx={{
                fontSize: 24,
                textAlign: 'center',
                whiteSpace: 'pre-wrap',
                overflowWrap: 'anywhere',
              }}
            >
              {item.text ?? ''}
            </Typography>
          </Box>
        ) : shown.state === 'video' ? (
          <Box
            component="video"
            ref={video}
            src={shown.url}
            playsInline
            sx={{ maxWidth: '100%', maxHeight: '100%' }}
          />
        ) : shown.state === 'image' ? (
          <Box
            component="img"
            src={shown.url}
            alt=""
            sx={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' }}
          />
        ) : shown.state === 'failed' ? (
          <Typography>{s.stories.storyLoadFailed}</Typography>
        ) : (
          <CircularProgress color="inherit" />
        )}
        {item.caption !== undefined && (
          <Typography
            sx={{
              position: 'absolute',
              bottom: 0,
              insetInline: 0,
              textAlign: 'center',
              p: 1.5,
              bgcolor: 'rgba(0,0,0,0.5)',
            }}
          >
            {item.caption}
          </Typography>
        )}
      </Box>
      {mine ? (
        <Button
          color="inherit"
          startIcon={<VisibilityIcon />}
          onClick={() => void showViews()}
          sx={{ m: 1 }}
        >
          {s.stories.storySeenBy(item.views.size)}
        </Button>
      ) : (
        <Box sx={{ p: 1 }}>
          <Box sx={{ display: 'flex', justifyContent: 'center', gap: 1 }}>
            {STORY_REACTIONS.map((emoji) => (
              <IconButton
                key={emoji}
                onClick={() => void react(emoji)}
                aria-label={emoji}
                sx={{ fontSize: 24, color: '#fff' }}
              >
                {emoji}
              </IconButton>
            ))}
          </Box>
          <Box
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: 1,
              bgcolor: 'rgba(255,255,255,0.12)',
              borderRadius: 6,
              px: 2,
            }}
          >
            <InputBase
              fullWidth
              value={reply}
              placeholder={s.stories.storyReplyHint}
              onChange={(event) => setReply(event.target.value)}
              onFocus={() => setReplyFocused(true)}
              onBlur={() => setReplyFocused(false)}
              sx={{ color: 'inherit' }}
              inputProps={{
                maxLength: REPLY_MAX,
                'data-testid': 'story-reply',
                'aria-label': s.stories.storyReplyHint,
              }}
            />
            <IconButton
              color="inherit"
              aria-label={s.send}
              disabled={reply.trim() === ''}
              onClick={() => void sendReply()}
            >
              <SendIcon />
            </IconButton>
          </Box>
        </Box>
      )}
    </Box>
  );
}
