import { expect, it } from 'vitest';
import { HostState } from '../devhost/state';
import { befriend, callProfile } from './call_pages';
import { setUpHostAndBrowser } from './host_and_browser';

const state = new HostState();
const suite = setUpHostAndBrowser({ serve: 'test-pages', powBits: 4, state });

it('on a host without calls, the caller is told so and keeps no failed call; the next call rings nobody', async () => {
  const ann = await callProfile(suite, 'ann@example.com');
  const bob = await callProfile(suite, 'bob@example.com');
  befriend(state, ann, bob);
  expect(await ann.startCall(`u:${bob.userId}`)).toBe(true);
  await ann.page
    .getByTestId('call-status')
    .filter({ hasText: 'Calls are not enabled on this server.' })
    .waitFor();
  await bob.page.getByTestId('call-status').filter({ hasText: 'Call cancelled' }).waitFor();
  await expect.poll(() => bob.notes(`u:${ann.userId}`)).toEqual(['Missed voice call']);
  await expect.poll(() => ann.phase(), { timeout: 5000 }).toBe('idle');
  expect(await ann.page.getByTestId('call-hangup').count()).toBe(0);
  expect(await ann.notes(`u:${bob.userId}`)).toEqual([]);

  expect(await ann.startCall(`u:${bob.userId}`)).toBe(false);
  expect(await ann.phase()).toBe('idle');
  await expect.poll(() => bob.phase(), { timeout: 1000 }).toBe('idle');
  expect(await bob.notes(`u:${ann.userId}`)).toEqual(['Missed voice call']);
});
