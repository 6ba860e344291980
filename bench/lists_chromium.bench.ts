/**
 * The chat list and the message list where they run: in Chromium, 10,000
 * conversations and 10,000 messages, each timed opening, scrolling from end
 * to end and taking one update, against the same virtualizing library
 * drawing one bare text line per item of the same data in the same page.
 * Scrolling steps once per animation frame, so its floor is the frame rate
 * and a ratio above 1 counts the frames the rows made late.
 */
import type { ListTimes, ListsHarness } from '../e2e/pages/lists/lists';
import { onHarnessPage } from './chromium_page';
import { median, type Figures } from './measure';

const COUNT = 10_000;
/** Runs per list and variant; the median counts. */
const RUNS = 5;
/** The goal: each figure within this factor of the bare rows. */
const GOAL = 3;

export default async function listsChromium(figures: Figures): Promise<void> {
  await onHarnessPage(
    'lists',
    async (page) => {
      const run = (list: 'chats' | 'messages', bare: boolean): Promise<ListTimes> =>
        page.evaluate(
          ({ which, plain, count }) =>
            (window.harness as ListsHarness).measure(which, plain, count),
          { which: list, plain: bare, count: COUNT },
        );
      for (const list of ['chats', 'messages'] as const) {
        await run(list, false);
        const subject: ListTimes[] = [];
        const floor: ListTimes[] = [];
        for (let i = 0; i < RUNS; i++) {
          subject.push(await run(list, false));
          floor.push(await run(list, true));
        }
        for (const measure of ['open', 'scroll', 'update'] as const) {
          const mine = median(subject.map((times) => times[measure]));
          const bare = median(floor.map((times) => times[measure]));
          figures.cost(`Chromium: ${list} list of ${COUNT}, ${measure}`, mine, bare, {
            unit: 'ms',
            floorName: 'bare rows',
            goal: { atMost: GOAL },
          });
        }
      }
    },
    { width: 412, height: 915 },
  );
}
