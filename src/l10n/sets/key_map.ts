/**
 * Maps each known id to the literal key of its text, so a text set can name
 * an option that arrives as data without building a key from it. The map
 * answers undefined for any other id, "__proto__" included.
 */
export function keysById<Id extends string, Key extends string>(
  ids: readonly Id[],
  keyOf: (id: Id) => Key,
): ReadonlyMap<string, Key> {
  return new Map(ids.map((id) => [id, keyOf(id)]));
}
