/** PBKDF2 through WebCrypto over the UTF-8 text of `secret`: `bytes` bytes of output. */
export async function pbkdf2(
  secret: string,
  salt: Uint8Array,
  { hash, iterations, bytes }: { hash: 'SHA-256' | 'SHA-512'; iterations: number; bytes: number },
): Promise<Uint8Array> {
  const material = await crypto.subtle.importKey(
    'raw',
    new TextEncoder().encode(secret),
    'PBKDF2',
    false,
    ['deriveBits'],
  );
  const bits = await crypto.subtle.deriveBits(
    { name: 'PBKDF2', hash, salt: new Uint8Array(salt), iterations },
    material,
    bytes * 8,
  );
  return new Uint8Array(bits);
}
