/*
 * Gives UI code one typed getter for each text in the chat set. Each getter hands its fixed key to
 * a shared helper, which asks the `S` instance for the message; nothing is cached here, so every
 * read looks the text up again.
 */
import type { PlainKeyOf } from '../../table_types';
import type { PlaceholderValues } from '../../placeholders';
import type { S } from '../../s';
import type { en } from './en';

/**
 * Derived from the English table through a type-only import, so a mistyped key in a getter fails
 * to compile without loading that table at runtime.
 */
type Key = PlainKeyOf<typeof en>;

/** Texts of reactions, message editing, the saved-messages chat and read receipts. */
export class ChatV11Strings {
  constructor(private readonly s: S) {}

  /**
   * No getter here passes `values`, so `msg` receives undefined for them.
   */
  private text(key: Key, values?: PlaceholderValues): string {
    return this.s.msg(key, values);
  }

  get moreEmoji(): string {
    return this.text('chatV11.moreEmoji');
  }

  get reactions(): string {
    return this.text('chatV11.reactions');
  }

  get removeReaction(): string {
    return this.text('chatV11.removeReaction');
  }

  get editMessage(): string {
    return this.text('chatV11.editMessage');
  }

  get editTitle(): string {
    return this.text('chatV11.editTitle');
  }

  /**
   * The 15 minutes are written into each locale's text, not filled in, so a new limit means
   * editing every table.
   */
  get editHint(): string {
    return this.text('chatV11.editHint');
  }

  get edited(): string {
    return this.text('chatV11.edited');
  }

  get editTooLate(): string {
    return this.text('chatV11.editTooLate');
  }

  get savedMessages(): string {
    return this.text('chatV11.savedMessages');
  }

  get savedSubtitle(): string {
    return this.text('chatV11.savedSubtitle');
  }

  get saveToSaved(): string {
    return this.text('chatV11.saveToSaved');
  }

  get savedDone(): string {
    return this.text('chatV11.savedDone');
  }

  get savedPreview(): string {
    return this.text('chatV11.savedPreview');
  }

  get readReceipts(): string {
    return this.text('chatV11.readReceipts');
  }

  get readReceiptsHelp(): string {
    return this.text('chatV11.readReceiptsHelp');
  }
}
