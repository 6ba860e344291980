import type { PlainKeyOf } from '../../table_types';
import type { PlaceholderValues } from '../../placeholders';
import type { S } from '../../s';
import type { en } from './en';

type Key = PlainKeyOf<typeof en>;

/** The text that refuses a private message of a kind that cannot be sent privately. */
export class SecReviewStrings {
  constructor(private readonly s: S) {}

  private text(key: Key, values?: PlaceholderValues): string {
    return this.s.msg(key, values);
  }

  get whisperUnsupported(): string {
    return this.text('secreview.whisperUnsupported');
  }
}
