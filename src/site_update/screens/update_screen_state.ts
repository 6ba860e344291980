import type { SiteUpdater, SiteUpdaterSnapshot, UpdatePhase } from '../site_updater';

/** The updater's operations the update screens call. */
export type SiteUpdateControls = Pick<
  SiteUpdater,
  'later' | 'update' | 'check' | 'openDetails' | 'openInstallSettings' | 'setAutoCheck'
>;

/** What every update view is given: the updater's snapshot and its operations. */
export interface UpdateScreenProps {
  readonly state: SiteUpdaterSnapshot;
  readonly controls: SiteUpdateControls;
}

const workingPhases: ReadonlySet<UpdatePhase> = new Set(['downloading', 'verifying', 'installing']);

/** True while a download, its checks or the installer run: "Later" and "Update" wait. */
export function isWorking(state: SiteUpdaterSnapshot): boolean {
  return workingPhases.has(state.phase);
}

/** A required update is one the screens cannot let the user put off. */
export function isRequired(state: SiteUpdaterSnapshot): boolean {
  return state.kind === 'required' && state.manifest !== null;
}

/** The key of the text that explains a failure ("err.network" when no code is known). */
export function failureKey(state: SiteUpdaterSnapshot): `err.${string}` {
  return `err.${state.failureCode ?? 'network'}`;
}

/**
 * The whole percent of a progress from 0 to 1. Rounded to a millionth first,
 * so a progress such as 0.29, whose product with 100 lands just below 29 in
 * floating point, still reads 29.
 */
export function wholePercent(progress: number): number {
  return Math.floor(Math.round(progress * 1_000_000) / 10_000);
}
