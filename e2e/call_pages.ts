/*
 * Gives call tests ready-made people, each in a browser context of their own with the calls page
 * open. Creating one signs it up through the page's harness and waits for it to come online; its
 * methods then forward to that harness. Contacts are written straight into the host's state, using
 * the user ids that sign-up returned.
 */
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { waitForHarness } from './browser';
import type { HostAndBrowser } from './host_and_browser';
import type { HostState } from '../devhost/state';

/** The harness of the calls test page. */
export interface CallsHarness {
  signUp(email: string): Promise<{ userId: string; deviceId: string }>;
  startCall(conv: string, media: 'audio' | 'video'): boolean;
  createGroup(memberIds: string[]): Promise<string>;
  showBanner(conv: string): void;
  rejectCall(): void;
  look(theme: 'light' | 'dark', locale: 'en' | 'ar'): Promise<void>;
  phase(): string;
  online(): boolean;
  callNotes(conv: string): Promise<string[]>;
}

type H = CallsHarness;

/** One person: a browser profile of their own running the app, signed in and online. */
export interface CallProfile {
  readonly page: Page;
  readonly userId: string;
  startCall(conv: string): Promise<boolean>;
  phase(): Promise<string>;
  notes(conv: string): Promise<string[]>;
}

/**
 * The context stays open when this returns; reach it through page.context() to close it.
 */
export async function callProfile(suite: HostAndBrowser, email: string): Promise<CallProfile> {
  const context = await suite.browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  await page.goto(`${suite.host.url}/calls/`);
  await waitForHarness(page);
  const { userId } = await page.evaluate((address) => (window.harness as H).signUp(address), email);
  // Sign-up resolving doesn't mean the connection is up, so this holds the profile back until the
  // page says it is online.
  await expect.poll(() => page.evaluate(() => (window.harness as H).online())).toBe(true);
  return {
    page,
    userId,
    // The media kind is fixed to audio; a video call has to go through the harness directly.
    startCall: (conv) => page.evaluate((c) => (window.harness as H).startCall(c, 'audio'), conv),
    phase: () => page.evaluate(() => (window.harness as H).phase()),
    notes: (conv) => page.evaluate((c) => (window.harness as H).callNotes(c), conv),
  };
}

/** Makes two people each other's contacts on the host. */
export function befriend(state: HostState, a: CallProfile, b: CallProfile): void {
  // Each person has a separate contact list, so the link is entered on both sides.
  state.contactsOf(a.userId).set(b.userId, '');
  state.contactsOf(b.userId).set(a.userId, '');
}
