import type { JsonValue } from '../net/json';
import { MissingNativeSideError } from './screen_channel';

/** A call the native side makes to the program on a channel. */
export interface NativeCall {
  readonly method: string;
  /** The call's JSON arguments; null when it sent none. */
  readonly args: unknown;
}

/**
 * One named channel to the app's native side: the program invokes methods
 * with JSON arguments and gets a JSON answer, and the native side calls the
 * program's listeners with methods of its own. Where no native side exists,
 * nothing implements this: the platform seams answer as a missing one.
 */
export interface NativeChannel {
  /** The channel's name, as both sides know it ("xz.zelu.app/site_update"). */
  readonly name: string;
  /**
   * Invokes a method; resolves with its answer (null for none) and rejects
   * with whatever the native side raised, unchanged.
   */
  invoke(method: string, args?: JsonValue): Promise<unknown>;
  /**
   * Listens to the native side's calls on this channel; `onError` hears a
   * failure to listen at all. Returns the function that stops listening.
   */
  listen(handler: (call: NativeCall) => void, onError: (error: unknown) => void): () => void;
}

/** The code with which the shell's bridge refuses a channel or method that has no native side. */
export const NATIVE_METHOD_MISSING = 'UNIMPLEMENTED';

/**
 * The code of a refusal the native side raised, or null for a failure that
 * carries none (a broken bridge, a fault of the program's own).
 */
function nativeErrorCode(error: unknown): string | null {
  if (typeof error !== 'object' || error === null) {
    return null;
  }
  const code: unknown = Reflect.get(error, 'code');
  return typeof code === 'string' ? code : null;
}

/**
 * Invokes a method for a platform seam: a method the shell lacks rejects
 * with `MissingNativeSideError`, any other refusal of the native side with
 * the seam's own error for its code, and a failure without a code unchanged.
 */
export async function invokeNative(
  channel: NativeChannel,
  method: string,
  args: JsonValue,
  refused: (code: string, error: unknown) => Error,
): Promise<unknown> {
  try {
    return await channel.invoke(method, args);
  } catch (error) {
    const code = nativeErrorCode(error);
    if (code === NATIVE_METHOD_MISSING) {
      throw new MissingNativeSideError(method);
    }
    throw code === null ? error : refused(code, error);
  }
}

/** The channels of one native shell, by name. */
export type NativeChannels = (name: string) => NativeChannel;

/** The map the native side sent, keys read as own keys only; null for anything else. */
export function nativeMap(value: unknown): ReadonlyMap<string, unknown> | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    return null;
  }
  // A Map, so a "__proto__" key from the native side stays plain data.
  return new Map(Object.entries(value));
}
