/** The worker thread of the proof-of-work search under Node. */
import { parentPort, workerData } from 'node:worker_threads';
import { nodeSha256Hasher } from './node_sha256';
import type { PowRequest } from './pow';
import { answerPowRequest } from './pow';

void answerPowRequest(workerData as PowRequest, nodeSha256Hasher).then((reply) =>
  parentPort?.postMessage(reply),
);
