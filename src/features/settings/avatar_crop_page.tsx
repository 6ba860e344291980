/*
 * Lets a person place a photo behind a round mask and turns the visible square into a JPEG. The
 * placement is one `CropView`, kept in state; pointer, wheel and key handlers each compute a new
 * view from it, and `cropRect` turns it into the rectangle that is both drawn and handed to
 * `render`. Nothing can be shown or saved until the stage has been measured, because the view
 * depends on its side. Saving closes the page with the rendered bytes, while a failure leaves it
 * open for another try.
 */
import Button from '@mui/material/Button';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import type { KeyboardEvent, PointerEvent, WheelEvent } from 'react';
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { AvatarRenderRequest, PreparedImage } from '../../platform/avatar_images';
import { PageBar } from '../../ui/common/page_bar';
import { showToast } from '../../ui/common/toasts';
import { usePageClose } from '../../ui/shell/page_host';
import { useViewContext } from '../../ui/shell/view_context';
import type { CropView } from '../../util/avatar_geometry';
import { centredView, cropRect, zoomAt } from '../../util/avatar_geometry';
import type { GestureStart, Point } from './crop_gesture';
import { focalOf, gestureView } from './crop_gesture';

/**
 * Taken off the side once, which leaves 16 pixels on either side of the centred square in the
 * tighter direction.
 */
const STAGE_MARGIN = 32;
/** How far one arrow key moves the photo, and how much one zoom key zooms it. */
const KEY_STEP = 16;
/**
 * Zooming out uses the inverse, 1 / 1.1, so one step in and one step out multiply to 1.
 */
const KEY_ZOOM = 1.1;

export interface AvatarCropPageProps {
  readonly image: PreparedImage;
  /** Cuts and encodes the chosen square, away from the page's thread. */
  readonly render: (request: AvatarRenderRequest) => Promise<Uint8Array>;
}

/** The side of the largest square that fits the element, less a margin; 0 before layout. */
function useStageSide(element: HTMLElement | null): number {
  const [side, setSide] = useState(0);
  // A layout effect runs before the browser paints, so the stage does not first appear at a wrong
  // size. The element is null on the first render, until the ref callback has stored it.
  useLayoutEffect(() => {
    if (!element) {
      return;
    }
    // An area of 400 by 700 gives 400 - 32 = 368; an area smaller than the margin gives 0 and not
    // a negative side.
    const measure = () =>
      setSide(Math.max(0, Math.min(element.clientWidth, element.clientHeight) - STAGE_MARGIN));
    measure();
    // Without a `ResizeObserver` the first measurement stands.
    if (typeof ResizeObserver === 'undefined') {
      return;
    }
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [element]);
  return side;
}

/** The photo's bytes as an address the page can draw, released with the page. */
function useImageAddress(bytes: Uint8Array): string {
  // Memoised, because each call creates another address that holds the bytes until it is revoked;
  // a call on each render would pile them up.
  const address = useMemo(
    () => URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'image/jpeg' })),
    [bytes],
  );
  // The cleanup closes over its own address, so new bytes release the old address and leaving the
  // page releases the last one.
  useEffect(() => () => URL.revokeObjectURL(address), [address]);
  return address;
}

/** The square minus its inscribed circle, darkened, and the circle's white rim. */
function CircleMask({ side }: { side: number }) {
  // The path holds the square and, as two half arcs, the circle; the even-odd rule leaves the
  // circle unfilled. The rim has radius r - 1 and is 2 wide, so it reaches exactly to r and is not
  // clipped: for a side of 300 it covers 148 to 150.
  const r = side / 2;
  return (
    <svg
      aria-hidden
      width={side}
      height={side}
      style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}
    >
      <path
        fillRule="evenodd"
        fill="rgba(0, 0, 0, 0.549)"
        d={`M0 0H${side}V${side}H0Z M${r} 0A${r} ${r} 0 1 0 ${r} ${side}A${r} ${r} 0 1 0 ${r} 0Z`}
      />
      <circle
        cx={r}
        cy={r}
        r={r - 1}
        fill="none"
        stroke="rgba(255, 255, 255, 0.8)"
        strokeWidth={2}
      />
    </svg>
  );
}

/**
 * Chooses the square of a photo that becomes the profile photo: drag to move,
 * pinch or ctrl+wheel to zoom (the arrow keys and + / − do the same). Save
 * closes the page with a JPEG of at most 512 × 512; back closes it with nothing.
 */
export function AvatarCropPage({ image, render }: AvatarCropPageProps) {
  const context = useViewContext();
  const { s } = context;
  const close = usePageClose();
  const { width: w, height: h } = image;
  // State and not a ref, so that mounting the element causes a render and `useStageSide` gets to
  // measure it.
  const [area, setArea] = useState<HTMLDivElement | null>(null);
  const side = useStageSide(area);
  const [view, setView] = useState<CropView | null>(null);
  const [busy, setBusy] = useState(false);
  // Changes at once, while `busy` changes with the next render; a second click in between is
  // stopped by this one.
  const busyRef = useRef(false);
  // The pointers now pressed on the stage, by pointer id, in stage coordinates. One makes a drag,
  // more make a pinch.
  const pointers = useRef(new Map<number, Point>());
  const gesture = useRef<GestureStart | null>(null);
  const address = useImageAddress(image.bytes);

  // A new stage size (first layout, rotation, resizing) centres the photo again.
  const shown =
    side > 0 && (view === null || view.viewport !== side) ? centredView(w, h, side) : view;
  // Null before layout, which keeps the stage off the page and Save disabled.
  const rect = shown && cropRect(w, h, shown);

  // Measured from `currentTarget`, the stage itself, so it does not matter which child lies under
  // the pointer.
  const stagePoint = (event: PointerEvent | WheelEvent): Point => {
    const box = event.currentTarget.getBoundingClientRect();
    return { x: event.clientX - box.left, y: event.clientY - box.top };
  };
  // Starts the gesture over from the view now shown. It must run whenever a pointer is added or
  // removed: the focal point of two fingers differs from that of one, and the jump would otherwise
  // count as movement.
  const restart = () => {
    const points = [...pointers.current.values()];
    gesture.current = shown && points.length > 0 ? { view: shown, ...focalOf(points) } : null;
  };
  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    // Capture keeps the move and end events coming to the stage after the pointer has left it. The
    // optional call covers environments that lack the method.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    pointers.current.set(event.pointerId, stagePoint(event));
    restart();
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    // A mouse that hovers with no button pressed has no entry and must not move the photo.
    if (!pointers.current.has(event.pointerId)) {
      return;
    }
    pointers.current.set(event.pointerId, stagePoint(event));
    if (gesture.current) {
      // Computed from the view at the gesture's start and not from the last move, so rounding does
      // not add up over a long drag.
      setView(gestureView(w, h, gesture.current, [...pointers.current.values()]));
    }
  };
  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    // After a pinch the remaining finger goes on as a drag from the current view; with no finger
    // left the gesture becomes null.
    pointers.current.delete(event.pointerId);
    restart();
  };
  const zoomBy = (factor: number, focus: Point) => {
    if (shown) {
      setView(zoomAt(w, h, shown, shown.zoom * factor, focus.x, focus.y));
    }
  };
  const onWheel = (event: WheelEvent<HTMLDivElement>) => {
    // Browsers report a trackpad pinch as a wheel event with ctrl set, so this serves both; a
    // plain wheel is left alone.
    if (event.ctrlKey) {
      event.preventDefault();
      // The exponential makes opposite turns cancel out: a delta of -100 zooms by about 1.65 and
      // +100 by about 0.61, whose product is 1.
      zoomBy(Math.exp(-event.deltaY / 200), stagePoint(event));
    }
  };
  const moveBy = (x: number, y: number) => {
    if (shown) {
      setView(cropRect(w, h, { ...shown, dx: shown.dx + x, dy: shown.dy + y }).view);
    }
  };
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    // Keys have no pointer position, so they zoom around the middle of the stage.
    const centre = { x: side / 2, y: side / 2 };
    const actions: Record<string, () => void> = {
      // The arrows uncover the side they point to, whatever the reading order.
      ArrowLeft: () => moveBy(KEY_STEP, 0),
      // Right moves the photo 16 pixels to the left, which brings its right part into view.
      ArrowRight: () => moveBy(-KEY_STEP, 0),
      ArrowUp: () => moveBy(0, KEY_STEP),
      ArrowDown: () => moveBy(0, -KEY_STEP),
      '+': () => zoomBy(KEY_ZOOM, centre),
      '=': () => zoomBy(KEY_ZOOM, centre),
      '-': () => zoomBy(1 / KEY_ZOOM, centre),
    };
    const action = actions[event.key];
    // Only handled keys lose their default action, so Tab still moves the focus off the stage.
    if (action) {
      event.preventDefault();
      action();
    }
  };

  const done = async () => {
    if (!rect || busyRef.current) {
      return;
    }
    // Reset on failure alone, because success closes the page.
    busyRef.current = true;
    setBusy(true);
    try {
      const jpeg = await render({ jpeg: image.bytes, size: rect.size, sx: rect.sx, sy: rect.sy });
      // Back may have closed the page while the photo was being rendered; the result is then
      // dropped.
      if (context.isMounted()) {
        close(jpeg);
      }
    } catch {
      // A photo the worker cannot cut leaves the page usable: the person may try again or go back.
      busyRef.current = false;
      if (context.isMounted()) {
        setBusy(false);
        showToast(context, s.msg('profileQr.photoUnreadable'));
      }
    }
  };

  return (
    <div
      style={{
        background: '#000',
        color: '#fff',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <PageBar
        title={s.msg('profileQr.photoTitle')}
        sx={{ background: '#000', color: '#fff' }}
        end={
          <Button
            data-testid="avatar-crop-done"
            disabled={busy || !rect}
            onClick={() => void done()}
            sx={{ color: '#fff', '&.Mui-disabled': { color: 'rgba(255,255,255,0.4)' } }}
          >
            {s.save}
          </Button>
        }
      />
      <div ref={setArea} style={{ flex: 1, minHeight: 0, display: 'grid', placeItems: 'center' }}>
        {rect && (
          <div
            data-testid="avatar-crop-stage"
            role="img"
            aria-label={s.msg('profileQr.photoCropHint')}
            tabIndex={0}
            onPointerDown={onPointerDown}
            onPointerMove={onPointerMove}
            onPointerUp={onPointerEnd}
            onPointerCancel={onPointerEnd}
            onWheel={onWheel}
            onKeyDown={onKeyDown}
            style={{
              position: 'relative',
              width: side,
              height: side,
              overflow: 'hidden',
              touchAction: 'none',
              cursor: 'grab',
            }}
          >
            <img
              src={address}
              alt=""
              draggable={false}
              style={{
                position: 'absolute',
                left: rect.view.dx,
                top: rect.view.dy,
                width: w * rect.scale,
                height: h * rect.scale,
                maxWidth: 'none',
                userSelect: 'none',
              }}
            />
            <CircleMask side={side} />
          </div>
        )}
      </div>
      <Typography
        sx={{
          textAlign: 'center',
          fontSize: 13,
          opacity: 0.7,
          px: 3,
          py: 2,
          whiteSpace: 'pre-line',
        }}
      >
        {`${s.msg('profileQr.photoCropHint')}\n${s.msg('profileQr.photoPrivacy')}`}
      </Typography>
      {busy && <LinearProgress data-testid="avatar-crop-busy" />}
    </div>
  );
}
