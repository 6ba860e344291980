import { fileURLToPath } from 'node:url';
import { createHost, listenOnLoopback } from './host';

const dev = process.argv.includes('--dev') || process.env['ZELU_DEV'] === '1';
const port = Number(process.env['PORT'] ?? 5170);
const staticDir = fileURLToPath(new URL('../dist', import.meta.url));

const app = await createHost({ staticDir, dev });
const url = await listenOnLoopback(app, port);
console.log(`Zelu local API host${dev ? ' (development mode)' : ''}: ${url}`);
