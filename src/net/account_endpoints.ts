import { pathSegment } from './api_core';
import type { JsonObject } from './json';
import { ifGiven, ifNotEmpty, objectList, optionalText, requiredObject, textList } from './json';
import type { LastSeen } from './records/account';
import { ContactLink, PrivacySettings, SecuritySettings, TotpSetup } from './records/account';
import { CipherProfile } from './records/cipher_profile';
import { Device } from './records/device';
import { PasskeyCeremony, PasskeyInfo } from './records/passkey';
import { User } from './records/user';
import { SignInEndpoints } from './sign_in_endpoints';

/** The device that keeps the account's history: the one in effect and the one marked. */
export interface HistoryPrimary {
  readonly effective: string | undefined;
  readonly marked: string | undefined;
}

/** The signed-in account's own settings, second factors, devices and push token. */
export class AccountEndpoints extends SignInEndpoints {
  /** The account's sign-in protection. */
  async security(): Promise<SecuritySettings> {
    return SecuritySettings.fromJson(await this._object('GET', '/v1/me/security'));
  }

  /** Sets after how many days of inactivity the account deletes itself. */
  setAccountTtl(days: number): Promise<void> {
    return this._none('PUT', '/v1/me/settings', { body: { account_ttl_days: Math.trunc(days) } });
  }

  /** The person's privacy settings. */
  async privacy(): Promise<PrivacySettings> {
    return PrivacySettings.fromJson(await this._object('GET', '/v1/me/privacy'));
  }

  /** Changes only the settings given; answers the settings as stored. */
  async setPrivacy(changes: { addCode?: string; lastSeen?: LastSeen }): Promise<PrivacySettings> {
    const answer = await this._object('PUT', '/v1/me/privacy', {
      body: { ...ifGiven('last_seen', changes.lastSeen), ...ifGiven('add_code', changes.addCode) },
    });
    return PrivacySettings.fromJson(answer);
  }

  /** Sets or changes the two-step password; the current one is needed when one is set. */
  setTwoStepPassword(args: {
    currentPassword?: string;
    hint: string;
    newPassword: string;
  }): Promise<void> {
    return this._none('PUT', '/v1/me/password', {
      body: {
        new_password: args.newPassword,
        ...ifNotEmpty('hint', args.hint),
        ...ifGiven('current_password', args.currentPassword),
      },
    });
  }

  /** Removes the two-step password ("invalid_credentials" for a wrong one). */
  removeTwoStepPassword(currentPassword: string): Promise<void> {
    return this._none('DELETE', '/v1/me/password', {
      body: { current_password: currentPassword },
    });
  }

  /** Starts an authenticator-app setup; the two-step password is needed when one is set. */
  async totpSetup(currentPassword?: string): Promise<TotpSetup> {
    const answer = await this._object('POST', '/v1/me/totp/setup', {
      body: { ...ifGiven('current_password', currentPassword) },
    });
    return TotpSetup.fromJson(answer);
  }

  /** Turns the authenticator on; answers its recovery codes. */
  totpEnable(code: string): Promise<string[]> {
    return this._recoveryCodes('/v1/me/totp/enable', code);
  }

  /** Replaces the recovery codes. */
  totpRecoveryCodes(code: string): Promise<string[]> {
    return this._recoveryCodes('/v1/me/totp/recovery-codes', code);
  }

  /** Turns the authenticator off with an authenticator or recovery code. */
  totpDisable(code: string): Promise<void> {
    return this._none('DELETE', '/v1/me/totp', { body: { code } });
  }

  /** The registered passkeys. */
  async passkeys(): Promise<PasskeyInfo[]> {
    return objectList(await this._object('GET', '/v1/me/passkeys'), 'passkeys', (item) =>
      PasskeyInfo.fromJson(item),
    );
  }

  /** Starts registering a passkey, proving the holder with a code or the password when set. */
  async passkeyRegisterBegin(proof: {
    code?: string;
    currentPassword?: string;
  }): Promise<PasskeyCeremony> {
    const answer = await this._object('POST', '/v1/me/passkeys/register/begin', {
      body: {
        ...ifGiven('code', proof.code),
        ...ifGiven('current_password', proof.currentPassword),
      },
    });
    return PasskeyCeremony.fromJson(answer);
  }

  /** Completes a registration with the authenticator's credential. */
  async passkeyRegisterFinish(args: {
    credential: JsonObject;
    name: string;
    state: string;
  }): Promise<PasskeyInfo> {
    const answer = await this._object('POST', '/v1/me/passkeys/register/finish', {
      body: { state: args.state, credential: args.credential, name: args.name },
    });
    return PasskeyInfo.fromJson(requiredObject(answer, 'passkey'));
  }

  /** Renames a registered passkey. */
  renamePasskey(args: { id: string; name: string }): Promise<void> {
    return this._none('PATCH', `/v1/me/passkeys/${pathSegment(args.id)}`, {
      body: { name: args.name },
    });
  }

  /** Removes a registered passkey. */
  deletePasskey(id: string): Promise<void> {
    return this._none('DELETE', `/v1/me/passkeys/${pathSegment(id)}`);
  }

  /** The person's own add-me link. */
  async contactLink(): Promise<ContactLink> {
    return ContactLink.fromJson(await this._object('GET', '/v1/me/contact-link'));
  }

  /** Makes a new link; the old one stops working. */
  async resetContactLink(): Promise<ContactLink> {
    return ContactLink.fromJson(await this._object('POST', '/v1/me/contact-link/reset'));
  }

  /** Tells the server whether a conversation's push messages are muted. */
  setConvMute(args: { conversationId: string; muted: boolean }): Promise<void> {
    return this._none('PUT', '/v1/me/mutes', {
      body: { conv: args.conversationId, muted: args.muted },
    });
  }

  /** Which device keeps the history, in effect and as marked. */
  async historyPrimary(): Promise<HistoryPrimary> {
    return readHistoryPrimary(await this._object('GET', '/v1/me/history-primary'));
  }

  /** Marks the device that keeps the history; undefined clears the mark. */
  async setHistoryPrimary(deviceId: string | undefined): Promise<HistoryPrimary> {
    const answer = await this._object('PUT', '/v1/me/history-primary', {
      body: { device_id: deviceId ?? null },
    });
    return readHistoryPrimary(answer);
  }

  /** The own encrypted profile (version 0 when there is none). */
  async myCipherProfile(): Promise<CipherProfile> {
    return CipherProfile.fromJson(await this._object('GET', '/v1/me/profile'));
  }

  /** Stores the encrypted profile; a version conflict answers 409. */
  async putCipherProfile(profile: CipherProfile): Promise<CipherProfile> {
    const answer = await this._object('PUT', '/v1/me/profile', { body: profile.toJson() });
    return CipherProfile.fromJson(answer);
  }

  /** Sets the display name ("invalid_display_name" with a reason when refused). */
  updateDisplayName(name: string): Promise<User> {
    return this._patchMe({ display_name: name });
  }

  /** Sets the user name; "" removes it. */
  updateUsername(name: string): Promise<User> {
    return this._patchMe({ username: name });
  }

  /**
   * Deletes the account ("" when no two-step password is set). The tokens are
   * dropped without `onLost`: the caller wipes the session itself.
   */
  async deleteAccount(password: string): Promise<void> {
    await this._none('DELETE', '/v1/me', { body: { password } });
    this.tokens = undefined;
  }

  /** The account's signed-in devices. */
  async devices(): Promise<Device[]> {
    return objectList(await this._object('GET', '/v1/devices'), 'devices', (item) =>
      Device.fromJson(item),
    );
  }

  /** Signs a device of the account out; it wipes itself. */
  revokeDevice(id: string): Promise<void> {
    return this._none('DELETE', `/v1/devices/${pathSegment(id)}`);
  }

  /** Registers this device's push token. */
  setPushToken(token: string): Promise<void> {
    return this._none('PUT', '/v1/push/token', { body: { platform: 'fcm', token } });
  }

  /** Forgets this device's push token. */
  deletePushToken(): Promise<void> {
    return this._none('DELETE', '/v1/push/token');
  }

  private async _recoveryCodes(path: `/v1/me/totp/${string}`, code: string): Promise<string[]> {
    return textList(await this._object('POST', path, { body: { code } }), 'recovery_codes');
  }

  private async _patchMe(body: JsonObject): Promise<User> {
    const answer = await this._object('PATCH', '/v1/me', { body });
    return User.fromJson(requiredObject(answer, 'user'));
  }
}

function readHistoryPrimary(answer: JsonObject): HistoryPrimary {
  return {
    effective: optionalText(answer, 'effective'),
    marked: optionalText(answer, 'marked'),
  };
}
