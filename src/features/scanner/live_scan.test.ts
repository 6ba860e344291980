/*
 * Drives a LiveScan by hand over a fake camera, a scripted decoder and a clock the tests advance.
 * A test starts the scan and queues frames on the camera; a look then moves the clock by one
 * interval and lets the promises settle, so it takes at most one queued frame. The camera's mode
 * decides whether starting succeeds, fails or waits for the test.
 */
import { describe, expect, it, vi } from 'vitest';
import { FRAME_INTERVAL_MS, LiveScan } from './live_scan';
import { FakeCamera, fakeScanner, frameShowing } from './testing/scanner_fakes';

/**
 * FakeCamera.start ignores its argument, so an empty object is enough.
 */
const video = {} as HTMLVideoElement;

/** Lets the promise jobs queued by the scan's last step run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function running(camera = new FakeCamera()) {
  const fakes = fakeScanner(camera);
  const onCode = vi.fn<(text: string) => void>();
  const onFailure = vi.fn<() => void>();
  const scan = new LiveScan({ ...fakes.seams, onCode, onFailure });
  const look = async () => {
    fakes.clock.advance(FRAME_INTERVAL_MS);
    await settle();
  };
  return { ...fakes, scan, onCode, onFailure, look };
}

describe('LiveScan', () => {
  it('reads a few frames a second and reports the first code of each frame that shows one', async () => {
    const { scan, camera, onCode, look } = running();
    await scan.start(video);
    // The null frame returns before the decoder is asked, while the empty one is decoded and
    // yields no first text, so the two silent looks cover different paths.
    camera.frames.push(null, frameShowing(), frameShowing('first', 'second'));
    await look();
    await look();
    expect(onCode).not.toHaveBeenCalled();
    await look();
    expect(onCode.mock.calls).toEqual([['first']]);
  });

  it('reads one frame at a time: a look while a frame is decoding is skipped', async () => {
    const { scan, camera, decoder, onCode, look } = running();
    // An empty list, unlike null, makes fromFrame wait until the test calls the release function
    // it pushed here.
    decoder.held = [];
    await scan.start(video);
    camera.frames.push(frameShowing('one'), frameShowing('two'));
    await look();
    await look();
    expect(decoder.held).toHaveLength(1);
    // The second look returned at the reading flag before asking for a frame, so 'two' is still
    // queued.
    expect(camera.frames).toHaveLength(1);
    decoder.held.shift()!();
    await settle();
    expect(onCode.mock.calls).toEqual([['one']]);
  });

  it('reports a refused camera once and looks at nothing', async () => {
    const { scan, clock, onFailure, onCode } = running(new FakeCamera('refused'));
    await scan.start(video);
    expect(onFailure).toHaveBeenCalledTimes(1);
    expect(clock.pending).toBe(0);
    expect(onCode).not.toHaveBeenCalled();
  });

  it('ends a camera that starts only after the scan was stopped', async () => {
    const { scan, camera, clock, onFailure } = running(new FakeCamera('held'));
    const started = scan.start(video);
    scan.stop();
    // No feed existed when stop ran, so start itself has to end the one that arrives now.
    camera.allow();
    await started;
    expect(camera.stopped).toBe(1);
    expect(clock.pending).toBe(0);
    expect(onFailure).not.toHaveBeenCalled();
  });

  it('stays silent about a camera that fails after the scan was stopped', async () => {
    const { scan, camera, onFailure } = running(new FakeCamera('held'));
    const started = scan.start(video);
    scan.stop();
    camera.refuse();
    await started;
    expect(onFailure).not.toHaveBeenCalled();
  });

  it('ends the camera on stop, and a frame decoded after it reports nothing', async () => {
    const { scan, camera, decoder, clock, onCode, look } = running();
    decoder.held = [];
    await scan.start(video);
    camera.frames.push(frameShowing('late'));
    await look();
    scan.stop();
    expect(camera.stopped).toBe(1);
    expect(clock.pending).toBe(0);
    // This read was already inside the decoder when stop ran, so only the check just before onCode
    // keeps it quiet.
    decoder.held.shift()!();
    await settle();
    expect(onCode).not.toHaveBeenCalled();
  });

  it('treats frames it cannot decode as a camera failure and ends the camera', async () => {
    const { scan, camera, decoder, clock, onFailure, look } = running();
    await scan.start(video);
    decoder.failing = true;
    camera.frames.push(frameShowing('x'));
    await look();
    expect(onFailure).toHaveBeenCalledTimes(1);
    expect(camera.stopped).toBe(1);
    expect(clock.pending).toBe(0);
  });
});
