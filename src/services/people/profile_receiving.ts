import { ProfileKeyBody } from '../../crypto/profile_crypto';
import type { MessageBody } from '../../data/local_message';
import type { DeliverFrame } from '../../net/frames';
import type { JsonObject } from '../../net/json';
import { OLM_ALG } from '../messenger/encryption_router';
import type { MessengerCore } from '../messenger/messenger_core';

/** The profile services that take what people send; each is skipped while unset. */
export interface ProfileReceivers {
  /** A time-zone "profile" body another person sent, with the server time of its frame. */
  onProfile?: (sender: string, ts: number, body: JsonObject) => Promise<unknown>;
  /** A profile key from another person or from another of my devices. */
  onProfileKey?: (sender: string, ts: number, key: ProfileKeyBody) => Promise<unknown>;
}

/** What a profile handler reads of an accepted envelope. */
export interface ProfileArrival {
  readonly frame: DeliverFrame;
  readonly body: MessageBody;
}

/** The envelope was read from JSON text, so its body holds JSON values only. */
const jsonBody = (body: MessageBody) => body as JsonObject;

type ProfileHandler = (arrival: ProfileArrival) => Promise<void>;

/** Profile values only ever travel pairwise in a direct chat; a group or a group session carries none. */
function pairwiseDirect(frame: DeliverFrame): boolean {
  return frame.alg === OLM_ALG && frame.conv.startsWith('u:');
}

/**
 * The dispatcher's handlers of "profile" and "profile_key": the body goes to
 * the owning service when it came pairwise in a direct chat. None stores a row.
 */
export function profileHandlers(
  core: MessengerCore,
  receivers: ProfileReceivers,
): Array<[string, ProfileHandler]> {
  return [
    [
      'profile',
      async ({ frame, body }) => {
        if (pairwiseDirect(frame) && frame.fromUser !== core.userId) {
          await receivers.onProfile?.(frame.fromUser, frame.ts, jsonBody(body));
        }
      },
    ],
    [
      'profile_key',
      async ({ frame, body }) => {
        if (!pairwiseDirect(frame)) {
          return;
        }
        // A key from my own user replaces the key my profile is published
        // under; my devices send it only in the saved-messages chat.
        if (frame.fromUser === core.userId && frame.conv !== core.selfConvId) {
          return;
        }
        const key = ProfileKeyBody.tryParse(jsonBody(body));
        if (key) {
          await receivers.onProfileKey?.(frame.fromUser, frame.ts, key);
        }
      },
    ],
  ];
}
