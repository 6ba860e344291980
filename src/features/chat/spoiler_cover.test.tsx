/*
 * Tests how a spoiler is hidden, from the moving particles up to the cover on a photo. Every test
 * draws into one shared `canvas`, made anew before each test and handed out by a stubbed
 * `getContext`, so the assertions read recorded draw calls instead of pixels. Time moves only
 * through `frame`, which makes the particle positions repeatable. The photo tests keep the reveal
 * flag in a small wrapper component and watch the attachment cache to tell a revealing tap from an
 * opening one.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LocalMessage } from '../../data/local_message';
import { fakeFrameClock, stubReducedMotion } from '../../ui/testing/motion';
import { RecordingCanvas, type ArcPiece } from '../../ui/testing/recording_canvas';
import type { SessionScopeValue } from '../../ui/shell/session_scope';
import { renderShell, testScope } from '../../ui/testing/render_shell';
import { renderThemed } from '../../ui/testing/render_themed';
import { attachmentBody, chatMessage } from './chat_fixtures';
import { MediaContent, MediaOpenScope } from './media/media_content';
import { ParticleBox } from './particle_box';
import { particlesAt } from './particles';

let canvas: RecordingCanvas;

// The stubs must be in place before a test renders, since the component asks for its context and
// size as it draws. The getters pin the box to 120 by 90 whatever the layout is; the count of 600
// and the `particlesAt(120, 90, 0)` expectation both rest on those two numbers.
beforeEach(() => {
  fakeFrameClock();
  canvas = new RecordingCanvas();
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(() => canvas.context);
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(120);
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(90);
  stubReducedMotion(false);
});
// The spies sit on shared prototypes, so without the restore they would reach into the next test.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/** The centres of the particles drawn so far, frame after frame. */
const centres = () =>
  canvas
    .drawn('fill')
    .map((call) => (call.path.find((piece) => piece.op === 'arc') as ArcPiece).centre);
/**
 * Moves the fake clock inside `act`, so React has applied the updates those frames cause before
 * the next assertion.
 */
const frame = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe('the particles of a spoiler', () => {
  // 120 × 90 / 18 = 600 particles a frame.
  const PER_FRAME = 600;

  it('circle their places, frame after frame', async () => {
    renderThemed(<ParticleBox color="#fff">hidden</ParticleBox>);
    await frame(16);
    // The canvas keeps the calls of all frames in one list, so the first 600 centres are the first
    // frame and the last 600 the latest one.
    const first = centres().slice(0, PER_FRAME);
    await frame(500);
    const later = centres().slice(-PER_FRAME);
    expect(first).toHaveLength(PER_FRAME);
    expect(later).not.toEqual(first);
  });

  it('stand still under reduced motion, drawn once at their first place', async () => {
    stubReducedMotion(true);
    renderThemed(<ParticleBox color="#fff">hidden</ParticleBox>);
    // Two seconds would leave room for many frames. As the whole list is compared, a second
    // drawing would make it longer than 600 and fail the test.
    await frame(2000);
    expect(centres()).toEqual(particlesAt(120, 90, 0).map((particle) => [particle.x, particle.y]));
  });
});

const photo = (spoiler: boolean): LocalMessage =>
  chatMessage('attachment', attachmentBody({ thumb: 'AA==', spoiler }));

/** A photo in its bubble with the screen's reveal; opening it asks for its file. */
function Covered({ message }: { message: LocalMessage }) {
  const [revealed, setRevealed] = useState(false);
  return (
    <MediaOpenScope noShare={() => false}>
      <MediaContent message={message} revealed={revealed} onReveal={() => setRevealed(true)} />
    </MediaOpenScope>
  );
}

function renderCovered() {
  // The cache answers null and the download never settles, so opening the photo gets no further
  // than asking. The returned mock is what shows that it asked.
  const cached = vi.fn(() => Promise.resolve(null));
  const scope = {
    ...testScope,
    session: { attachments: { cached, download: () => new Promise(() => undefined) } },
  } as unknown as SessionScopeValue;
  renderShell(<Covered message={photo(true)} />, { scope });
  return cached;
}

describe('the spoiler cover on a photo', () => {
  it('blurs at sigma 22 under a 20 % shade and labels its pill', async () => {
    renderCovered();
    expect(screen.getByTestId('media-spoiler-blur').style.filter).toBe('blur(22px)');
    expect(screen.getByTestId('media-spoiler-shade').style.background).toBe('rgba(0, 0, 0, 0.2)');
    const cover = screen.getByRole('button', { name: 'Spoiler · tap to reveal' });
    expect(cover.textContent).toBe('Spoiler · tap to reveal');
    // The particles are drawn on a frame, not during the render, so the clock has to move before
    // fills are counted.
    await frame(16);
    expect(canvas.drawn('fill').length).toBeGreaterThan(0);
  });

  it('takes one tap to reveal and a second to open', () => {
    const cached = renderCovered();
    fireEvent.click(screen.getByTestId('media-spoiler'));
    // The first tap removes the cover and must not reach the tile beneath, or the photo would be
    // opened in the same gesture.
    expect(cached).not.toHaveBeenCalled();
    expect(screen.queryByTestId('media-spoiler')).toBeNull();
    fireEvent.click(screen.getByTestId('attachment-tile'));
    expect(cached).toHaveBeenCalledOnce();
  });
});
