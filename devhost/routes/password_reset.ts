import type { FastifyInstance } from 'fastify';
import { hashPassword, weakPasswordReason } from '../account_security';
import type { HostContext } from '../context';
import { badRequest, notFound } from '../errors';
import { removeDevice } from '../sessions';
import { addressToMail, checkCode, checkPow, mailCode, spendCodeBudget } from '../sign_in_steps';
import { normalizeEmail } from '../validation';
import { text } from './schemas';

/** Resetting a forgotten two-step password with a code mailed to the account's address. */
export function passwordResetRoutes(app: FastifyInstance, ctx: HostContext): void {
  const { state } = ctx;
  const offered = () => {
    if (!ctx.policy.email_enabled) {
      throw notFound('Password reset by e-mail is not offered');
    }
  };

  app.post<{ Body: { email: string; purpose: 'reset'; pow?: string } }>(
    '/v1/auth/email/code',
    {
      schema: {
        body: {
          type: 'object',
          required: ['email', 'purpose'],
          properties: { email: text(254, 3), purpose: { const: 'reset' }, pow: text(256) },
        },
      },
    },
    async (request, reply) => {
      offered();
      checkPow(ctx, request.body.pow);
      const email = addressToMail(request.body.email);
      // The answer is the same for an address without an account, so it tells nobody which exist.
      if (state.usersByEmail.has(email)) {
        mailCode(ctx, state.resetCodes, email, 'password reset');
      } else {
        spendCodeBudget(ctx, email);
      }
      return reply.code(204).send();
    },
  );

  app.post<{ Body: { email: string; code: string; new_password: string } }>(
    '/v1/auth/password/reset',
    {
      schema: {
        body: {
          type: 'object',
          required: ['email', 'code', 'new_password'],
          properties: { email: text(254, 3), code: text(16), new_password: text(1024) },
        },
      },
    },
    async (request, reply) => {
      offered();
      const email = normalizeEmail(request.body.email);
      checkCode(ctx, state.resetCodes, email, request.body.code);
      const userId = state.usersByEmail.get(email);
      const user = userId === undefined ? undefined : state.users.get(userId);
      if (!user) {
        throw badRequest('email_code_required', 'Ask for a code first');
      }
      const reason = weakPasswordReason(request.body.new_password, user);
      if (reason !== undefined) {
        throw badRequest('weak_password', 'Choose a stronger password', { reason });
      }
      state.resetCodes.delete(email);
      // A hint for the forgotten password would only mislead.
      state.security.of(user.id).password = await hashPassword(request.body.new_password, '');
      // Whoever forgot the password may not be the only one who knew it: every device goes.
      for (const device of state.devicesOf(user.id)) {
        removeDevice(ctx, device.id, 'revoke');
      }
      return reply.code(204).send();
    },
  );
}
