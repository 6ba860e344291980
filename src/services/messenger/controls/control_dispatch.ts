import type { MessageBody } from '../../../data/local_message';
import type { DeliverFrame } from '../../../net/frames';
import { clearAuthorized, clearCutOff, parseClear } from './delete_rules';
import type { MessageControls } from './message_controls';
import type { MessengerCore } from '../messenger_core';

/** What a control handler reads of an accepted envelope. */
export interface ControlArrival {
  readonly frame: DeliverFrame;
  readonly body: MessageBody;
}

type ControlHandler = (arrival: ControlArrival) => Promise<void>;

/** A recall lands only within three minutes (server time) of its message. */
const RECALL_WINDOW = 180_000;

/** Controls on one message, by envelope type and the control type they become. */
const TARGETED: ReadonlyArray<readonly [string, string]> = [
  ['reaction', 'reaction'],
  ['edit', 'edit'],
  ['vote', 'vote'],
  ['poll_close', 'poll_close'],
  ['viewed', 'viewed'],
  ['live_location_stop', 'live_stop'],
];

/**
 * The dispatcher's handlers of the types that change stored state without a
 * row of their own: controls on one message, deletes, clears and recalls.
 */
export function controlHandlers(
  core: MessengerCore,
  controls: MessageControls,
  mayModerate: (convId: string, userId: string) => Promise<boolean>,
): Array<[string, ControlHandler]> {
  const control = (type: string, { frame, body }: ControlArrival) =>
    controls.applyCtl({
      type,
      target: typeof body['target'] === 'string' ? body['target'] : '',
      conv: frame.conv,
      from: frame.fromUser,
      ts: frame.ts,
      body,
    });
  return [
    ...TARGETED.map(([envelopeType, type]): [string, ControlHandler] => [
      envelopeType,
      (arrival) => control(type, arrival),
    ]),
    [
      'pin',
      async (arrival) => {
        if (await mayModerate(arrival.frame.conv, arrival.frame.fromUser)) {
          await control('pin', arrival);
        }
      },
    ],
    ['delete', ({ frame, body }) => controls.applyDelete(frame, body)],
    [
      'clear',
      async ({ frame, body }) => {
        const clear = parseClear(body);
        if (clear === null || !clearAuthorized(frame.conv, frame.fromUser, core.userId)) {
          return;
        }
        await controls.clearLocal(frame.conv, clearCutOff(frame.ts, clear.beforeTs), clear.chat);
      },
    ],
    [
      'recall',
      async ({ frame, body }) => {
        const target = body['target'];
        const message = typeof target === 'string' ? await core.findMessage(target) : null;
        if (
          message === null ||
          message.recalled ||
          message.senderUser !== frame.fromUser ||
          message.convId !== frame.conv ||
          frame.ts - message.ts > RECALL_WINDOW
        ) {
          return;
        }
        await controls.applyRecall(message);
      },
    ],
  ];
}
