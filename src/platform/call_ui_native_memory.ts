import { CALL_UI_CHANNEL } from './callkit_system_ui';
import { MemoryNativeChannel, NativeMethodMissing } from './memory_native_channel';
import { nativeMap } from './native_channel';

/** One call in the system's list, as the native side describes it. */
interface ActiveCall {
  readonly id: string;
  readonly extra: unknown;
  isAccepted?: boolean;
}

/**
 * The system call interface's native side in memory, for tests: it keeps
 * the calls it was asked to show in its list of active calls (with their
 * extra data), removes ended ones, and sends the user's actions as events.
 */
export class MemoryCallUiNative {
  readonly channel = new MemoryNativeChannel(CALL_UI_CHANNEL, (method, args) =>
    this._answer(method, args),
  );
  /** The system's active calls, in the order they were shown. */
  readonly active: ActiveCall[] = [];
  /** When set, "activeCalls" answers this instead of the list (an Error is raised). */
  activeAnswer: unknown = undefined;

  /** The user acts on the system's call screen. */
  act(event: string, args?: unknown): void {
    if (event === 'accept') {
      const call = this.active.find((entry) => entry.id === nativeMap(args)?.get('id'));
      if (call) {
        call.isAccepted = true;
      }
    }
    this.channel.callFromNative(event, args);
  }

  private _answer(method: string, args: unknown): unknown {
    const map = nativeMap(args);
    switch (method) {
      case 'showIncoming':
      case 'startOutgoing':
        this.active.push({ id: String(map?.get('id')), extra: map?.get('extra') ?? null });
        return null;
      case 'endCall': {
        const at = this.active.findIndex((call) => call.id === map?.get('id'));
        if (at >= 0) {
          this.active.splice(at, 1);
        }
        return null;
      }
      case 'setCallConnected':
        return null;
      case 'activeCalls': {
        const answer = this.activeAnswer;
        if (answer instanceof Error) {
          throw answer;
        }
        return answer === undefined ? this.active : answer;
      }
      default:
        throw new NativeMethodMissing(method);
    }
  }
}
