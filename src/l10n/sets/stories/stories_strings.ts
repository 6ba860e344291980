import type { PlainKeyOf } from '../../table_types';
import type { PlaceholderValues } from '../../placeholders';
import type { S } from '../../s';
import type { en } from './en';

type Key = PlainKeyOf<typeof en>;

/**
 * Texts of posting stories, audiences, viewing, replies and reactions, reports, muting and the
 * story settings.
 */
export class StoryStrings {
  constructor(private readonly s: S) {}

  private text(key: Key, values?: PlaceholderValues): string {
    return this.s.msg(key, values);
  }

  get storyMyStory(): string {
    return this.text('stories.myStory');
  }

  get storyNewStory(): string {
    return this.text('stories.newStory');
  }

  get storyTextStory(): string {
    return this.text('stories.textStory');
  }

  get storyPhoto(): string {
    return this.text('stories.photo');
  }

  get storyVideo(): string {
    return this.text('stories.video');
  }

  get storyTextPlaceholder(): string {
    return this.text('stories.textPlaceholder');
  }

  get storyCaptionPlaceholder(): string {
    return this.text('stories.captionPlaceholder');
  }

  get storyPost(): string {
    return this.text('stories.post');
  }

  get storyPosting(): string {
    return this.text('stories.posting');
  }

  get storyNoAudience(): string {
    return this.text('stories.noAudience');
  }

  get storyTooLarge(): string {
    return this.text('stories.tooLarge');
  }

  get storyBadMedia(): string {
    return this.text('stories.badMedia');
  }

  get storyWhoCanSee(): string {
    return this.text('stories.whoCanSee');
  }

  get storyAudContacts(): string {
    return this.text('stories.audContacts');
  }

  get storyAudClose(): string {
    return this.text('stories.audClose');
  }

  get storyAudExcept(): string {
    return this.text('stories.audExcept');
  }

  get storyAudCustom(): string {
    return this.text('stories.audCustom');
  }

  get storyE2eeNote(): string {
    return this.text('stories.e2eeNote');
  }

  get storyPickPeople(): string {
    return this.text('stories.pickPeople');
  }

  get storyExpired(): string {
    return this.text('stories.expired');
  }

  get storyLoadFailed(): string {
    return this.text('stories.loadFailed');
  }

  get storyReplyHint(): string {
    return this.text('stories.replyHint');
  }

  get storyReplied(): string {
    return this.text('stories.replied');
  }

  get storyReacted(): string {
    return this.text('stories.reacted');
  }

  get storyNoViews(): string {
    return this.text('stories.noViews');
  }

  get storyDelete(): string {
    return this.text('stories.delete');
  }

  get storyDeleteConfirm(): string {
    return this.text('stories.deleteConfirm');
  }

  get storyDeleted(): string {
    return this.text('stories.deleted');
  }

  /** The refusal of a picked video longer than a story may be. */
  get storyVideoTooLong(): string {
    return this.text('stories.videoTooLong');
  }

  /** The label of the story itself in the viewer, saying how to hold and move it. */
  get storyContentHint(): string {
    return this.text('stories.contentHint');
  }

  /** The label of the viewer's menu button. */
  get storyOptions(): string {
    return this.text('stories.options');
  }

  get storyReport(): string {
    return this.text('stories.report');
  }

  get storyReportHint(): string {
    return this.text('stories.reportHint');
  }

  get storyReportSent(): string {
    return this.text('stories.reportSent');
  }

  get storyReasonSpam(): string {
    return this.text('stories.reasonSpam');
  }

  get storyReasonHarassment(): string {
    return this.text('stories.reasonHarassment');
  }

  get storyReasonIllegal(): string {
    return this.text('stories.reasonIllegal');
  }

  get storyReasonOther(): string {
    return this.text('stories.reasonOther');
  }

  get storyRepliedToStory(): string {
    return this.text('stories.repliedToStory');
  }

  get storyReactedToStory(): string {
    return this.text('stories.reactedToStory');
  }

  get storySettingsTitle(): string {
    return this.text('stories.settingsTitle');
  }

  get storySettingsDefault(): string {
    return this.text('stories.settingsDefault');
  }

  get storySettingsDefaultHint(): string {
    return this.text('stories.settingsDefaultHint');
  }

  get storyCloseFriends(): string {
    return this.text('stories.closeFriends');
  }

  get storyExceptList(): string {
    return this.text('stories.exceptList');
  }

  get storyHiddenList(): string {
    return this.text('stories.hiddenList');
  }

  get storyNone(): string {
    return this.text('stories.none');
  }

  get storyDone(): string {
    return this.text('stories.done');
  }

  get storyReceiptsNote(): string {
    return this.text('stories.receiptsNote');
  }

  /** The size of a chosen audience. */
  storyAudienceCount(n: number): string {
    return this.text('stories.audienceCount', { n });
  }

  /** The toast after a story reached all n chosen contacts. */
  storyPosted(n: number): string {
    return this.text('stories.posted', { n });
  }

  /** The toast after a story could not yet reach `failed` of its n contacts. */
  storyPostedPartly(failed: number, n: number): string {
    return this.text('stories.postedPartly', { failed, n });
  }

  /** How many people viewed an own story. */
  storySeenBy(n: number): string {
    return this.text('stories.seenBy', { n });
  }

  /** The toast after showing the stories of `name` again. */
  storyUnmuted(name: string): string {
    return this.text('stories.unmuted', { name });
  }

  /** The toast after hiding the stories of `name`. */
  storyMuted(name: string): string {
    return this.text('stories.muted', { name });
  }

  /** The action that hides the stories of `name`. */
  storyMute(name: string): string {
    return this.text('stories.mute', { name });
  }

  /** The action that shows the stories of `name` again. */
  storyUnmute(name: string): string {
    return this.text('stories.unmute', { name });
  }
}
