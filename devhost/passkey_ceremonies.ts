import {
  generateAuthenticationOptions,
  generateRegistrationOptions,
  verifyAuthenticationResponse,
  verifyRegistrationResponse,
  type AuthenticationResponseJSON,
  type AuthenticatorTransportFuture,
  type RegistrationResponseJSON,
} from '@simplewebauthn/server';
import type { SecurityRecord, SecurityStore, StoredPasskey } from './account_security';
import { badRequest } from './errors';
import { newId, randomToken, type UserRecord } from './state';

/** How long a ceremony may be answered. */
const CEREMONY_LIFETIME_MS = 5 * 60 * 1000;
/** The most passkeys one account may hold. */
export const MAX_PASSKEYS = 20;

/** Who the page is: the relying party id and the origin the browser signs into its answer. */
export interface RelyingParty {
  readonly id: string;
  readonly origin: string;
}

interface Ceremony {
  readonly kind: 'login' | 'register';
  readonly challenge: string;
  readonly party: RelyingParty;
  /** The account a registration is for; none for a sign-in. */
  readonly userId: string | undefined;
  readonly expiresAt: number;
}

const invalidState = () => badRequest('invalid_state', 'The passkey request expired');
const passkeyFailed = () => badRequest('passkey_failed', 'This passkey could not be verified');

/**
 * WebAuthn ceremonies with "none" attestation and discoverable credentials.
 * Each ceremony's state is handed out once and may be answered once, within
 * five minutes, by the origin that began it.
 */
export class PasskeyCeremonies {
  private readonly _ceremonies = new Map<string, Ceremony>();

  constructor(
    private readonly _store: SecurityStore,
    private readonly _now: () => number,
  ) {}

  /** Starts a sign-in that names no account: any discoverable passkey of this party will do. */
  async beginLogin(party: RelyingParty): Promise<{ options: unknown; state: string }> {
    const options = await generateAuthenticationOptions({
      rpID: party.id,
      userVerification: 'preferred',
    });
    return { options, state: this._open('login', options.challenge, party, undefined) };
  }

  /** Verifies a sign-in answer and returns the passkey it used, its counter moved on. */
  async finishLogin(state: string, credential: unknown): Promise<StoredPasskey> {
    const ceremony = this._take(state, 'login');
    const response = credential as AuthenticationResponseJSON;
    const passkey =
      typeof response.id === 'string' ? this._store.passkeyByCredential(response.id) : undefined;
    if (!passkey) {
      throw passkeyFailed();
    }
    const verified = await verifyOrFail(() =>
      verifyAuthenticationResponse({
        response,
        expectedChallenge: ceremony.challenge,
        expectedOrigin: ceremony.party.origin,
        expectedRPID: ceremony.party.id,
        credential: {
          id: passkey.credentialId,
          publicKey: passkey.publicKey as Uint8Array<ArrayBuffer>,
          counter: passkey.counter,
          transports: passkey.transports as AuthenticatorTransportFuture[],
        },
        requireUserVerification: false,
      }),
    );
    passkey.counter = verified.authenticationInfo.newCounter;
    passkey.lastUsedAt = this._now();
    return passkey;
  }

  /** Starts adding a passkey to an account; its passkeys are excluded so none is added twice. */
  async beginRegistration(
    party: RelyingParty,
    user: UserRecord,
    record: SecurityRecord,
  ): Promise<{ options: unknown; state: string }> {
    if (record.passkeys.size >= MAX_PASSKEYS) {
      throw badRequest('too_many_passkeys', 'This account holds its most passkeys');
    }
    const options = await generateRegistrationOptions({
      rpName: 'Zelu',
      rpID: party.id,
      userID: new TextEncoder().encode(user.id),
      userName: user.email,
      userDisplayName: user.displayName,
      attestationType: 'none',
      excludeCredentials: [...record.passkeys.values()].map((passkey) => ({
        id: passkey.credentialId,
        transports: passkey.transports as AuthenticatorTransportFuture[],
      })),
      authenticatorSelection: { residentKey: 'required', userVerification: 'preferred' },
    });
    return { options, state: this._open('register', options.challenge, party, user.id) };
  }

  /** Verifies a registration answer for the account that began it and keeps the new passkey. */
  async finishRegistration(args: {
    state: string;
    credential: unknown;
    name: string;
    userId: string;
  }): Promise<StoredPasskey> {
    const ceremony = this._take(args.state, 'register');
    if (ceremony.userId !== args.userId) {
      throw invalidState();
    }
    const verified = await verifyOrFail(() =>
      verifyRegistrationResponse({
        response: args.credential as RegistrationResponseJSON,
        expectedChallenge: ceremony.challenge,
        expectedOrigin: ceremony.party.origin,
        expectedRPID: ceremony.party.id,
        requireUserVerification: false,
      }),
    );
    if (!verified.verified) {
      throw passkeyFailed();
    }
    const { credential, credentialBackedUp } = verified.registrationInfo;
    if (this._store.passkeyByCredential(credential.id)) {
      throw badRequest('passkey_exists', 'This passkey is already added');
    }
    const record = this._store.of(args.userId);
    if (record.passkeys.size >= MAX_PASSKEYS) {
      throw badRequest('too_many_passkeys', 'This account holds its most passkeys');
    }
    const passkey: StoredPasskey = {
      id: newId(),
      userId: args.userId,
      credentialId: credential.id,
      publicKey: credential.publicKey,
      counter: credential.counter,
      transports: credential.transports ?? [],
      name: args.name,
      createdAt: this._now(),
      lastUsedAt: undefined,
      synced: credentialBackedUp,
    };
    record.passkeys.set(passkey.id, passkey);
    return passkey;
  }

  /** Drops the registrations a deleted account left unfinished. */
  forgetUser(userId: string): void {
    for (const [state, ceremony] of this._ceremonies) {
      if (ceremony.userId === userId) {
        this._ceremonies.delete(state);
      }
    }
  }

  private _open(
    kind: Ceremony['kind'],
    challenge: string,
    party: RelyingParty,
    userId: string | undefined,
  ): string {
    const now = this._now();
    for (const [state, ceremony] of this._ceremonies) {
      if (ceremony.expiresAt <= now) {
        this._ceremonies.delete(state);
      }
    }
    const state = randomToken();
    this._ceremonies.set(state, {
      kind,
      challenge,
      party,
      userId,
      expiresAt: now + CEREMONY_LIFETIME_MS,
    });
    return state;
  }

  /** Takes a ceremony out, so its state can never be answered twice. */
  private _take(state: string, kind: Ceremony['kind']): Ceremony {
    const ceremony = this._ceremonies.get(state);
    this._ceremonies.delete(state);
    if (!ceremony || ceremony.kind !== kind || ceremony.expiresAt <= this._now()) {
      throw invalidState();
    }
    return ceremony;
  }
}

/** Runs a verification; a malformed or mismatching answer is the one refusal "passkey_failed". */
async function verifyOrFail<T extends { verified: boolean }>(run: () => Promise<T>): Promise<T> {
  let result: T;
  try {
    result = await run();
  } catch {
    throw passkeyFailed();
  }
  if (!result.verified) {
    throw passkeyFailed();
  }
  return result;
}
