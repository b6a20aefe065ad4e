/**
 * Tick values whose number is bounded whatever the document's figures: a forecast may carry a
 * well-formed but absurd temperature (1e9, 1e308) and an axis built one step at a time from such a
 * figure would never end.
 */

/** The smallest step of `base` times 1, 2 or 5 times a power of ten that is at least `wanted`. */
export function widenedStep(base: number, wanted: number): number {
  if (!(wanted > base)) return base;
  const magnitude = base * 10 ** Math.floor(Math.log10(wanted / base));
  for (const factor of [1, 2, 5]) if (magnitude * factor >= wanted) return magnitude * factor;
  return magnitude * 10;
}

/**
 * The step for an axis from `lo` to `hi` that gives at most `limit` steps: `step` when it does,
 * otherwise a wider one (also when the figures are so large that adding `step` changes nothing).
 */
export function boundedStep(lo: number, hi: number, step: number, limit: number): number {
  const span = hi / limit - lo / limit;
  const fine = span * limit <= step * (limit - 1) && lo + step !== lo && hi + step !== hi;
  if (fine) return step;
  // A step that still moves a value of this magnitude (a double holds about 15 digits).
  const floor = Math.max(Math.abs(lo), Math.abs(hi)) / 2 ** 40;
  return widenedStep(step, Math.max(span, floor));
}

/**
 * `start`, `start + step`, … up to `end` (and its first value past `end` when `pastEnd`), at most
 * `limit` values, each finite. Computed by index, not by repeated addition, so that a step too small
 * for the magnitude of `start` cannot keep the loop on the same value.
 */
export function stepValues(
  start: number,
  end: number,
  step: number,
  limit: number,
  pastEnd = false,
): number[] {
  const values: number[] = [];
  const first = Math.max(start, -Number.MAX_VALUE);
  for (let i = 0; i < limit; i += 1) {
    // Halved and doubled (both exact) so that i × step cannot overflow on the way to a finite value.
    const value = 2 * (first / 2 + i * (step / 2));
    if (!Number.isFinite(value)) break;
    if (value > end) {
      const last = values[values.length - 1];
      if (pastEnd && last !== undefined && last < end) values.push(value);
      break;
    }
    values.push(value);
  }
  return values;
}
