import type { PlainKeyOf } from '../../table_types';
import type { PlaceholderValues } from '../../placeholders';
import type { S } from '../../s';
import type { en } from './en';

type Key = PlainKeyOf<typeof en>;

/** Texts of history transfer between the user's devices, QR pairing and the primary device. */
export class TransferStrings {
  constructor(private readonly s: S) {}

  private text(key: Key, values?: PlaceholderValues): string {
    return this.s.msg(key, values);
  }

  get xferSection(): string {
    return this.text('transfer.xferSection');
  }

  get xferHint(): string {
    return this.text('transfer.xferHint');
  }

  get xferSend(): string {
    return this.text('transfer.xferSend');
  }

  get xferReceive(): string {
    return this.text('transfer.xferReceive');
  }

  get xferQrHint(): string {
    return this.text('transfer.xferQrHint');
  }

  get xferQrLabel(): string {
    return this.text('transfer.xferQrLabel');
  }

  get xferQrWarn(): string {
    return this.text('transfer.xferQrWarn');
  }

  get xferNotCode(): string {
    return this.text('transfer.xferNotCode');
  }

  get xferWaiting(): string {
    return this.text('transfer.xferWaiting');
  }

  get xferDoneSend(): string {
    return this.text('transfer.xferDoneSend');
  }

  get xferDoneReceive(): string {
    return this.text('transfer.xferDoneReceive');
  }

  get xferHistoryTitle(): string {
    return this.text('transfer.xferHistoryTitle');
  }

  get xferHistoryHint(): string {
    return this.text('transfer.xferHistoryHint');
  }

  get xferHistorySend(): string {
    return this.text('transfer.xferHistorySend');
  }

  get xferHistoryDecline(): string {
    return this.text('transfer.xferHistoryDecline');
  }

  get xferHistoryReceiving(): string {
    return this.text('transfer.xferHistoryReceiving');
  }

  get xferPrimaryHint(): string {
    return this.text('transfer.xferPrimaryHint');
  }

  get xferPrimaryDefault(): string {
    return this.text('transfer.xferPrimaryDefault');
  }

  /** Offers a newly signed-in device, named `deviceName`, the recent chats. */
  xferHistoryAsk(deviceName: string): string {
    return this.text('transfer.xferHistoryAsk', { name: deviceName });
  }

  /** A transfer that stopped with the error `code`; what arrived so far was kept. */
  xferError(code: string): string {
    return this.text('transfer.xferError', { code });
  }

  /** Sending progress, counts shown even before the total is known. */
  xferSending(done: number, total: number): string {
    return this.text('transfer.xferSending', { done, total });
  }

  /** Receiving progress; a plain "Receiving…" until the sender has announced a total. */
  xferReceiving(done: number, total: number): string {
    return total < 1
      ? this.text('transfer.xferReceivingStart')
      : this.text('transfer.xferReceiving', { done, total });
  }
}
