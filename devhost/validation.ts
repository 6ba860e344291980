/** Checks of names the host enforces; each answers a short reason code or null. */

/** Lower-cases an address and trims its ends. */
export function normalizeEmail(email: string): string {
  return email.trim().toLowerCase();
}

export function isEmail(email: string): boolean {
  return email.length <= 254 && /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email);
}

/** 5–32 of a–z, 0–9 and "_", first a letter, no "__", no trailing "_". */
export function usernameProblem(username: string): string | null {
  if (username.length < 5 || username.length > 32) {
    return 'length';
  }
  if (!/^[a-z0-9_]+$/.test(username)) {
    return 'chars';
  }
  if (!/^[a-z]/.test(username)) {
    return 'start';
  }
  if (username.includes('__') || username.endsWith('_')) {
    return 'underscore';
  }
  return null;
}

/** Collapses runs of white space and trims the ends. */
export function cleanName(name: string): string {
  return name.split(/\s+/u).filter(Boolean).join(' ');
}

/** 1–32 characters after cleaning, none of them control or format characters. */
export function displayNameProblem(name: string): string | null {
  const length = [...name].length;
  if (length < 1 || length > 32) {
    return 'length';
  }
  if (/[\p{Cc}\p{Cf}]/u.test(name)) {
    return 'invisible';
  }
  return null;
}
