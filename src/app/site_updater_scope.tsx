import type { ReactNode } from 'react';
import { createContext, useContext } from 'react';
import type { SiteUpdater } from '../site_update/site_updater';

const SiteUpdaterContext = createContext<SiteUpdater | null>(null);

/** Places the process-wide self-updater, or its absence, in scope for every view below the root. */
export function SiteUpdaterScope({
  updater,
  children,
}: {
  updater: SiteUpdater | null;
  children: ReactNode;
}) {
  return <SiteUpdaterContext.Provider value={updater}>{children}</SiteUpdaterContext.Provider>;
}

/** The self-updater when one runs (a build with an update key), else null. */
export function useSiteUpdater(): SiteUpdater | null {
  return useContext(SiteUpdaterContext);
}
