import type { MessageBody } from '../../../data/local_message';
import { AttachmentInfo } from '../../attachments/attachment_info';
import { objectOf } from '../body_values';

/** The items of an album body that are valid descriptors, in order. */
export function albumItems(body: MessageBody): AttachmentInfo[] {
  const items = body['items'];
  if (!Array.isArray(items)) {
    return [];
  }
  return items.flatMap((item) => {
    const json = objectOf(item);
    const info = json === null ? null : AttachmentInfo.fromJson(json);
    return info === null ? [] : [info];
  });
}
