import { lazy, Suspense } from 'react';
import type { CallController } from '../../calls/call_controller';

const CallPage = lazy(() => import('./call_page').then((module) => ({ default: module.CallPage })));

/** The call page, loaded with its first call. */
export function CallPageEntry({ controller }: { controller: CallController }) {
  return (
    <Suspense fallback={null}>
      <CallPage controller={controller} />
    </Suspense>
  );
}
