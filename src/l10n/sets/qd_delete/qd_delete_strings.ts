import type { PlainKeyOf } from '../../table_types';
import type { PlaceholderValues } from '../../placeholders';
import type { S } from '../../s';
import type { en } from './en';

type Key = PlainKeyOf<typeof en>;

/** Texts of scoped deletes, spoilers and private messages to chosen group members. */
export class QdDeleteStrings {
  constructor(private readonly s: S) {}

  private text(key: Key, values?: PlaceholderValues): string {
    return this.s.msg(key, values);
  }

  get qdDelete(): string {
    return this.text('qddelete.action');
  }

  get qdDeleteTitle(): string {
    return this.text('qddelete.title');
  }

  get qdForEveryone(): string {
    return this.text('qddelete.forEveryone');
  }

  get qdForMeOnly(): string {
    return this.text('qddelete.forMeOnly');
  }

  get qdDeleteNote(): string {
    return this.text('qddelete.note');
  }

  get qdDeleted(): string {
    return this.text('qddelete.done');
  }

  get qdDeletedReply(): string {
    return this.text('qddelete.deletedReply');
  }

  get qdClearMenu(): string {
    return this.text('qddelete.clearMenu');
  }

  get qdClearConfirm(): string {
    return this.text('qddelete.clearConfirm');
  }

  get qdClearGroupNote(): string {
    return this.text('qddelete.clearGroupNote');
  }

  get qdClearDone(): string {
    return this.text('qddelete.clearDone');
  }

  get qdChatTitle(): string {
    return this.text('qddelete.chatTitle');
  }

  get qdChatConfirm(): string {
    return this.text('qddelete.chatConfirm');
  }

  get spoiler(): string {
    return this.text('qddelete.spoiler');
  }

  get spoilerHint(): string {
    return this.text('qddelete.spoilerHint');
  }

  get spoilerReveal(): string {
    return this.text('qddelete.spoilerReveal');
  }

  get spoilerMedia(): string {
    return this.text('qddelete.spoilerMedia');
  }

  get spoilerMediaHint(): string {
    return this.text('qddelete.spoilerMediaHint');
  }

  get whisper(): string {
    return this.text('qddelete.whisper');
  }

  get whisperPick(): string {
    return this.text('qddelete.whisperPick');
  }

  get whisperPickHint(): string {
    return this.text('qddelete.whisperPickHint');
  }

  get whisperOff(): string {
    return this.text('qddelete.whisperOff');
  }

  get whisperApply(): string {
    return this.text('qddelete.whisperApply');
  }

  get whisperReplyLocked(): string {
    return this.text('qddelete.whisperReplyLocked');
  }

  /** The composer line while a private message goes to `names`, already joined. */
  whisperTo(names: string): string {
    return this.text('qddelete.whisperTo', { names });
  }

  /** The badge of a private message to `name` and more members, `others` already worded. */
  whisperBadgeMore(name: string, others: string): string {
    return this.text('qddelete.whisperBadgeMore', { name, others });
  }

  /** The badge of a private message between the reader and `name`. */
  whisperBadge(name: string): string {
    return this.text('qddelete.whisperBadge', { name });
  }

  /** The badge of an own private message to `names`, already joined. */
  whisperBadgeOwn(names: string): string {
    return this.text('qddelete.whisperBadgeOwn', { names });
  }

  /** What the rest of the group sees when `name` whispered to `to`. */
  whisperNotice(name: string, to: string): string {
    return this.text('qddelete.whisperNotice', { name, to });
  }

  /** What the sender's other devices show for an own whisper to `to`. */
  whisperNoticeYou(to: string): string {
    return this.text('qddelete.whisperNoticeYou', { to });
  }

  /** The choice to delete a whole chat for the peer `name` too. */
  qdChatAlsoFor(name: string): string {
    return this.text('qddelete.chatAlsoFor', { name });
  }

  /** The choice to clear the history for the peer `name` too. */
  qdClearAlsoFor(name: string): string {
    return this.text('qddelete.clearAlsoFor', { name });
  }

  /** The choice to delete the selected messages for the peer `name` too. */
  qdAlsoFor(name: string): string {
    return this.text('qddelete.alsoFor', { name });
  }

  /** The question before deleting n selected messages (one text for every count). */
  qdDeleteConfirm(n: number): string {
    return this.text('qddelete.confirm', { n });
  }
}
