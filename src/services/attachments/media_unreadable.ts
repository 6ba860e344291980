/** A picked photo that can be neither scrubbed of its metadata nor decoded; it is never sent as it was. */
export class MediaUnreadable extends Error {
  override readonly name = 'MediaUnreadable';

  constructor() {
    super('media unreadable');
  }
}
