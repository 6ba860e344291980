import type { DeliverFrame } from '../net/frames';
import { debugLog } from '../util/debug_log';
import { objectOf } from './body_values';
import type { MessengerCore } from './messenger_core';
import type { ReceivePipeline } from './receive_pipeline';

/**
 * Frames that are shown only while they are fresh (typing notices): decrypted
 * and checked like any message, never stored and never acknowledged.
 */
export class EphemeralUpdates {
  constructor(
    private readonly _core: MessengerCore,
    private readonly _pipeline: () => ReceivePipeline,
    /** Re-arms the expiry timer of typing indicators and tells the listeners. */
    private readonly _typingChanged: () => void,
  ) {}

  async handle(frame: DeliverFrame): Promise<void> {
    const core = this._core;
    const pipeline = this._pipeline();
    let plaintext: string;
    try {
      ({ plaintext } = await pipeline.decrypt(frame));
    } catch (error) {
      debugLog('ephemeral not decrypted: ', String(error));
      return;
    }
    let envelope: Record<string, unknown> | null;
    try {
      envelope = objectOf(JSON.parse(plaintext));
    } catch {
      return;
    }
    if (envelope === null || !pipeline.validEnvelope(frame, envelope)) {
      return;
    }
    if (envelope['type'] !== 'typing' || !core.typing || core.isBlocked(frame.fromUser)) {
      return;
    }
    const on = objectOf(envelope['body'])?.['on'];
    if (on === true) {
      core.typingTracker.set(frame.conv, frame.fromUser, core.clock.now());
      this._typingChanged();
    } else if (on === false && core.typingTracker.clear(frame.conv, frame.fromUser)) {
      this._typingChanged();
    }
  }
}
