import { cleanup, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, expect, it } from 'vitest';
import { canvasPixels, FrameCanvas } from './FrameCanvas';
import { FramePool } from './framePool';

afterEach(cleanup);

const box = { width: 360, height: 310 };

function showCanvas(strict: boolean) {
  const pool = new FramePool(() => new Promise(() => {}));
  const canvas = <FrameCanvas pool={pool} index={0} box={box} label="Radar" testId="radar-frame" />;
  return render(strict ? <StrictMode>{canvas}</StrictMode> : canvas);
}

it.each([
  ['as built', false],
  ['mounted twice as in development', true],
])('the canvas has its pixel size while shown (%s) and none once the tab is left', (_, strict) => {
  const { unmount } = showCanvas(strict);
  const element = screen.getByTestId('radar-frame') as HTMLCanvasElement;
  const ratio = Math.min(window.devicePixelRatio || 1, 3);
  expect([element.width, element.height]).toEqual([Math.round(360 * ratio), Math.round(310 * ratio)]);
  unmount();
  expect([element.width, element.height]).toEqual([0, 0]);
});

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
