import type { DeliverFrame } from '../../net/frames';
import type { MessageBody } from '../../data/local_message';
import { emptyBody, objectOf } from './body_values';
import { MEGOLM_ALG, OLM_ALG } from './encryption_router';
import { V2Chat } from './rules/live_location_rules';
import type { MessengerCore } from './messenger_core';
import { validConv, type ReceivePipeline } from './receive_pipeline';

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

  async handleEphemeral(frame: DeliverFrame): Promise<void> {
    const core = this._core;
    const pipeline = this._pipeline();
    // Updates from my own other devices mean nothing here.
    if (frame.msgId === '' || !validConv(frame.conv) || frame.fromUser === core.userId) {
      return;
    }
    // Only the two end-to-end algorithms carry fresh updates; a scheduled message never is one.
    if (frame.alg !== OLM_ALG && frame.alg !== MEGOLM_ALG) {
      return;
    }
    let plaintext: string;
    try {
      ({ plaintext } = await pipeline.decrypt(frame));
    } catch {
      // A stale notice that cannot be read is simply gone.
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
    if (envelope['type'] === 'live_location_update') {
      await this._receiveLiveUpdate(frame, objectOf(envelope['body']) ?? emptyBody());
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

  private async _receiveLiveUpdate(frame: DeliverFrame, body: MessageBody): Promise<void> {
    const core = this._core;
    const target = body['target'];
    if (typeof target !== 'string' || core.isBlocked(frame.fromUser)) {
      return;
    }
    const message = await core.findMessage(target);
    if (
      message === null ||
      !V2Chat.applyLiveUpdate(message, frame.fromUser, frame.conv, body, frame.ts, frame.ephemeral)
    ) {
      return;
    }
    await core.store.putMessage(message);
    core.changed(message.convId);
  }
}
