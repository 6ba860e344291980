/**
 * The real application with its media rooms replaced by the local host's
 * fake rooms, which relay participants and never media. The harness signs
 * in through the API and starts calls as the chat screen would.
 */
import type { AppState } from '../../../src/app/app_state';
import { main } from '../../../src/app/main';
import { S } from '../../../src/l10n/s';
import { fakeRoomKit } from '../../../src/calls/testing/fake_room_client';
import { wsFakeRoomLink } from '../../../src/calls/testing/ws_fake_room_link';
import { exposeHarness, signUpByEmail } from '../harness';
import { showBanner } from './banner_root';

const app: AppState = await main(document.getElementById('root')!, {
  roomKit: () => Promise.resolve(fakeRoomKit(wsFakeRoomLink)),
});

function session() {
  const current = app.session;
  if (current === null) {
    throw new Error('not signed in');
  }
  return current;
}

/** Waits until the start sequence has reached the sign-in phase. */
async function signedOut(): Promise<void> {
  while (app.phase !== 'signedOut') {
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

const harness = {
  /** Signs an account up through the API and hands the tokens to the app. */
  async signUp(email: string): Promise<{ userId: string; deviceId: string }> {
    await signedOut();
    const tokens = await signUpByEmail(app.api, email);
    await app.completeSignIn(tokens);
    return { userId: tokens.user.id, deviceId: tokens.deviceId };
  },

  /** Places a call as the chat screen's call buttons do. */
  startCall(conv: string, media: 'audio' | 'video'): boolean {
    return session().calls.start(conv, media);
  },

  /** Switches the look the way the settings do. */
  async look(theme: 'light' | 'dark', locale: 'en' | 'ar'): Promise<void> {
    await app.setThemeMode(theme);
    await app.setLocale(locale);
  },

  /** Creates a group of contacts and answers its conversation id. */
  async createGroup(memberIds: string[]): Promise<string> {
    const group = await session().contacts.createGroup('Hikers', memberIds);
    return `g:${group.id}`;
  },

  /** Shows the group's call banner as the group chat will. */
  showBanner(conv: string): void {
    showBanner(session(), conv);
  },

  rejectCall(): void {
    session().calls.reject();
  },

  phase(): string {
    return session().calls.phase;
  },

  online(): boolean {
    return session().ws.isOnline;
  },

  /** The call-log notes of a conversation as the chat reads them out. */
  async callNotes(conv: string): Promise<string[]> {
    const s = new S('en');
    const messages = await session().messenger.messages(conv);
    return messages.filter((m) => m.type === 'call_log').map((m) => s.callLog(m.body));
  },
};

exposeHarness(harness);
