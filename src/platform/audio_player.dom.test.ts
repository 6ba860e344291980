import { afterEach, describe, expect, it, vi } from 'vitest';
import { HtmlAudioPlayer } from './audio_player';

/** An audio element whose play settles when the test says. */
class ScriptedAudio {
  static made: ScriptedAudio[] = [];
  loop = false;
  paused = true;
  settle!: (error?: Error) => void;

  constructor(readonly src: string) {
    ScriptedAudio.made.push(this);
  }

  play(): Promise<void> {
    this.paused = false;
    return new Promise((resolve, reject) => {
      this.settle = (error) => (error ? reject(error) : resolve());
    });
  }

  pause(): void {
    this.paused = true;
  }
}

afterEach(() => {
  vi.unstubAllGlobals();
  // Emptied so that index 0 is the element of the running test.
  ScriptedAudio.made = [];
});

describe('HtmlAudioPlayer', () => {
  it('loops the bytes, and a refused play fails for its caller', async () => {
    vi.stubGlobal('Audio', ScriptedAudio);
    const player = new HtmlAudioPlayer();
    const playing = player.playLoop(new Uint8Array([1, 2]), 'audio/wav');
    // Already there without awaiting, because the player creates the element before its first
    // await.
    const audio = ScriptedAudio.made[0]!;
    expect(audio.loop).toBe(true);
    audio.settle(new DOMException('no gesture yet', 'NotAllowedError'));
    await expect(playing).rejects.toThrow('no gesture yet');
  });

  it('a play interrupted by a stop is no failure', async () => {
    vi.stubGlobal('Audio', ScriptedAudio);
    const player = new HtmlAudioPlayer();
    const playing = player.playLoop(new Uint8Array([1]), 'audio/wav');
    player.stop();
    // The stop has let go of this element by now, so the player no longer counts the rejection as
    // its own.
    ScriptedAudio.made[0]!.settle(
      new DOMException('interrupted by a call to pause()', 'AbortError'),
    );
    await expect(playing).resolves.toBeUndefined();
    expect(ScriptedAudio.made[0]!.paused).toBe(true);
  });
});
