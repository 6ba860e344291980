/*
 * Exercises an observable value, a broadcast stream and a list of clean-up steps, each test on its
 * own fresh instance. Results are collected in arrays, so order and missing calls show as well as
 * values.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Broadcast } from './broadcast';
import { Disposer } from './disposer';
import { ValueNotifier } from './notifier';

// Two tests silence `console.debug`; restoring it keeps the spy from leaking into the next test.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('ValueNotifier', () => {
  it('notifies on a real change only, and a throwing listener does not silence the rest', () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const notifier = new ValueNotifier(1);
    const seen: number[] = [];
    notifier.addListener(() => {
      throw new Error('listener broke');
    });
    // Added after the throwing listener, and a Set iterates in insertion order, so this one hears
    // nothing unless `notify` catches the error.
    const unsubscribe = notifier.subscribe(() => seen.push(notifier.getSnapshot()));
    notifier.value = 1;
    notifier.value = 2;
    unsubscribe();
    notifier.value = 3;
    expect(seen).toEqual([2]);
    expect(debug).toHaveBeenCalledWith('listener failed: Error: listener broke');
  });
});

describe('Broadcast', () => {
  it('delivers to the listeners present, resolves `next` by predicate, and stops when closed', async () => {
    const stream = new Broadcast<number>();
    const seen: number[] = [];
    const stop = stream.listen((n) => seen.push(n));
    // The 1 leaves this promise pending; the 2 settles it.
    const nextEven = stream.next((n) => n % 2 === 0);
    stream.emit(1);
    stream.emit(2);
    await expect(nextEven).resolves.toBe(2);
    stop();
    stream.emit(3);
    // Multiplying by ten would expose a replayed 3 as 30, or a delivery after closing as 40.
    stream.listen((n) => seen.push(n * 10));
    stream.close();
    stream.emit(4);
    expect(seen).toEqual([1, 2]);
    expect(stream.listenerCount).toBe(0);
  });
});

describe('Disposer', () => {
  it('undoes in reverse order, best-effort, once', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const disposer = new Disposer();
    const log: string[] = [];
    disposer.add(() => {
      log.push('first');
    });
    disposer.add(() => {
      throw new Error('step broke');
    });
    disposer.add(() => {
      log.push('last');
      return Promise.resolve();
    });
    await disposer.dispose();
    await disposer.dispose();
    expect(log).toEqual(['last', 'first']);
    // A step added after disposal still runs, by the next microtask at the latest.
    disposer.add(() => {
      log.push('late');
    });
    await Promise.resolve();
    expect(log).toEqual(['last', 'first', 'late']);
  });
});
