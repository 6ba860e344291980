/*
 * Pins down how typed or scanned text becomes a lookup plan, how a contact request is repeated
 * with an add code, and which code texts count as a problem. The request tests pass in their own
 * functions for sending, for asking the user and for telling whether the page is still there, so
 * they need neither a network nor a screen. Refusals are ApiExceptions told apart by their code.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../net/api_exception';
import { addCodeProblem, planLookup, requestWithAddCode } from './add_contact_flow';

/**
 * Used both as a link's `fp` value and as a fingerprint scanned separately.
 */
const FP = 'abcdefgh12345678';

describe('planLookup', () => {
  it.each([
    ['@Al', { kind: 'tooShort' }],
    ['al', { kind: 'tooShort' }],
    ['@BoB', { kind: 'search', term: 'bob' }],
    [
      'https://zelu.app/u/Bob',
      { kind: 'link', contactToken: null, username: 'bob', fingerprint: null, source: 'link' },
    ],
    [
      'https://zelu.app/c/Tok_en-123',
      {
        kind: 'link',
        contactToken: 'Tok_en-123',
        username: null,
        fingerprint: null,
        source: 'link',
      },
    ],
    [
      `https://zelu.app/c/Tok_en-123?fp=${FP}`,
      { kind: 'link', contactToken: 'Tok_en-123', username: null, fingerprint: FP, source: 'qr' },
    ],
  ])('reads %j as %j', (text, plan) => {
    expect(planLookup(text)).toEqual(plan);
  });

  // The second argument is the scanned fingerprint; it fills in for a link that has none and makes
  // the source "qr".
  it('takes a scanned fingerprint over none, and sees a group invite before anything else', () => {
    expect(planLookup('https://zelu.app/u/bob', FP)).toMatchObject({
      fingerprint: FP,
      source: 'qr',
    });
    expect(planLookup('https://zelu.app/g/GroupToken123456789')).toEqual({
      kind: 'group',
      token: 'GroupToken123456789',
    });
  });
});

const refused = (code: string) => new ApiException(403, code, code, {}, '');

describe('requestWithAddCode', () => {
  it('asks again after each wrong code and sends the right one trimmed', async () => {
    // The first attempt carries an empty code, and its refusal is what starts the prompting.
    const send = vi.fn((code: string) => {
      if (code === '') {
        return Promise.reject(refused('add_code_required'));
      }
      // False means the request was sent but not accepted at once, which gives "sent".
      return code === '0420' ? Promise.resolve(false) : Promise.reject(refused('add_code_wrong'));
    });
    // Handed out in order; the spaces around the last one check the trimming.
    const answers = ['1111', '2222', ' 0420 '];
    const askCode = vi.fn(() => Promise.resolve(answers.shift() ?? null));
    await expect(requestWithAddCode(send, askCode, () => true)).resolves.toBe('sent');
    // The prompt's argument says whether a code was just refused: false the first time, when none
    // had been entered, then true.
    expect(askCode.mock.calls).toEqual([[false], [true], [true]]);
    expect(send.mock.calls.map(([code]) => code)).toEqual(['', '1111', '2222', '0420']);
  });

  it('ends quietly when the code prompt is cancelled or the page is gone', async () => {
    const send = vi.fn(() => Promise.reject(refused('add_code_wrong')));
    await expect(
      requestWithAddCode(
        send,
        () => Promise.resolve(null),
        () => true,
      ),
    ).resolves.toBe('cancelled');
    // The page is checked after the refusal and before the prompt, so a closed page never asks for
    // a code.
    const ask = vi.fn(() => Promise.resolve('1234'));
    await expect(requestWithAddCode(send, ask, () => false)).resolves.toBe('cancelled');
    expect(ask).not.toHaveBeenCalled();
  });

  it('passes on other failures, also "add_code_required" answered to a code', async () => {
    const offline = new Error('offline');
    await expect(
      requestWithAddCode(
        () => Promise.reject(offline),
        vi.fn(),
        () => true,
      ),
    ).rejects.toBe(offline);
    // The empty code is refused as wrong, which leads to a prompt. The entered "1234" is then
    // answered with "add_code_required", which must be passed on; asking again would never end, as
    // the prompt keeps giving the same code.
    const send = vi.fn((code: string) =>
      Promise.reject(refused(code === '' ? 'add_code_wrong' : 'add_code_required')),
    );
    await expect(
      requestWithAddCode(
        send,
        () => Promise.resolve('1234'),
        () => true,
      ),
    ).rejects.toMatchObject({ code: 'add_code_required' });
  });

  it('tells an at-once acceptance apart', async () => {
    await expect(
      requestWithAddCode(
        () => Promise.resolve(true),
        vi.fn(),
        () => true,
      ),
    ).resolves.toBe('accepted');
  });
});

describe('addCodeProblem', () => {
  // A code is four digits once trimmed. It is judged as text, so "0000" is valid, and the second
  // argument comes back unchanged as the problem.
  it.each([
    ['123', 'bad'],
    ['12345', 'bad'],
    ['12a4', 'bad'],
    [' 1234 ', null],
    ['0000', null],
  ])('%j gives %j', (text, problem) => {
    expect(addCodeProblem(text, 'bad')).toBe(problem);
  });
});
