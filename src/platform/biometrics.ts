/**
 * The device's own check that the person holding it is its owner
 * (fingerprint, face or the device's screen lock), used to open the app lock.
 */
export interface Biometrics {
  /** Whether the device can check its owner now; any platform failure answers false. */
  available(): Promise<boolean>;
  /**
   * Asks the owner to confirm, showing `reason` where the platform lets it.
   * False when refused, cancelled or failed; never throws.
   */
  authenticate(reason: string): Promise<boolean>;
}

/** Answers as told: for tests, and for devices with no such check at all. */
export class MemoryBiometrics implements Biometrics {
  /** The reasons of every prompt shown so far, in order. */
  readonly prompts: string[] = [];

  constructor(
    public isAvailable = false,
    /** What the owner answers to the next prompts. */
    public answer = false,
  ) {}

  available(): Promise<boolean> {
    return Promise.resolve(this.isAvailable);
  }

  authenticate(reason: string): Promise<boolean> {
    this.prompts.push(reason);
    return Promise.resolve(this.isAvailable && this.answer);
  }
}
