import type { ReactNode } from 'react';
import type { ViewContext } from './view_context';

/**
 * Opens a full-screen page above the current one with the caller's session
 * scope, read once now (none for a page opened while signed out, such as a
 * sign-in step), and resolves with the value the page closes with
 * (undefined when it is closed by the back button). With `replace` the new
 * page takes the place of the page on top.
 */
export function pushPage<T = unknown>(
  context: ViewContext,
  page: ReactNode,
  { replace = false }: { replace?: boolean } = {},
): Promise<T | undefined> {
  return context.shell.pages.push<T>(page, context.scope, replace);
}
