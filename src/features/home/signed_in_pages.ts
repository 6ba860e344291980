import { preloadablePage } from '../../ui/shell/preloadable_page';

/**
 * The pages a signed-in start shows first, the home screen and its chat list,
 * each in its own chunk; the entry loads them while a stored session starts.
 */
export const homePage = preloadablePage(() => import('./home_page').then((m) => m.HomePage));
export const chatsPage = preloadablePage(() =>
  import('../chats/chats_page').then((m) => m.ChatsPage),
);

/** Loads the home screen and the chat list, so they render as soon as the session is there. */
export function preloadSignedInPages(): Promise<void> {
  return Promise.all([homePage.preload(), chatsPage.preload()]).then(() => undefined);
}
