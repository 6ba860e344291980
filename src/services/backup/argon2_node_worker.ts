/** The worker thread of one Argon2id derivation under Node. */
import { parentPort, workerData } from 'node:worker_threads';
import { answerArgon2Request, type Argon2Request } from './argon2_job';

void answerArgon2Request(workerData as Argon2Request).then((reply) =>
  parentPort?.postMessage(reply),
);
