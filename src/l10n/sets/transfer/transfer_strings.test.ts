/*
 * Checks the English transfer texts through S, pinning how counts, a device name and an error code
 * are filled into the placeholders.
 */
import { describe, expect, it } from 'vitest';
import { S } from '../../s';

const texts = new S('en').transfer;

describe('TransferStrings progress', () => {
  // A total of 0 or -1 gives the text without counts, even with 5 done; a total of 1 already shows
  // 0 / 1.
  it.each([
    [0, 0, 'Receiving…'],
    [5, -1, 'Receiving…'],
    [0, 1, 'Receiving… 0 / 1 messages'],
    [40, 250, 'Receiving… 40 / 250 messages'],
  ])('receiving %i of %i', (done, total, text) => {
    expect(texts.xferReceiving(done, total)).toBe(text);
  });

  it('shows the sending counts even before a total is known', () => {
    expect(texts.xferSending(0, 0)).toBe('Sending… 0 / 0 messages');
    expect(texts.xferSending(3, 9)).toBe('Sending… 3 / 9 messages');
  });
});

it('names the new device and the failure code', () => {
  expect(texts.xferHistoryAsk('Pixel 9')).toBe(
    '“Pixel 9” just signed in to your account. Send it your chats from the last 3 months?',
  );
  // The code appears verbatim between the parentheses.
  expect(texts.xferError('timeout')).toBe(
    'The transfer did not finish (timeout). Messages received so far were kept; you can try again.',
  );
});
