import type { ReactNode } from 'react';
import type { ViewContext } from './view_context';

/**
 * Opens a full-screen page above the current one with the caller's session
 * scope, read once now, and resolves with the value the page closes with
 * (undefined when it is closed by the back button). With `replace` the new
 * page takes the place of the page on top.
 */
export function pushPage<T = unknown>(
  context: ViewContext,
  page: ReactNode,
  { replace = false }: { replace?: boolean } = {},
): Promise<T | undefined> {
  const scope = context.scope;
  if (scope == null) {
    throw new Error('pushPage is only called from views inside the signed-in scope');
  }
  return context.shell.pages.push<T>(page, scope, replace);
}
