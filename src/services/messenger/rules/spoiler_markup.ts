import type { MessageBody } from '../../../data/local_message';
import { isInteger } from '../body_values';

/** A hidden run of a text, in UTF-16 code units of the text without markup. */
export interface SpoilerEntity {
  readonly type: 'spoiler';
  readonly offset: number;
  readonly length: number;
}

/** The most spoiler runs one text carries. */
export const MAX_ENTITIES = 100;
/** A masked run shows at most this many shade characters. */
const MASK_LIMIT = 8;
const MASK_CHAR = '\u2591';
const MARKER = '||';
const ESCAPE = '\\||';

/**
 * The valid spoiler entities of a text: of the first 100 list items, the
 * objects of type "spoiler" with integer offset >= 0 and length >= 1 that end
 * within the text, sorted by offset, dropping any that overlaps an earlier one.
 */
export function validEntities(text: string, value: unknown): SpoilerEntity[] {
  if (!Array.isArray(value)) {
    return [];
  }
  const candidates: SpoilerEntity[] = [];
  for (const item of value.slice(0, MAX_ENTITIES)) {
    if (typeof item !== 'object' || item === null) {
      continue;
    }
    const { type, offset, length } = item as Record<string, unknown>;
    if (
      type === 'spoiler' &&
      isInteger(offset) &&
      isInteger(length) &&
      offset >= 0 &&
      length >= 1 &&
      offset + length <= text.length
    ) {
      candidates.push({ type: 'spoiler', offset, length });
    }
  }
  candidates.sort((a, b) => a.offset - b.offset);
  const kept: SpoilerEntity[] = [];
  let end = 0;
  for (const entity of candidates) {
    if (entity.offset >= end) {
      kept.push(entity);
      end = entity.offset + entity.length;
    }
  }
  return kept;
}

/** One piece of a text as a spoiler view draws it. */
export interface TextSegment {
  readonly text: string;
  readonly spoiler: boolean;
}

/**
 * The text cut into ordered plain and spoiler pieces covering all of it; the
 * whole text as one plain piece without a valid entity. Empty plain pieces
 * are never emitted.
 */
export function segments(text: string, entities: unknown): TextSegment[] {
  const kept = validEntities(text, entities);
  if (kept.length === 0) {
    return [{ text, spoiler: false }];
  }
  const out: TextSegment[] = [];
  let position = 0;
  for (const { offset, length } of kept) {
    if (offset > position) {
      out.push({ text: text.slice(position, offset), spoiler: false });
    }
    out.push({ text: text.slice(offset, offset + length), spoiler: true });
    position = offset + length;
  }
  if (position < text.length) {
    out.push({ text: text.slice(position), spoiler: false });
  }
  return out;
}

/** The text with each valid spoiler run replaced by up to eight shade characters. */
export function mask(text: string, entities: unknown): string {
  let out = '';
  let position = 0;
  for (const entity of validEntities(text, entities)) {
    out += text.slice(position, entity.offset);
    out += MASK_CHAR.repeat(Math.min(entity.length, MASK_LIMIT));
    position = entity.offset + entity.length;
  }
  return out + text.slice(position);
}

/** Plain text and its spoiler entities, as the composer's markup describes them. */
export interface ParsedMarkup {
  readonly text: string;
  readonly entities: SpoilerEntity[];
}

/** The index of the closing marker of a run opened just before `from`, escapes skipped; -1 when none. */
function closingMarker(markup: string, from: number): number {
  let index = from;
  while (index < markup.length) {
    if (markup.startsWith(ESCAPE, index)) {
      index += ESCAPE.length;
    } else if (markup.startsWith(MARKER, index)) {
      return index;
    } else {
      index++;
    }
  }
  return -1;
}

/**
 * Reads "||hidden||" runs out of composer markup. "\||" is a literal "||"
 * inside and outside runs; an opening marker without a closing one, or with
 * nothing between, stays literal. At most the first 100 runs become entities.
 */
export function parseMarkdown(markup: string): ParsedMarkup {
  let text = '';
  const entities: SpoilerEntity[] = [];
  let index = 0;
  while (index < markup.length) {
    if (markup.startsWith(ESCAPE, index)) {
      text += MARKER;
      index += ESCAPE.length;
      continue;
    }
    if (markup.startsWith(MARKER, index)) {
      const close = closingMarker(markup, index + MARKER.length);
      if (close > index + MARKER.length) {
        const content = markup.slice(index + MARKER.length, close).replaceAll(ESCAPE, MARKER);
        entities.push({ type: 'spoiler', offset: text.length, length: content.length });
        text += content;
        index = close + MARKER.length;
        continue;
      }
      text += MARKER;
      index += MARKER.length;
      continue;
    }
    text += markup[index];
    index++;
  }
  return { text, entities: entities.slice(0, MAX_ENTITIES) };
}

const escapeMarkers = (run: string) => run.replaceAll(MARKER, ESCAPE);

/** The editable markup of a stored text: each valid run between "||", literal "||" escaped. */
export function toMarkdown(text: string, entities: unknown): string {
  let out = '';
  let position = 0;
  for (const entity of validEntities(text, entities)) {
    out += escapeMarkers(text.slice(position, entity.offset));
    out +=
      MARKER + escapeMarkers(text.slice(entity.offset, entity.offset + entity.length)) + MARKER;
    position = entity.offset + entity.length;
  }
  return out + escapeMarkers(text.slice(position));
}

/** The composer text after wrapping a selection in markers, with the selection moved onto the same characters. */
export interface WrappedSelection {
  readonly text: string;
  readonly start: number;
  readonly end: number;
}

/** Encloses the selection (ends in either order, clamped to the text) in "||". */
export function wrapSpoiler(
  text: string,
  selectionStart: number,
  selectionEnd: number,
): WrappedSelection {
  const end = Math.min(Math.max(selectionStart, selectionEnd), text.length);
  const start = Math.min(Math.max(Math.min(selectionStart, selectionEnd), 0), end);
  return {
    text: text.slice(0, start) + MARKER + text.slice(start, end) + MARKER + text.slice(end),
    start: start + MARKER.length,
    end: end + MARKER.length,
  };
}

/** Whether an attachment or album body is to be shown hidden. */
export function mediaSpoiler(body: MessageBody): boolean {
  return body['spoiler'] === true;
}
