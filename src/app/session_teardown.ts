import { Disposer, runStep, type Disposable } from '../util/disposer';
import type { SessionServices } from './session';

/**
 * The services a sign-out disposes, in the order it disposes them: calls
 * first, so the leave of a live call still goes out over the socket and the
 * messenger; the socket before the messenger, so no frame arrives at a
 * messenger that is going away; then the services that only hold state.
 * The crypto service, the verification store, the backup service and the
 * group-history controller run nothing of their own once the session is
 * gone, so they are simply dropped with it.
 */
export const SIGN_OUT_ORDER = [
  'calls',
  'transfer',
  'ws',
  'messenger',
  'contacts',
  'profile',
  'encryptedProfile',
  'lists',
  'hiddenChats',
  'mediaPrefs',
  'stories',
  'chatFeatures',
  'push',
] as const satisfies readonly (keyof SessionServices)[];

/** A service whose end the sign-out runs. */
export type DisposedService = (typeof SIGN_OUT_ORDER)[number];

/**
 * Everything a session's composition must undo: each service's dispose step,
 * recorded as the service is built, and the listeners and hooks that wire
 * the services together. Every step runs best-effort and at most once.
 */
export class SessionTeardown {
  /** Undoes the wiring between the services. */
  readonly links = new Disposer();
  private readonly _services = new Map<DisposedService, Disposable>();
  private _done = false;

  /** Records how the named service is disposed; call it as the service is built. */
  service(name: DisposedService, step: Disposable): void {
    this._services.set(name, step);
  }

  /** The end of a session that came up: the services go in the sign-out order. */
  async endInSignOutOrder(): Promise<void> {
    await this._run(SIGN_OUT_ORDER.flatMap((name) => this._services.get(name) ?? []));
  }

  /** A start that failed part-way: what was built goes latest first. */
  async endLatestFirst(): Promise<void> {
    await this._run([...this._services.values()].reverse());
  }

  private async _run(steps: readonly Disposable[]): Promise<void> {
    if (this._done) {
      return;
    }
    this._done = true;
    for (const step of steps) {
      await runStep(step);
    }
    await this.links.dispose();
  }
}
