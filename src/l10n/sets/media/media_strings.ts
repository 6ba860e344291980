/*
 * Gives UI code typed access to the media and hidden-chat texts, so callers use properties instead
 * of raw key strings. Fixed texts are getters, while texts that carry numbers are methods taking
 * those numbers. Both go through one private helper, which hands the key and any values to the
 * shared S object. Nothing is cached here, so each read asks S again and a text should be read
 * when it is shown.
 */
import type { PlainKeyOf } from '../../table_types';
import type { PlaceholderValues } from '../../placeholders';
import type { S } from '../../s';
import type { en } from './en';

/**
 * Derived from the English table's type, so a mistyped key, or one removed from that table, fails
 * at compile time.
 */
type Key = PlainKeyOf<typeof en>;

/** Texts of sending media, link previews, voice recording and hidden chats. */
export class MediaStrings {
  constructor(private readonly s: S) {}

  /**
   * Values are passed only by the methods with placeholders; for the plain getters they stay
   * undefined.
   */
  private text(key: Key, values?: PlaceholderValues): string {
    return this.s.msg(key, values);
  }

  get albumPreview(): string {
    return this.text('media.albumPreview');
  }

  get sendMediaTitle(): string {
    return this.text('media.sendTitle');
  }

  get originalQuality(): string {
    return this.text('media.original');
  }

  get originalHint(): string {
    return this.text('media.originalHint');
  }

  get compressedHint(): string {
    return this.text('media.compressedHint');
  }

  /**
   * The limit of 10 items is written into each translation, not passed in, so changing it means
   * editing the tables.
   */
  get albumNote(): string {
    return this.text('media.albumNote');
  }

  get mediaUnreadable(): string {
    return this.text('media.unreadable');
  }

  /**
   * Some tables, such as Hindi and Japanese, have no entry for this key, so the text shown there
   * depends on how S resolves it.
   */
  get videoUnreadable(): string {
    return this.text('media.videoUnreadable');
  }

  get linkRemove(): string {
    return this.text('media.link.remove');
  }

  get linkLoading(): string {
    return this.text('media.link.loading');
  }

  get linkPreviews(): string {
    return this.text('media.link.title');
  }

  get linkPreviewsHint(): string {
    return this.text('media.link.hintPhone');
  }

  /**
   * Reads the same key as linkRemove, so editing that text changes both.
   */
  get removeLinkPreview(): string {
    return this.text('media.link.remove');
  }

  /**
   * Shares its key with linkLoading.
   */
  get loadingPreview(): string {
    return this.text('media.link.loading');
  }

  get playbackSpeed(): string {
    return this.text('media.voice.speed');
  }

  get pauseRecording(): string {
    return this.text('media.voice.pause');
  }

  get resumeRecording(): string {
    return this.text('media.voice.resume');
  }

  get recordingPaused(): string {
    return this.text('media.voice.paused');
  }

  get recordingNow(): string {
    return this.text('media.voice.recording');
  }

  get tapToRecord(): string {
    return this.text('media.voice.tapToRecord');
  }

  /** The voice note's play button while it is not playing. */
  get playVoice(): string {
    return this.text('media.voice.play');
  }

  /** The voice note's play button while it plays. */
  get pauseVoice(): string {
    // The key ends in stop because media.voice.pause already holds the label for pausing a
    // recording.
    return this.text('media.voice.stop');
  }

  /** The seek bar of a voice note or a video. */
  get playbackPosition(): string {
    return this.text('media.voice.position');
  }

  get takePhoto(): string {
    return this.text('media.camera.shutter');
  }

  get cameraDenied(): string {
    return this.text('media.camera.denied');
  }

  get cameraFailed(): string {
    return this.text('media.camera.failed');
  }

  get hiddenChats(): string {
    return this.text('media.hidden.title');
  }

  get hiddenChatsHint(): string {
    return this.text('media.hidden.hintPhone');
  }

  get setSecretCode(): string {
    return this.text('media.hidden.setCode');
  }

  get changeSecretCode(): string {
    return this.text('media.hidden.changeCode');
  }

  get hiddenTurnOff(): string {
    return this.text('media.hidden.turnOff');
  }

  get hiddenTurnOffConfirm(): string {
    return this.text('media.hidden.turnOffConfirm');
  }

  get secretCode(): string {
    return this.text('media.hidden.code');
  }

  get secretCodeRepeat(): string {
    return this.text('media.hidden.codeRepeat');
  }

  /**
   * The range of 4 to 32 characters is literal text here and in secretCodeInvalid, so both must
   * change together with the rule they describe.
   */
  get secretCodeHint(): string {
    return this.text('media.hidden.codeHint');
  }

  get secretCodeInvalid(): string {
    return this.text('media.hidden.codeInvalid');
  }

  get secretCodeMismatch(): string {
    return this.text('media.hidden.codeMismatch');
  }

  get secretCodeSaved(): string {
    return this.text('media.hidden.codeSaved');
  }

  get hideChat(): string {
    return this.text('media.hidden.hide');
  }

  get unhideChat(): string {
    return this.text('media.hidden.unhide');
  }

  get chatHidden(): string {
    return this.text('media.hidden.hiddenDone');
  }

  get needSecretCode(): string {
    return this.text('media.hidden.needCode');
  }

  get hiddenResults(): string {
    return this.text('media.hidden.results');
  }

  get hiddenOn(): string {
    return this.text('media.hidden.on');
  }

  get hiddenOff(): string {
    return this.text('media.hidden.off');
  }

  /** Which of n media is shown, i counted from 1. */
  mediaCounter(i: number, n: number): string {
    // The names i and n must match the placeholders in the tables: with i = 2 and n = 5, '{i} /
    // {n}' reads 2 / 5.
    return this.text('media.counter', { i, n });
  }

  /** The send button for n picked media. */
  sendN(n: number): string {
    return this.text('media.sendN', { n });
  }

  /** How many chats are hidden. */
  hiddenCount(n: number): string {
    // One text serves every n, with no plural form chosen, so translations need wording that fits
    // any number, as the Russian 'Скрыто: {n}' does.
    return this.text('media.hidden.count', { n });
  }
}
