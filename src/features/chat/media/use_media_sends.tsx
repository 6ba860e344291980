/*
 * Turns each media entry of the attach menu into a pick that yields files followed by a
 * MediaSender call that takes them. The hook returns those actions, the confirmation sheet to
 * render, and a voice-note send that goes around the sender. When the sender needs confirmation,
 * it waits on a promise whose resolver is kept in state, and closing the sheet settles it. The
 * shown flag, shared by the picks and the sender, keeps a late pick from being sent once the
 * screen is gone.
 */
import { useEffect, useState } from 'react';
import {
  browserMediaPicker,
  hasTouchCamera,
  type MediaPicker,
} from '../../../platform/media_picker';
import { WorkerImageJobs } from '../../../platform/media_images';
import { readVideoFacts } from '../../../platform/video_metadata';
import type { Messenger } from '../../../services/messenger/messenger';
import type { S } from '../../../l10n/s';
import { showToast } from '../../../ui/common/toasts';
import { useViewContext } from '../../../ui/shell/view_context';
import { debugLog } from '../../../util/debug_log';
import type { AttachActions } from './attach_entries';
import { takePhoto } from './camera_dialog';
import { MediaConfirm } from './media_confirm';
import { useShownFlag } from './shown_flag';
import type { VoiceRecording } from './voice_capture';
import { type MediaChoice, type MediaNotice, MediaSender } from './media_sender';

/**
 * There is no default case, so under strict null checks a new MediaNotice member without a text
 * here fails to compile.
 */
function noticeText(s: S, notice: MediaNotice): string {
  switch (notice) {
    case 'tooLarge':
      return s.tooLarge;
    case 'unreadable':
      return s.media.mediaUnreadable;
    case 'videoUnreadable':
      return s.media.videoUnreadable;
  }
}

/**
 * The attach menu's media entries of one conversation (camera, photos,
 * video, file) and the confirmation sheet the gallery send asks through.
 */
export function useMediaSends(options: {
  readonly convId: string;
  readonly messenger: Pick<Messenger, 'sendAttachment' | 'sendAlbum' | 'sendViewOnce'>;
  readonly picker?: MediaPicker;
}) {
  const context = useViewContext();
  // The open question: the count the sheet shows and the resolver the sender waits on; null while
  // nothing is being asked.
  const [asking, setAsking] = useState<{
    count: number;
    answer: (choice: MediaChoice | null) => void;
  } | null>(null);
  // The lazy initialiser keeps one instance across renders; a plain argument would construct
  // another on each render.
  const [images] = useState(() => new WorkerImageJobs());
  const life = useShownFlag();
  useEffect(() => () => images.dispose(), [images]);

  const picker = options.picker ?? browserMediaPicker;
  const sender = new MediaSender({
    convId: options.convId,
    messenger: options.messenger,
    images,
    videoFacts: readVideoFacts,
    confirm: (count) => new Promise((answer) => setAsking({ count, answer })),
    // A function, so the sender reads the flag at the moment it asks and not as it was at render.
    isOpen: () => life.shown,
    notice: (notice) => showToast(context, noticeText(context.s, notice)),
  });
  /** Runs one pick; a failing chooser is told as "Something went wrong." */
  const picked =
    (pick: () => Promise<File[]>, send: (files: File[]) => Promise<void>) => async () => {
      let files: File[];
      try {
        // Only the pick is guarded; an error thrown by send rejects the action and reaches whoever
        // runs it.
        files = await pick();
      } catch (error) {
        debugLog('picker failed: ', error);
        showToast(context, context.s.somethingWrong);
        return;
      }
      // A cancelled camera dialog arrives here as an empty array, and the screen may have closed
      // while the chooser was up.
      if (files.length > 0 && life.shown) {
        await send(files);
      }
    };
  // The assertion holds because picked calls send with at least one file; further files are
  // ignored.
  const first = (send: (file: File) => Promise<void>) => (files: File[]) => send(files[0]!);
  const actions: AttachActions = {
    // Phones open their own camera from the chooser; computers get the live camera dialog.
    camera: picked(
      async () => {
        if (hasTouchCamera()) {
          return picker.pick({ accept: 'image/*', capture: true });
        }
        const photo = await takePhoto(context);
        return photo === null ? [] : [photo];
      },
      first((file) => sender.sendFile(file)),
    ),
    gallery: picked(
      () => picker.pick({ accept: 'image/*,video/*', multiple: true }),
      (files) => sender.sendGallery(files),
    ),
    video: picked(
      () => picker.pick({ accept: 'video/*' }),
      first((file) => sender.sendVideo(file)),
    ),
    file: picked(
      () => picker.pick({ accept: '' }),
      first((file) => sender.sendFile(file)),
    ),
    once: picked(
      () => picker.pick({ accept: 'image/*,video/*' }),
      first((file) => sender.sendOnce(file)),
    ),
  };
  const sheet = (
    <MediaConfirm
      count={asking?.count ?? null}
      onClose={(choice) => {
        // A null choice is passed on too, so the sender's wait ends whichever way the sheet
        // closes.
        asking?.answer(choice);
        setAsking(null);
      }}
    />
  );
  /** Sends a finished voice note as it was recorded, its type and name matching its container. */
  const sendVoice = async (recording: VoiceRecording) => {
    // No picker or confirmation is involved, and a failed send rejects to the caller.
    await options.messenger.sendAttachment(options.convId, {
      bytes: recording.audio.bytes,
      mime: recording.audio.mime,
      name: recording.audio.name,
      kind: 'voice',
      durationMs: recording.durationMs,
      waveform: recording.waveform,
    });
  };
  return { actions, sheet, sendVoice };
}
