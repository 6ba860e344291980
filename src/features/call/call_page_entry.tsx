import { lazy, Suspense } from 'react';
import { CallController } from '../../calls/call_controller';
import type { CallController as HomeCallController } from '../home/call_controller';

const CallPage = lazy(() => import('./call_page').then((module) => ({ default: module.CallPage })));

/** The call page, loaded with its first call; only the session's own controller drives it. */
export function CallPageEntry({ controller }: { controller: HomeCallController }) {
  if (!(controller instanceof CallController)) {
    return null;
  }
  return (
    <Suspense fallback={null}>
      <CallPage controller={controller} />
    </Suspense>
  );
}
