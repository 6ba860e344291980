/** A spy's record of when it was called, as Vitest keeps it. */
interface CallRecord {
  readonly mock: { readonly invocationCallOrder: readonly number[] };
}

/** The names of the spies in the order of their first calls; spies never called go last. */
export function firstCallOrder(spies: Readonly<Record<string, CallRecord>>): string[] {
  const first = (name: string) => spies[name]?.mock.invocationCallOrder[0] ?? Infinity;
  return Object.keys(spies).sort((a, b) => first(a) - first(b));
}
