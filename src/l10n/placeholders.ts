/** Values for the "{name}" placeholders of a text; each is shown in its plain text form. */
export type PlaceholderValues = Readonly<Record<string, string | number>>;

/** One piece of a split template: a literal (no name) or a filled placeholder. */
export interface TemplatePiece {
  readonly text: string;
  readonly name?: string;
}

const placeholder = /\{(\w+)\}/g;

function valueOf(values: PlaceholderValues, name: string): string | undefined {
  // Own properties only: a "{constructor}" in a text is not a value.
  return Object.hasOwn(values, name) ? String(values[name]) : undefined;
}

/**
 * Replaces, in one pass, each "{name}" whose name has a value. Unknown
 * placeholders stay as written and inserted values are never scanned again.
 */
export function fillPlaceholders(text: string, values: PlaceholderValues): string {
  if (!text.includes('{') || Object.keys(values).length === 0) {
    return text;
  }
  return text.replace(placeholder, (match, name: string) => valueOf(values, name) ?? match);
}

/**
 * Cuts a template into literal pieces and named pieces for the placeholders
 * that have a value, so a view can render some of them differently (links).
 * Placeholders without a value stay inside the literal around them.
 */
export function splitTemplate(
  template: string,
  values: Readonly<Record<string, string>>,
): TemplatePiece[] {
  const pieces: TemplatePiece[] = [];
  let end = 0;
  for (const match of template.matchAll(placeholder)) {
    const name = match[1] ?? '';
    const text = valueOf(values, name);
    if (text === undefined) {
      continue;
    }
    if (match.index > end) {
      pieces.push({ text: template.slice(end, match.index) });
    }
    pieces.push({ text, name });
    end = match.index + match[0].length;
  }
  if (end < template.length) {
    pieces.push({ text: template.slice(end) });
  }
  return pieces;
}
