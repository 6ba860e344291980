import { vi } from 'vitest';

/** Answers `matchMedia` yes for exactly the queries given, as a device with those traits would. */
export function stubMediaQueries(matching: readonly string[]): void {
  vi.stubGlobal('matchMedia', (query: string) => ({
    matches: matching.includes(query),
    media: query,
    addEventListener: () => undefined,
    removeEventListener: () => undefined,
  }));
}

/** Answers the pointer media query as a desktop (mouse) or a phone (finger) would. */
export function stubPointer(fine: boolean): void {
  stubMediaQueries(fine ? ['(hover: hover) and (pointer: fine)'] : []);
}
