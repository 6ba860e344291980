const whiteSpace = /\s+/gu;
const allDigits = /^\d*$/u;
const authenticatorCode = /^\d{6}$/u;
const recoveryCode = /^[0-9A-Z]{16}$/u;

/**
 * The form of a typed second factor that is sent: white space removed, and
 * upper case unless it is all digits (recovery codes keep their dashes).
 */
export function normalizeSecondFactor(typed: string): string {
  const bare = typed.replace(whiteSpace, '');
  return allDigits.test(bare) ? bare : bare.toUpperCase();
}

/**
 * Whether the typed text can be submitted: a six-digit authenticator code, or
 * a sixteen-character recovery code typed with or without dashes, in any case.
 */
export function secondFactorComplete(typed: string): boolean {
  const normal = normalizeSecondFactor(typed);
  return authenticatorCode.test(normal) || recoveryCode.test(normal.replaceAll('-', ''));
}
