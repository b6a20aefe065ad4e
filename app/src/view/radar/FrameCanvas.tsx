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
}

/**
 * One animation's picture: a canvas on which a frame is drawn only once it is decoded, so the frame
 * on screen stays until the next one is ready, and no blank or half-loaded frame is ever shown.
 * `data-frame` names the frame drawn, `data-wanted` the frame asked for.
 */
export function FrameCanvas({ pool, index, box, label, testId }: FrameCanvasProps) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const drawn = useRef<number | null>(null);
  const wanted = useRef(index);
  wanted.current = index;
  // Until the first frame is decoded a spinner stands in the box, never an empty picture.
  const [shown, setShown] = useState(false);

  const ratio = typeof window === 'undefined' ? 1 : Math.min(window.devicePixelRatio || 1, 3);
  const pixelWidth = Math.round(box.width * ratio);
  const pixelHeight = Math.round(box.height * ratio);

  const draw = (frameIndex: number): boolean => {
    const element = canvas.current;
    const frame = pool.frame(frameIndex);
    if (!element || !frame) return false;
    const context = element.getContext('2d');
    if (!context) return false;
    context.clearRect(0, 0, element.width, element.height);
    context.drawImage(frame.source, 0, 0, element.width, element.height);
    drawn.current = frameIndex;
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

  // A new size clears the canvas: the frame on screen is drawn again at once. The size is set here
  // too, for a canvas emptied by an unmount that React then mounts again (its development mode does).
  useLayoutEffect(() => {
    const element = canvas.current;
    if (element && (element.width !== pixelWidth || element.height !== pixelHeight)) {
      element.width = pixelWidth;
      element.height = pixelHeight;
    }
    if (!draw(wanted.current) && drawn.current !== null) draw(drawn.current);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [pixelWidth, pixelHeight, pool]);

  useLayoutEffect(() => {
    pool.prioritise(index);
    if (canvas.current) canvas.current.dataset.wanted = String(index);
    draw(index);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [index, pool]);

  useEffect(
    () =>
      pool.subscribe((settled) => {
        if (settled === wanted.current) draw(settled);
      }),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [pool],
  );

  return (
    <>
      {shown ? null : <IonSpinner name="circular" className="radar-canvas-spinner" aria-hidden="true" />}
      <canvas
        ref={canvas}
        className="radar-canvas"
        width={pixelWidth}
        height={pixelHeight}
        style={{ width: box.width, height: box.height }}
        role="img"
        aria-label={label}
        data-testid={testId}
      />
    </>
  );
}
