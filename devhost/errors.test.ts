/*
 * Drives the error handler through a bare Fastify app, checking that details reach the log while
 * the client gets only a generic body.
 */
import Fastify from 'fastify';
import { expect, it } from 'vitest';
import { installErrorHandling } from './errors';

it('prints an internal error with what it quotes escaped, line by line, and answers a plain 500', async () => {
  const lines: string[] = [];
  const app = Fastify();
  installErrorHandling(app, (line) => lines.push(line));
  app.get('/fail', () => {
    throw new Error('no user "\u001b[2J\u202eevil"');
  });
  const answer = await app.inject({ method: 'GET', url: '/fail' });
  await app.close();
  expect([answer.statusCode, answer.json()]).toEqual([
    500,
    { error: { code: 'internal', message: 'Internal error' } },
  ]);
  expect(lines).toHaveLength(1);
  // The handler splits the stack before escaping; escaping it whole would turn its line breaks
  // into text and leave no trace lines.
  const [first, ...trace] = lines[0]!.split('\n');
  expect(first).toBe('internal error: Error: no user "\\u{1b}[2J\\u{202e}evil"');
  expect(trace.length).toBeGreaterThan(0);
  expect(trace.every((line) => line.startsWith('    at '))).toBe(true);
});
