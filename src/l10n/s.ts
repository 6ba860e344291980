import type { DayPhase } from '../util/day_phase';
import { lookupMessage, lookupPlural } from './app_texts';
import { formatDate, type DateSkeleton } from './date_formats';
import { formatDuration } from './durations';
import { zeluLocaleOf, zeluLocales, type AppLocale, type PlatformLocale } from './locales';
import { mainEn } from './main/en';
import { ProfileQrStrings } from './sets/profile_qr/profile_qr_strings';
import { Passkey2faStrings } from './sets/passkey2fa/passkey2fa_strings';
import { BackupStrings } from './sets/backup/backup_strings';
import { TransferStrings } from './sets/transfer/transfer_strings';
import { ChatV11Strings } from './sets/chat_v11/chat_v11_strings';
import { V13MsgStrings } from './sets/v13_msg/v13_msg_strings';
import { V2ChatStrings } from './sets/v2_chat/v2_chat_strings';
import { V2MiscStrings } from './sets/v2_misc/v2_misc_strings';
import { QdDeleteStrings } from './sets/qd_delete/qd_delete_strings';
import { SecReviewStrings } from './sets/sec_review/sec_review_strings';
import { MediaStrings } from './sets/media/media_strings';
import { ListsStrings } from './sets/lists/lists_strings';
import { GroupLinkStrings } from './sets/group_link/group_link_strings';
import { GroupCallStrings } from './sets/group_call/group_call_strings';
import { CallNetStrings } from './sets/call_net/call_net_strings';
import { StoryStrings } from './sets/stories/stories_strings';
import { splitTemplate, type PlaceholderValues, type TemplatePiece } from './placeholders';
import {
  callEndedKeys,
  callOutcomeKeys,
  errorCodeKeys,
  usernameReasonKeys,
  weakPasswordKeys,
} from './text_keys';

type MainTable = typeof mainEn;

/**
 * The bare keys of the main set whose text has no placeholder. Each is a
 * getter of `S` with the key's own name (`s.cancel` reads "cancel").
 */
export type MainGetterKey = {
  [K in keyof MainTable]: K extends `${string}.${string}` | `${string}#${string}`
    ? never
    : MainTable[K] extends `${string}{${string}}${string}`
      ? never
      : K;
}[keyof MainTable];

/** The runtime twin of `MainGetterKey`, derived from the same table. */
export const mainGetterKeys = (Object.keys(mainEn) as (keyof MainTable)[]).filter(
  (key): key is MainGetterKey => !/[.#]/.test(key) && !mainEn[key].includes('{'),
);

/** The body of a call-log message as stored; read tolerantly, it comes from a peer. */
export type CallLogBody = Readonly<Record<string, unknown>>;

// The getters are installed on the prototype below, one per fixed key of the
// main table, so the interface and the table cannot drift apart.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type -- the members are defined on the prototype at load
export interface S extends Readonly<Record<MainGetterKey, string>> {}

/**
 * Every text the interface shows, in one app locale. Immutable and cheap:
 * it holds only the locale code, and every getter and method ends in
 * `msg` or `plural`, which never fail (a missing translation reads English,
 * a missing English text reads as its key).
 */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging -- see the interface above
export class S {
  /** The locale tags of every app language, in picker order. */
  static readonly supportedLocales: readonly PlatformLocale[] = zeluLocales.map((l) => l.locale);

  /** A call length as a clock text ("1:05", "1:00:00"); the same in every locale. */
  static readonly formatDuration = formatDuration;

  constructor(readonly code: AppLocale) {}

  /** The text of `key` with its "{name}" placeholders filled from `values`. */
  msg(key: string, values?: PlaceholderValues): string {
    return lookupMessage(this.code, key, values);
  }

  /** The plural form of `key` that the count `n` takes here, with "{n}" filled. */
  plural(key: string, n: number): string {
    return lookupPlural(this.code, key, n);
  }

  // Feature text sets, one per key prefix ("backup." …); each reads its
  // texts through this `S`, so it answers in the same locale.

  get profileQr(): ProfileQrStrings {
    return new ProfileQrStrings(this);
  }

  get passkey2fa(): Passkey2faStrings {
    return new Passkey2faStrings(this);
  }

  get backup(): BackupStrings {
    return new BackupStrings(this);
  }

  get transfer(): TransferStrings {
    return new TransferStrings(this);
  }

  get chatV11(): ChatV11Strings {
    return new ChatV11Strings(this);
  }

  get v13msg(): V13MsgStrings {
    return new V13MsgStrings(this);
  }

  get v2chat(): V2ChatStrings {
    return new V2ChatStrings(this);
  }

  get v2misc(): V2MiscStrings {
    return new V2MiscStrings(this);
  }

  get qddelete(): QdDeleteStrings {
    return new QdDeleteStrings(this);
  }

  get secreview(): SecReviewStrings {
    return new SecReviewStrings(this);
  }

  get media(): MediaStrings {
    return new MediaStrings(this);
  }

  get lists(): ListsStrings {
    return new ListsStrings(this);
  }

  get groupLink(): GroupLinkStrings {
    return new GroupLinkStrings(this);
  }

  get groupCall(): GroupCallStrings {
    return new GroupCallStrings(this);
  }

  get callNet(): CallNetStrings {
    return new CallNetStrings(this);
  }

  get stories(): StoryStrings {
    return new StoryStrings(this);
  }

  /** The sentence for a server error code; unknown codes read `somethingWrong`. */
  errorCode(code: string): string {
    return this.msg(errorCodeKeys.get(code) ?? 'somethingWrong');
  }

  /** The username rule a reason code breaks. */
  usernameReason(reason: string): string {
    return this.msg(usernameReasonKeys.get(reason) ?? 'usernameReason.other');
  }

  /** The rule a person's name, or with `group` a group's name, breaks. */
  displayNameReason(reason: string, { group = false }: { group?: boolean } = {}): string {
    const rule = reason === 'invisible' || reason === 'banned' ? reason : 'length';
    return this.msg(`displayNameReason.${rule}.${group ? 'group' : 'name'}`);
  }

  /** The password rule a reason code breaks. */
  weakPassword(reason: string): string {
    return this.msg(weakPasswordKeys.get(reason) ?? 'passwordHint');
  }

  /** When the username may change again; `date` is already formatted. */
  usernameNextChange(date: string): string {
    return this.msg('usernameNextChange', { date });
  }

  /** The call screen's last status line for an end reason ("" when there is none). */
  callEnded(reason: string): string {
    return this.msg(callEndedKeys.get(reason) ?? 'callEnded.other');
  }

  /** One line describing a call-log message: "Video call · 1:05". */
  callLog(body: CallLogBody): string {
    const video = body['media'] === 'video';
    const kind = body['kind'];
    if (kind === 'missed') {
      return this.msg(video ? 'callLog.missedVideo' : 'callLog.missedVoice');
    }
    const base = this.msg(video ? 'callLog.video' : 'callLog.voice');
    if (kind === 'ended') {
      const duration = body['duration_ms'];
      return `${base} · ${formatDuration(typeof duration === 'number' ? Math.trunc(duration) : 0)}`;
    }
    const outcome = typeof kind === 'string' ? callOutcomeKeys.get(kind) : undefined;
    return `${base} · ${this.msg(outcome ?? 'callLog.failed')}`;
  }

  /** The chat-list preview of a call message. */
  callPreview(media: string): string {
    return this.msg(media === 'video' ? 'callPreview.video' : 'callPreview.voice');
  }

  /** A disappearing-message timer as its largest whole unit: "Off", "1 minute", "2 weeks". */
  ttlLabel(seconds: number): string {
    const s = Math.floor(seconds);
    if (!(s >= 1)) {
      return this.msg('off');
    }
    if (s < 60) {
      return this.plural('unit.seconds', s);
    }
    if (s < 3600) {
      return this.plural('unit.minutes', Math.floor(s / 60));
    }
    if (s < 86400) {
      return this.plural('unit.hours', Math.floor(s / 3600));
    }
    if (s < 604800) {
      return this.plural('unit.days', Math.floor(s / 86400));
    }
    return this.plural('unit.weeks', Math.floor(s / 604800));
  }

  /** The chat-list preview of a timer change. */
  timerPreview(seconds: number): string {
    return seconds < 1
      ? this.msg('timerPreview.off')
      : this.msg('timerPreview.on', { time: this.ttlLabel(seconds) });
  }

  /** The system line of a timer change; pass `you` as `who` for the user's own change. */
  timerNotice(who: string, seconds: number): string {
    return seconds < 1
      ? this.msg('timerNotice.off', { who })
      : this.msg('timerNotice.on', { who, time: this.ttlLabel(seconds) });
  }

  /** A period in months; twelve months read as one year. */
  months(n: number): string {
    return n === 12 ? this.plural('unit.years', 1) : this.plural('unit.months', n);
  }

  /** One word for a part of the day. */
  phase(phase: DayPhase): string {
    return this.msg(`phase.${phase}`);
  }

  /** The hint shown before writing to someone whose local time is at night. */
  nightHint(name: string, time: string, phase: DayPhase): string {
    return this.msg('nightHint', { name, time, phase: this.phase(phase) });
  }

  /** A contact's place and local time: "Lisbon · 23:10 · night". */
  peerPlace(city: string, time: string, phase: DayPhase): string {
    return this.msg('peerPlace', { city, time, phase: this.msg(`peerPlace.${phase}`) });
  }

  /** The user's own place and local time. */
  myPlace(city: string, time: string, phase: DayPhase): string {
    return this.msg('myPlace', { city, time, phase: this.msg(`myPlace.${phase}`) });
  }

  /** How many of a group's members are awake: "3/5 awake". */
  awakeCount(n: number, m: number): string {
    return this.msg('awakeCount', { n, m });
  }

  /** The sign-in progress line: "Step 2 of 3". */
  stepOf(n: number): string {
    return this.msg('stepOf', { n, total: 3 });
  }

  /** The resend countdown: "Resend in 42s". */
  resendIn(seconds: number): string {
    return this.msg('resendIn', { n: seconds });
  }

  /** The wait after wrong passcodes: "Try again in 30 s." */
  tryAgainIn(seconds: number): string {
    return this.msg('tryAgainIn', { s: seconds });
  }

  /** People in a call: "3 in call". */
  participants(n: number): string {
    return this.msg('participants', { n });
  }

  /** Selected messages: "2 selected". */
  nSelected(n: number): string {
    return this.msg('nSelected', { n });
  }

  /** Messages still held by the server: "12 on server". */
  onServer(n: number): string {
    return this.msg('onServer', { n });
  }

  /** Invitations waiting for an admin, in the plural form of `n`. */
  pendingApproval(n: number): string {
    return this.plural('pendingApproval', n);
  }

  /** The chat-list preview of a file message. */
  file(name: string): string {
    return this.msg('file', { name });
  }

  /** The composer's reply bar: "Replying to Ada". */
  replyingTo(name: string): string {
    return this.msg('replyingTo', { name });
  }

  /** The notice of a missed call: "Missed call from Ada". */
  missedCallFrom(name: string): string {
    return this.msg('missedCallFrom', { name });
  }

  /** The question before removing a member from a group. */
  removeMemberConfirm(name: string): string {
    return this.msg('removeMemberConfirm', { name });
  }

  /** The two-step password hint: "Hint: …"; the hint is shown as typed. */
  passwordHintIs(hint: string): string {
    return this.msg('passwordHintIs', { h: hint });
  }

  /** The message that goes along with a shared contact link. */
  shareLinkText(url: string): string {
    return this.msg('shareLinkText', { url });
  }

  /** A device's label by its id. */
  device(id: string): string {
    return this.msg('device', { id });
  }

  /** When a member's mute ends; `when` is already formatted. */
  mutedUntil(when: string): string {
    return this.msg('mutedUntil', { when });
  }

  /** Who invited a person asking to join: "Invited by Ada". */
  invitedBy(name: string): string {
    return this.msg('invitedBy', { name });
  }

  /** A lock time-out in minutes: "5 min". */
  minutes(n: number): string {
    return this.msg('minutes', { n });
  }

  /** Why password reset is off, naming the support address to write to. */
  resetEmailOff(supportAddress: string): string {
    return this.msg('resetEmailOff', { address: supportAddress });
  }

  /** The terms sentence cut into plain pieces and the two named link pieces. */
  agreeTermsParts(): TemplatePiece[] {
    return splitTemplate(this.msg('agreeTerms'), {
      terms: this.msg('terms'),
      privacy: this.msg('privacyPolicy'),
    });
  }

  /** A date or time in this language's usual form, by its pattern skeleton. */
  formatDate(date: Date | number, skeleton: DateSkeleton, timeZone?: string): string {
    return formatDate(zeluLocaleOf(this.code).locale, date, skeleton, timeZone);
  }
}

for (const key of mainGetterKeys) {
  Object.defineProperty(S.prototype, key, {
    get(this: S): string {
      return this.msg(key);
    },
  });
}
