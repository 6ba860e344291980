import AttachFile from '@mui/icons-material/AttachFile';
import BlurOn from '@mui/icons-material/BlurOn';
import LockOutlined from '@mui/icons-material/LockOutlined';
import MicNoneOutlined from '@mui/icons-material/MicNoneOutlined';
import MovieOutlined from '@mui/icons-material/MovieOutlined';
import MyLocation from '@mui/icons-material/MyLocation';
import PaletteOutlined from '@mui/icons-material/PaletteOutlined';
import PhotoCameraOutlined from '@mui/icons-material/PhotoCameraOutlined';
import PhotoLibraryOutlined from '@mui/icons-material/PhotoLibraryOutlined';
import PollOutlined from '@mui/icons-material/PollOutlined';
import ScheduleSendOutlined from '@mui/icons-material/ScheduleSendOutlined';
import VisibilityOutlined from '@mui/icons-material/VisibilityOutlined';
import type SvgIcon from '@mui/material/SvgIcon';
import type { S } from '../../../l10n/s';

/** What the attach menu answers: the code of the picked entry. */
export type AttachCode =
  | 'voice'
  | 'camera'
  | 'gallery'
  | 'video'
  | 'file'
  | 'spoiler'
  | 'whisper'
  | 'poll'
  | 'once'
  | 'live'
  | 'schedule'
  | 'theme';

/** Entries that cannot go to a private-message audience: they would reach the whole group. */
export const WHISPER_REFUSED: ReadonlySet<AttachCode> = new Set([
  'poll',
  'live',
  'schedule',
  'once',
]);

/** The conversation the menu opens in, as far as the entries' visibility depends on it. */
export interface AttachPlace {
  readonly convId: string;
  readonly ownId: string;
  /** The session has the chat-feature service (live location, schedules, themes). */
  readonly hasChatFeatures: boolean;
}

/** One row of the attach menu. */
export interface AttachEntry {
  readonly code: AttachCode;
  /** The control key, where the entry has one. */
  readonly testId?: string;
  readonly icon: typeof SvgIcon;
  readonly title: (s: S) => string;
  readonly hint?: (s: S) => string;
  readonly shownIn: (place: AttachPlace) => boolean;
}

const always = () => true;
const isGroup = (place: AttachPlace) => place.convId.startsWith('g:');
const notSaved = (place: AttachPlace) => place.convId !== `u:${place.ownId}`;

/** Every entry the menu can show, top to bottom. */
export const ATTACH_ENTRIES: readonly AttachEntry[] = [
  {
    code: 'voice',
    testId: 'attach-voice',
    icon: MicNoneOutlined,
    title: (s) => s.holdToTalk,
    shownIn: always,
  },
  { code: 'camera', icon: PhotoCameraOutlined, title: (s) => s.camera, shownIn: always },
  { code: 'gallery', icon: PhotoLibraryOutlined, title: (s) => s.photoLibrary, shownIn: always },
  { code: 'video', icon: MovieOutlined, title: (s) => s.videoItem, shownIn: always },
  { code: 'file', icon: AttachFile, title: (s) => s.fileItem, shownIn: always },
  {
    code: 'spoiler',
    testId: 'attach-spoiler',
    icon: BlurOn,
    title: (s) => s.qddelete.spoiler,
    hint: (s) => s.qddelete.spoilerHint,
    shownIn: always,
  },
  {
    code: 'whisper',
    testId: 'attach-whisper',
    icon: LockOutlined,
    title: (s) => s.qddelete.whisper,
    shownIn: isGroup,
  },
  {
    code: 'poll',
    testId: 'attach-poll',
    icon: PollOutlined,
    title: (s) => s.v13msg.pollCreate,
    shownIn: notSaved,
  },
  {
    code: 'once',
    testId: 'attach-once',
    icon: VisibilityOutlined,
    title: (s) => s.v13msg.onceSend,
    hint: (s) => s.v13msg.onceSendHint,
    shownIn: notSaved,
  },
  {
    code: 'live',
    testId: 'attach-live',
    icon: MyLocation,
    title: (s) => s.v2chat.liveShare,
    shownIn: (place) => notSaved(place) && place.hasChatFeatures,
  },
  {
    code: 'schedule',
    testId: 'attach-schedule',
    icon: ScheduleSendOutlined,
    title: (s) => s.v2chat.schedule,
    shownIn: (place) => place.hasChatFeatures,
  },
  {
    code: 'theme',
    testId: 'attach-theme',
    icon: PaletteOutlined,
    title: (s) => s.v2chat.themeTitle,
    shownIn: (place) => place.hasChatFeatures,
  },
];

/**
 * What each entry does in the open conversation. Features add their own
 * action here; an entry without one is not offered, so the menu never shows
 * a feature that is not there.
 */
export type AttachActions = Partial<Record<AttachCode, () => void | Promise<void>>>;

/** The entries the menu shows in this conversation, in menu order. */
export function attachMenu(place: AttachPlace, actions: AttachActions): AttachEntry[] {
  return ATTACH_ENTRIES.filter(
    (entry) => entry.shownIn(place) && actions[entry.code] !== undefined,
  );
}

/**
 * Carries out the picked entry. With a private-message audience active the
 * entries that would reach everyone are refused through `onRefused` instead.
 */
export async function runAttach(
  code: AttachCode,
  options: {
    readonly actions: AttachActions;
    readonly whisperActive: boolean;
    readonly onRefused: () => void;
  },
): Promise<void> {
  if (options.whisperActive && WHISPER_REFUSED.has(code)) {
    options.onRefused();
    return;
  }
  await options.actions[code]?.();
}
