/*
 * Checks how WebRTC statistics reports are turned into a network path. The helpers build small
 * report sets linked by id, and classifyStats has to follow those links from a transport to a
 * candidate pair to a local candidate. The cases cover protocol names, the order in which pairs
 * are tried and broken links; the last block checks that readNetPath walks its sources in order.
 */
import { describe, expect, it } from 'vitest';
import { classifyStats, readNetPath, type StatsReport } from './net_path';

const r = (id: string, type: string, values: Record<string, unknown>): StatsReport => ({
  id,
  type,
  values: new Map(Object.entries(values)),
});

const local = (values: Record<string, unknown>) => r('L', 'local-candidate', values);
/**
 * The full chain in one set: T selects P, P names L, and L carries the values under test.
 */
const viaTransport = (candidate: Record<string, unknown>) => [
  r('T', 'transport', { selectedCandidatePairId: 'P' }),
  r('P', 'candidate-pair', { localCandidateId: 'L' }),
  local(candidate),
];

describe('classifyStats', () => {
  // Letter case does not matter for protocol names, and one that is absent or not a string ends as
  // UDP: the number 6 is dropped by the string check, so that relay gives relayUdp.
  it.each([
    [
      'relay over TLS in capitals',
      viaTransport({ candidateType: 'relay', relayProtocol: 'TLS' }),
      'relayTls',
    ],
    ['relay over TCP', viaTransport({ candidateType: 'relay', relayProtocol: 'tcp' }), 'relayTcp'],
    ['relay without a protocol', viaTransport({ candidateType: 'relay' }), 'relayUdp'],
    [
      'relay with a numeric protocol',
      viaTransport({ candidateType: 'relay', relayProtocol: 6 }),
      'relayUdp',
    ],
    [
      'host over TCP in capitals',
      viaTransport({ candidateType: 'host', protocol: 'TCP' }),
      'directTcp',
    ],
    [
      'server-reflexive over UDP',
      viaTransport({ candidateType: 'srflx', protocol: 'udp' }),
      'directUdp',
    ],
    ['host without a protocol', viaTransport({ candidateType: 'host' }), 'directUdp'],
    ['nothing at all', [], undefined],
  ])('%s', (_, reports, path) => {
    expect(classifyStats(reports)).toBe(path);
  });

  it('falls back from a transport naming a missing pair to the selected pair, then a nominated one', () => {
    const relay = r('R', 'local-candidate', { candidateType: 'relay', relayProtocol: 'tcp' });
    const host = r('H', 'local-candidate', { candidateType: 'host', protocol: 'tcp' });
    const transport = r('T', 'transport', { selectedCandidatePairId: 'missing' });
    const nominated = r('N', 'candidate-pair', {
      nominated: true,
      state: 'succeeded',
      localCandidateId: 'H',
    });
    const selected = r('S', 'candidate-pair', { selected: true, localCandidateId: 'R' });
    // The pairs lead to different answers on purpose: S to the TCP relay, N to the TCP host. S
    // wins although N stands earlier in the list.
    expect(classifyStats([transport, nominated, selected, relay, host])).toBe('relayTcp');
    expect(classifyStats([transport, nominated, relay, host])).toBe('directTcp');
    const waiting = r('W', 'candidate-pair', {
      nominated: true,
      state: 'in-progress',
      localCandidateId: 'H',
    });
    // Nominated alone is not enough; the state has to be succeeded.
    expect(classifyStats([transport, waiting, host])).toBeUndefined();
  });

  it('the last transport naming a known pair wins, and a later report replaces an earlier id', () => {
    const reports = [
      r('T1', 'transport', { selectedCandidatePairId: 'P1' }),
      r('T2', 'transport', { selectedCandidatePairId: 'P2' }),
      r('P1', 'candidate-pair', { localCandidateId: 'A' }),
      r('P2', 'candidate-pair', { localCandidateId: 'B' }),
      r('A', 'local-candidate', { candidateType: 'relay' }),
      r('B', 'local-candidate', { candidateType: 'relay' }),
      r('B', 'local-candidate', { candidateType: 'host', protocol: 'tcp' }),
    ];
    // T2 overrides T1 and so picks P2, whose candidate B is the second report of that id, a host
    // over TCP.
    expect(classifyStats(reports)).toBe('directTcp');
  });

  it.each([
    ['without localCandidateId', r('P', 'candidate-pair', { selected: true })],
    [
      'naming an unknown report',
      r('P', 'candidate-pair', { selected: true, localCandidateId: 'X' }),
    ],
  ])('a chosen pair %s gives none even when other pairs exist', (_, pair) => {
    // Q would classify as directUdp on its own, so undefined shows that the chosen pair is final
    // and no other is tried.
    const other = r('Q', 'candidate-pair', {
      nominated: true,
      state: 'succeeded',
      localCandidateId: 'L',
    });
    expect(classifyStats([pair, other, local({ candidateType: 'host' })])).toBeUndefined();
  });
});

describe('readNetPath', () => {
  it('skips a failing source and one that tells nothing; the next decides', async () => {
    const sources = [
      () => Promise.reject(new Error('gone')),
      () => Promise.resolve([]),
      () => Promise.resolve(viaTransport({ candidateType: 'relay', relayProtocol: 'tls' })),
      () => Promise.resolve(viaTransport({ candidateType: 'host' })),
    ];
    expect(await readNetPath(sources)).toBe('relayTls');
    // Just the rejecting and the empty source are left, and the rejection does not reach the
    // caller.
    expect(await readNetPath(sources.slice(0, 2))).toBeUndefined();
  });
});
