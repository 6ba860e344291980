import type { MessageBody } from '../../../data/local_message';
import { isInteger, objectOf } from '../body_values';

/** The control types that act on one stored message. */
export type ControlType =
  'reaction' | 'edit' | 'vote' | 'poll_close' | 'viewed' | 'pin' | 'live_stop';

/** A received control in applicable form; kept until its target message exists. */
export interface PendingCtl {
  readonly type: string;
  /** The id of the message it changes. */
  readonly target: string;
  /** The conversation the control arrived in. */
  readonly conv: string;
  /** The sender's user id. */
  readonly from: string;
  /** Server time of the control's frame, in ms. */
  readonly ts: number;
  readonly body: MessageBody;
}

/** The JSON form of pending controls in the meta table. */
export const PendingCtl = {
  toJson: (control: PendingCtl): Record<string, unknown> => {
    const { type, target, conv, from, ts, body } = control;
    return { type, target, conv, from, ts, body };
  },

  /** A control, or null unless the four texts, an integer "ts" and an object "body" are there. */
  fromJson: (value: unknown): PendingCtl | null => {
    const json = objectOf(value);
    if (json === null) {
      return null;
    }
    const { type, target, conv, from, ts } = json;
    const body = objectOf(json['body']);
    if (
      typeof type !== 'string' ||
      typeof target !== 'string' ||
      typeof conv !== 'string' ||
      typeof from !== 'string' ||
      !isInteger(ts) ||
      body === null
    ) {
      return null;
    }
    return { type, target, conv, from, ts, body };
  },
} as const;
