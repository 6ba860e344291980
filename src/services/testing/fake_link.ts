/*
 * Tests steer it through its public fields: `state` decides whether `ack` throws, `failures`
 * scripts how `send` ends, and `sent` and `acked` keep the traffic in call order.
 */
import type { FrameData, SentFrame, ServerFrame } from '../../net/frames';
import { WsRequestException, type WsState } from '../../net/ws_client';
import { Broadcast } from '../../util/broadcast';
import { ValueNotifier } from '../../util/notifier';
import type { RealtimeLink } from '../messenger/messenger_ports';

/** A realtime connection in memory: records what is sent and acknowledged, fails requests on demand. */
export class FakeLink implements RealtimeLink {
  readonly state = new ValueNotifier<WsState>('online');
  readonly frames = new Broadcast<ServerFrame>();
  readonly sent: FrameData[] = [];
  readonly acked: string[] = [];
  /** Codes with which the next requests fail, in order. */
  readonly failures: string[] = [];
  serverTs = 5_000_000;

  get isOnline(): boolean {
    return this.state.value === 'online';
  }

  send(data: FrameData): Promise<SentFrame> {
    // Recorded before the failure check, so a rejected request also uses up a rid: if the first
    // send fails, the next success answers `c-2`.
    this.sent.push(data);
    const failure = this.failures.shift();
    if (failure !== undefined) {
      return Promise.reject(new WsRequestException(failure, `failed with ${failure}`));
    }
    return Promise.resolve({ type: 'sent', rid: `c-${this.sent.length}`, ts: this.serverTs });
  }

  ack(ids: readonly string[]): void {
    // Throws synchronously, before anything is recorded; `send` does not look at the state.
    if (!this.isOnline) {
      throw new WsRequestException('offline', 'not connected');
    }
    this.acked.push(...ids);
  }
}
