/*
 * Checks that the canvas measures the box times the device pixel ratio while mounted, and zero by
 * zero after unmounting, both plainly and under StrictMode's double mount.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, expect, it } from 'vitest';
import { FrameCanvas } from './FrameCanvas';
import { FramePool } from './framePool';

afterEach(cleanup);

const box = { width: 360, height: 310 };

function showCanvas(strict: boolean) {
  // No picture can finish decoding here, so the test covers sizing alone and not drawing.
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
  // Same cap as the component: a ratio of 4 counts as 3.
  const ratio = Math.min(window.devicePixelRatio || 1, 3);
  expect([element.width, element.height]).toEqual([Math.round(360 * ratio), Math.round(310 * ratio)]);
  unmount();
  expect([element.width, element.height]).toEqual([0, 0]);
});
