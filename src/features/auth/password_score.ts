/**
 * How strong a new password looks, from 0 to 3: 0 below 8 characters (UTF-16
 * code units), else 1, plus 1 from 12 characters on, plus 1 when at least
 * three of four classes occur: a–z, A–Z, 0–9 and anything else.
 */
export function passwordScore(password: string): number {
  const length = password.length;
  if (length < 8) {
    return 0;
  }
  const classes = [/[a-z]/, /[A-Z]/, /[0-9]/, /[^A-Za-z0-9]/].filter((pattern) =>
    pattern.test(password),
  ).length;
  return 1 + (length >= 12 ? 1 : 0) + (classes >= 3 ? 1 : 0);
}
