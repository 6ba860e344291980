/** The parts of a person's day, in declaration order. */
export const dayPhases = ['day', 'evening', 'night', 'dawn'] as const;

/** Where a local time falls in its day, as the world-time views show it. */
export type DayPhase = (typeof dayPhases)[number];
