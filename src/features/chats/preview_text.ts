import type { S } from '../../l10n/s';
import { PREVIEW_TOKEN } from '../../services/messenger/preview';

/** The restrict argument reads as on for "1" and for "true", whichever writer stored it. */
const RESTRICT_ON: ReadonlySet<string> = new Set(['1', 'true']);

type TokenText = (s: S, argument: string) => string;

const TOKEN_TEXTS: ReadonlyMap<string, TokenText> = new Map<string, TokenText>([
  ['photo', (s) => s.photo],
  ['video', (s) => s.video],
  ['voice', (s) => s.voice],
  ['album', (s) => s.media.albumPreview],
  ['timer', (s, argument) => s.timerPreview(wholeSeconds(argument))],
  ['call', (s, argument) => s.callPreview(argument)],
  ['file', (s, argument) => s.file(argument)],
  ['recalled', (s, argument) => s.msg(argument === 'me' ? 'recalledByMe' : 'recalledByOther')],
  ['undecryptable', (s) => s.undecryptable],
  ['poll', (s, argument) => s.v13msg.pollPreview(argument)],
  ['once', (s) => `[${s.v13msg.oncePreview}]`],
  ['screenshot', (s) => s.v13msg.screenshotPreview],
  [
    'restrict',
    (s, argument) =>
      RESTRICT_ON.has(argument) ? s.v13msg.restrictPreviewOn : s.v13msg.restrictPreviewOff,
  ],
  ['live', (s) => s.v2chat.livePreview],
  ['history', (s) => s.v2chat.historyPreview],
  ['theme', (s) => s.v2chat.themePreview],
  ['whisper', (s) => `[${s.qddelete.whisper}]`],
  ['sticker', (s) => `[${s.v2misc.sticker}]`],
]);

/** A decimal count of seconds; anything else counts as 0. */
function wholeSeconds(argument: string): number {
  return /^-?\d+$/.test(argument) ? Number.parseInt(argument, 10) : 0;
}

/**
 * The line shown for a conversation's stored last text. Plain texts stay as
 * they are; a preview token (U+0000, kind, ":" and argument) becomes the text
 * of its kind, and a kind this version does not know asks for an update.
 */
export function previewText(s: S, lastText: string): string {
  if (!lastText.startsWith(PREVIEW_TOKEN)) {
    return lastText;
  }
  const token = lastText.slice(PREVIEW_TOKEN.length);
  const colon = token.indexOf(':');
  const kind = colon < 0 ? token : token.slice(0, colon);
  const argument = colon < 0 ? '' : token.slice(colon + 1);
  const text = TOKEN_TEXTS.get(kind);
  return text ? text(s, argument) : s.unsupportedMessage;
}
