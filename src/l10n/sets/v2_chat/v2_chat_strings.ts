import type { PlainKeyOf } from '../../table_types';
import type { PlaceholderValues } from '../../placeholders';
import type { S } from '../../s';
import type { en } from './en';
import { keysById } from '../key_map';

type Key = PlainKeyOf<typeof en>;
type Suffix = Key extends `v2chat.${infer Rest}` ? Rest : never;

const scheduleFailureReasons = keysById(
  ['forbidden', 'muted', 'no_targets'] as const,
  (code): Suffix => `schedReason.${code}`,
);

const themeNames = keysById(
  ['default', 'ocean', 'forest', 'sunset', 'grape', 'graphite'] as const,
  (id): Suffix => `theme.${id}`,
);

const backgroundNames = keysById(
  ['none', 'dots', 'grid', 'waves', 'stars'] as const,
  (id): Suffix => `bg.${id}`,
);

/** Texts of live location, scheduled messages, merge-forwarded history and chat themes. */
export class V2ChatStrings {
  constructor(private readonly s: S) {}

  /** Every key of this set begins with "v2chat."; callers name only the rest. */
  private m(suffix: Suffix, values?: PlaceholderValues): string {
    return this.s.msg(`v2chat.${suffix}`, values);
  }

  get livePreview(): string {
    return this.m('livePreview');
  }

  get historyPreview(): string {
    return this.m('historyPreview');
  }

  get themePreview(): string {
    return this.m('themePreview');
  }

  get liveShare(): string {
    return this.m('liveShare');
  }

  get liveShareHint(): string {
    return this.m('liveShareHint');
  }

  get liveTitle(): string {
    return this.m('liveTitle');
  }

  get liveEnded(): string {
    return this.m('liveEnded');
  }

  get liveShowDistance(): string {
    return this.m('liveShowDistance');
  }

  get liveOpenMap(): string {
    return this.m('liveOpenMap');
  }

  get liveOpenMapHint(): string {
    return this.m('liveOpenMapHint');
  }

  get liveStop(): string {
    return this.m('liveStop');
  }

  get liveSharing(): string {
    return this.m('liveSharing');
  }

  get livePaused(): string {
    return this.m('livePaused');
  }

  get locationDenied(): string {
    return this.m('locationDenied');
  }

  get locationUnavailable(): string {
    return this.m('locationUnavailable');
  }

  get schedule(): string {
    return this.m('schedule');
  }

  get scheduleHint(): string {
    return this.m('scheduleHint');
  }

  get scheduleEmpty(): string {
    return this.m('scheduleEmpty');
  }

  get scheduleBadTime(): string {
    return this.m('scheduleBadTime');
  }

  get scheduleTooMany(): string {
    return this.m('scheduleTooMany');
  }

  get scheduleError(): string {
    return this.m('scheduleError');
  }

  get scheduledTitle(): string {
    return this.m('scheduledTitle');
  }

  get mergeForward(): string {
    return this.m('mergeForward');
  }

  get historyTitle(): string {
    return this.m('historyTitle');
  }

  get historyTooBig(): string {
    return this.m('historyTooBig');
  }

  get historyReadOnly(): string {
    return this.m('historyReadOnly');
  }

  get themeTitle(): string {
    return this.m('themeTitle');
  }

  get themeColor(): string {
    return this.m('themeColor');
  }

  get themeBackground(): string {
    return this.m('themeBackground');
  }

  get themeLocalHint(): string {
    return this.m('themeLocalHint');
  }

  get themeApply(): string {
    return this.m('themeApply');
  }

  get liveFor15m(): string {
    return this.m('liveFor15m');
  }

  get liveFor1h(): string {
    return this.m('liveFor1h');
  }

  get liveFor8h(): string {
    return this.m('liveFor8h');
  }

  get scheduledSendNow(): string {
    return this.m('scheduledSendNow');
  }

  get scheduledCancel(): string {
    return this.m('scheduledCancel');
  }

  scheduledAt(time: string): string {
    return this.m('scheduledAt', { time });
  }

  /** The choice to apply a chat theme for the peer `name` as well. */
  themeAlsoPeer(name: string): string {
    return this.m('themeAlsoPeer', { name });
  }

  /** The toast after scheduling; `time` is already formatted. */
  scheduleDone(time: string): string {
    return this.m('scheduleDone', { time });
  }

  /** The system line when `name` changed the chat theme. */
  themeChangedBy(name: string): string {
    return this.m('themeChangedBy', { name });
  }

  /** How far a shared position is, `distance` and `direction` already worded. */
  liveDistance(distance: string, direction: string): string {
    return this.m('liveDistance', { d: distance, dir: direction });
  }

  /** When a live location ends; `time` is already formatted. */
  liveUntil(time: string): string {
    return this.m('liveUntil', { time });
  }

  /** When a live location last moved; `time` is already formatted. */
  liveUpdated(time: string): string {
    return this.m('liveUpdated', { time });
  }

  /** The accuracy of a position in whole metres. */
  liveAccuracy(metres: number): string {
    return this.m('liveAccuracy', { m: metres });
  }

  /** The size of a forwarded history bundle. */
  historyCount(n: number): string {
    return this.m('historyCount', { n });
  }

  /** The preview of an album inside a forwarded history bundle. */
  historyAlbum(n: number): string {
    return this.m('historyAlbum', { n });
  }

  /** The label of a history bundle by the names of its authors, already joined. */
  historyOf(names: string): string {
    return this.m('historyOf', { names });
  }

  /** How many messages of the chat are scheduled. */
  scheduledCount(n: number): string {
    return this.m('scheduledCount', { n });
  }

  /** Why a scheduled message was not sent; unknown reasons read as a failed delivery. */
  scheduledFailed(reason: string): string {
    return this.m('scheduledFailed', {
      reason: this.m(scheduleFailureReasons.get(reason) ?? 'schedReason.other'),
    });
  }

  /** The name of a chat theme; an unknown id is shown as the default theme, as it is applied. */
  themeName(id: string): string {
    return this.m(themeNames.get(id) ?? 'theme.default');
  }

  /** The name of a chat background; an unknown id is shown as none, as it is applied. */
  backgroundName(id: string): string {
    return this.m(backgroundNames.get(id) ?? 'bg.none');
  }
}
