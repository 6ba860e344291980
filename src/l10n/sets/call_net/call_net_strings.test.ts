/*
 * Pins the wording `S` returns for call paths and call qualities in several languages.
 */
import { expect, it } from 'vitest';
import { S } from '../../s';

// `quic` has no text, so its full key comes back instead of an error.
it.each([
  ['en', 'directUdp', 'Direct · UDP'],
  ['en', 'relayTls', 'Relay · TLS 443'],
  ['fr', 'relayTcp', 'Relais · TCP'],
  ['en', 'quic', 'callNet.quic'],
] as const)('in %s the path %j reads %j', (code, path, text) => {
  expect(new S(code).callNet.callNet(path)).toBe(text);
});

// `unknown` has its own text; only `great` falls back to its key.
it.each([
  ['en', 'excellent', 'Excellent connection'],
  ['en', 'unknown', 'Connection quality unknown'],
  ['de', 'poor', 'Schwache Verbindung'],
  ['en', 'great', 'groupCall.quality.great'],
] as const)('in %s the call quality %j reads %j', (code, quality, text) => {
  expect(new S(code).groupCall.groupCallQuality(quality)).toBe(text);
});
