import { describe, expect, it } from 'vitest';
import { fittedSize, overflowsBox } from './FitText';

describe('fitted lines', () => {
  // A box of 112.4 px (a column of a 360-pixel screen) and texts a fraction of a pixel around it.
  it.each([
    ['0.6 px wider', 113.0, true],
    ['0.1 px wider', 112.5, true],
    ['exactly as wide', 112.4, false],
    ['0.3 px narrower', 112.1, false],
    ['within a layout unit', 112.41, false],
  ])('a text %s than its box overflows: %s', (_case, textWidth, expected) => {
    expect(overflowsBox(textWidth, 112.4)).toBe(expected);
  });

  /** A text 7.02 px wide per pixel of font size: 16 px gives 112.32, 17 px 119.34. */
  const widthAt = (size: number) => size * 7.02;

  it.each([
    ['fits at its size', 16, 112.4, 16],
    ['0.3 px too wide at 17 px shrinks to 16', 17, 119.04, 16],
    ['0.3 px too narrow at 17 px stays 17', 17, 119.64, 17],
    ['never below 12', 16, 40, 12],
  ])('%s', (_case, size, box, expected) => {
    expect(fittedSize(size, box, widthAt)).toBe(expected);
  });
});
