/*
 * Drives `BrowserGeolocator.current` with hand-made Geolocation and Permissions objects, and
 * checks the position or the `denied` flag that comes out.
 */
import { describe, expect, it } from 'vitest';
import { BrowserGeolocator, LocationError } from './geolocator';

type Outcome = { fix: Partial<GeolocationCoordinates> } | { code: number };

/** A Geolocation API that answers each request with the outcome given. */
function geolocation(outcome: Outcome): Geolocation {
  const answer = (ok: PositionCallback, fail?: PositionErrorCallback | null) => {
    if ('fix' in outcome) {
      ok({ coords: outcome.fix, timestamp: 0 } as GeolocationPosition);
    } else {
      // Only `code` matters to the result: 1 becomes `denied` true, while 2 and 3 become false.
      fail?.({ code: outcome.code, message: '' } as GeolocationPositionError);
    }
  };
  return {
    getCurrentPosition: answer,
    // The comma expression reports the outcome first and then yields 1 as the watch id.
    watchPosition: (ok, fail) => (answer(ok, fail), 1),
    clearWatch: () => undefined,
  };
}

const permissions = (state: PermissionState) =>
  ({ query: () => Promise.resolve({ state }) }) as unknown as Permissions;

describe('BrowserGeolocator.current', () => {
  it('turns a fix into a position', async () => {
    const source = new BrowserGeolocator(
      geolocation({ fix: { latitude: 48, longitude: 13.405, accuracy: 12 } }),
      permissions('granted'),
    );
    await expect(source.current()).resolves.toEqual({ lat: 48, lng: 13.405, acc: 12 });
  });

  // The already denied row carries a usable fix, so it passes only if the permission is checked
  // before a position is requested. In the last row `undefined` selects the constructor's
  // defaults, so it relies on the test runtime offering no geolocation.
  it.each([
    ['a refusal at the prompt', geolocation({ code: 1 }), permissions('prompt'), true],
    [
      'a permission already denied',
      geolocation({ fix: { latitude: 1, longitude: 1 } }),
      permissions('denied'),
      true,
    ],
    ['a timeout', geolocation({ code: 3 }), permissions('granted'), false],
    ['no position', geolocation({ code: 2 }), undefined, false],
    ['no location service', undefined, undefined, false],
  ])('answers %s as a location error', async (_label, api, perms, denied) => {
    // The catch turns the rejection into a value; a position resolved by mistake would then fail
    // the `LocationError` check.
    const error = await new BrowserGeolocator(api, perms).current().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(LocationError);
    expect((error as LocationError).denied).toBe(denied);
  });
});
