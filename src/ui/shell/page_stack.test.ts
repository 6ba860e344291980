/*
 * Runs the page stack on a real back stack over an in-memory history, without rendering, so plain
 * strings stand for pages and dialogs. Every open layer owns one history entry, and a layer closes
 * either from code or by a step back in the history. That history lowers its depth at once but
 * reports the pop in a microtask, so tests settle before checking that nothing further closed.
 */
import { describe, expect, it } from 'vitest';
import { BackStack } from './back_stack';
import { DialogStack } from './dialog_stack';
import { MemoryHistoryPort } from './history_port';
import { PageStack } from './page_stack';
import { testScope as scope } from '../testing/test_scope';

/**
 * Fires after pending microtasks, so pops reported by the history have been handled by then.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * The back stack listens before anything is pushed, so a later step back in the history reaches
 * the layers. `top` reads a fresh snapshot at each call and gives undefined once the stack is
 * empty.
 */
function setup() {
  const history = new MemoryHistoryPort();
  const back = new BackStack(history);
  back.listen();
  const stack = new PageStack(back);
  const top = () => stack.getSnapshot().at(-1);
  return { history, back, stack, top };
}

describe('PageStack', () => {
  it('resolves a page with the value it closes with and leaves history in step', async () => {
    const { history, stack, top } = setup();
    const result = stack.push<string>('first', scope);
    expect(history.depth).toBe(1);
    stack.pop(top()!.id, 'chosen');
    await expect(result).resolves.toBe('chosen');
    await settle();
    expect(stack.getSnapshot()).toEqual([]);
    expect(history.depth).toBe(0);
  });

  it('pops only the top page when the browser goes back', async () => {
    const { history, stack } = setup();
    const lower = stack.push('lower', scope);
    const upper = stack.push('upper', scope);
    history.back();
    await expect(upper).resolves.toBeUndefined();
    expect(stack.getSnapshot().map((entry) => entry.page)).toEqual(['lower']);
    // A pending promise cannot be asserted directly, so a flag records whether it resolved within
    // the settling time.
    let lowerDone = false;
    void lower.then(() => (lowerDone = true));
    await settle();
    expect(lowerDone).toBe(false);
  });

  it('does not pop a second page for the history step of a page that closed itself', async () => {
    const { stack, top } = setup();
    void stack.push('lower', scope);
    const upper = stack.push('upper', scope);
    // Closing from code also takes a history entry away, and the pop for that step is reported
    // later. Taken for a press of the back button, it would close the lower page too.
    stack.pop(top()!.id, 1);
    await expect(upper).resolves.toBe(1);
    await settle();
    expect(stack.getSnapshot().map((entry) => entry.page)).toEqual(['lower']);
  });

  it('replaces the top page, finishing it without a value, and returns the new page result', async () => {
    const { history, stack, top } = setup();
    const caller = stack.push('caller', scope);
    const replacement = stack.push<number>('replacement', scope, true);
    await expect(caller).resolves.toBeUndefined();
    expect(stack.getSnapshot().map((entry) => entry.page)).toEqual(['replacement']);
    // The new page takes over the layer of the one it replaces, so the depth stays at 1 instead of
    // rising to 2.
    expect(history.depth).toBe(1);
    stack.pop(top()!.id, 42);
    await expect(replacement).resolves.toBe(42);
  });

  it('ignores a close from a page that is not on top', async () => {
    const { stack } = setup();
    void stack.push('lower', scope);
    // Read while the lower page is still alone, so this is its entry; by the time of the pop its
    // id no longer matches the top one.
    const [lower] = stack.getSnapshot();
    void stack.push('upper', scope);
    stack.pop(lower!.id, 'late');
    await settle();
    expect(stack.getSnapshot()).toHaveLength(2);
  });

  it('keeps the scope each page was opened with', () => {
    const { stack, top } = setup();
    void stack.push('page', scope);
    expect(top()!.scope).toBe(scope);
  });

  it('lets the back button dismiss a dialog above a page, leaving the page open', async () => {
    const { history, back, stack } = setup();
    const page = stack.push('page', scope);
    // Shares the back stack with the pages, so the dialog's layer lies above the page's and the
    // history holds two entries.
    const dialogs = new DialogStack(back);
    const answer = dialogs.open(() => 'question', 'dismissed');
    expect(history.depth).toBe(2);
    history.back();
    await expect(answer).resolves.toBe('dismissed');
    expect(dialogs.getSnapshot()).toEqual([]);
    expect(stack.getSnapshot()).toHaveLength(1);
    let pageDone = false;
    void page.then(() => (pageDone = true));
    await settle();
    expect(pageDone).toBe(false);
  });

  it('keeps a page that a dialog covers from closing itself', async () => {
    const { back, stack, top } = setup();
    void stack.push('page', scope);
    void new DialogStack(back).open(() => 'question', null);
    // The page is the last entry of its own stack, but the dialog's layer is above it in the
    // shared back stack, so the pop is ignored.
    stack.pop(top()!.id, 'too early');
    await settle();
    expect(stack.getSnapshot()).toHaveLength(1);
  });

  it('takes a dialog’s history entry with it when it is answered', async () => {
    const { history, back, stack } = setup();
    void stack.push('page', scope);
    // The renderer runs synchronously inside `open`, so the real function has replaced this
    // placeholder by the time `open` returns.
    let close: (answer: string) => void = () => {};
    const answer = new DialogStack(back).open<string>((done) => {
      close = done;
      return 'question';
    }, 'dismissed');
    close('yes');
    await expect(answer).resolves.toBe('yes');
    await settle();
    expect(history.depth).toBe(1);
    expect(stack.getSnapshot()).toHaveLength(1);
  });

  it('popAll closes every page down to the home screen and leaves history in step', async () => {
    const { history, stack } = setup();
    const lower = stack.push('lower', scope);
    const upper = stack.push('upper', scope);
    // Each page leaves its own layer, top first, which brings the depth from 2 to 0; both callers
    // get undefined.
    stack.popAll();
    await expect(upper).resolves.toBeUndefined();
    await expect(lower).resolves.toBeUndefined();
    await settle();
    expect(stack.getSnapshot()).toEqual([]);
    expect(history.depth).toBe(0);
  });
});
