import type { Position } from '../services/messenger/rules/live_location_rules';

/** No position could be had; `denied` when the person refused the location permission. */
export class LocationError extends Error {
  override readonly name = 'LocationError';
  constructor(readonly denied: boolean) {
    super(denied ? 'location permission denied' : 'no position available');
  }
}

/** The platform's location service. */
export interface GeolocatorSource {
  /** One fresh position; fails with `LocationError`. */
  current(): Promise<Position>;
  /** Follows the position; answers the function that stops following. */
  watch(onPosition: (position: Position) => void, onError: (error: unknown) => void): () => void;
}

/** The code the Geolocation API gives when the person refused the permission. */
const PERMISSION_DENIED = 1;

function toPosition(fix: GeolocationPosition): Position {
  const { latitude, longitude, accuracy } = fix.coords;
  return Number.isFinite(accuracy)
    ? { lat: latitude, lng: longitude, acc: accuracy }
    : { lat: latitude, lng: longitude };
}

/**
 * The browser's Geolocation API. A permission the Permissions API already
 * reports as denied is not asked again, since browsers never show that
 * prompt twice; any other failure means no position, not a refusal.
 */
export class BrowserGeolocator implements GeolocatorSource {
  constructor(
    private readonly _geolocation: Geolocation | undefined = globalThis.navigator?.geolocation,
    private readonly _permissions: Permissions | undefined = globalThis.navigator?.permissions,
  ) {}

  async current(): Promise<Position> {
    const geolocation = this._geolocation;
    if (geolocation === undefined) {
      throw new LocationError(false);
    }
    if ((await this._permissionState()) === 'denied') {
      throw new LocationError(true);
    }
    return new Promise((resolve, reject) => {
      geolocation.getCurrentPosition(
        (fix) => resolve(toPosition(fix)),
        (error) => reject(new LocationError(error.code === PERMISSION_DENIED)),
      );
    });
  }

  watch(onPosition: (position: Position) => void, onError: (error: unknown) => void): () => void {
    const geolocation = this._geolocation;
    if (geolocation === undefined) {
      onError(new LocationError(false));
      return () => undefined;
    }
    const id = geolocation.watchPosition(
      (fix) => onPosition(toPosition(fix)),
      (error) => onError(new LocationError(error.code === PERMISSION_DENIED)),
    );
    return () => geolocation.clearWatch(id);
  }

  private async _permissionState(): Promise<PermissionState | null> {
    try {
      return (await this._permissions?.query({ name: 'geolocation' }))?.state ?? null;
    } catch {
      // Browsers without the query for this name still ask on first use.
      return null;
    }
  }
}

/** A location service driven by the test: set `position` or `failure`, then `move`. */
export class MemoryGeolocator implements GeolocatorSource {
  position: Position | null = null;
  failure: LocationError | null = null;
  private readonly _watchers = new Set<(position: Position) => void>();

  current(): Promise<Position> {
    if (this.failure !== null) {
      return Promise.reject(this.failure);
    }
    return this.position === null
      ? Promise.reject(new LocationError(false))
      : Promise.resolve(this.position);
  }

  watch(onPosition: (position: Position) => void): () => void {
    this._watchers.add(onPosition);
    return () => this._watchers.delete(onPosition);
  }

  /** Moves to a new position and tells every watcher. */
  move(position: Position): void {
    this.position = position;
    this._watchers.forEach((watcher) => watcher(position));
  }

  get watching(): number {
    return this._watchers.size;
  }
}
