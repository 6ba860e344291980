import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { leadingZeroBits, ProofOfWork } from './pow';
import { solvePow } from './test_support';

describe('leadingZeroBits', () => {
  it.each([
    [[0xff], 0],
    [[0x80], 0],
    [[0x7f], 1],
    [[0x01], 7],
    [[0x00, 0x10], 11],
    [[0x00, 0x00, 0x00], 24],
  ])('counts %j as %i', (bytes, bits) => {
    expect(leadingZeroBits(new Uint8Array(bytes))).toBe(bits);
  });
});

describe('ProofOfWork', () => {
  it('accepts a solution once and refuses it when used again', () => {
    const pow = new ProofOfWork(6, () => 0);
    const { challenge, bits } = pow.issue();
    const solution = solvePow(challenge, bits);
    expect(pow.check(solution)).toBe('ok');
    expect(pow.check(solution)).toBe('invalid');
  });

  it('refuses a solution of an expired challenge', () => {
    let now = 0;
    const pow = new ProofOfWork(1, () => now);
    const solution = solvePow(pow.issue().challenge, 1);
    now = 5 * 60 * 1000 + 1;
    expect(pow.check(solution)).toBe('invalid');
  });

  it('refuses a counter that misses the difficulty, and uses the challenge up', () => {
    const pow = new ProofOfWork(8, () => 0);
    const { challenge } = pow.issue();
    let counter = 0;
    while (leadingZeroBits(createHash('sha256').update(`${challenge}:${counter}`).digest()) >= 8) {
      counter++;
    }
    expect(pow.check(`${challenge}:${counter}`)).toBe('invalid');
    expect(pow.check(solvePow(challenge, 8))).toBe('invalid');
  });

  it.each([
    ['a challenge this host never issued', 'made-up:1'],
    ['no counter at all', 'made-up'],
  ])('refuses %s', (_name, solution) => {
    expect(new ProofOfWork(1, () => 0).check(solution)).toBe('invalid');
  });

  it('refuses a counter with a leading zero', () => {
    const pow = new ProofOfWork(1, () => 0);
    const { challenge } = pow.issue();
    const solution = solvePow(challenge, 1);
    const counter = solution.slice(challenge.length + 1);
    expect(pow.check(`${challenge}:0${counter}`)).toBe('invalid');
  });
});
