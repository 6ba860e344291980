import { fileURLToPath } from 'node:url';
import { createHost, listenOnLoopback } from './host';
import type { MediaServerSettings } from './routes/calls';
import { serverOrigins } from '../src/app/page_policy';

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

/** A LiveKit server for real calls, when all three settings are given. */
function mediaSettings(): MediaServerSettings | undefined {
  const url = process.env['ZELU_MEDIA_URL'];
  const apiKey = process.env['ZELU_MEDIA_KEY'];
  const apiSecret = process.env['ZELU_MEDIA_SECRET'];
  if (url === undefined && apiKey === undefined && apiSecret === undefined) {
    return undefined;
  }
  if (!url || !apiKey || !apiSecret) {
    console.error(
      'ZELU_MEDIA_URL, ZELU_MEDIA_KEY and ZELU_MEDIA_SECRET are set together or not at all',
    );
    process.exit(1);
  }
  try {
    // The page's policy names this server: an address it cannot name stops the start, not each page.
    serverOrigins(url, 'ZELU_MEDIA_URL');
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  }
  return { url, apiKey, apiSecret };
}

const media = mediaSettings();
const app = await createHost({ staticDir, dev, powBits, media });
// The page is opened by name: WebAuthn refuses an IP address as relying party.
const url = (await listenOnLoopback(app, port)).replace('127.0.0.1', 'localhost');
console.log(`Zelu local API host${dev ? ' (development mode)' : ''}: ${url}`);
console.log(
  media
    ? `Calls go through the media server at ${media.url}.`
    : 'Calls are off: no media server is set.',
);
if (dev) {
  console.log('Sign-in codes are printed here and served at /_dev/codes?email=ADDRESS.');
}
