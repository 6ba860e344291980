/*
 * Pins down what becomes of scheduled messages when local records meet the server's list, and
 * which stored records can be read back. The current time is passed in as a plain number, so due
 * and not yet due can lie one millisecond apart. Records are built in memory, then handed to
 * reconcileScheduled or turned into JSON that single cases spoil in one field.
 */
import { describe, expect, it } from 'vitest';
import { LocalScheduled, reconcileScheduled } from './local_scheduled';

const NOW = 1_000_000;
const record = (id: string, sendAt: number, status: 'pending' | 'failed' = 'pending') =>
  new LocalScheduled({
    id,
    msgId: `m-${id}`,
    conv: 'u:b',
    type: 'text',
    body: { text: id },
    sendAt,
    status,
  });

describe('reconcileScheduled', () => {
  // The outcome 'dropped' means the record is in neither list, so both counts are 0. A send time
  // equal to NOW already counts as due, while NOW + 1 does not; a record the server still lists is
  // kept even when overdue.
  it.each([
    ['pending, gone, due', record('a', NOW), [], 'delivered'],
    ['pending, gone, not yet due', record('a', NOW + 1), [], 'kept'],
    ['failed, gone, not yet due', record('a', NOW + 1, 'failed'), [], 'dropped'],
    // A failed message the server dropped was never sent: no copy may appear as sent.
    ['failed, gone, due', record('a', NOW, 'failed'), [], 'dropped'],
    ['still on the server', record('a', NOW - 5), [{ id: 'a' }], 'kept'],
  ])('%s', (_label, local, server, outcome) => {
    const { delivered, kept } = reconcileScheduled([local], server, NOW);
    expect({ delivered: delivered.length, kept: kept.length }).toEqual({
      delivered: outcome === 'delivered' ? 1 : 0,
      kept: outcome === 'kept' ? 1 : 0,
    });
  });

  // A fraction is cut off, not rounded: 5_000.7 gives 5_000. Without a readable time the record
  // keeps its own, 1_000_009.
  it.each([
    ['a number', 5_000.7, 5_000],
    ['an ISO text', '1970-01-01T00:00:06.000Z', 6_000],
    ['an unreadable text', 'soon', NOW + 9],
    ['nothing', undefined, NOW + 9],
  ])('takes the server time from %s', (_label, sendAt, expected) => {
    const { kept } = reconcileScheduled(
      [record('a', NOW + 9)],
      [{ id: 'a', send_at: sendAt }],
      NOW,
    );
    expect(kept[0]?.sendAt).toBe(expected);
  });

  it('takes status and reason from the server, an empty reason as none', () => {
    const local = [record('a', NOW + 9), record('b', NOW + 9, 'failed')];
    const server = [
      { id: 'a', status: 'failed', reason: 'muted' },
      { id: 'b', status: 'queued', reason: '' },
    ];
    const { kept } = reconcileScheduled(local, server, NOW);
    expect(kept.map((item) => [item.status, item.reason])).toEqual([
      ['failed', 'muted'],
      ['pending', undefined],
    ]);
  });
});

describe('LocalScheduled.fromJson', () => {
  const json = record('a', 7, 'failed').copyWith('failed', 'muted').toJson();

  it('reads back what it writes', () => {
    // toEqual ignores prototypes, which matters because the body read back has a null prototype
    // and the expected one does not.
    expect(LocalScheduled.fromJson(json)).toEqual(record('a', 7).copyWith('failed', 'muted'));
  });

  it.each([
    ['a fractional time', { ...json, send_at: 1.5 }],
    ['a text body', { ...json, body: 'x' }],
    ['no id', { ...json, id: undefined }],
  ])('skips %s', (_label, value) => {
    expect(LocalScheduled.fromJson(value)).toBeNull();
  });

  it('reads an unknown status as pending', () => {
    expect(LocalScheduled.fromJson({ ...json, status: 'sent' })?.status).toBe('pending');
  });
});
