/** The parts of a person's day, in declaration order. */
export const dayPhases = ['day', 'evening', 'night', 'dawn'] as const;

/** Where a local time falls in its day, as the world-time views show it. */
export type DayPhase = (typeof dayPhases)[number];

/** The phase of a local hour (0 to 23). */
export function dayPhaseOf(hour: number): DayPhase {
  if (hour >= 7 && hour <= 17) {
    return 'day';
  }
  if (hour >= 18 && hour <= 21) {
    return 'evening';
  }
  if (hour === 5 || hour === 6) {
    return 'dawn';
  }
  return 'night';
}
