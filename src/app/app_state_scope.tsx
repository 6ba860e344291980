import type { ReactNode } from 'react';
import { createContext, useContext } from 'react';
import type { AppState } from './app_state';

const AppStateContext = createContext<AppState | null>(null);

/** Places the application state in scope for every view below the root. */
export function AppStateScope({ app, children }: { app: AppState; children: ReactNode }) {
  return <AppStateContext.Provider value={app}>{children}</AppStateContext.Provider>;
}

/** The application state; views listen to it with `useNotifier`. It must stand below the root. */
export function useAppState(): AppState {
  const app = useContext(AppStateContext);
  if (app == null) {
    throw new Error('useAppState needs the root view above it');
  }
  return app;
}
