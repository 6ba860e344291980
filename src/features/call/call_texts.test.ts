/*
 * Checks the text and column functions of the call screen as plain input and output, without
 * rendering anything. Most cases are table rows that build a snapshot through testSnapshot,
 * overriding only the fields that matter, and compare the result with literal English text. The
 * rows rely on the helper's defaults, an active phase among them, so changing those defaults can
 * break cases that never mention the field.
 */
import { describe, expect, it } from 'vitest';
import { S } from '../../l10n/s';
import { callErrorText, callStatus, e2eeWarning, groupGridColumns } from './call_texts';
import { testCall, testSnapshot } from './testing_snapshots';

const s = new S('en');
/**
 * Shared by the group rows; it is only read, never changed, so the order of the cases does not
 * matter.
 */
const group = testCall({ isGroup: true, conv: 'g:team' });

// The durations cover both formats: 65 seconds reads 1:05, and 3723 = 3600 + 2 × 60 + 3 reads
// 1:02:03. Two remotes read as 3 in call because the user is counted too.
describe('callStatus', () => {
  it.each([
    ['idle', testSnapshot({ phase: 'idle', call: undefined }), ''],
    ['outgoing', testSnapshot({ phase: 'outgoing' }), 'Calling…'],
    ['incoming voice', testSnapshot({ phase: 'incoming' }), 'Incoming voice call'],
    [
      'incoming video',
      testSnapshot({ phase: 'incoming', call: testCall({ media: 'video' }) }),
      'Incoming video call',
    ],
    ['incoming group', testSnapshot({ phase: 'incoming', call: group }), 'Group call'],
    ['connecting', testSnapshot({ phase: 'connecting' }), 'Connecting…'],
    ['reconnecting', testSnapshot({ reconnecting: true, durationSeconds: 5 }), 'Reconnecting…'],
    [
      'direct over a TCP relay',
      testSnapshot({ durationSeconds: 65, netPath: 'relayTcp' }),
      '1:05 · Relay · TCP',
    ],
    [
      'group with two others over direct UDP',
      testSnapshot({ call: group, durationSeconds: 65, remoteCount: 2, netPath: 'directUdp' }),
      '1:05 · 3 in call · Direct · UDP',
    ],
    ['group alone', testSnapshot({ call: group, durationSeconds: 3 }), '0:03 · 1 in call'],
    ['an hour on', testSnapshot({ durationSeconds: 3723 }), '1:02:03'],
  ])('%s', (_, view, text) => {
    expect(callStatus(s, view)).toBe(text);
  });

  // The undefined row covers an ended call without a reason, which has to read like a failed one.
  it.each([
    ['hangup', 'Call ended'],
    ['remoteHangup', 'Call ended'],
    ['declined', 'Declined'],
    ['noAnswer', 'No answer'],
    ['missed', 'Missed call'],
    ['cancelled', 'Call cancelled'],
    ['answeredElsewhere', 'Answered on another device'],
    ['declinedElsewhere', 'Declined on another device'],
    ['connectionLost', 'Connection lost'],
    ['failed', 'Call failed'],
    [undefined, 'Call failed'],
  ] as const)('ended by %s reads "%s"', (reason, text) => {
    expect(callStatus(s, testSnapshot({ phase: 'ended', endReason: reason }))).toBe(text);
  });

  it('a call that ended because the server carries none says so instead of "Call failed"', () => {
    // The reason alone would read "Call failed", so this proves that callsOffered is looked at
    // first.
    const ended = testSnapshot({ phase: 'ended', endReason: 'failed', callsOffered: false });
    expect(callStatus(s, ended)).toBe('Calls are not enabled on this server.');
  });
});

describe('e2eeWarning', () => {
  it.each([
    [
      'a direct key mismatch, in any phase',
      testSnapshot({ phase: 'connecting', directE2eeError: true }),
      true,
    ],
    ['failing participants', testSnapshot({ phase: 'ended', e2eeStatus: 'decryptError' }), true],
    ['no key after 15 s', testSnapshot({ e2eeStatus: 'noKey' }), true],
    ['waiting while active', testSnapshot({ e2eeStatus: 'waiting' }), false],
  ])('%s', (_, view, error) => {
    // The optional chaining gives undefined when there is no warning, which matches neither true
    // nor false, so a missing warning fails the row.
    expect(e2eeWarning(s, view)?.error).toBe(error);
  });

  it.each([
    ['waiting while connecting', testSnapshot({ phase: 'connecting', e2eeStatus: 'waiting' })],
    ['all well', testSnapshot()],
  ])('none when %s', (_, view) => {
    expect(e2eeWarning(s, view)).toBeUndefined();
  });
});

// The portrait rows sit on both sides of each step: 2 and 3, 6 and 7, 12 and 13. In landscape, 40
// cells would need 7 columns by square root and are held at 6.
describe('groupGridColumns', () => {
  it.each([
    [1, true, 1],
    [2, true, 1],
    [3, true, 2],
    [6, true, 2],
    [7, true, 3],
    [12, true, 3],
    [13, true, 4],
    [2, false, 2],
    [5, false, 3],
    [40, false, 6],
  ])('%i cells, portrait %s: %i columns', (count, portrait, columns) => {
    expect(groupGridColumns(count, portrait)).toBe(columns);
  });
});

// The last row stands for any code the switch does not know; it must get the general failure text.
describe('callErrorText', () => {
  it.each([
    ['unavailable', 'Calls are not enabled on this server.'],
    ['busy', 'You’re already in a call.'],
    ['offline', 'Can’t place the call while offline.'],
    ['in_progress', 'A call is already in progress in this group. Join it instead.'],
    ['full', 'This call is full'],
    ['over', 'This call has ended'],
    ['failed', 'The call could not connect.'],
    ['something new', 'The call could not connect.'],
  ])('%s', (code, text) => {
    expect(callErrorText(s, code)).toBe(text);
  });
});
