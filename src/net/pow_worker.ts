/// <reference lib="webworker" />
/**
 * The browser's proof-of-work worker: one search per worker, answered with a
 * single message.
 */
import type { PowRequest } from './pow';
import { answerPowRequest } from './pow';

const scope = self as unknown as DedicatedWorkerGlobalScope;

scope.onmessage = (event: MessageEvent<PowRequest>) => {
  void answerPowRequest(event.data).then((reply) => scope.postMessage(reply));
};
