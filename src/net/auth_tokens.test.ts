/*
 * Checks that `AuthTokens` reads a token answer, writes its stored form and reads that form back
 * unchanged. It also checks that malformed answers fail without leaking their values.
 */
import { describe, expect, it } from 'vitest';
import { AuthTokens } from './auth_tokens';
import type { JsonObject } from './json';
import { tokenAnswer } from './test_api_server';

describe('AuthTokens', () => {
  it.each([
    [undefined, 900],
    [899.7, 899],
    [3600, 3600],
  ])('reads "expires_in" %s as %s', (expiresIn, expected) => {
    // The trip through JSON text drops a key whose value is undefined, so the first row really
    // tests a missing "expires_in" and gets the default of 900. A fraction is cut: 899.7 becomes
    // 899.
    const json = { ...tokenAnswer('a1'), expires_in: expiresIn };
    expect(AuthTokens.fromJson(JSON.parse(JSON.stringify(json)) as JsonObject).expiresIn).toBe(
      expected,
    );
  });

  it('writes exactly the five keys and reads its own form back', () => {
    const tokens = AuthTokens.fromJson({
      ...tokenAnswer('a1'),
      user: {
        id: 'u-1',
        username: 'ann',
        display_name: 'Ann',
        created_at: '2024-05-01T10:00:00+02:00',
      },
      extra: 'ignored',
    });
    const written = tokens.toJson();
    expect(Object.keys(written)).toEqual([
      'access_token',
      'refresh_token',
      'expires_in',
      'user',
      'device_id',
    ]);
    // The time was given as 10:00 at +02:00 and is written back in UTC, hence 08:00.
    expect(written.user).toEqual({
      id: 'u-1',
      username: 'ann',
      display_name: 'Ann',
      created_at: '2024-05-01T08:00:00.000Z',
    });
    expect(AuthTokens.fromJson(written)).toEqual(tokens);
  });

  it.each([
    ['a missing refresh token', { refresh_token: undefined }],
    ['a numeric access token', { access_token: 12345 }],
    ['a user that is a text', { user: 'secret-user' }],
    ['a text lifetime', { expires_in: '900' }],
  ])('fails with a type error for %s, quoting no value', (_label, change) => {
    const json = JSON.parse(
      JSON.stringify({ ...tokenAnswer('secret-token'), ...change }),
    ) as JsonObject;
    // The error is caught by hand so that both its class and its text can be checked; the inputs
    // contain "secret", which the text must not repeat.
    let failure: unknown;
    try {
      AuthTokens.fromJson(json);
    } catch (error) {
      failure = error;
    }
    expect(failure).toBeInstanceOf(TypeError);
    expect(String(failure)).not.toMatch(/secret/);
  });
});
