/*
 * Exercises the canvas component through its rendered DOM, and its sizing function directly. The
 * first tests follow the canvas's pixel size from mount to unmount, with a pool that never gets a
 * picture. The table then checks the sizing on plain numbers. The last two tests load a pool from
 * a parent's layout effect and replace the 2D context with a recorder, to tell which picture was
 * drawn and whether a spinner shows.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { StrictMode, useLayoutEffect, useState } from 'react';
import { afterEach, expect, it, vi } from 'vitest';
import { canvasPixels, FrameCanvas } from './FrameCanvas';
import { FramePool, KeptFrames, type DecodedFrame } from './framePool';

afterEach(() => {
  cleanup();
  // Puts back the real `getContext`, which `drawings` replaces on the prototype shared by every
  // canvas.
  vi.restoreAllMocks();
});

const box = { width: 360, height: 310 };

function showCanvas(strict: boolean) {
  // Nothing loads this pool and its decoder never settles, so no frame sets the canvas size: it
  // comes from the box and the screen density alone.
  const pool = new FramePool(() => new Promise(() => {}));
  const canvas = <FrameCanvas pool={pool} index={0} box={box} label="Radar" testId="radar-frame" />;
  return render(strict ? <StrictMode>{canvas}</StrictMode> : canvas);
}

it.each([
  ['as built', false],
  ['mounted twice as in development', true],
])('the canvas has its pixel size while shown (%s) and none once the tab is left', (_, strict) => {
  const { unmount } = showCanvas(strict);
  // Held before the unmount, since the query could no longer find the detached element whose size
  // is checked last. Under StrictMode the effects' cleanup has already emptied the canvas once, so
  // a full size here also proves that it was sized again.
  const element = screen.getByTestId('radar-frame') as HTMLCanvasElement;
  const ratio = Math.min(window.devicePixelRatio || 1, 3);
  expect([element.width, element.height]).toEqual([Math.round(360 * ratio), Math.round(310 * ratio)]);
  unmount();
  expect([element.width, element.height]).toEqual([0, 0]);
});

// The larger of the two picture-to-box ratios, capped by the density, scales both axes. For the
// 200 × 300 box these are 500/200 = 2.5 and 430/300 ≈ 1.43, so 2.5 applies (below 3) and gives 500
// × 750.
it.each([
  [
    'a 500 × 430 picture in a 412 × 354 box at 2.625',
    { width: 412, height: 354 },
    2.625,
    [500, 430],
    [500, 430],
  ],
  ['the same picture at a density of 1', { width: 412, height: 354 }, 1, [500, 430], [412, 354]],
  ['a picture finer than the screen', { width: 360, height: 310 }, 2, [2000, 1720], [720, 620]],
  [
    'a box of another shape: the axis with more picture pixels',
    { width: 200, height: 300 },
    3,
    [500, 430],
    [500, 750],
  ],
  ['before the picture is known: the screen density', { width: 360, height: 310 }, 2, null, [720, 620]],
] as const)('canvas pixels: %s', (_name, at, ratio, size, expected) => {
  const pictureSize = size ? { width: size[0], height: size[1] } : null;
  const { width, height } = canvasPixels(at, ratio, pictureSize);
  expect([width, height]).toEqual(expected);
});

/** A decoded 500 × 430 picture. */
const picture = (): DecodedFrame => ({
  source: {} as CanvasImageSource,
  width: 500,
  height: 430,
  release: () => {},
});

/** The canvas's drawings, by the frame's picture: the page's 2D context stood in for. */
function drawings(): CanvasImageSource[] {
  const drawn: CanvasImageSource[] = [];
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(
    () =>
      ({
        clearRect: () => {},
        drawImage: (source: CanvasImageSource) => drawn.push(source),
      }) as unknown as RenderingContext,
  );
  return drawn;
}

/** The canvas as the tab shows it: its pool loads in the commit's layout effects. */
function Shown({ pool, addresses, kept }: { pool: FramePool; addresses: string[]; kept: boolean }) {
  const [index] = useState(1);
  // A parent's layout effects run after its child's, so `FrameCanvas` has subscribed to the pool
  // by the time the load starts.
  useLayoutEffect(() => pool.load(addresses), [pool, addresses]);
  return <FrameCanvas pool={pool} index={index} box={box} label="Radar" testId="radar-frame" kept={kept} />;
}

it('a frame kept from the last showing is drawn once, in the first commit, with no spinner meanwhile', () => {
  const drawn = drawings();
  const keeper = new KeptFrames();
  const [first, second] = [picture(), picture()];
  keeper.keep('a', first);
  keeper.keep('b', second);
  // This decoder never settles, so a picture that gets drawn can only come from the keeper.
  const pool = new FramePool(
    () => new Promise(() => {}),
    3,
    keeper,
    () => {},
  );
  const spinners: number[] = [];
  const observer = new MutationObserver(() => spinners.push(document.querySelectorAll('ion-spinner').length));
  observer.observe(document.body, { childList: true, subtree: true });
  render(<Shown pool={pool} addresses={['a', 'b']} kept />);
  observer.disconnect();
  const canvas = screen.getByTestId('radar-frame') as HTMLCanvasElement;
  expect(drawn).toHaveLength(1);
  // The index is fixed at 1, so the picture wanted is the one kept under 'b'.
  expect(drawn[0]).toBe(second.source);
  expect(canvas.dataset.frame).toBe('1');
  // At the size the picture's own resolution justifies on this screen.
  const size = canvasPixels(box, Math.min(window.devicePixelRatio || 1, 3), { width: 500, height: 430 });
  expect([canvas.width, canvas.height]).toEqual([size.width, size.height]);
  expect(spinners.every((count) => count === 0)).toBe(true);
});

it('a frame said to be kept that does not come has its spinner, until it is decoded', async () => {
  const drawn = drawings();
  let finish: (frame: DecodedFrame) => void = () => {};
  const decode = (address: string) =>
    new Promise<DecodedFrame>((resolve) => {
      // Only the wanted frame can be finished by the test; 'a' stays pending.
      if (address === 'b') finish = resolve;
    });
  const pool = new FramePool(decode, 3, new KeptFrames(), (run) => run());
  render(<Shown pool={pool} addresses={['a', 'b']} kept />);
  // With `kept` set the spinner starts hidden; the effect that runs after the layout effects turns
  // it on because nothing was drawn.
  expect(document.querySelector('ion-spinner')).not.toBeNull();
  expect(drawn).toEqual([]);
  const frame = picture();
  // The async `act` lets the promise's callbacks and the state update that follows the drawing
  // finish before the checks.
  await act(async () => finish(frame));
  expect(drawn).toHaveLength(1);
  expect(drawn[0]).toBe(frame.source);
  expect(document.querySelector('ion-spinner')).toBeNull();
});
