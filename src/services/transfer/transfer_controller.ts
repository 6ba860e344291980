/**
 * The session's device transfers: offering recent history to a device of the
 * account that just signed in, receiving such history, showing a migration
 * code and sending everything, receiving a scanned migration, and the
 * account's history primary. One transfer at a time.
 */
import type { StoreOperations } from '../../data/store_operations';
import type { Device } from '../../net/records/device';
import { toBase64Url } from '../../util/base64';
import { DAY, type Clock } from '../../util/clock';
import { debugLog } from '../../util/debug_log';
import { Notifier } from '../../util/notifier';
import type { RandomSource } from '../../util/random';
import {
  ApiTransfer,
  CancelToken,
  TransferException,
  TransferOffer,
  b64urlDecode,
  buildTransferQr,
  errorCode,
  newDeviceRecords,
  newDevicesToOffer,
  parseTransferQr,
  runReceiver,
  runSender,
  waitJoined,
  type TransferClient,
  type TransferKind,
} from './transfer_protocol';
import { Importer, exportRecords, type ImportAdapter } from './transfer_records';

const KNOWN_DEVICES = 'xfer_known_devices';
const HISTORY_SPAN = 90 * DAY;
const KEY_LENGTH = 32;

/** Where the current transfer stands. */
export type TransferPhase = 'idle' | 'waiting' | 'sending' | 'receiving' | 'done' | 'error';

/** What the screens read of the controller. */
export interface TransferState {
  readonly phase: TransferPhase;
  readonly outgoing: boolean;
  readonly kind: TransferKind;
  /** The migration code while a migration waits for its receiver. */
  readonly qr: string;
  readonly done: number;
  readonly total: number;
  /** The failure's code in phase `error`. */
  readonly error: string;
  /** A new device of the account to offer history to. */
  readonly pendingDevice: Device | null;
  readonly primaryMarked: string | null;
  readonly primaryEffective: string | null;
}

/** The state of a controller before its first transfer. */
export const INITIAL_TRANSFER_STATE: TransferState = {
  phase: 'idle',
  outgoing: true,
  kind: 'migrate',
  qr: '',
  done: 0,
  total: 0,
  error: '',
  pendingDevice: null,
  primaryMarked: null,
  primaryEffective: null,
};

const ACTIVE: ReadonlySet<TransferPhase> = new Set(['waiting', 'sending', 'receiving']);

/** What the controller needs of the messenger. */
export interface TransferMessenger {
  readonly importConversations: ImportAdapter;
  importFinished(): void;
  sendTransferOffer(deviceId: string, offer: TransferOffer): Promise<void>;
}

/** Collaborators of the controller, given by the session composition. */
export interface TransferControllerOptions {
  readonly api: TransferClient;
  readonly store: StoreOperations;
  readonly messenger: TransferMessenger;
  readonly userId: string;
  readonly deviceId: string;
  /** The settings a migration carries. */
  readonly settings: () => Record<string, unknown>;
  /** Takes over the settings a migration brought. */
  readonly applySettings: (settings: Readonly<Record<string, unknown>>) => Promise<void>;
  readonly reloadVerifications: () => Promise<void>;
  readonly clock: Clock;
  readonly random: RandomSource;
}

/** One run of a transfer: current while the controller still holds its token. */
interface Run {
  readonly number: number;
  readonly token: CancelToken;
}

/** Runs the device transfers of one session and tells the screens about them. */
export class TransferController extends Notifier<TransferState> {
  private _state: TransferState = INITIAL_TRANSFER_STATE;
  private readonly _relay: ApiTransfer;
  private _sid = '';
  private _token: CancelToken | null = null;
  private _runNumber = 0;
  private _checking = false;
  private _disposed = false;

  constructor(private readonly _options: TransferControllerOptions) {
    super();
    this._relay = new ApiTransfer(_options.api);
  }

  getSnapshot = (): TransferState => this._state;

  get phase(): TransferPhase {
    return this._state.phase;
  }

  get kind(): TransferKind {
    return this._state.kind;
  }

  get pendingDevice(): Device | null {
    return this._state.pendingDevice;
  }

  /** The history primary as the user marked it; null for the server's default. */
  get primaryMarked(): string | null {
    return this._state.primaryMarked;
  }

  /** The history primary in effect. */
  get primaryEffective(): string | null {
    return this._state.primaryEffective;
  }

  /** Whether a transfer is waiting, sending or receiving. */
  get active(): boolean {
    return ACTIVE.has(this._state.phase);
  }

  private _set(change: Partial<TransferState>): void {
    this._state = { ...this._state, ...change };
    if (!this._disposed) {
      this.notify();
    }
  }

  private _reset(): Partial<TransferState> {
    this._sid = '';
    this._token = null;
    return { phase: 'idle', qr: '', error: '', done: 0, total: 0 };
  }

  /** Begins a run: a fresh token, and the state change that starts it. */
  private _begin(change: Partial<TransferState>): Run {
    const reset = this._reset();
    const token = new CancelToken();
    this._token = token;
    this._set({ ...reset, ...change });
    return { number: this._runNumber, token };
  }

  private _current(run: Run): boolean {
    return run.number === this._runNumber && this._token === run.token && !run.token.cancelled;
  }

  private _fail(error: unknown, run: Run): void {
    if (!this._current(run) || errorCode(error) === 'cancelled') {
      return;
    }
    debugLog('transfer failed: ', error);
    this._set({ phase: 'error', error: errorCode(error) || 'failed' });
  }

  /** Stops a run that is no longer current; a stopped run changes nothing. */
  private _check(run: Run): void {
    if (!this._current(run)) {
      throw new TransferException('cancelled');
    }
  }

  /** The user agreed: sends the last 90 days to the pending device. */
  async confirmHistory(): Promise<void> {
    const device = this._state.pendingDevice;
    this._set({ pendingDevice: null });
    if (device === null || this.active) {
      return;
    }
    const run = this._begin({ outgoing: true, kind: 'history', phase: 'waiting' });
    try {
      const sid = await this._create(run, 'history', device.id);
      const key = this._options.random.bytes(KEY_LENGTH);
      const since = this._options.clock.now() - HISTORY_SPAN;
      await this._options.messenger.sendTransferOffer(
        device.id,
        new TransferOffer(sid, toBase64Url(key), since),
      );
      this._check(run);
      await this._send(run, 'history', sid, key, since);
    } catch (error) {
      this._fail(error, run);
    }
  }

  /** The user declined: forgets the pending device. */
  declineHistory(): void {
    this._set({ pendingDevice: null });
  }

  /** Shows a migration code and sends everything once the new device has joined. */
  async startMigrate(): Promise<void> {
    if (this.active) {
      return;
    }
    const run = this._begin({ outgoing: true, kind: 'migrate', phase: 'idle' });
    try {
      const sid = await this._create(run, 'migrate');
      const key = this._options.random.bytes(KEY_LENGTH);
      this._set({ qr: buildTransferQr(sid, key), phase: 'waiting' });
      await this._send(run, 'migrate', sid, key, 0);
    } catch (error) {
      this._fail(error, run);
    }
  }

  /** Receives the migration of a scanned code; false when the text is no such code. */
  async scanned(text: string): Promise<boolean> {
    const parsed = parseTransferQr(text);
    if (parsed === null) {
      return false;
    }
    if (!this.active) {
      await this._receive({ sid: parsed.sid, key: parsed.key, kind: 'migrate', from: null });
    }
    return true;
  }

  /** Receives the history that another device of mine offered. */
  async onOffer(offer: TransferOffer, fromDevice: string): Promise<void> {
    const key = b64urlDecode(offer.key);
    if (this.active || key === null) {
      return;
    }
    await this._receive({ sid: offer.sid, key, kind: 'history', from: fromDevice });
  }

  private async _create(run: Run, kind: TransferKind, toDevice?: string): Promise<string> {
    const answer = await this._options.api.createTransfer({ kind, toDevice });
    this._check(run);
    const sid = answer['id'];
    if (typeof sid !== 'string' || sid === '') {
      throw new TransferException('failed');
    }
    this._sid = sid;
    return sid;
  }

  private async _send(
    run: Run,
    kind: TransferKind,
    sid: string,
    key: Uint8Array,
    since: number,
  ): Promise<void> {
    const { clock, random, store } = this._options;
    await waitJoined({ api: this._relay, sid, token: run.token, clock });
    this._check(run);
    this._set({ phase: 'sending' });
    const settings = kind === 'migrate' ? this._options.settings() : null;
    await runSender({
      api: this._relay,
      sid,
      key,
      records: exportRecords({
        store,
        deviceId: this._options.deviceId,
        kind,
        settings,
        since,
        userId: this._options.userId,
        now: clock.now(),
      }),
      token: run.token,
      onProgress: (done, total) => {
        if (this._current(run)) {
          this._set({ done, total });
        }
      },
      clock,
      random,
    });
    this._check(run);
    this._set({ phase: 'done' });
  }

  private async _receive(args: {
    sid: string;
    key: Uint8Array;
    kind: TransferKind;
    from: string | null;
  }): Promise<void> {
    const run = this._begin({ outgoing: false, kind: args.kind, phase: 'receiving' });
    this._sid = args.sid;
    let importer: Importer | null = null;
    try {
      const status = await this._join(args.sid);
      this._check(run);
      if (status.kind !== args.kind || (args.from !== null && status.fromDevice !== args.from)) {
        throw new TransferException('bad_archive');
      }
      importer = new Importer({
        store: this._options.store,
        adapter: this._options.messenger.importConversations,
        fromDevice: status.fromDevice,
        kind: args.kind,
        userId: this._options.userId,
      });
      const running = importer;
      let failure: Error | null = null;
      try {
        await runReceiver({
          api: this._relay,
          sid: args.sid,
          key: args.key,
          importer: running,
          token: run.token,
          onProgress: (progress) => {
            if (this._current(run)) {
              this._set({ done: progress.seen, total: progress.total });
            }
          },
          clock: this._options.clock,
        });
      } catch (error) {
        failure = error instanceof Error ? error : new TransferException('failed');
      }
      // What arrived stays, so the messenger and the verifications hear of it either way.
      this._options.messenger.importFinished();
      await this._options.reloadVerifications();
      if (failure !== null) {
        throw failure;
      }
      this._check(run);
      if (args.kind === 'migrate') {
        await this._options.applySettings(Object.fromEntries(running.settings));
        this._check(run);
      }
      this._set({ phase: 'done' });
    } catch (error) {
      this._fail(error, run);
    }
  }

  private async _join(sid: string) {
    try {
      return await this._relay.joinTransfer(sid);
    } catch (error) {
      const code = errorCode(error);
      const mapped: Record<string, string> = {
        not_found: 'expired',
        forbidden: 'wrong_device',
        '': 'failed',
      };
      throw new TransferException(mapped[code] ?? code);
    }
  }

  /** Stops the current transfer and deletes it on the relay. */
  async cancel(): Promise<void> {
    const sid = this._sid;
    this._runNumber++;
    if (this._token) {
      this._token.cancelled = true;
    }
    this._set(this._reset());
    if (sid !== '') {
      await this._relay.cancelTransfer(sid).catch(() => undefined);
    }
  }

  /** Forgets a finished or failed transfer. */
  close(): void {
    if (!this.active) {
      this._set(this._reset());
    }
  }

  /** Reads the history primary; a failure leaves the known values. */
  async loadPrimary(): Promise<void> {
    try {
      const answer = await this._options.api.historyPrimary();
      this._set({
        primaryMarked: answer.marked ?? null,
        primaryEffective: answer.effective ?? null,
      });
    } catch {
      // The devices screen shows the values known so far.
    }
  }

  /** Marks a device as history primary, or clears the mark for none. */
  async setPrimary(deviceId: string | null): Promise<void> {
    const answer = await this._options.api.setHistoryPrimary(deviceId ?? undefined);
    this._set({ primaryMarked: answer.marked ?? null, primaryEffective: answer.effective ?? null });
  }

  /** Looks for a device of the account that just signed in and may get history from here. */
  async checkNewDevices(): Promise<void> {
    if (this._checking || this._state.pendingDevice !== null) {
      return;
    }
    this._checking = true;
    try {
      await this.loadPrimary();
      const { store, deviceId, clock } = this._options;
      const devices = await this._options.api.devices();
      const stored = await store.getMeta(KNOWN_DEVICES);
      const remembered = stored === null || stored === '' ? null : stored.split(',');
      const { remember, offer } = newDevicesToOffer({
        devices: newDeviceRecords(devices),
        ownDeviceId: deviceId,
        remembered,
        now: clock.now(),
      });
      await store.setMeta(KNOWN_DEVICES, remember.join(','));
      const first = offer[0];
      if (this._state.primaryEffective === deviceId && first !== undefined) {
        this._set({ pendingDevice: devices.find((d) => d.id === first) ?? null });
      }
    } catch (error) {
      debugLog('new device check failed: ', error);
    } finally {
      this._checking = false;
    }
  }

  /** Stops everything at the end of the session; nobody is told of later changes. */
  dispose(): void {
    this._disposed = true;
    if (this._token) {
      this._token.cancelled = true;
    }
    this.releaseListeners();
  }
}
