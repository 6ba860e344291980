/** The worker thread of the proof-of-work search under Node. */
import { parentPort, workerData } from 'node:worker_threads';
import type { PowRequest } from './pow';
import { answerPowRequest } from './pow';

void answerPowRequest(workerData as PowRequest).then((reply) => parentPort?.postMessage(reply));
