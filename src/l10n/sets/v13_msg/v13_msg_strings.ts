/*
 * Gives UI code typed access to the message texts for polls, pins, typing, view-once media,
 * restrict mode and screenshots. Fixed texts are getters, while texts with names or numbers in
 * them are methods that take those values. Both go through one private helper, which passes a
 * table key and optional placeholder values to the shared `S` object. The class stores no text
 * itself, so each read performs a new lookup through `S`.
 */
import type { PlainKeyOf } from '../../table_types';
import type { PlaceholderValues } from '../../placeholders';
import type { S } from '../../s';
import type { en } from './en';

/**
 * Derived from the `en` table, so a misspelled or removed key is a compile error here rather than
 * a missing text at run time.
 */
type Key = PlainKeyOf<typeof en>;

/**
 * Texts of polls, pinned messages, the typing line, view-once media, restrict mode and screenshot
 * notices.
 */
export class V13MsgStrings {
  constructor(private readonly s: S) {}

  /**
   * Narrows the key to this set before delegating. `values` stays undefined for the getters, whose
   * texts contain no placeholders.
   */
  private text(key: Key, values?: PlaceholderValues): string {
    return this.s.msg(key, values);
  }

  get pollCreate(): string {
    return this.text('v13msg.poll.create');
  }

  get pollTitle(): string {
    return this.text('v13msg.poll.title');
  }

  get pollQuestion(): string {
    return this.text('v13msg.poll.question');
  }

  get pollAddOption(): string {
    return this.text('v13msg.poll.addOption');
  }

  get pollMulti(): string {
    return this.text('v13msg.poll.multi');
  }

  get pollSend(): string {
    return this.text('v13msg.poll.send');
  }

  /**
   * The minimum of 2 different options is written into the translated sentence and is not checked
   * here, so a changed limit means editing each language table.
   */
  get pollInvalid(): string {
    return this.text('v13msg.poll.invalid');
  }

  get pollVisible(): string {
    return this.text('v13msg.poll.visible');
  }

  get pollLabel(): string {
    return this.text('v13msg.poll.label');
  }

  get pollMultiLabel(): string {
    return this.text('v13msg.poll.multiLabel');
  }

  /**
   * Heading for the results of a finished poll; `pollClose` is the action that ends one.
   */
  get pollClosed(): string {
    return this.text('v13msg.poll.closed');
  }

  get pollClose(): string {
    return this.text('v13msg.poll.close');
  }

  get pollCloseConfirm(): string {
    return this.text('v13msg.poll.closeConfirm');
  }

  get pollRetract(): string {
    return this.text('v13msg.poll.retract');
  }

  get pollVoters(): string {
    return this.text('v13msg.poll.voters');
  }

  get pinAction(): string {
    return this.text('v13msg.pin.pin');
  }

  get unpinAction(): string {
    return this.text('v13msg.pin.unpin');
  }

  get pinnedMessage(): string {
    return this.text('v13msg.pin.pinned');
  }

  get pinAdminOnly(): string {
    return this.text('v13msg.pin.adminOnly');
  }

  get typingSetting(): string {
    return this.text('v13msg.typing.setting');
  }

  get typingHint(): string {
    return this.text('v13msg.typing.hint');
  }

  get onceSend(): string {
    return this.text('v13msg.once.send');
  }

  get onceSendHint(): string {
    return this.text('v13msg.once.sendHint');
  }

  get oncePhoto(): string {
    return this.text('v13msg.once.photo');
  }

  get onceVideo(): string {
    return this.text('v13msg.once.video');
  }

  get onceTap(): string {
    return this.text('v13msg.once.tap');
  }

  get onceOpened(): string {
    return this.text('v13msg.once.opened');
  }

  get onceSent(): string {
    return this.text('v13msg.once.sent');
  }

  get onceViewed(): string {
    return this.text('v13msg.once.viewed');
  }

  get onceNote(): string {
    return this.text('v13msg.once.note');
  }

  /**
   * Has its own key although some languages repeat the `onceSend` wording, so the preview and the
   * send action can be translated separately.
   */
  get oncePreview(): string {
    return this.text('v13msg.preview.once');
  }

  get restrictTitle(): string {
    return this.text('v13msg.restrict.title');
  }

  get restrictHint(): string {
    return this.text('v13msg.restrict.hint');
  }

  get restrictBlocked(): string {
    return this.text('v13msg.restrict.blocked');
  }

  get restrictAdminOnly(): string {
    return this.text('v13msg.restrict.adminOnly');
  }

  get restrictTurnOn(): string {
    return this.text('v13msg.restrict.on');
  }

  get restrictTurnOff(): string {
    return this.text('v13msg.restrict.off');
  }

  /**
   * A short preview without a name; `restrictOnBy` gives the line that says who did it.
   */
  get restrictPreviewOn(): string {
    return this.text('v13msg.preview.restrictOn');
  }

  get restrictPreviewOff(): string {
    return this.text('v13msg.preview.restrictOff');
  }

  get screenshotPreview(): string {
    return this.text('v13msg.preview.screenshot');
  }

  get blockScreenshots(): string {
    return this.text('v13msg.screenshot.block');
  }

  get screenshotNote(): string {
    return this.text('v13msg.screenshot.note');
  }

  get youV13(): string {
    return this.text('v13msg.you');
  }

  /** The chat-list preview of a poll asking `question`. */
  pollPreview(question: string): string {
    // The property must be called `q` because the tables write `{q}`; for Spanish, "Lunch?" gives
    // "Encuesta: Lunch?".
    return this.text('v13msg.preview.poll', { q: question });
  }

  /** The typing line for three or more people. */
  typingMany(n: number): string {
    // Doesn't check `n`: the caller chooses between this, `typingTwo` and `typingOne`.
    return this.text('v13msg.typing.many', { n });
  }

  /** The typing line for two people. */
  typingTwo(a: string, b: string): string {
    // Named placeholders let a translation place the two names in whatever order its grammar
    // needs.
    return this.text('v13msg.typing.two', { a, b });
  }

  /** The typing line for one person. */
  typingOne(name: string): string {
    return this.text('v13msg.typing.one', { name });
  }

  /** The system line when `name` lifts restrict mode. */
  restrictOffBy(name: string): string {
    return this.text('v13msg.restrict.offBy', { name });
  }

  /** The system line when `name` turns restrict mode on. */
  restrictOnBy(name: string): string {
    return this.text('v13msg.restrict.onBy', { name });
  }

  /** The system line when `name` took a screenshot. */
  screenshotBy(name: string): string {
    return this.text('v13msg.screenshot.by', { name });
  }

  /** The label of the n-th option field of the poll composer, 1-based. */
  pollOption(n: number): string {
    // The number is passed on unchanged, so a caller looping from index 0 must add 1 to label the
    // first field "Opción 1".
    return this.text('v13msg.poll.option', { n });
  }

  /** How many people voted in a poll. */
  pollPeople(n: number): string {
    return this.text('v13msg.poll.people', { n });
  }

  /** Which of the chat's pinned messages is shown: i of n, 1-based. */
  pinnedPosition(i: number, n: number): string {
    // For i = 2 and n = 5, Spanish reads "Fijado 2 de 5" and Vietnamese "Đã ghim 2/5"; the
    // separator belongs to the translation.
    return this.text('v13msg.pin.position', { i, n });
  }
}
