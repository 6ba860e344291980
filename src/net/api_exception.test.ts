/*
 * Checks how `ApiException` reads an error answer through its getters, and how the two classifying
 * functions judge an error. The cases build exceptions directly from a decoded body, a status and
 * a code, so `fromAnswer` and its byte parsing are not exercised here.
 */
import { describe, expect, it } from 'vitest';
import { ApiException, isEmailCodeError, isFeatureAbsent } from './api_exception';
import type { JsonObject } from './json';

/**
 * The default code belongs to neither the session-lost nor the e-mail code set, so a test states
 * just the part it is about.
 */
function exception(body: JsonObject, status = 400, code = 'some_code'): ApiException {
  return new ApiException(status, code, '', body, '');
}

describe('ApiException', () => {
  // 90.9 seconds is cut to 90 and gives 90,000 ms. 1e300 is a number too, but no `Date` can hold
  // it, so it reads as undefined.
  it.each([
    [{ error: { code: 'x', retry_after: 90.9 } }, 90_000],
    [{ error: { code: 'x' } }, undefined],
    [{ error: { code: 'x', retry_after: '90' } }, undefined],
    [{ error: { code: 'x', retry_after: 1e300 } }, undefined],
    [{}, undefined],
  ])('reads the retry-after time of %j', (body, expected) => {
    expect(exception(body).retryAfter).toBe(expected);
  });

  it('reads the devices sent with "too_many_devices"', () => {
    const failure = exception({
      error: { code: 'too_many_devices' },
      devices: [
        { id: 'd1', name: 'Phone', platform: 'android', created_at: '2024-01-01T00:00:00Z' },
      ],
    });
    expect(failure.devices).toEqual([
      expect.objectContaining({ id: 'd1', name: 'Phone', createdAt: Date.UTC(2024, 0, 1) }),
    ]);
    expect(exception({}).devices).toEqual([]);
    // The devices are parsed when the getter is read, not in the constructor, so the property
    // access itself must sit inside the function.
    expect(() => exception({ devices: ['d1'] }).devices).toThrow(TypeError);
  });

  it.each([
    ['device_revoked', 403, true],
    ['invalid_refresh_token', 400, true],
    ['token_expired', 401, false],
  ])('tells whether %s (%i) loses the session', (code, status, lost) => {
    expect(exception({}, status, code).isSessionLost).toBe(lost);
  });

  // Status and code must both match: "invalid_code" with 401 is refused.
  it.each([
    [exception({}, 400, 'invalid_code'), true],
    [exception({}, 400, 'email_code_required'), true],
    [exception({}, 401, 'invalid_code'), false],
    [exception({}, 400, 'invalid_credentials'), false],
    [new Error('invalid_code'), false],
    ['invalid_code', false],
  ])('classifies e-mail code errors (%#)', (error, expected) => {
    expect(isEmailCodeError(error)).toBe(expected);
  });
});

it.each([
  [404, true],
  [405, true],
  [501, true],
  [500, false],
  [403, false],
])('tells whether status %i means a feature is not offered', (status, absent) => {
  expect(isFeatureAbsent(exception({}, status))).toBe(absent);
});

it('narrows the statuses that count as not offered when asked', () => {
  // 405 is in the default set, so false here proves that the passed set replaces the default and
  // does not extend it.
  expect(isFeatureAbsent(exception({}, 405), new Set([404, 501]))).toBe(false);
  expect(isFeatureAbsent(new Error('404'))).toBe(false);
});
