/// <reference lib="webworker" />
/** The browser's worker of one Argon2id derivation, answered with a single message. */
import { answerArgon2Request, type Argon2Request } from './argon2_job';

const scope = self as unknown as DedicatedWorkerGlobalScope;

scope.onmessage = (event: MessageEvent<Argon2Request>) => {
  void answerArgon2Request(event.data).then((reply) => scope.postMessage(reply));
};
