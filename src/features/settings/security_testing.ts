/*
 * Imitates the server for tests of the security pages. fakeSecurityServer closes over one record
 * and one passkey list; its spies read and replace them, so what one call changes the next read
 * reports. refusal builds the error that a test makes a spy reject with.
 */
import { vi } from 'vitest';
import { ApiException } from '../../net/api_exception';
import { SecuritySettings } from '../../net/records/account';
import { PasskeyCeremony, PasskeyInfo } from '../../net/records/passkey';
import type { SecurityApi } from './security_api';

/** The server's security record as JSON, for the fake below. */
export interface SecurityJson {
  two_step?: boolean;
  password_hint?: string;
  account_ttl_days?: number;
  totp?: boolean;
  recovery_codes_left?: number;
  passkeys?: number;
  passkeys_enabled?: boolean;
}

/** A refusal as the server sends it. */
export function refusal(code: string, reason?: string): ApiException {
  // The status is 400 whatever the code, so tests tell refusals apart by code; an omitted reason
  // becomes an empty string.
  return new ApiException(400, code, 'refused', {}, reason ?? '');
}

/**
 * A server for the security pages that keeps a security record and a
 * passkey list; every operation is a spy, so a test can make one fail.
 */
export function fakeSecurityServer(first: SecurityJson = {}, passkeys: PasskeyInfo[] = []) {
  // The default comes before the spread, so passkeys are on unless the caller passes false.
  let record: SecurityJson = { passkeys_enabled: true, ...first };
  // Later changes assign a new array instead of editing this one, so fixtures passed in by a test
  // stay as they were.
  let list = passkeys;
  // Built afresh on each call, so the passkey count follows the current list rather than the
  // record.
  const settings = () =>
    new SecuritySettings(
      record.two_step ?? false,
      record.password_hint ?? '',
      record.account_ttl_days ?? 180,
      record.totp ?? false,
      record.recovery_codes_left ?? 0,
      list.length,
      record.passkeys_enabled ?? false,
    );
  // Applies at once and returns nothing, so the spies that wrap it in Promise.resolve have already
  // changed the record when they return.
  const change = (changes: SecurityJson) => {
    record = { ...record, ...changes };
  };
  const api = {
    security: vi.fn(() => Promise.resolve(settings())),
    setAccountTtl: vi.fn((days: number) => Promise.resolve(change({ account_ttl_days: days }))),
    setTwoStepPassword: vi.fn((args: { hint: string }) =>
      Promise.resolve(change({ two_step: true, password_hint: args.hint })),
    ),
    removeTwoStepPassword: vi.fn((_password: string) =>
      Promise.resolve(change({ two_step: false, password_hint: '' })),
    ),
    totpSetup: vi.fn((_password?: string) =>
      Promise.resolve({
        secret: 'JBSWY3DPEHPK3PXPJBSWY3DPEHPK3PXP',
        uri: 'otpauth://totp/Zelu:ann',
      }),
    ),
    totpEnable: vi.fn((_code: string) => {
      // The count has to match the number of codes returned below, since the page shows it once
      // they are dismissed.
      change({ totp: true, recovery_codes_left: 2 });
      return Promise.resolve(['AAAA-BBBB-CCCC-DDDD', 'EEEE-FFFF-GGGG-HHHH']);
    }),
    totpDisable: vi.fn((_code: string) => Promise.resolve(change({ totp: false }))),
    totpRecoveryCodes: vi.fn((_code: string) => Promise.resolve(['QQQQ-RRRR-SSSS-TTTT'])),
    passkeys: vi.fn(() => Promise.resolve(list)),
    passkeyRegisterBegin: vi.fn((_proof: { code?: string; currentPassword?: string }) =>
      Promise.resolve(new PasskeyCeremony({ challenge: 'AQ' }, 'state-1')),
    ),
    passkeyRegisterFinish: vi.fn((args: { name: string }) => {
      const added = new PasskeyInfo(
        `pk${list.length + 1}`,
        args.name,
        Date.now(),
        undefined,
        false,
      );
      list = [...list, added];
      return Promise.resolve(added);
    }),
    renamePasskey: vi.fn((args: { id: string; name: string }) => {
      // Only the name changes; the dates and the synced flag are carried over. An unknown id
      // changes nothing and still resolves.
      list = list.map((p) =>
        p.id === args.id
          ? new PasskeyInfo(p.id, args.name, p.createdAt, p.lastUsedAt, p.synced)
          : p,
      );
      return Promise.resolve();
    }),
    deletePasskey: vi.fn((id: string) => {
      list = list.filter((p) => p.id !== id);
      return Promise.resolve();
    }),
  } satisfies SecurityApi;
  return api;
}
