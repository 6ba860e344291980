/*
 * Opens the scanner in a rendered shell through scanQrCode and follows it from the person's side:
 * what is shown, what the promise resolves with, and whether the camera and decoder are released.
 * Codes arrive by two paths, camera frames taken as look advances the clock and pictures handed
 * out by the fake gallery, and either one closes the page. Tests of live frames wait for the
 * camera first, because the look timer is set only after it has started.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { renderShell } from '../../ui/testing/render_shell';
import { FRAME_INTERVAL_MS } from './live_scan';
import { scanQrCode } from './scan_qr_page';
import { FakeCamera, fakeScanner, frameShowing, pictureNamed } from './testing/scanner_fakes';

function openScanner(camera = new FakeCamera(), brightness: 'light' | 'dark' = 'dark') {
  const fakes = fakeScanner(camera);
  const shell = renderShell(null, { brightness });
  // Kept as a pending promise: it settles only once the page closes, so a test acts first and
  // awaits it last.
  const result = shell.call((context) => scanQrCode(context, fakes.seams));
  const look = () =>
    act(async () => {
      fakes.clock.advance(FRAME_INTERVAL_MS);
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  return { ...fakes, shell, result, look };
}

describe('ScanQrPage', () => {
  it.each(['light', 'dark'] as const)(
    'shows the camera, the hint and the picture button (%s)',
    async (brightness) => {
      const { camera } = openScanner(new FakeCamera(), brightness);
      expect(await screen.findByRole('heading', { name: 'Scan a code' })).toBeTruthy();
      expect(screen.getByText('Point the camera at someone’s Zelu code.')).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Choose a picture' }).dataset['testid']).toBe(
        'scan-from-image',
      );
      await waitFor(() => expect(camera.started).toBe(1));
      expect(screen.queryByTestId('scan-camera-off')).toBeNull();
    },
  );

  it('closes with the first code of the first frame that shows one, and ends the camera', async () => {
    const { camera, decoder, result, look } = openScanner();
    await waitFor(() => expect(camera.started).toBe(1));
    // One frame per look: the first shows no code, the second closes the page with its first text,
    // and the third must not replace that result.
    camera.frames.push(
      frameShowing(),
      frameShowing('first code', 'beside it'),
      frameShowing('second code'),
    );
    await look();
    await look();
    await look();
    expect(await result).toBe('first code');
    // Both counts come from the effect's cleanup, which stops the scan and disposes the decoder
    // when the page goes away.
    expect(camera.stopped).toBe(1);
    expect(decoder.disposed).toBe(1);
  });

  it('gives nothing back when left with the back button, and ends the camera', async () => {
    const { camera, result } = openScanner();
    await waitFor(() => expect(camera.started).toBe(1));
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(await result).toBeNull();
    expect(camera.stopped).toBe(1);
  });

  it('reads a code from a picture and closes with it', async () => {
    const { gallery, result } = openScanner();
    // The scripted decoder drops the "qr:" prefix, and the page hands on the rest uninterpreted,
    // here a transfer code.
    gallery.next = pictureNamed('qr:zelu-xfer:1?s=x');
    await userEvent.click(await screen.findByTestId('scan-from-image'));
    expect(await result).toBe('zelu-xfer:1?s=x');
  });

  it('stays open with a toast for a picture without a code, and for none chosen', async () => {
    const { gallery } = openScanner();
    gallery.next = pictureNamed('holiday.png');
    await userEvent.click(await screen.findByTestId('scan-from-image'));
    expect(await screen.findByText('No QR code found in this picture.')).toBeTruthy();
    // With no file the page returns before decoding, so it simply stays as it was.
    gallery.next = null;
    await userEvent.click(screen.getByTestId('scan-from-image'));
    expect(screen.getByRole('heading', { name: 'Scan a code' })).toBeTruthy();
  });

  it('says so when the picture cannot be analysed at all', async () => {
    const { gallery, decoder } = openScanner();
    // The rejected read is caught and leaves the list of texts empty, which leads to the same
    // toast as a picture without a code. No frame is queued, so the live scan never meets the
    // failing decoder.
    decoder.failing = true;
    gallery.next = pictureNamed('qr:unread');
    await userEvent.click(await screen.findByTestId('scan-from-image'));
    expect(await screen.findByText('No QR code found in this picture.')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Scan a code' })).toBeTruthy();
  });

  it('explains a refused camera and still reads a picture', async () => {
    // A refusal only swaps the video for a message; the decoder lives until the page closes, so
    // pictures can still be read.
    const { gallery, result } = openScanner(new FakeCamera('refused'));
    expect((await screen.findByTestId('scan-camera-off')).textContent).toBe(
      'Camera access is off. Allow it in Settings, or choose a picture.',
    );
    expect(screen.getByText('Point the camera at someone’s Zelu code.')).toBeTruthy();
    gallery.next = pictureNamed('qr:https://zelu.app/u/bob');
    await userEvent.click(screen.getByTestId('scan-from-image'));
    expect(await result).toBe('https://zelu.app/u/bob');
  });
});
