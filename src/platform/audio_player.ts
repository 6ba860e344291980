/** Plays a sound file in a loop until stopped. */
export interface AudioPlayer {
  /** Starts looping the bytes; rejects when the platform refuses to play. */
  playLoop(bytes: Uint8Array, type: string): Promise<void>;
  stop(): void;
}

/**
 * Plays through one looped `HTMLAudioElement`. A browser may refuse to play
 * before the user has interacted with the page; `playLoop` then rejects.
 */
export class HtmlAudioPlayer implements AudioPlayer {
  private _audio: HTMLAudioElement | undefined;
  private _url: string | undefined;

  async playLoop(bytes: Uint8Array, type: string): Promise<void> {
    this.stop();
    const url = URL.createObjectURL(new Blob([bytes.slice()], { type }));
    const audio = new Audio(url);
    audio.loop = true;
    this._audio = audio;
    this._url = url;
    try {
      await audio.play();
    } catch (error) {
      // Stopped or replaced before it started: nothing was refused.
      if (this._audio === audio) {
        throw error;
      }
    }
  }

  stop(): void {
    this._audio?.pause();
    this._audio = undefined;
    if (this._url !== undefined) {
      URL.revokeObjectURL(this._url);
      this._url = undefined;
    }
  }
}

/** An audio player for tests: records what plays; `refuse` makes plays fail. */
export class MemoryAudioPlayer implements AudioPlayer {
  readonly plays: { bytes: Uint8Array; type: string }[] = [];
  stops = 0;
  playing: Uint8Array | undefined;
  refuse: Error | undefined;

  playLoop(bytes: Uint8Array, type: string): Promise<void> {
    this.plays.push({ bytes, type });
    if (this.refuse) {
      return Promise.reject(this.refuse);
    }
    this.playing = bytes;
    return Promise.resolve();
  }

  stop(): void {
    this.stops++;
    this.playing = undefined;
  }
}
