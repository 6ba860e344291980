import type { LocalMessage } from '../../../data/local_message';
import type { Messenger } from '../../../services/messenger/messenger';
import { MessengerStateError } from '../../../services/messenger/messenger_errors';
import { ChatRules } from '../../../services/messenger/rules/chat_rules';
import { V2Chat } from '../../../services/messenger/rules/live_location_rules';
import { QdDelete } from '../../../services/messenger/rules/qd_delete';
import type { DeleteMode } from '../../../services/messenger/controls/delete_rules';
import { Notifier } from '../../../util/notifier';
import type { Clipboard } from '../../../platform/clipboard';
import type { HiddenChats } from '../../../services/hidden_chats/hidden_chats';
import type { MuteMode } from '../../../services/lists/lists';
import type { ListsService } from '../../../services/lists/lists_service';

/** The toasts the message actions show; the container maps each to its text. */
export type ActionToast =
  | 'somethingWrong'
  | 'copied'
  | 'saved'
  | 'deleted'
  | 'forwarded'
  | 'historyTooBig'
  | 'editTooLate'
  | 'pinAdminOnly'
  | 'restrictAdminOnly'
  | 'historyCleared'
  | 'needHiddenCode'
  | 'chatHidden';

/** What the delete dialog is asked. */
export interface DeleteQuestion {
  readonly mode: DeleteMode;
  readonly offerForAll: boolean;
  readonly count: number;
}

/**
 * The questions the actions put to the person. Each answers null (or false)
 * when the person dismissed it; the container opens the real dialogs and
 * pages, a test answers them directly.
 */
export interface ActionPrompts {
  /** The scope of a delete: true for everyone, false for my devices, null when cancelled. */
  deleteScope(question: DeleteQuestion): Promise<boolean | null>;
  /** The chats to forward to, in the order ticked; null or empty when none. */
  forwardTargets(): Promise<readonly string[] | null>;
  /** The edited markup, or null when cancelled. */
  editText(initial: string): Promise<string | null>;
  /** One emoji from the full picker, or null when dismissed. */
  emoji(): Promise<string | null>;
  /** Whether to end the poll for everyone. */
  confirmEndPoll(): Promise<boolean>;
  /** A new disappearing timer in seconds, or null when dismissed. */
  timer(current: number): Promise<number | null>;
  /** Whether to flip restrict mode; only asked with the right to. */
  restrict(on: boolean, canModerate: boolean): Promise<boolean>;
  /** A notification mode, or null when dismissed. */
  mute(current: MuteMode): Promise<MuteMode | null>;
}

export interface ChatActionsOptions {
  readonly convId: string;
  readonly ownId: string;
  readonly messenger: Messenger;
  readonly hiddenChats: Pick<HiddenChats, 'isHidden' | 'hasCode' | 'hide' | 'unhide'>;
  readonly lists: Pick<ListsService, 'modeOf' | 'setMute'>;
  readonly clipboard: Clipboard;
  readonly prompts: ActionPrompts;
  /** The name a history item carries for a sender. */
  readonly nameOf: (userId: string) => string;
  /** Whether the screen is still shown; nothing is shown or changed on screen once it is gone. */
  readonly isShown: () => boolean;
  readonly toast: (toast: ActionToast) => void;
  /** Leaves the chat screen (after the chat itself was deleted). */
  readonly leave: () => void;
}

/** The selection of the chat screen: null while not selecting. */
export interface ChatActionsSnapshot {
  readonly selected: ReadonlySet<string> | null;
}

/**
 * The chat screen's operations on messages and on the conversation: the
 * selection, reactions, edits, pins, copies, deletes, forwards, polls and
 * the menu's timer, hiding, mute, restrict and clear. Every failure becomes a toast; after
 * each wait it checks that the screen is still shown.
 */
export class ChatActions extends Notifier<ChatActionsSnapshot> {
  private _snapshot: ChatActionsSnapshot = { selected: null };

  constructor(private readonly _o: ChatActionsOptions) {
    super();
  }

  getSnapshot = (): ChatActionsSnapshot => this._snapshot;

  get selected(): ReadonlySet<string> | null {
    return this._snapshot.selected;
  }

  private get _isSaved(): boolean {
    return this._o.convId === `u:${this._o.ownId}`;
  }

  private get _isGroup(): boolean {
    return this._o.convId.startsWith('g:');
  }

  /** Starts selecting with one message, or ends the selection with null. */
  select(id: string | null): void {
    this._setSelected(id === null ? null : new Set([id]));
  }

  /** Adds or removes a message while selecting; nothing otherwise. */
  toggleSelect(id: string): void {
    const current = this._snapshot.selected;
    if (current === null) {
      return;
    }
    const next = new Set(current);
    if (!next.delete(id)) {
      next.add(id);
    }
    this._setSelected(next);
  }

  private _setSelected(selected: ReadonlySet<string> | null): void {
    this._snapshot = { selected };
    this.notify();
  }

  /** The selected messages of the list, in list order. */
  selectedOf(messages: readonly LocalMessage[]): LocalMessage[] {
    const selected = this._snapshot.selected;
    return selected === null ? [] : messages.filter((message) => selected.has(message.id));
  }

  /** Whether the selection holds at least two messages a merged history can carry. */
  canMerge(messages: readonly LocalMessage[]): boolean {
    return messages.filter((message) => V2Chat.historyItemOf(message, '') !== null).length > 1;
  }

  /** Sets, replaces or (with my current emoji again) removes my reaction. */
  async toggleReaction(message: LocalMessage, emoji: string): Promise<void> {
    const mine = ChatRules.myReaction(message, this._o.ownId);
    await this.react(message, emoji === mine ? '' : emoji);
  }

  /** The "more emoji" road: the picker's choice toggles like a quick reaction. */
  async reactFromPicker(message: LocalMessage): Promise<void> {
    const emoji = await this._o.prompts.emoji();
    if (emoji === null || !this._o.isShown()) {
      return;
    }
    await this.toggleReaction(message, emoji);
  }

  /** Sends my reaction; the empty emoji takes it back. */
  async react(message: LocalMessage, emoji: string): Promise<void> {
    try {
      await this._o.messenger.react(message, emoji);
    } catch {
      this._say('somethingWrong');
    }
  }

  /** Asks for the new text and edits my message; a refusal says it is too late. */
  async edit(message: LocalMessage): Promise<void> {
    const initial = QdDelete.toMarkdown(message.text, message.body['entities']);
    const text = await this._o.prompts.editText(initial);
    if (text === null || text.trim() === '' || !this._o.isShown()) {
      return;
    }
    try {
      await this._o.messenger.edit(message, text);
    } catch (error) {
      this._say(error instanceof MessengerStateError ? 'editTooLate' : 'somethingWrong');
    }
  }

  /** Pins or unpins a message for everyone. */
  async pin(message: LocalMessage, on: boolean): Promise<void> {
    try {
      await this._o.messenger.pin(message, on);
    } catch (error) {
      this._say(error instanceof MessengerStateError ? 'pinAdminOnly' : 'somethingWrong');
    }
  }

  /** Copies a message's text (spoilers as plain text); "Copied" only once the write succeeded. */
  async copy(message: LocalMessage): Promise<void> {
    try {
      await this._o.clipboard.copyText(message.text);
      this._say('copied');
    } catch {
      this._say('somethingWrong');
    }
  }

  /** Saves a message into my saved-messages chat. */
  async saveToSelf(message: LocalMessage): Promise<void> {
    try {
      await this._o.messenger.saveToSelf(message);
      this._say('saved');
    } catch {
      this._say('somethingWrong');
    }
  }

  /**
   * Asks how widely to delete the messages, then deletes them. For everyone
   * is offered outside the saved-messages chat when at least one is on the
   * wire and each of those may be deleted for everyone.
   */
  async deleteMessages(ids: ReadonlySet<string>, loaded: readonly LocalMessage[]): Promise<void> {
    if (ids.size === 0) {
      return;
    }
    const { messenger } = this._o;
    const onWire = loaded.filter((message) => ids.has(message.id) && QdDelete.onWire(message));
    let offerForAll = !this._isSaved && onWire.length > 0;
    for (const message of onWire) {
      if (!offerForAll) {
        break;
      }
      offerForAll = await messenger.canDeleteForAll(message).catch(() => false);
    }
    if (!this._o.isShown()) {
      return;
    }
    const forAll = await this._o.prompts.deleteScope({
      mode: 'messages',
      offerForAll,
      count: ids.size,
    });
    if (forAll === null || !this._o.isShown()) {
      return;
    }
    try {
      const count = await messenger.deleteMessages(this._o.convId, new Set(ids), forAll);
      if (this._o.isShown()) {
        this.select(null);
        if (count > 0) {
          this._say('deleted');
        }
      }
    } catch {
      this._say('somethingWrong');
    }
  }

  /** Forwards the messages to the chats the person picks; a failure keeps the selection. */
  async forward(messages: readonly LocalMessage[]): Promise<void> {
    const targets = await this._targets();
    if (targets === null) {
      return;
    }
    try {
      await this._o.messenger.forward(messages, targets);
      if (this._o.isShown()) {
        this.select(null);
        this._say('forwarded');
      }
    } catch {
      this._say('somethingWrong');
    }
  }

  /** Forwards the messages as one read-only history; too much stays selected. */
  async mergeForward(messages: readonly LocalMessage[]): Promise<void> {
    const targets = await this._targets();
    if (targets === null) {
      return;
    }
    try {
      const sent = await this._o.messenger.sendHistory(messages, targets, this._o.nameOf);
      if (!this._o.isShown()) {
        return;
      }
      if (sent) {
        this.select(null);
        this._say('forwarded');
      } else {
        this._say('historyTooBig');
      }
    } catch {
      this._say('somethingWrong');
    }
  }

  /** Casts, replaces or (with the empty list) withdraws my vote. */
  async vote(message: LocalMessage, choices: readonly number[]): Promise<void> {
    try {
      await this._o.messenger.vote(message, choices);
    } catch {
      this._say('somethingWrong');
    }
  }

  /** Ends my poll for everyone once the person confirmed. */
  async endPoll(message: LocalMessage): Promise<void> {
    if (!(await this._o.prompts.confirmEndPoll()) || !this._o.isShown()) {
      return;
    }
    try {
      await this._o.messenger.closePoll(message);
    } catch {
      this._say('somethingWrong');
    }
  }

  /** Lets the person pick the disappearing timer; the same value again changes nothing. */
  async chooseTimer(): Promise<void> {
    const current = this._o.messenger.conversation(this._o.convId)?.ttl ?? 0;
    const seconds = await this._o.prompts.timer(current);
    if (seconds === null || seconds === current || !this._o.isShown()) {
      return;
    }
    try {
      await this._o.messenger.setTimer(this._o.convId, seconds);
    } catch {
      this._say('somethingWrong');
    }
  }

  /**
   * Hides the chat behind the hidden-chats code and leaves it, or shows it
   * again. Without a code there is nothing to hide behind: the person is told
   * where to set one and nothing changes.
   */
  async toggleHidden(): Promise<void> {
    const { hiddenChats, convId } = this._o;
    try {
      if (hiddenChats.isHidden(convId)) {
        await hiddenChats.unhide(convId);
        return;
      }
      if (!hiddenChats.hasCode) {
        this._say('needHiddenCode');
        return;
      }
      await hiddenChats.hide(convId);
    } catch {
      this._say('somethingWrong');
      return;
    }
    if (this._o.isShown()) {
      this._say('chatHidden');
      this._o.leave();
    }
  }

  /**
   * Lets the person pick how the chat notifies; the same mode again changes
   * nothing. The local flag is set first, so a failure leaves the synced
   * mode untouched rather than ahead of this device.
   */
  async chooseMute(): Promise<void> {
    const { messenger, lists, convId } = this._o;
    const conversation = messenger.conversation(convId);
    if (conversation === undefined) {
      return;
    }
    const current = lists.modeOf(conversation);
    const mode = await this._o.prompts.mute(current);
    if (mode === null || mode === current || !this._o.isShown()) {
      return;
    }
    try {
      await messenger.setMuted(convId, mode !== 'off');
      await lists.setMute(convId, mode);
    } catch {
      this._say('somethingWrong');
    }
  }

  /** Explains restrict mode and, for those who may, turns it over. */
  async chooseRestrict(canModerate: boolean): Promise<void> {
    const { messenger, convId } = this._o;
    const on = messenger.restricted(convId);
    if (!(await this._o.prompts.restrict(on, canModerate)) || !this._o.isShown()) {
      return;
    }
    try {
      await messenger.setRestrict(convId, !on);
    } catch {
      this._say('restrictAdminOnly');
    }
  }

  /** Clears the history, or deletes the chat, after asking how widely. */
  async clearHistory(wholeChat: boolean): Promise<void> {
    const offerForAll = !this._isGroup && !this._isSaved;
    const forAll = await this._o.prompts.deleteScope({
      mode: wholeChat ? 'chat' : 'clear',
      offerForAll,
      count: 1,
    });
    if (forAll === null || !this._o.isShown()) {
      return;
    }
    try {
      await this._o.messenger.clearHistory(this._o.convId, forAll, wholeChat);
    } catch {
      this._say('somethingWrong');
      return;
    }
    if (!this._o.isShown()) {
      return;
    }
    if (wholeChat) {
      this._o.leave();
    } else {
      this._say('historyCleared');
    }
  }

  /** The chats picked to forward to; null when none were picked or the screen is gone. */
  private async _targets(): Promise<readonly string[] | null> {
    const targets = await this._o.prompts.forwardTargets();
    return targets === null || targets.length === 0 || !this._o.isShown() ? null : targets;
  }

  private _say(toast: ActionToast): void {
    if (this._o.isShown()) {
      this._o.toast(toast);
    }
  }
}
