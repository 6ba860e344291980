/**
 * The characters that reorder the text around them without showing
 * themselves: the embeddings and overrides U+202A–U+202E, the isolates
 * U+2066–U+2069, the marks U+200E and U+200F and the Arabic letter mark
 * U+061C. A peer's "invoice\u202Efdp.exe" reads as "invoiceexe.pdf" while
 * they stay. Written as the inside of a regular-expression character class.
 */
export const DIRECTION_CONTROLS = '\\u061c\\u200e\\u200f\\u202a-\\u202e\\u2066-\\u2069';
