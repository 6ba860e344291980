/** A library object whose state lives in WebAssembly memory until `free` is called. */
export interface NativeObject {
  free(): void;
}

// A backstop for wrappers dropped without `free`: their native state goes when they are collected.
const finalizer = new FinalizationRegistry<NativeObject>((native) => native.free());

/**
 * Owns exactly one native object. `free` is idempotent; any other use after it
 * fails instead of touching released memory.
 */
export abstract class NativeHandle<T extends NativeObject> {
  #native: T | null;

  protected constructor(native: T) {
    this.#native = native;
    finalizer.register(this, native, this);
  }

  protected get native(): T {
    if (this.#native === null) {
      throw new Error('crypto object used after free');
    }
    return this.#native;
  }

  free(): void {
    if (this.#native !== null) {
      finalizer.unregister(this);
      this.#native.free();
      this.#native = null;
    }
  }
}

/** Builds a native object with `setUp`, releasing it when setting up fails. */
export function constructNative<T extends NativeObject>(
  make: () => T,
  setUp: (native: T) => void,
): T {
  const native = make();
  try {
    setUp(native);
    return native;
  } catch (error) {
    native.free();
    throw error;
  }
}
