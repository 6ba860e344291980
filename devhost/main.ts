import { fileURLToPath } from 'node:url';
import { createHost, listenOnLoopback } from './host';

/** Reads a whole-number setting from the environment, or stops with a plain message. */
function numberSetting(name: string, fallback: number, min: number, max: number): number {
  const raw = process.env[name];
  const value = raw === undefined ? fallback : Number(raw);
  if (!Number.isInteger(value) || value < min || value > max) {
    console.error(`${name} must be a whole number from ${min} to ${max}, not "${raw}"`);
    process.exit(1);
  }
  return value;
}

const dev = process.argv.includes('--dev') || process.env['ZELU_DEV'] === '1';
const port = numberSetting('PORT', 5170, 0, 65535);
const powBits = numberSetting('ZELU_POW_BITS', 16, 0, 64);
const staticDir = fileURLToPath(new URL('../dist', import.meta.url));

const app = await createHost({ staticDir, dev, powBits });
// The page is opened by name: WebAuthn refuses an IP address as relying party.
const url = (await listenOnLoopback(app, port)).replace('127.0.0.1', 'localhost');
console.log(`Zelu local API host${dev ? ' (development mode)' : ''}: ${url}`);
if (dev) {
  console.log('Sign-in codes are printed here and served at /_dev/codes?email=ADDRESS.');
}
