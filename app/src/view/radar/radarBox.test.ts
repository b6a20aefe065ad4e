/*
 * Checks the size of the radar picture's box for several screen widths in both orientations, then
 * the marker's corner inside such a box. Sizes are compared to nine decimals, since they come from
 * floating-point products and quotients.
 */
import { describe, expect, it } from 'vitest';
import { markerPosition, radarBox } from './radarBox';

describe('the radar box', () => {
  // At 400 in landscape the width is 0.8 × 400 = 320 and the height 0.7 × 320 = 224. From 500 up
  // the orientation no longer matters; 499 sits just below that limit.
  it.each([
    { width: 360, orientation: 'portrait', box: { width: 360, height: 360 / 1.1628 } },
    { width: 412, orientation: 'portrait', box: { width: 412, height: 412 / 1.1628 } },
    { width: 400, orientation: 'landscape', box: { width: 320, height: 224 } },
    { width: 800, orientation: 'portrait', box: { width: 500, height: 430 } },
    { width: 800, orientation: 'landscape', box: { width: 500, height: 430 } },
    { width: 500, orientation: 'landscape', box: { width: 500, height: 430 } },
    { width: 499, orientation: 'portrait', box: { width: 499, height: 499 / 1.1628 } },
  ] as const)('$orientation, $width wide: $box.width × $box.height', ({ width, orientation, box }) => {
    const found = radarBox(width, orientation);
    expect(found.width).toBeCloseTo(box.width, 9);
    expect(found.height).toBeCloseTo(box.height, 9);
  });

  it('is 309.5975… high in portrait on a 360-wide screen', () => {
    // A written-out figure pins the ratio, which the table above only repeats as a division.
    expect(radarBox(360, 'portrait').height.toFixed(4)).toBe('309.5975');
  });
});

describe('the city marker', () => {
  // In the 360-wide box, x = 250 gives 250 / 500 × 360 − 10 = 170. A city at 0, 0 gives negative
  // offsets, which are not clamped.
  it.each([
    { x: 250, y: 215, box: { width: 500, height: 430 }, at: { left: 240, top: 205 } },
    { x: 0, y: 0, box: { width: 500, height: 430 }, at: { left: -10, top: -10 } },
    {
      x: 250,
      y: 215,
      box: { width: 360, height: 360 / 1.1628 },
      at: { left: 170, top: 360 / 1.1628 / 2 - 10 },
    },
    { x: null, y: 215, box: { width: 500, height: 430 }, at: null },
    { x: 250, y: null, box: { width: 500, height: 430 }, at: null },
  ])('targets $x, $y in $box.width × $box.height: $at', ({ x, y, box, at }) => {
    const found = markerPosition(x, y, box);
    if (at === null) expect(found).toBeNull();
    else {
      expect(found?.left).toBeCloseTo(at.left, 9);
      expect(found?.top).toBeCloseTo(at.top, 9);
    }
  });
});
