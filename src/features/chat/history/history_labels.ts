import type { S } from '../../../l10n/s';
import type { MessageBody } from '../../../data/local_message';
import { AttachmentInfo } from '../../../services/attachments/attachment_info';
import { emptyBody, objectOf, textOr } from '../../../services/messenger/body_values';
import { V2Chat } from '../../../services/messenger/rules/live_location_rules';
import { albumItems } from '../../../services/attachments/album_items';

/** A bundle's title: its own, else "Chat history: " and the first two names, else "Chat history". */
export function historyLabel(s: S, bundle: MessageBody): string {
  const title = bundle['title'];
  if (typeof title === 'string' && title !== '') {
    return title;
  }
  const names = V2Chat.historyNames(bundle);
  return names.length > 0 ? s.v2chat.historyOf(names.join(', ')) : s.v2chat.historyTitle;
}

/** The one-line preview of an item, by its type. */
export function itemPreview(s: S, item: MessageBody): string {
  const body = objectOf(item['body']) ?? emptyBody();
  switch (item['type']) {
    case 'text':
      return textOr(body['text'], '');
    case 'attachment':
      return AttachmentInfo.fromJson(body)?.name ?? '';
    case 'album':
      return s.v2chat.historyAlbum(albumItems(body).length);
    case 'history':
      return s.v2chat.historyPreview;
    default:
      return '';
  }
}

/** The items of a parsed bundle as maps. */
export function bundleItems(bundle: MessageBody): MessageBody[] {
  const items = bundle['items'];
  return Array.isArray(items) ? items.map(objectOf).filter((item) => item !== null) : [];
}
