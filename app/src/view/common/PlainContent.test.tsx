/*
 * Checks the element structure the pull-to-refresh relies on, then the course of a smooth scroll
 * frame by frame. The scroll tests need no layout: a bare object with a `scrollTop` takes the
 * element's place, and a stubbed `requestAnimationFrame` lets the test hold the callbacks and
 * choose each frame's time. Rendered trees and stubs are removed after each test.
 */
import { cleanup, render } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PlainContent, scrollHostClass, scrollSmoothly } from './PlainContent';

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

describe('a screen content drawn before the toolkit is set up', () => {
  it('is the toolkit’s content element, told not to scroll, over a scroller of its own that the ref names', () => {
    const ref = createRef<HTMLDivElement>();
    const { container } = render(
      <PlainContent ref={ref} className="meteo-content" fixed={<span data-part="pull" />}>
        <p>page</p>
      </PlainContent>,
    );
    const content = container.firstElementChild as HTMLElement;
    expect(content.tagName).toBe('ION-CONTENT');
    expect(content.className).toBe('meteo-content');
    expect(content.getAttribute('scroll-y')).toBe('false');
    // The pull-to-refresh finds both from its place: the content as its ancestor, the scroller inside.
    const pull = content.querySelector('[data-part="pull"]') as HTMLElement;
    expect(pull.parentElement).toBe(content);
    expect(pull.closest('ion-content')?.querySelector(`.${scrollHostClass}`)).toBe(ref.current);
    expect(ref.current?.parentElement).toBe(content);
    expect(ref.current?.querySelector('p')?.textContent).toBe('page');
  });
});

describe('scrolling a content smoothly', () => {
  it.each([
    ['upwards', 500, 100],
    ['downwards', 0, 440],
  ])('passes the points of a cubic ease-out %s', async (_way, from, to) => {
    const element = { scrollTop: from } as HTMLElement;
    const seen: number[] = [];
    const queue: FrameRequestCallback[] = [];
    // `push` returns the new length, a number like the handle the real function returns.
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => queue.push(callback));
    const done = scrollSmoothly(element, to, 500);
    // 0, 100, 250 and 500 ms after the first frame, so 0, 0.2, 0.5 and 1 of the way in time. Going
    // from 500 to 100, 0.2 eases to 0.488, and 500 - 195.2 = 304.8 is floored to 304.
    for (const time of [2000, 2100, 2250, 2500]) {
      queue.shift()?.(time);
      seen.push(element.scrollTop);
    }
    await done;
    const at = (t: number) => Math.floor(((t - 1) ** 3 + 1) * (to - from) + from);
    // The first frame only starts the clock.
    expect(seen).toEqual([from, at(0.2), at(0.5), to]);
    // At full progress the step settles the promise instead of asking for another frame.
    expect(queue).toHaveLength(0);
  });

  it('jumps at once for a scroll shorter than two frames', async () => {
    const element = { scrollTop: 300 } as HTMLElement;
    const frame = vi.fn();
    vi.stubGlobal('requestAnimationFrame', frame);
    await scrollSmoothly(element, 0, 20);
    expect(element.scrollTop).toBe(0);
    expect(frame).not.toHaveBeenCalled();
  });
});
