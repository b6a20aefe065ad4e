import { realText } from '../../models/json';

/** The sixteen sectors' upper bounds (exclusive) and the angle each gives, from north clockwise. */
const sectors: readonly (readonly [number, number])[] = [
  [11.25, 0],
  [33.75, 22.5],
  [56.25, 45],
  [78.75, 67.5],
  [101.25, 90],
  [123.75, 112.5],
  [146.25, 135],
  [168.75, 157.5],
  [191.25, 180],
  [213.75, 202.5],
  [236.25, 225],
  [258.75, 247.5],
  [281.25, 270],
  [303.75, 292.5],
  [326.25, 315],
  [348.75, 337.5],
];

/**
 * The sector angle of a direction in degrees (`_windRotation`): the first row whose bound is above
 * it; 348.75 and above, or not a number, give 0. Below 0 the first row does not match (it needs
 * v ≥ 0), so a negative direction falls into the second, 22.5.
 */
export function _windRotation(v: number): number {
  if (Number.isNaN(v)) return 0;
  if (v >= 0 && v < 11.25) return 0;
  for (const [bound, angle] of sectors.slice(1)) if (v < bound) return angle;
  return 0;
}

/** A direction text read as a decimal number; NaN when it is absent or not a number. */
export function directionDegrees(value: string | null): number {
  if (value === null || value.trim() === '') return Number.NaN;
  return Number(value.trim());
}

/** The figure shown for an absent measurement. */
export const absentFigure = '–';

/** A real as the shortest text that reads back to it, with one decimal zero for whole values (7 gives 7.0). */
export function realFigure(value: number): string {
  return realText(value);
}

/** An integer in plain decimal, or the dash when absent. */
export function integerFigure(value: number | null): string {
  return value === null ? absentFigure : String(value);
}
