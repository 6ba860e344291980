import { expect, it } from 'vitest';
import { BackStack } from './back_stack';
import type { HistoryPort } from './history_port';

/**
 * History as Chromium keeps it: `push` adds an entry at once, while `back`
 * picks the entry before the current one when called and lands on it later,
 * as its own task.
 */
class BrowserLikeHistory implements HistoryPort {
  /** The current entry: 0 is the app's own, below it the page before the app. */
  index = 0;
  private readonly listeners = new Set<() => void>();

  push(): void {
    this.index++;
  }

  back(): void {
    const target = this.index - 1;
    setTimeout(() => {
      this.index = target;
      this.listeners.forEach((listener) => listener());
    }, 0);
  }

  onPop(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 5));

it('keeps the app in history when a layer opens while the last one’s back is on its way', async () => {
  const history = new BrowserLikeHistory();
  const stack = new BackStack(history);
  stack.listen();
  const sheet = stack.enter(() => undefined);
  stack.leave(sheet);
  const prompt = stack.enter(() => undefined);
  await settle();
  expect(history.index).toBe(1);
  stack.leave(prompt);
  await settle();
  expect(history.index).toBe(0);
});

it('closes the layer that opened late with the back button', async () => {
  const history = new BrowserLikeHistory();
  const stack = new BackStack(history);
  stack.listen();
  stack.leave(stack.enter(() => undefined));
  let closed = false;
  stack.enter(() => (closed = true));
  await settle();
  history.back();
  await settle();
  expect(closed).toBe(true);
  expect(history.index).toBe(0);
});

it('closes nothing while held, and keeps an entry for each layer', async () => {
  const history = new BrowserLikeHistory();
  const stack = new BackStack(history);
  stack.listen();
  let closed = 0;
  stack.enter(() => closed++);
  stack.setHeld(true);
  history.back();
  await settle();
  expect([closed, history.index]).toEqual([0, 1]);
  stack.setHeld(false);
  history.back();
  await settle();
  expect([closed, history.index]).toEqual([1, 0]);
});

it('closes the top layer for a key as the back button would, taking its entry along', async () => {
  const history = new BrowserLikeHistory();
  const stack = new BackStack(history);
  stack.listen();
  const closed: string[] = [];
  stack.enter(() => closed.push('page'));
  stack.enter(() => closed.push('dialog'));
  expect(stack.closeTop()).toBe(true);
  expect(closed).toEqual(['dialog']);
  // A layer opened before the history step lands keeps an entry of its own.
  let sheetClosed = false;
  stack.enter(() => (sheetClosed = true));
  await settle();
  expect(history.index).toBe(2);
  history.back();
  await settle();
  expect([sheetClosed, closed]).toEqual([true, ['dialog']]);
  stack.setHeld(true);
  expect(stack.closeTop()).toBe(false);
  stack.setHeld(false);
  expect(stack.closeTop()).toBe(true);
  await settle();
  expect([closed, history.index, stack.closeTop()]).toEqual([['dialog', 'page'], 0, false]);
});
