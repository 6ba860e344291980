import type { ApiClient } from '../net/api_client';
import type { AudioPlayer } from '../platform/audio_player';
import type { CallSystemUi } from '../platform/call_system_ui';
import type { ContactsRepository } from '../services/people/contacts_repository';
import type { Messenger } from '../services/messenger/messenger';
import type { Clock } from '../util/clock';
import type { RandomSource } from '../util/random';
import { CallController } from './call_controller';
import { AppGroupCallApi } from './group_call_api';
import { LiveKitMediaSession } from './livekit_media_session';
import { TonePlayerRinger } from './ringer';
import type { RoomClientKit } from './room_client';

/** The device's side of calls, made once per process. */
export interface CallPlatform {
  /** The one system call interface of the process. */
  readonly systemUi: CallSystemUi;
  /** The media-room library, loaded at the first call. */
  readonly roomKit: () => Promise<RoomClientKit>;
  readonly audioPlayer: () => AudioPlayer;
}

export interface SessionCallsInput {
  readonly api: ApiClient;
  readonly messenger: Messenger;
  readonly contacts: ContactsRepository;
  readonly userId: string;
  readonly deviceId: string;
  /** The signed-in user's name as others see it, read when asked. */
  readonly ownName: () => string;
  readonly clock: Clock;
  readonly random: RandomSource;
  readonly platform: CallPlatform;
}

/** The text for a name nobody knows. */
const UNKNOWN_NAME = '…';

/** Builds a session's call controller with a silent ringer and the group-call interface. */
export function composeCalls(input: SessionCallsInput): CallController {
  const { api, messenger, contacts, platform, clock, random } = input;
  const ringer = new TonePlayerRinger({
    player: platform.audioPlayer,
    systemRings: platform.systemUi.ringsIncoming,
  });
  const groupApi = new AppGroupCallApi({
    api,
    sendSignalTo: (conv, body, identities) => messenger.sendCallSignalTo(conv, body, identities),
    memberIds: async (groupId) => (await contacts.group(groupId, { refresh: true })).memberIds,
  });
  const nameOf = (userId: string): string => {
    if (userId === input.userId) {
      return input.ownName();
    }
    const contact = contacts.contact(userId);
    return contact ? contact.name : (contacts.memberName(userId) ?? UNKNOWN_NAME);
  };
  const controller = new CallController({
    myUserId: input.userId,
    myDeviceId: input.deviceId,
    sendSignal: (conv, body) => messenger.sendCallSignal(conv, body),
    fetchToken: (conv, callId) => api.callToken({ conversationId: conv, callId }),
    groupApi,
    addCallLog: (conv, body, unread) => messenger.addLocalNote(conv, body, unread),
    nameOf,
    titleFor: (conv) => contacts.titleFor(conv),
    ringer,
    systemUi: platform.systemUi,
    newSession: (events) =>
      new LiveKitMediaSession({ events, kit: platform.roomKit, clock, random }),
    clock,
    random,
  });
  messenger.hooks.onCallSignal = (conv, sender, senderDevice, ts, body) =>
    controller.onSignal(conv, sender, senderDevice, ts, body);
  return controller;
}
