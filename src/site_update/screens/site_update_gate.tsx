import type { ReactNode } from 'react';
import { useEffect } from 'react';
import type { LifecycleSource } from '../../app/lifecycle';
import { browserLifecycle } from '../../app/lifecycle';
import { useNotifier } from '../../ui/use_notifier';
import { fireAndForget } from '../../util/debug_log';
import type { SiteUpdater } from '../site_updater';
import { UpdateBanner } from './update_banner';
import { UpdateDetails } from './update_details';
import { isRequired } from './update_screen_state';

/**
 * Wraps the app's pages: the banner over them for an optional update, the
 * details sheet over everything while open or while an update is required.
 * Coming back to the foreground resumes an installation that waited for
 * permission, or checks when a check is due.
 */
export function SiteUpdateGate({
  updater,
  children,
  lifecycle = browserLifecycle(document),
}: {
  updater: SiteUpdater;
  children: ReactNode;
  lifecycle?: LifecycleSource;
}) {
  const state = useNotifier(updater);
  useEffect(
    () =>
      lifecycle((next) => {
        if (next !== 'resumed') {
          return;
        }
        if (updater.phase === 'needsPermission') {
          fireAndForget('site update: failed: ', updater.update());
        } else {
          fireAndForget('site update: check failed: ', updater.maybeCheck());
        }
      }),
    // A new source for every render would re-register; the document's stays the same.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [updater],
  );
  const required = isRequired(state);
  return (
    <>
      {children}
      {state.showBanner && !state.detailsOpen && !required && (
        <UpdateBanner state={state} controls={updater} />
      )}
      {(state.detailsOpen || required) && state.manifest !== null && (
        <UpdateDetails state={state} controls={updater} />
      )}
    </>
  );
}
