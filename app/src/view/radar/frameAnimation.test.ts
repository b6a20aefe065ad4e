/*
 * Checks the animation's state machine without a clock: a tick function is applied a set number of
 * times and the indexes it gives are compared with a written-out list. The first group covers the
 * ticks with and without the pause at the last frame. The second covers the step buttons and the
 * date lookup, which must move the index and leave the hold fields alone.
 */
import { describe, expect, it } from 'vitest';
import {
  frameSteps,
  startPosition,
  tickWithHold,
  tickWithoutHold,
  type FramePosition,
} from './frameAnimation';

/**
 * Records the index after each tick, so the starting frame is not in the list before the first
 * move.
 */
function run(tick: typeof tickWithHold, from: FramePosition, frameCount: number, ticks: number): number[] {
  const shown: number[] = [];
  let position = from;
  for (let i = 0; i < ticks; i++) {
    position = tick(position, frameCount);
    shown.push(position.index);
  }
  return shown;
}

describe('the animation tick', () => {
  // In the first row the fifth tick reaches index 5, three more raise `holdCount` to 3, the ninth
  // clears `hold` and the tenth wraps to 0: five 5s in a row.
  it.each([
    {
      name: 'N = 6 from the first frame',
      from: startPosition,
      n: 6,
      ticks: 11,
      shown: [1, 2, 3, 4, 5, 5, 5, 5, 5, 0, 1],
    },
    {
      name: '">>" first: the last frame holds four ticks, the fifth wraps',
      from: { index: 5, hold: true, holdCount: 0 },
      n: 6,
      ticks: 6,
      shown: [5, 5, 5, 5, 0, 1],
    },
    {
      name: 'a single frame holds, then starts again',
      from: startPosition,
      n: 1,
      ticks: 6,
      shown: [0, 0, 0, 0, 0, 0],
    },
    { name: 'no frame: nothing moves', from: startPosition, n: 0, ticks: 3, shown: [0, 0, 0] },
  ])('with hold: $name', ({ from, n, ticks, shown }) => {
    expect(run(tickWithHold, from, n, ticks)).toEqual(shown);
  });

  it('with hold, a full cycle of N = 6 lasts ten ticks and comes back to the start', () => {
    let position = startPosition;
    for (let i = 0; i < 10; i++) position = tickWithHold(position, 6);
    // The whole position is compared, because the wrap must also restore `hold` and `holdCount` or
    // the next cycle would not pause.
    expect(position).toEqual(startPosition);
  });

  it.each([
    { name: 'N = 6 never pauses', from: startPosition, n: 6, shown: [1, 2, 3, 4, 5, 0, 1, 2] },
    {
      name: 'from the last frame',
      from: { index: 3, hold: true, holdCount: 0 },
      n: 4,
      shown: [0, 1, 2, 3, 0, 1, 2, 3],
    },
    { name: 'no frame', from: startPosition, n: 0, shown: [0, 0, 0, 0, 0, 0, 0, 0] },
  ])('without hold: $name', ({ from, n, shown }) => {
    expect(run(tickWithoutHold, from, n, 8)).toEqual(shown);
  });
});

describe('the steps', () => {
  // These hold values differ from `startPosition`, so a step that reset the pause would fail the
  // comparison.
  const at = (index: number): FramePosition => ({ index, hold: false, holdCount: 2 });
  it.each([
    { step: 'first', from: 3, n: 6, to: 0 },
    { step: 'previous', from: 0, n: 6, to: 5 },
    { step: 'previous', from: 3, n: 6, to: 2 },
    { step: 'next', from: 5, n: 6, to: 0 },
    { step: 'next', from: 3, n: 6, to: 4 },
    { step: 'last', from: 0, n: 6, to: 5 },
    { step: 'next', from: 0, n: 0, to: null },
    { step: 'last', from: 0, n: 0, to: null },
  ] as const)('$step from $from of $n gives $to and keeps the hold state', ({ step, from, n, to }) => {
    const moved = frameSteps[step](at(from), n);
    expect(moved).toEqual(to === null ? null : { ...at(from), index: to });
  });

  it('the date selector goes to the first frame with that date, and not at all to an unknown one', () => {
    // '09:05' stands at indexes 1 and 2; the lookup must answer 1.
    const dates = ['09:00', '09:05', '09:05', '09:10'];
    expect(frameSteps.select(at(0), dates, '09:05')).toEqual(at(1));
    expect(frameSteps.select(at(0), dates, '10:00')).toBeNull();
  });
});
