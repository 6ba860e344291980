/*
 * Renders the page where a user composes a story and posts it through the story service. The draft
 * lives in component state as text, caption, background index, media and audience; whichever of
 * text or media is current decides both the editor shown and the content posted. Picked files are
 * first turned into prepared bytes, and only a successful result becomes the media. The audience
 * is worked out afresh on each render, and posting stays disabled while it is empty. Work that
 * awaits something checks that the page is still mounted before it touches state or shows a
 * message.
 */
import PhotoIcon from '@mui/icons-material/Photo';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import VideocamIcon from '@mui/icons-material/Videocam';
import { useEffect, useId, useMemo, useRef, useState, type RefObject } from 'react';
import type { StoryPhoto } from '../../platform/avatar_images';
import { readVideoDuration } from '../../platform/video_metadata';
import { MediaUnreadable } from '../../services/attachments/image_preparation';
import { recognizeMedia } from '../../services/attachments/media_sniff';
import { prepareVideo } from '../../services/attachments/video_preparation';
import type { ContactsRepository } from '../../services/people/contacts_repository';
import type { AudienceMode } from '../../services/stories/story_codec';
import { STORY_CAPTION_MAX, STORY_TEXT_MAX } from '../../services/stories/story_codec';
import { StoryStateError, type StoryService } from '../../services/stories/story_service';
import { showError, showToast } from '../../ui/common/toasts';
import { usePageClose } from '../../ui/shell/page_host';
import { pushPage } from '../../ui/shell/push_page';
import { useViewContext, type ViewContext } from '../../ui/shell/view_context';
import { useNotifier } from '../../ui/use_notifier';
import { toBase64 } from '../../util/base64';
import { PeoplePickerPage } from './people_picker_page';
import { PageBar } from '../../ui/common/page_bar';
import { STORY_BACKGROUNDS } from './story_rules';

/**
 * The order here is the order of the menu. The type rejects unknown modes but does not notice a
 * lacking one, so a new AudienceMode must be added by hand to be offered, while the label table
 * further down fails to compile until it has an entry.
 */
const AUDIENCES: readonly AudienceMode[] = ['contacts', 'close', 'except', 'custom'];

/** Turns a picked photo into the story's JPEG and thumbnail; null when it cannot be read. */
export type StoryPhotoMaker = (bytes: Uint8Array) => Promise<StoryPhoto | null>;

/** The longest video a story takes. */
const VIDEO_MAX_MS = 60_000;

/** What the story carries besides its text: a prepared photo or a scrubbed video. */
type Media =
  | { readonly kind: 'photo'; readonly photo: StoryPhoto }
  | { readonly kind: 'video'; readonly bytes: Uint8Array; readonly mime: string };

/**
 * The story service supplies the starting mode, the resolved audience and the posting itself; the
 * contacts are watched for changes and handed on to the people picker. Photo making is passed in,
 * whereas the video length reader falls back to readVideoDuration.
 */
export interface StoryComposerPageProps {
  readonly stories: StoryService;
  readonly contacts: ContactsRepository;
  readonly makePhoto: StoryPhotoMaker;
  /** A picked video's length in milliseconds, null when unknown. */
  readonly videoDuration?: (file: Blob) => Promise<number | null>;
}

/** A hidden file input that hands over the one picked file; cancelling picks nothing. */
function FileInput({
  inputRef,
  accept,
  testId,
  onFile,
}: {
  /**
   * The input is hidden, so the parent opens the file dialog by calling click() through this ref.
   */
  inputRef: RefObject<HTMLInputElement | null>;
  accept: string;
  testId: string;
  onFile: (file: File) => Promise<void>;
}) {
  return (
    <input
      ref={inputRef}
      type="file"
      accept={accept}
      hidden
      data-testid={testId}
      onChange={(event) => {
        // Take the file out before clearing the value, because clearing also empties the input's
        // file list. Without the reset, picking the same file twice in a row would fire no change
        // event, so a retry after a refused file would do nothing.
        const file = event.target.files?.[0];
        event.target.value = '';
        if (file !== undefined) {
          void onFile(file);
        }
      }}
    />
  );
}

/**
 * Maps the service's error code to a text the user can read. Codes without a case of their own
 * share the general failure text, so a new code compiles without a change here but gets that vague
 * message.
 */
function postFailureText(context: ViewContext, error: StoryStateError): string {
  const texts = context.s.stories;
  switch (error.code) {
    case 'no_audience':
      return texts.storyNoAudience;
    case 'too_large':
      return texts.storyTooLarge;
    case 'bad_media':
      return texts.storyBadMedia;
    default:
      return texts.storyLoadFailed;
  }
}

/**
 * Turns the one expected failure, an unreadable video, into null so the caller can show a message;
 * other errors are thrown on. This relies on prepareVideo being synchronous: if it returned a
 * promise, a rejection would slip past this catch.
 */
function scrubbedOrNull(video: Uint8Array): Uint8Array | null {
  try {
    return prepareVideo(video);
  } catch (error) {
    if (error instanceof MediaUnreadable) {
      return null;
    }
    throw error;
  }
}

/** Makes a new story: a text on a colour, or a photo with a caption, for a chosen audience. */
export function StoryComposerPage({
  stories,
  contacts,
  makePhoto,
  videoDuration = readVideoDuration,
}: StoryComposerPageProps) {
  const context = useViewContext();
  const { s } = context;
  const close = usePageClose();
  // The return values are unused: these subscriptions are here so that a change in stories or
  // contacts renders the page again and the audience count below stays current.
  useNotifier(stories);
  useNotifier(contacts);
  const [text, setText] = useState('');
  const [caption, setCaption] = useState('');
  // An index into STORY_BACKGROUNDS, not a colour; the same number is sent with the post.
  const [bg, setBg] = useState(0);
  const [media, setMedia] = useState<Media | null>(null);
  // The stored preference is read once, when the page mounts. Later changes to it do not move the
  // selection made here.
  const [mode, setMode] = useState<AudienceMode>(() => stories.prefs.mode);
  // People chosen in the picker. The list is kept when another mode is selected, so returning to
  // 'custom' opens the picker with the earlier choice.
  const [custom, setCustom] = useState<readonly string[]>([]);
  const [posting, setPosting] = useState(false);
  const photoInput = useRef<HTMLInputElement>(null);
  const videoInput = useRef<HTMLInputElement>(null);
  const audienceHeading = useId();
  // Memoised on the media so that typing a caption does not create a new object URL with each
  // render. It is null for a video as well as for no media, and the layout below uses that to
  // choose between the image and the video label.
  const preview = useMemo(
    () =>
      media?.kind === 'photo'
        ? URL.createObjectURL(new Blob([new Uint8Array(media.photo.bytes)], { type: 'image/jpeg' }))
        : null,
    [media],
  );
  // An object URL holds its blob in memory until it is revoked. The cleanup runs when the preview
  // changes and on unmount: replacing photo A with photo B creates B's URL while rendering, then
  // releases A's.
  useEffect(() => () => (preview === null ? undefined : URL.revokeObjectURL(preview)), [preview]);

  const audience = stories.audience(custom, mode);
  // Trimming applies only to this test: a text of three spaces cannot be posted, but " hi " is
  // sent with its spaces. With media chosen, neither text nor caption is required.
  const canShare = !posting && audience.length > 0 && (media !== null || text.trim() !== '');

  const pickPhoto = async (file: File) => {
    const made = await makePhoto(new Uint8Array(await file.arrayBuffer()));
    if (!context.isMounted()) {
      return;
    }
    // A photo that cannot be read leaves the present media and text as they were.
    if (made === null) {
      showToast(context, s.stories.storyBadMedia);
      return;
    }
    setMedia({ kind: 'photo', photo: made });
  };

  const pickVideo = async (file: File) => {
    // The length is checked before the file is read into memory, so an overlong video is refused
    // cheaply. The limit is inclusive: 60000 ms passes and 60001 ms is refused. An unknown length,
    // null, is let through.
    const duration = await videoDuration(file);
    if (duration !== null && duration > VIDEO_MAX_MS) {
      if (context.isMounted()) {
        showToast(context, s.stories.storyVideoTooLong);
      }
      return;
    }
    const picked = new Uint8Array(await file.arrayBuffer());
    // The kind comes from recognizeMedia rather than from the input's accept filter, which is only
    // a hint to the file dialog.
    const { kind, mime } = recognizeMedia(picked, file);
    // Where the video was taken never leaves the device: one that cannot be scrubbed stays.
    const bytes = kind === 'video' ? scrubbedOrNull(picked) : null;
    if (!context.isMounted()) {
      return;
    }
    // Null has two causes, and kind tells them apart: a recognised video that could not be
    // scrubbed, or a file that is no video at all.
    if (bytes === null) {
      showToast(context, kind === 'video' ? s.media.videoUnreadable : s.stories.storyBadMedia);
      return;
    }
    // Only the scrubbed bytes are stored, never the picked ones, so what is posted later has been
    // through prepareVideo.
    setMedia({ kind: 'video', bytes, mime });
  };

  // For 'custom' the picker comes first and the mode changes once it returns, so the former
  // audience stays selected while the picker is open. The other modes switch at once.
  const chooseAudience = async (next: AudienceMode) => {
    if (next === 'custom') {
      const picked = await pushPage<string[]>(
        context,
        <PeoplePickerPage contacts={contacts} first={custom} />,
      );
      if (!context.isMounted()) {
        return;
      }
      // Undefined means the picker gave no result: the previous list is kept, yet the mode still
      // becomes 'custom'. An empty array is a result and replaces the list.
      if (picked !== undefined) {
        setCustom(picked);
      }
    }
    setMode(next);
  };

  const share = async () => {
    // Set before the first await, which disables the post button and both media buttons until the
    // attempt ends.
    setPosting(true);
    try {
      // Media wins over text: a text typed before a photo was picked stays in state but is not
      // sent. Only a photo carries dimensions and a thumbnail.
      const content =
        media === null
          ? { text }
          : media.kind === 'video'
            ? { bytes: media.bytes, mime: media.mime }
            : {
                bytes: media.photo.bytes,
                mime: 'image/jpeg',
                w: media.photo.width,
                h: media.photo.height,
                thumb: toBase64(media.photo.thumb),
              };
      const { unreached, audienceSize } = await stories.post({
        mode,
        custom,
        bg,
        caption,
        ...content,
      });
      if (!context.isMounted()) {
        return;
      }
      // With 2 of 10 people unreached the partial message gets (2, 10); with none unreached the
      // plain message gets 10. Both count as posted, so the page closes either way.
      showToast(
        context,
        unreached > 0
          ? s.stories.storyPostedPartly(unreached, audienceSize)
          : s.stories.storyPosted(audienceSize),
      );
      close();
    } catch (error) {
      // On failure the page stays open with the draft intact, so the user can try again.
      if (context.isMounted()) {
        if (error instanceof StoryStateError) {
          showToast(context, postFailureText(context, error));
        } else {
          showError(context, error);
        }
      }
    } finally {
      // Also runs after a successful close, when the page may already be gone, hence the check.
      if (context.isMounted()) {
        setPosting(false);
      }
    }
  };

  const audienceLabel: Record<AudienceMode, string> = {
    contacts: s.stories.storyAudContacts,
    close: s.stories.storyAudClose,
    except: s.stories.storyAudExcept,
    custom: s.stories.storyAudCustom,
  };

  // Removing the media brings back the text editor with its earlier text and colour, since both
  // are held in the page's state. Background buttons use the colour as their key, so the colours
  // must be distinct, and their labels count from 1: index 0 is read out as "1".
  return (
    <>
      <PageBar
        title={s.stories.storyNewStory}
        end={
          <Button
            variant="contained"
            sx={{ flex: 'none', minHeight: 36, px: 2 }}
            data-testid="story-post"
            disabled={!canShare}
            onClick={() => void share()}
          >
            {posting ? s.stories.storyPosting : s.stories.storyPost}
          </Button>
        }
      />
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        {media === null ? (
          <>
            <Box sx={{ bgcolor: STORY_BACKGROUNDS[bg], borderRadius: 3, p: 2 }}>
              <TextField
                fullWidth
                multiline
                minRows={4}
                maxRows={6}
                value={text}
                placeholder={s.stories.storyTextPlaceholder}
                onChange={(event) => setText(event.target.value)}
                variant="standard"
                slotProps={{
                  input: { disableUnderline: true },
                  htmlInput: {
                    maxLength: STORY_TEXT_MAX,
                    'data-testid': 'story-text',
                    'aria-label': s.stories.storyTextPlaceholder,
                    style: { textAlign: 'center', color: '#fff', fontSize: 20 },
                  },
                }}
              />
            </Box>
            <Box sx={{ display: 'flex', gap: 1, justifyContent: 'center' }} role="radiogroup">
              {STORY_BACKGROUNDS.map((colour, index) => (
                <ButtonBase
                  key={colour}
                  role="radio"
                  aria-checked={index === bg}
                  aria-label={`${index + 1}`}
                  onClick={() => setBg(index)}
                  sx={{
                    width: 28,
                    height: 28,
                    borderRadius: '50%',
                    bgcolor: colour,
                    outline: index === bg ? `2px solid currentColor` : 'none',
                    outlineOffset: 2,
                  }}
                />
              ))}
            </Box>
          </>
        ) : (
          <>
            {preview === null ? (
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
                <VideocamIcon />
                <Typography>{s.stories.storyVideo}</Typography>
              </Box>
            ) : (
              <Box
                component="img"
                src={preview}
                alt=""
                sx={{ height: 280, objectFit: 'contain', borderRadius: 2, width: '100%' }}
              />
            )}
            <TextField
              fullWidth
              value={caption}
              placeholder={s.stories.storyCaptionPlaceholder}
              onChange={(event) => setCaption(event.target.value)}
              helperText={`${caption.length}/${STORY_CAPTION_MAX}`}
              slotProps={{
                htmlInput: {
                  maxLength: STORY_CAPTION_MAX,
                  'aria-label': s.stories.storyCaptionPlaceholder,
                },
              }}
            />
            <Button sx={{ alignSelf: 'flex-start' }} onClick={() => setMedia(null)}>
              {s.stories.storyTextStory}
            </Button>
          </>
        )}
        <Box>
          <Button
            startIcon={<PhotoIcon />}
            data-testid="story-photo"
            disabled={posting}
            onClick={() => photoInput.current?.click()}
          >
            {s.stories.storyPhoto}
          </Button>
          <Button
            startIcon={<VideocamIcon />}
            data-testid="story-video"
            disabled={posting}
            onClick={() => videoInput.current?.click()}
          >
            {s.stories.storyVideo}
          </Button>
          <FileInput
            inputRef={photoInput}
            accept="image/*"
            testId="story-photo-input"
            onFile={pickPhoto}
          />
          <FileInput
            inputRef={videoInput}
            accept="video/*"
            testId="story-video-input"
            onFile={pickVideo}
          />
        </Box>
        <Divider />
        <Typography variant="subtitle2" id={audienceHeading}>
          {s.stories.storyWhoCanSee}
        </Typography>
        <TextField
          select
          fullWidth
          value={mode}
          onChange={(event) => void chooseAudience(event.target.value as AudienceMode)}
          slotProps={{
            select: {
              labelId: audienceHeading,
              SelectDisplayProps: { 'data-testid': 'story-audience' } as object,
            },
          }}
        >
          {AUDIENCES.map((value) => (
            <MenuItem key={value} value={value} data-testid={`story-audience-${value}`}>
              {audienceLabel[value]}
            </MenuItem>
          ))}
        </TextField>
        <Typography variant="caption" data-testid="story-audience-count">
          {s.stories.storyAudienceCount(audience.length)}
        </Typography>
        <Typography variant="caption" color="text.secondary">
          {s.stories.storyE2eeNote}
        </Typography>
      </Box>
    </>
  );
}
