/*
 * Lets signed-in users manage how their own account is protected: two-step password,
 * authenticator, recovery codes and passkeys. Routes that check a password or code run through
 * answering, which queues them per account, so proof and change happen in one turn. They work on
 * the account's security record and change it only after the proof has passed. The authenticator
 * and passkeys are each set up in two requests, the first handing out what the second needs.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import {
  hashPassword,
  newTotpSecret,
  renewRecoveryCodes,
  totpStepOf,
  totpUri,
  weakPasswordReason,
  type SecurityRecord,
  type StoredPasskey,
} from '../account_security';
import { inTurn, proveCode, provePassword, proveSetupCode } from '../answer_checks';
import type { HostContext } from '../context';
import { badRequest, notFound } from '../errors';
import { requestParty } from '../request_origin';
import { callerOf } from '../sessions';
import type { UserRecord } from '../state';
import { isoTime } from '../views';
import { passkeysDisabled } from './sign_in_factors';
import { idParams, text } from './schemas';

/**
 * Names the fields to send, so anything else in the stored passkey stays out of the answer. A
 * passkey not used yet gives null, because JSON would drop an undefined field.
 */
function passkeyJson(passkey: StoredPasskey): Record<string, unknown> {
  return {
    id: passkey.id,
    name: passkey.name,
    created_at: isoTime(passkey.createdAt),
    last_used_at: passkey.lastUsedAt === undefined ? null : isoTime(passkey.lastUsedAt),
    synced: passkey.synced,
  };
}

/**
 * Nothing is required here, since an account without a password has none to send. The route that
 * removes the password adds the requirement itself.
 */
const passwordBody = {
  type: 'object',
  properties: { current_password: text(1024) },
} as const;
/**
 * Allows up to 64 characters instead of six digits, because recovery codes are sent in this field
 * too.
 */
const codeBody = {
  type: 'object',
  required: ['code'],
  properties: { code: text(64, 1) },
} as const;

/** The own account's two-step password, authenticator, recovery codes and passkeys (bearer). */
export function securityRoutes(app: FastifyInstance, ctx: HostContext): void {
  const { state } = ctx;
  // A session can name an account that no longer exists, which ends in a 404. The record is the
  // stored object itself, so assigning to its fields is how the routes below save.
  const me = (request: FastifyRequest): { user: UserRecord; record: SecurityRecord } => {
    const user = state.users.get(callerOf(request).userId);
    if (!user) {
      throw notFound('No such account');
    }
    return { user, record: state.security.of(user.id) };
  };
  /** Runs a route that checks an answer in the account's turn, with the account as it is then. */
  const answering = <T>(
    request: FastifyRequest,
    job: (account: { user: UserRecord; record: SecurityRecord }) => Promise<T>,
  ): Promise<T> => inTurn(ctx, callerOf(request).userId, job);

  app.get('/v1/me/security', (request) => {
    const { record } = me(request);
    // Gives only whether things are set and how many there are, apart from the hint. Without an
    // authenticator the number of recovery codes is reported as 0.
    return {
      two_step: record.password !== undefined,
      password_hint: record.password?.hint ?? '',
      account_ttl_days: record.accountTtlDays,
      totp: record.totp !== undefined,
      recovery_codes_left: record.totp ? record.recoveryCodeDigests.size : 0,
      passkeys: record.passkeys.size,
      passkeys_enabled: ctx.policy.passkeys,
    };
  });

  app.put<{ Body: { account_ttl_days: number } }>(
    '/v1/me/settings',
    {
      schema: {
        body: {
          type: 'object',
          required: ['account_ttl_days'],
          properties: { account_ttl_days: { type: 'integer', minimum: 1, maximum: 3650 } },
        },
      },
    },
    async (request, reply) => {
      // No password or code is checked here, so the change does not wait for the account's turn.
      me(request).record.accountTtlDays = request.body.account_ttl_days;
      return reply.code(204).send();
    },
  );

  app.put<{ Body: { new_password: string; hint?: string; current_password?: string } }>(
    '/v1/me/password',
    {
      schema: {
        body: {
          type: 'object',
          required: ['new_password'],
          properties: {
            new_password: text(1024),
            hint: text(128),
            current_password: text(1024),
          },
        },
      },
    },
    (request, reply) =>
      answering(request, async ({ user, record }) => {
        const { body } = request;
        // Comes before the new password is judged, so a wrong current password counts as a try
        // even if the new one is weak. An account setting its first password may leave the field
        // out.
        await provePassword(record, body.current_password, ctx.now());
        const reason = weakPasswordReason(body.new_password, user);
        if (reason !== undefined) {
          throw badRequest('weak_password', 'Choose a stronger password', { reason });
        }
        // The old password stays in force until the hash is ready, and a failure in hashing leaves
        // it untouched. The hint is replaced along with it: leaving it out clears the earlier one.
        record.password = await hashPassword(body.new_password, body.hint ?? '');
        return reply.code(204).send();
      }),
  );

  app.delete<{ Body: { current_password: string } }>(
    '/v1/me/password',
    {
      schema: {
        body: { ...passwordBody, required: ['current_password'] },
      },
    },
    (request, reply) =>
      answering(request, async ({ record }) => {
        // Has to come first: with no password set there is nothing to prove, and the caller gets
        // an error that says so.
        if (!record.password) {
          throw badRequest('two_step_off', 'No two-step password is set');
        }
        await provePassword(record, request.body.current_password, ctx.now());
        record.password = undefined;
        return reply.code(204).send();
      }),
  );

  app.post<{ Body: { current_password?: string } }>(
    '/v1/me/totp/setup',
    { schema: { body: passwordBody } },
    (request) =>
      answering(request, async ({ user, record }) => {
        // An authenticator in use cannot be replaced by a new setup; it has to be turned off
        // first, which takes a code.
        if (record.totp) {
          throw badRequest('totp_enabled', 'An authenticator is already on');
        }
        await provePassword(record, request.body.current_password, ctx.now());
        // The secret waits apart from record.totp, so the authenticator still counts as off until
        // a code proves that the user's app has it. Running setup again overwrites the secret, and
        // codes from the earlier one stop working.
        record.pendingTotpSecret = newTotpSecret();
        return {
          secret: record.pendingTotpSecret,
          uri: totpUri(record.pendingTotpSecret, user.email),
        };
      }),
  );

  app.post<{ Body: { code: string } }>(
    '/v1/me/totp/enable',
    { schema: { body: codeBody } },
    (request) =>
      answering(request, async ({ record }) => {
        // Held in a constant so that the check passed below works with the very secret that is
        // stored afterwards.
        const secret = record.pendingTotpSecret;
        if (secret === undefined) {
          throw badRequest('totp_not_started', 'Set the authenticator up first');
        }
        // One reading serves both the try limit and the matching of the code, so the two cannot
        // disagree about the time.
        const now = ctx.now();
        // The check is handed over as a function, which leaves it to proveSetupCode whether the
        // code is looked at: during a lock even a right one is refused. The result is the time
        // step the code belongs to.
        const step = await proveSetupCode(record, request.body.code, now, (code) =>
          totpStepOf(secret, code, now),
        );
        // Clearing the pending secret makes a repeated request fail with totp_not_started instead
        // of enabling twice.
        record.pendingTotpSecret = undefined;
        // The step of the code just used is kept as the last one, so the record starts out knowing
        // that this code is spent.
        record.totp = { secret, lastStep: step };
        // The plain codes go out in this answer. No route here shows existing codes again, so a
        // user who loses them has to ask for new ones.
        return { recovery_codes: renewRecoveryCodes(record) };
      }),
  );

  app.post<{ Body: { code: string } }>(
    '/v1/me/totp/recovery-codes',
    { schema: { body: codeBody } },
    (request) =>
      answering(request, async ({ record }) => {
        // A recovery code is accepted as proof as well, so someone without their app but with one
        // code left can still get a new set.
        await proveCode(record, request.body.code, ctx.now());
        return { recovery_codes: renewRecoveryCodes(record) };
      }),
  );

  app.delete<{ Body: { code: string } }>(
    '/v1/me/totp',
    { schema: { body: codeBody } },
    (request, reply) =>
      answering(request, async ({ record }) => {
        await proveCode(record, request.body.code, ctx.now());
        record.totp = undefined;
        // The recovery codes belong to the authenticator and go with it, so none is left over once
        // it is off.
        record.recoveryCodeDigests = new Set();
        return reply.code(204).send();
      }),
  );

  app.get('/v1/me/passkeys', (request) => ({
    passkeys: [...me(request).record.passkeys.values()].map(passkeyJson),
  }));

  app.post<{ Body: { code?: string; current_password?: string } }>(
    '/v1/me/passkeys/register/begin',
    {
      schema: {
        body: {
          type: 'object',
          properties: { code: text(64), current_password: text(1024) },
        },
      },
    },
    (request) => {
      // Tested before the account's turn is taken, so a request that cannot succeed neither waits
      // nor uses up a try.
      if (!ctx.policy.passkeys) {
        throw passkeysDisabled();
      }
      return answering(request, async ({ user, record }) => {
        const { code, current_password: currentPassword } = request.body;
        // A new way in needs the strongest factor the account already has.
        if (record.totp) {
          // A missing code gets its own error before proveCode runs, so it does not count as a
          // wrong try. A password sent instead is not looked at while the authenticator is on.
          if (code === undefined) {
            throw badRequest('totp_required', 'Enter a code from the authenticator');
          }
          await proveCode(record, code, ctx.now());
        } else {
          await provePassword(record, currentPassword, ctx.now());
        }
        // Still inside the turn, so the account cannot change through another answering route
        // between the proof and the start of the registration. The returned state has to come back
        // in the finish request.
        const ceremony = await ctx.passkeys.beginRegistration(requestParty(request), user, record);
        return { options: { publicKey: ceremony.options }, state: ceremony.state };
      });
    },
  );

  app.post<{ Body: { state: string; credential: object; name: string } }>(
    '/v1/me/passkeys/register/finish',
    {
      schema: {
        body: {
          type: 'object',
          required: ['state', 'credential', 'name'],
          properties: {
            state: text(128, 1),
            credential: { type: 'object' },
            name: text(64, 1),
          },
        },
      },
    },
    async (request) => {
      // Tested again, so a registration begun earlier cannot be finished while the policy has
      // passkeys off.
      if (!ctx.policy.passkeys) {
        throw passkeysDisabled();
      }
      const { user } = me(request);
      // Asks for no password or code, because that happened at the begin step; the state is what
      // links the two requests. The caller's id goes along so that the registration can be matched
      // to the account finishing it.
      const passkey = await ctx.passkeys.finishRegistration({
        state: request.body.state,
        credential: request.body.credential,
        name: request.body.name,
        userId: user.id,
      });
      return { passkey: passkeyJson(passkey) };
    },
  );

  // Searches only the caller's own record, so the id of someone else's passkey gives the same 404
  // as an unknown one.
  const ownPasskey = (request: FastifyRequest<{ Params: { id: string } }>) => {
    const { record } = me(request);
    const passkey = record.passkeys.get(request.params.id);
    if (!passkey) {
      throw notFound('No such passkey');
    }
    return { record, passkey };
  };

  app.patch<{ Params: { id: string }; Body: { name: string } }>(
    '/v1/me/passkeys/:id',
    {
      schema: {
        params: idParams('id'),
        body: { type: 'object', required: ['name'], properties: { name: text(64, 1) } },
      },
    },
    async (request, reply) => {
      ownPasskey(request).passkey.name = request.body.name;
      return reply.code(204).send();
    },
  );

  app.delete<{ Params: { id: string } }>(
    '/v1/me/passkeys/:id',
    { schema: { params: idParams('id') } },
    async (request, reply) => {
      const { record, passkey } = ownPasskey(request);
      record.passkeys.delete(passkey.id);
      return reply.code(204).send();
    },
  );
}
