import { IonSpinner } from '@ionic/react';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { FramePool } from './framePool';
import type { Box } from './radarBox';

interface FrameCanvasProps {
  pool: FramePool;
  /** The frame the animation wants on screen. */
  index: number;
  box: Box;
  label: string;
  testId: string;
  /**
   * The wanted frame is among the frames kept from the last showing: the pool takes it back and it
   * is drawn in the first frame, with no spinner standing in for it meanwhile.
   */
  kept?: boolean;
}

/**
 * The canvas's pixel size for a box of `box` CSS pixels: the screen's density (at most 3), but no
 * more pixels than the picture itself has across the box, whose own pixels the screen would only
 * stretch (a 500 × 430 picture in a 412 × 354 box at a density of 2.6 takes 500 × 430, not
 * 1,082 × 930). Before the picture's size is known, the screen's.
 */
export function canvasPixels(
  box: Box,
  ratio: number,
  picture: { width: number; height: number } | null,
): { width: number; height: number } {
  const pictureScale =
    picture && picture.width > 0 && picture.height > 0 && box.width > 0 && box.height > 0
      ? Math.max(picture.width / box.width, picture.height / box.height)
      : Infinity;
  const scale = Math.min(ratio, pictureScale);
  return {
    width: Math.max(1, Math.round(box.width * scale)),
    height: Math.max(1, Math.round(box.height * scale)),
  };
}

/**
 * One animation's picture: a canvas on which a frame is drawn only once it is decoded, so the frame
 * on screen stays until the next one is ready, and no blank or half-loaded frame is ever shown.
 * `data-frame` names the frame drawn, `data-wanted` the frame asked for.
 */
export function FrameCanvas({ pool, index, box, label, testId, kept = false }: FrameCanvasProps) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const drawn = useRef<number | null>(null);
  /** The pool whose frame is on the canvas. */
  const drawnFrom = useRef<FramePool | null>(null);
  const wanted = useRef(index);
  wanted.current = index;
  // Until the first frame is decoded a spinner stands in the box, never an empty picture; a kept
  // frame is drawn before the first paint, and the spinner comes only if it was not after all.
  const [shown, setShown] = useState(false);
  const [spinner, setSpinner] = useState(!kept);

  const ratio = typeof window === 'undefined' ? 1 : Math.min(window.devicePixelRatio || 1, 3);
  const { width: pixelWidth, height: pixelHeight } = canvasPixels(box, ratio, pool.pictureSize);
  // The size for the frames drawn when a picture arrives, between renders.
  const sizing = useRef({ box, ratio });
  sizing.current = { box, ratio };

  const draw = (frameIndex: number): boolean => {
    const element = canvas.current;
    const frame = pool.frame(frameIndex);
    if (!element || !frame) return false;
    const size = canvasPixels(sizing.current.box, sizing.current.ratio, frame);
    // A new size clears the canvas, which the frame then covers whole; otherwise it is cleared here.
    const resized = element.width !== size.width || element.height !== size.height;
    if (resized) {
      element.width = size.width;
      element.height = size.height;
    }
    const context = element.getContext('2d');
    if (!context) return false;
    if (!resized) context.clearRect(0, 0, element.width, element.height);
    context.drawImage(frame.source, 0, 0, element.width, element.height);
    drawn.current = frameIndex;
    drawnFrom.current = pool;
    element.dataset.frame = String(frameIndex);
    setShown(true);
    return true;
  };

  // Leaving the tab empties the canvas: its pixels, and the frames the compositor keeps of it, are
  // freed at once rather than when the collector reaches the detached element (some 4 MB each).
  useLayoutEffect(() => {
    const element = canvas.current;
    return () => {
      if (!element) return;
      element.width = 0;
      element.height = 0;
    };
  }, []);

  // A new size clears the canvas: the frame on screen is drawn again at once. The size is set only
  // here and by `draw`, never as an attribute by the renderer (setting one clears the canvas, even
  // to the same value), also for a canvas emptied by an unmount and then mounted again.
  // A frame of this pool still on a canvas of that size stays as it is.
  useLayoutEffect(() => {
    const element = canvas.current;
    let cleared = false;
    if (element && (element.width !== pixelWidth || element.height !== pixelHeight)) {
      element.width = pixelWidth;
      element.height = pixelHeight;
      cleared = true;
    }
    if (!cleared && drawnFrom.current === pool && drawn.current !== null) return;
    if (!draw(wanted.current) && drawn.current !== null) draw(drawn.current);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [pixelWidth, pixelHeight, pool]);

  useLayoutEffect(() => {
    pool.prioritise(index);
    if (canvas.current) canvas.current.dataset.wanted = String(index);
    // The frame may be on the canvas already: drawn by the size effect above in this same commit
    // (a first showing, a new pool), or by a picture settled since the render.
    if (drawn.current !== index) draw(index);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [index, pool]);

  // `data-settled` / `data-frames`: how many of the animation's frames are settled (decoded or
  // failed), for the benchmarks to know when an opening has nothing left to load.
  const count = () => {
    const element = canvas.current;
    if (!element) return;
    const settled = String(pool.settledCount);
    const frames = String(pool.size);
    if (element.dataset.settled !== settled) element.dataset.settled = settled;
    if (element.dataset.frames !== frames) element.dataset.frames = frames;
  };
  // Followed from the commit on: the frames a pool takes back when it loads (in its owner's layout
  // effect, after this one) are drawn before the first paint.
  useLayoutEffect(() => {
    count();
    return pool.subscribe((settled) => {
      count();
      if (settled === wanted.current) draw(settled);
    });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [pool]);
  // After every layout effect of the commit: a kept frame that did not come has a spinner after all.
  useEffect(() => {
    if (drawn.current === null) setSpinner(true);
  }, []);

  return (
    <>
      {shown || !spinner ? null : (
        <IonSpinner name="circular" className="radar-canvas-spinner" aria-hidden="true" />
      )}
      <canvas
        ref={canvas}
        className="radar-canvas"
        style={{ width: box.width, height: box.height }}
        role="img"
        aria-label={label}
        data-testid={testId}
      />
    </>
  );
}
