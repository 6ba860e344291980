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
  lifecycle,
}: {
  updater: SiteUpdater;
  children: ReactNode;
  /** Where foreground changes come from; the page's visibility when absent. */
  lifecycle?: LifecycleSource;
}) {
  const state = useNotifier(updater);
  useEffect(
    () =>
      (lifecycle ?? browserLifecycle(document))((next) => {
        if (next !== 'resumed') {
          return;
        }
        if (updater.phase === 'needsPermission') {
          fireAndForget('site update: failed: ', updater.update());
        } else {
          fireAndForget('site update: check failed: ', updater.maybeCheck());
        }
      }),
    [updater, lifecycle],
  );
  const required = isRequired(state);
  return (
    <>
      {/* First in reading order, so the keyboard reaches it first; it is drawn over the pages. */}
      {state.showBanner && !state.detailsOpen && !required && (
        <UpdateBanner state={state} controls={updater} />
      )}
      {children}
      {(state.detailsOpen || required) && state.manifest !== null && (
        <UpdateDetails state={state} controls={updater} />
      )}
    </>
  );
}
