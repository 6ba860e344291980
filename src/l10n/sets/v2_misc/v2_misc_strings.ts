import type { PlainKeyOf } from '../../table_types';
import type { PlaceholderValues } from '../../placeholders';
import type { S } from '../../s';
import type { en } from './en';
import { keysById } from '../key_map';

type Key = PlainKeyOf<typeof en>;

/** The built-in packs and "mine", the person's own stickers. */
const stickerPackNames = keysById(
  ['walker', 'planet', 'signs', 'mine'] as const,
  (pack): Key => `v2misc.pack.${pack}`,
);

/**
 * Texts of stickers, group history for new members, shared items, verified reports and voice
 * transcription.
 */
export class V2MiscStrings {
  constructor(private readonly s: S) {}

  private text(key: Key, values?: PlaceholderValues): string {
    return this.s.msg(key, values);
  }

  get stickerTab(): string {
    return this.text('v2misc.stickerTab');
  }

  get emojiTab(): string {
    return this.text('v2misc.emojiTab');
  }

  get sticker(): string {
    return this.text('v2misc.sticker');
  }

  get stickerUnknown(): string {
    return this.text('v2misc.stickerUnknown');
  }

  get mineEmpty(): string {
    return this.text('v2misc.mineEmpty');
  }

  get saveAsSticker(): string {
    return this.text('v2misc.saveAsSticker');
  }

  get stickerSaved(): string {
    return this.text('v2misc.stickerSaved');
  }

  get stickerSaveFailed(): string {
    return this.text('v2misc.stickerSaveFailed');
  }

  get noGif(): string {
    return this.text('v2misc.noGif');
  }

  get historySetting(): string {
    return this.text('v2misc.historySetting');
  }

  get historySettingHint(): string {
    return this.text('v2misc.historySettingHint');
  }

  get sharedHint(): string {
    return this.text('v2misc.sharedHint');
  }

  get reportVerifiableHint(): string {
    return this.text('v2misc.reportVerifiableHint');
  }

  get transcribe(): string {
    return this.text('v2misc.transcribe');
  }

  get transcribing(): string {
    return this.text('v2misc.transcribing');
  }

  get transcriptFailed(): string {
    return this.text('v2misc.transcriptFailed');
  }

  get transcriptUnavailable(): string {
    return this.text('v2misc.transcriptUnavailable');
  }

  get transcriptHint(): string {
    return this.text('v2misc.transcriptHint');
  }

  /** Who forwarded an item shown in a group's history for new members. */
  sharedBy(name: string): string {
    return this.text('v2misc.sharedBy', { name });
  }

  /** The history-for-new-members choice of the last n messages. */
  historyLast(n: number): string {
    return this.text('v2misc.historyLast', { n });
  }

  /** The toast after a report that carried n verifiable messages. */
  reportVerified(n: number): string {
    return this.text('v2misc.reportVerified', { n });
  }

  /** The name of a sticker pack in the picker; an unknown pack id is shown as it is. */
  stickerPackName(pack: string): string {
    const key = stickerPackNames.get(pack);
    return key === undefined ? pack : this.text(key);
  }
}
