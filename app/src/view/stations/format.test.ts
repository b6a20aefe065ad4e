/*
 * Checks the path from a direction text to the station arrow, then how measurements become text.
 * The text is parsed to degrees, snapped to a sector angle, and given a half turn for the arrow.
 */
import { describe, expect, it } from 'vitest';
import { windArrowTurn } from '../common/wind';
import { _windRotation, directionDegrees, integerFigure, realFigure } from './format';

describe('the wind sector', () => {
  it.each([
    [0, 0],
    [11.24, 0],
    [11.25, 22.5],
    [33.74, 22.5],
    [33.75, 45],
    [90, 90],
    [191.24, 180],
    [191.25, 202.5],
    [225, 225],
    [348.74, 337.5],
    [348.75, 0],
    [355, 0],
    [360, 0],
    [-5, 22.5],
    [Number.NaN, 0],
  ])('%s° gives %s', (v, angle) => {
    expect(_windRotation(v)).toBe(angle);
  });

  // 191.25 snaps to 202.5 and the half turn makes 382.5: the sum is not brought back under 360.
  it.each([
    ['0', 180],
    ['90', 270],
    ['11.24', 180],
    ['191.25', 382.5],
  ])('the station arrow for %s turns %s° clockwise', (text, turn) => {
    expect(windArrowTurn(_windRotation(directionDegrees(text)))).toBe(turn);
  });

  // Number('') is 0, so without the blank check an empty text would read as north.
  it.each([
    ['225', 225],
    [' 12.5 ', 12.5],
    ['SW', Number.NaN],
    ['', Number.NaN],
    [null, Number.NaN],
  ])('the direction text %j reads %s', (text, degrees) => {
    // toBe compares with Object.is, so NaN matches NaN here.
    expect(directionDegrees(text)).toBe(degrees);
  });
});

describe('figures', () => {
  it.each([
    [7, '7.0'],
    [12.5, '12.5'],
    [3.5, '3.5'],
    [0, '0.0'],
    [-2, '-2.0'],
    [0.1, '0.1'],
    [21.349999, '21.349999'],
  ])('the real %s shows %s', (value, text) => {
    expect(realFigure(value)).toBe(text);
  });

  // A measured 0 stays '0'; the dash is for null.
  it.each([
    [81, '81'],
    [1013, '1013'],
    [0, '0'],
    [null, '–'],
  ])('the integer %s shows %s', (value, text) => {
    expect(integerFigure(value)).toBe(text);
  });
});
