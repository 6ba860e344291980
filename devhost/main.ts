import { fileURLToPath } from 'node:url';
import { createHost, listenOnLoopback } from './host';

const dev = process.argv.includes('--dev') || process.env['ZELU_DEV'] === '1';
const port = Number(process.env['PORT'] ?? 5170);
const powBits =
  process.env['ZELU_POW_BITS'] === undefined ? 16 : Number(process.env['ZELU_POW_BITS']);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  throw new Error(`PORT must be a port number, not ${process.env['PORT']}`);
}
if (!Number.isInteger(powBits) || powBits < 0 || powBits > 64) {
  throw new Error(`ZELU_POW_BITS must be a whole number from 0 to 64`);
}
const staticDir = fileURLToPath(new URL('../dist', import.meta.url));

const app = await createHost({ staticDir, dev, powBits });
const url = await listenOnLoopback(app, port);
console.log(`Zelu local API host${dev ? ' (development mode)' : ''}: ${url}`);
