import { randomInt } from 'node:crypto';
import type { HostContext } from './context';
import { badRequest, conflict } from './errors';
import { dropExpired } from './expiry';
import { FifoLock } from '../src/util/fifo_lock';
import { printable } from '../src/util/printable';
import { rateLimited } from './limits';
import { addDevice, issueTokens, removeDevice, type DeviceDescriptor } from './sessions';
import { randomToken, type EmailCode, type SignInTicket, type UserRecord } from './state';
import { isEmail, normalizeEmail } from './validation';
import { deviceJson } from './views';

const CODE_LIFETIME_MS = 10 * 60 * 1000;
const TICKET_LIFETIME_MS = 30 * 60 * 1000;
const CODE_ATTEMPTS = 5;
/** Wrong second-factor answers on one ticket after which each try needs proof of work. */
const FREE_WRONG_ANSWERS = 2;
/** Wrong second-factor answers after which a ticket is void. */
const MAX_WRONG_ANSWERS = 10;

export const invalidTicket = () => badRequest('invalid_ticket', 'Start the sign-in again');

/** Checks a proof-of-work solution when the host asks for one. */
export function checkPow(ctx: HostContext, pow: string | undefined): void {
  if (!ctx.pow.required) {
    return;
  }
  if (pow === undefined) {
    throw badRequest('pow_required', 'Solve a proof-of-work challenge first');
  }
  if (ctx.pow.check(pow) !== 'ok') {
    throw badRequest('pow_invalid', 'The proof of work is wrong, used or expired');
  }
}

/**
 * The address a code is asked for, normalised, or 400 "invalid_email" before
 * anything is spent or kept for it.
 */
export function addressToMail(email: string): string {
  const address = normalizeEmail(email);
  if (!isEmail(address)) {
    throw badRequest('invalid_email', 'This is not an e-mail address');
  }
  return address;
}

/**
 * Mails (here: prints) a fresh six-digit code into `codes`; a new code
 * replaces an older one. Each address gets only a few codes an hour, so
 * nobody can flood an inbox or keep replacing the code its owner is typing.
 * Codes that expired go first: a new code goes to the end, so the codes stand
 * in the order they expire in.
 */
export function mailCode(
  ctx: HostContext,
  codes: Map<string, EmailCode>,
  email: string,
  what: string,
): void {
  spendCodeBudget(ctx, email);
  const now = ctx.now();
  dropExpired(codes, now, (mailed) => mailed.expiresAt);
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  codes.delete(email);
  codes.set(email, { code, expiresAt: now + CODE_LIFETIME_MS, attemptsLeft: CODE_ATTEMPTS });
  ctx.log(`${what} code for ${printable(email)}: ${code}`);
}

/**
 * Counts one code against the address's budget, or refuses with
 * "rate_limited". A route that mails nothing to an address without an
 * account still spends it, so its answers stay alike for both.
 */
export function spendCodeBudget(ctx: HostContext, email: string): void {
  const allowed = ctx.budgets.signInCodes.take(email);
  if (!allowed.ok) {
    throw rateLimited('Too many codes for this address; try again later', allowed.retryAtMs);
  }
}

/** Checks a mailed code without using it up, so a step repeated after too_many_devices still works. */
export function checkCode(
  ctx: HostContext,
  codes: Map<string, EmailCode>,
  email: string,
  code: string,
): void {
  const mailed = codes.get(email);
  if (!mailed) {
    throw badRequest('email_code_required', 'Ask for a code first');
  }
  if (mailed.expiresAt < ctx.now()) {
    codes.delete(email);
    throw badRequest('invalid_code', 'The code has expired');
  }
  if (mailed.code !== code) {
    mailed.attemptsLeft--;
    if (mailed.attemptsLeft <= 0) {
      codes.delete(email);
    }
    throw badRequest('invalid_code', 'The code is wrong');
  }
}

/**
 * Opens a ticket for the step that follows a right e-mail code. Tickets that
 * expired go first; all live equally long, so they stand in expiry order.
 */
export function openTicket(ctx: HostContext, email: string, next: SignInTicket['next']): string {
  const now = ctx.now();
  dropExpired(ctx.state.tickets, now, (open) => open.expiresAt);
  const ticket = randomToken();
  ctx.state.tickets.set(ticket, {
    email,
    next,
    expiresAt: now + TICKET_LIFETIME_MS,
    wrongAnswers: 0,
    turns: new FifoLock(),
  });
  return ticket;
}

/** The unexpired ticket for step `next`, or "invalid_ticket". */
export function ticketFor(ctx: HostContext, id: string, next: SignInTicket['next']): SignInTicket {
  const ticket = ctx.state.tickets.get(id);
  if (!ticket || ticket.expiresAt < ctx.now() || ticket.next !== next) {
    throw invalidTicket();
  }
  return ticket;
}

/**
 * Checks one second-factor answer on a ticket once every earlier answer on it
 * was checked, so a parallel burst meets the rule one in sequence meets:
 * tries after repeated wrong answers must carry proof of work, and the tenth
 * wrong one voids the ticket. `prove` answers what the factor unlocks, or
 * undefined when the answer is wrong; the try is counted before it runs.
 */
export async function answerOnTicket<T>(
  ctx: HostContext,
  step: { id: string; next: SignInTicket['next']; pow: string | undefined; wrongCode: string },
  prove: (ticket: SignInTicket) => (() => T) | undefined | Promise<(() => T) | undefined>,
): Promise<T> {
  return ticketFor(ctx, step.id, step.next).turns.run(async () => {
    // An earlier turn may have used the ticket up or voided it.
    const ticket = ticketFor(ctx, step.id, step.next);
    if (ticket.wrongAnswers >= FREE_WRONG_ANSWERS) {
      checkPow(ctx, step.pow);
    }
    ticket.wrongAnswers++;
    const unlock = await prove(ticket);
    if (unlock) {
      ticket.wrongAnswers--;
      return unlock();
    }
    if (ticket.wrongAnswers >= MAX_WRONG_ANSWERS) {
      ctx.state.tickets.delete(step.id);
      throw invalidTicket();
    }
    throw badRequest(step.wrongCode, 'The answer is wrong');
  });
}

/**
 * Signs a device in to an account, keeping to the device limit: with a full
 * account the caller must name one of its devices to replace. `consume` uses
 * up what the step proved (a code, a ticket, an authenticator step) only once
 * the device will be signed in, so a step refused for the limit can be repeated.
 */
export function signInDevice(
  ctx: HostContext,
  user: UserRecord,
  descriptor: DeviceDescriptor,
  replaceDeviceId: string | undefined,
  consume: () => void,
): Record<string, unknown> {
  const devices = ctx.state.devicesOf(user.id);
  if (replaceDeviceId !== undefined) {
    if (!devices.some((device) => device.id === replaceDeviceId)) {
      throw badRequest('unknown_device', 'The device to replace is not one of this account');
    }
  } else if (devices.length >= ctx.maxDevices) {
    throw conflict('too_many_devices', 'This account has its most devices signed in', {
      extra: { devices: devices.map(deviceJson) },
    });
  }
  consume();
  if (replaceDeviceId !== undefined) {
    removeDevice(ctx, replaceDeviceId, 'revoke');
  }
  return issueTokens(ctx, user, addDevice(ctx, user, descriptor));
}
