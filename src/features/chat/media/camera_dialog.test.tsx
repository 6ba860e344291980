/*
 * Drives the camera dialog with a fake camera and a replaceable shoot function, so neither a
 * device nor a canvas is needed. The cases open it through `takePhoto`, wait for the shutter to be
 * enabled where the camera must be running first, and then leave, shoot or fail. What they look at
 * is the answer of the promise, the count of stops on the fake camera, and the trouble text on
 * screen.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { CameraFeed } from '../../../platform/camera';
import { renderShell } from '../../../ui/testing/render_shell';
import { FakeCamera, frameShowing } from '../../scanner/testing/scanner_fakes';
import { CAMERA_PHOTO_NAME, takePhoto, type CameraSeams } from './camera_dialog';

/**
 * The first test compares the size of the finished file with the four bytes here.
 */
const JPEG = new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], { type: 'image/jpeg' });

/** Shoots the frame the camera shows, as the browser's canvas does; nothing while none arrived. */
const shootFrame = async (feed: CameraFeed) => ((await feed.frame()) === null ? null : JPEG);

/** Opens the dialog over a camera and lets its start settle. */
async function open(camera: FakeCamera, shoot: CameraSeams['shoot'] = shootFrame) {
  const shell = renderShell();
  // The assertion is needed because the compiler cannot see that the callback below assigns it
  // before it is read.
  let answer!: Promise<File | null>;
  await act(async () => {
    answer = takePhoto(shell.context(), { camera, shoot });
    // Gives pending promise callbacks a turn inside `act`, so state they set is rendered before
    // the test goes on.
    await Promise.resolve();
  });
  // The promise is wrapped in an object on purpose. Returned bare from an async function it would
  // be awaited, and since it settles only when the dialog closes, `open` would never finish.
  return { shell, answer };
}

describe('the camera dialog', () => {
  it('closes with a JPEG photo at the shutter and turns the camera off', async () => {
    const camera = new FakeCamera();
    // Without this frame `shootFrame` gives null and the dialog would stay open, as the next test
    // shows.
    camera.frames.push(frameShowing());
    const { answer } = await open(camera);
    await waitFor(() =>
      expect(screen.getByTestId('camera-shutter')).toHaveProperty('disabled', false),
    );
    expect(screen.getByRole('dialog', { name: 'Camera' })).toBeTruthy();

    // The running camera hands the keyboard to the shutter.
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Take photo' }));
    fireEvent.click(screen.getByRole('button', { name: 'Take photo' }));

    const photo = await answer;
    expect(photo?.name).toBe(CAMERA_PHOTO_NAME);
    expect(photo?.type).toBe('image/jpeg');
    expect(photo?.size).toBe(4);
    // The stop comes from the effect's cleanup when the dialog unmounts, which may follow the
    // answer, hence the wait.
    await waitFor(() => expect(camera.stopped).toBe(1));
    expect(screen.queryByTestId('camera-preview')).toBeNull();
  });

  it('stays open when the shutter finds no picture yet', async () => {
    const camera = new FakeCamera();
    await open(camera);
    await waitFor(() =>
      expect(screen.getByTestId('camera-shutter')).toHaveProperty('disabled', false),
    );
    await act(async () => {
      // No frame was pushed, so the shot is null: the dialog neither closes nor shows trouble.
      fireEvent.click(screen.getByTestId('camera-shutter'));
      await Promise.resolve();
    });
    expect(screen.getByTestId('camera-preview')).toBeTruthy();
    expect(camera.stopped).toBe(0);
  });

  it.each([
    { name: 'cancel', leave: () => fireEvent.click(screen.getByTestId('camera-cancel')) },
    {
      name: 'Escape',
      leave: () => fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' }),
    },
  ])('answers nothing on $name and turns the camera off', async ({ leave }) => {
    const camera = new FakeCamera();
    const { answer } = await open(camera);
    await waitFor(() =>
      expect(screen.getByTestId('camera-shutter')).toHaveProperty('disabled', false),
    );
    leave();
    expect(await answer).toBeNull();
    await waitFor(() => expect(camera.stopped).toBe(1));
  });

  it('turns off a camera whose start finished after the dialog was closed', async () => {
    const camera = new FakeCamera('held');
    const { answer } = await open(camera);
    fireEvent.click(screen.getByTestId('camera-cancel'));
    expect(await answer).toBeNull();
    // The cleanup has already run, but with no started feed yet there was nothing to stop.
    expect(camera.stopped).toBe(0);
    await act(async () => {
      camera.allow();
      await Promise.resolve();
    });
    // The late start finds the dialog gone and stops its own feed, exactly once.
    expect(camera.stopped).toBe(1);
  });

  it.each([
    {
      name: 'a refused permission',
      mode: 'refused' as const,
      text: 'Camera access is off. Allow it in your browser’s site settings.',
    },
    {
      name: 'a camera that cannot start',
      mode: 'held' as const,
      text: 'The camera could not be started.',
    },
  ])('says so for $name and offers no shutter', async ({ mode, text }) => {
    const camera = new FakeCamera(mode);
    await open(camera);
    act(() => camera.refuse());
    // The dialog chooses the text by the error's name: NotAllowedError and SecurityError ask for
    // access, any other error says the start failed.
    expect((await screen.findByRole('alert')).textContent).toBe(text);
    expect(screen.getByTestId('camera-shutter')).toHaveProperty('disabled', true);
  });

  it('says the camera failed when the photo cannot be made, and stays open', async () => {
    const camera = new FakeCamera();
    await open(camera, () => Promise.reject(new Error('no 2d canvas')));
    await waitFor(() =>
      expect(screen.getByTestId('camera-shutter')).toHaveProperty('disabled', false),
    );
    fireEvent.click(screen.getByTestId('camera-shutter'));
    expect((await screen.findByRole('alert')).textContent).toBe('The camera could not be started.');
    // A failed shot sets the trouble text but leaves the feed running; it ends only when the
    // dialog goes.
    expect(camera.stopped).toBe(0);
  });
});
