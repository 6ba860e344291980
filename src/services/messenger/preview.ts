import type { AttachmentKind, LocalMessage } from '../../data/local_message';
import { parseAttachmentKind } from '../attachments/attachment_info';
import { textOr } from './body_values';
import { parsePoll } from './rules/poll_rules';
import { mask } from './rules/spoiler_markup';
import { isStickerAttachment, parseSticker } from '../stickers/stickers';

/** Starts every preview token; plain text previews never begin with it. */
export const PREVIEW_TOKEN = '\u0000';

const token = (keyword: string) => PREVIEW_TOKEN + keyword;

/** The kind an attachment body names, read tolerantly: a peer's mistyped field reads as a file. */
function attachmentKindOf(message: LocalMessage): AttachmentKind {
  return (
    parseAttachmentKind(message.body['kind']) ??
    (textOr(message.body['mime'], '').startsWith('image/') ? 'image' : 'file')
  );
}

const ATTACHMENT_TOKENS: Readonly<Record<AttachmentKind, ((m: LocalMessage) => string) | string>> =
  {
    image: token('photo'),
    video: token('video'),
    voice: token('voice'),
    file: (message) => token('file:' + textOr(message.body['name'], '')),
  };

/** Tokens of the types whose preview depends on nothing but the type. */
const FIXED_TOKENS: ReadonlyMap<string, string> = new Map([
  ['album', token('album')],
  ['undecryptable', token('undecryptable')],
  ['view_once', token('once')],
  ['screenshot', token('screenshot')],
  ['live_location', token('live')],
  ['history', token('history')],
  ['chat_theme', token('theme')],
]);

function typedPreview(message: LocalMessage): string {
  const body = message.body;
  switch (message.type) {
    case 'text':
    case 'reply': {
      const text = textOr(body['text'], '');
      return mask(text, body['entities']);
    }
    case 'whisper_notice':
      return token('whisper:' + message.senderUser);
    case 'attachment': {
      const preview = ATTACHMENT_TOKENS[attachmentKindOf(message)];
      return typeof preview === 'string' ? preview : preview(message);
    }
    case 'sticker':
      return token(parseSticker(body) === null ? 'unsupported' : 'sticker');
    case 'timer':
      return token('timer:' + String(typeof body['ttl'] === 'number' ? body['ttl'] : 0));
    case 'call_log':
      return token('call:' + textOr(body['media'], 'audio'));
    case 'poll':
      return token('poll:' + (parsePoll(body)?.question ?? ''));
    case 'restrict':
      return token('restrict:' + String(body['on'] === true));
    default:
      return FIXED_TOKENS.get(message.type) ?? token('unsupported');
  }
}

/**
 * The text the conversation list shows for a message: the masked text of a
 * text or reply, else a token (U+0000 and a keyword, some with a value) that
 * the screens put into words. Never throws on a mistyped body.
 */
export function previewOf(message: LocalMessage): string {
  if (message.recalled) {
    return token(message.outgoing ? 'recalled:me' : 'recalled');
  }
  if (isStickerAttachment(message)) {
    return token('sticker');
  }
  return typedPreview(message);
}
