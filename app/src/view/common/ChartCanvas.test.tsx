/*
 * Checks when `ChartCanvas` draws a chart and when it undoes it, without a real charting library
 * or layout. The mocked chart class writes each construction, unbinding and destruction into two
 * arrays, which the tests read as a timeline. Each test turns on fake timers before rendering,
 * brings a canvas into view with `show`, then steps through the module's drawing queue with
 * `nextTask`.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import type { ChartConfiguration } from 'chart.js';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { ChartCanvas } from './ChartCanvas';

/** Every chart the library was asked to draw, by its canvas's name. */
const drawn: string[] = [];
/** What happened to the charts drawn, in order: "unbound rain in the page", "destroyed rain". */
const undone: string[] = [];

// The library itself, so that the module registering its parts loads as it is.
vi.mock('chart.js', () => ({
  Chart: class {
    static register(): void {}
    name: string;
    canvas: HTMLCanvasElement;
    constructor(canvas: HTMLCanvasElement) {
      this.canvas = canvas;
      this.name = canvas.getAttribute('aria-label') ?? '';
      drawn.push(this.name);
    }
    unbindEvents(): void {
      // Whether the canvas is still attached is recorded at the moment of the call, because by the
      // time a test looks, the unmount has finished and the difference is lost.
      undone.push(`unbound ${this.name}${this.canvas.isConnected ? ' in the page' : ''}`);
    }
    destroy(): void {
      undone.push(`destroyed ${this.name}`);
    }
  },
  BarController: {},
  BarElement: {},
  CategoryScale: {},
  Filler: {},
  LinearScale: {},
  LineController: {},
  LineElement: {},
  PointElement: {},
  Tooltip: {},
}));

/** The page's observer, driven by hand: `show` brings an observed element into view. */
const observed = new Map<Element, IntersectionObserverCallback>();
function show(element: Element): void {
  const callback = observed.get(element);
  if (!callback) throw new Error('that element is not observed');
  callback(
    [{ isIntersecting: true, target: element } as IntersectionObserverEntry],
    {} as IntersectionObserver,
  );
}

beforeEach(() => {
  drawn.length = 0;
  undone.length = 0;
  observed.clear();
  vi.stubGlobal(
    'IntersectionObserver',
    class {
      constructor(private readonly callback: IntersectionObserverCallback) {}
      observe(element: Element) {
        observed.set(element, this.callback);
      }
      disconnect() {
        // Clears what this observer registered, matched by its callback. `ChartCanvas` disconnects
        // on the first intersection, so a second `show` of the same element throws.
        for (const [element, callback] of observed) if (callback === this.callback) observed.delete(element);
      }
    },
  );
});

afterEach(() => {
  // Unmounting comes first, while the timers are still fake: the frame and timer that would
  // destroy drawn charts are queued on the fake clock and do not run during a later test.
  cleanup();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

const config = { type: 'line', data: { labels: ['a', 'b'], datasets: [] } } as ChartConfiguration<'line'>;

/** Lets the library's import answer and the drawing tasks run, one timer step at a time. */
async function nextTask(): Promise<void> {
  // The order matters: the draw is queued, and its timer set, only once the import has answered.
  // Just one timer is then fired, so two queued charts need two calls.
  await act(async () => {
    await vi.dynamicImportSettled();
    await vi.advanceTimersToNextTimerAsync();
  });
}

it('draws a chart only once it comes into view, and two charts in two tasks', async () => {
  vi.useFakeTimers();
  render(
    <>
      <ChartCanvas config={config} label="rain" height={100} />
      <ChartCanvas config={config} label="days" height={230} />
    </>,
  );
  const rain = screen.getByRole('img', { name: 'rain' });
  const days = screen.getByRole('img', { name: 'days' });
  await nextTask();
  expect(drawn).toEqual([]);
  expect(rain.dataset.ready).toBeUndefined();

  // Both canvases come into view together, so both draws are waiting when the first timer fires.
  // That task takes "rain" and sets another timer for "days".
  act(() => {
    show(rain);
    show(days);
  });
  await nextTask();
  expect(drawn).toEqual(['rain']);
  expect(rain.dataset.ready).toBe('true');
  expect(days.dataset.ready).toBeUndefined();
  await nextTask();
  expect(drawn).toEqual(['rain', 'days']);
  expect(days.dataset.ready).toBe('true');
});

it('draws nothing for a chart removed before its turn', async () => {
  vi.useFakeTimers();
  const { unmount } = render(<ChartCanvas config={config} label="rain" height={100} />);
  act(() => show(screen.getByRole('img', { name: 'rain' })));
  // Stops between the two halves of `nextTask`: the draw is now queued but its timer has not
  // fired, which is the moment the unmount must cancel.
  await act(async () => {
    await vi.dynamicImportSettled();
  });
  unmount();
  // The timer still fires, on an empty queue. That also resets the module's `draining` flag, which
  // outlives the test; left true, no later chart would be scheduled.
  await nextTask();
  expect(drawn).toEqual([]);
});

it('lets go of a drawn chart before its canvas leaves the page, and undoes it after the next frame', async () => {
  vi.useFakeTimers();
  drawn.length = 0;
  undone.length = 0;
  const { unmount } = render(<ChartCanvas config={config} label="gone" height={100} />);
  const canvas = screen.getByRole('img', { name: 'gone' });
  act(() => show(canvas));
  await nextTask();
  expect(drawn).toEqual(['gone']);
  unmount();
  // Only the layout effect's cleanup has left a trace so far: it runs before the canvas is
  // removed, while `destroy` waits for a frame.
  expect(undone).toEqual(['unbound gone in the page']);
  // Two steps because `destroy` sits in a zero-delay timer that is set only inside the animation
  // frame callback.
  await act(async () => {
    await vi.advanceTimersToNextFrame();
    await vi.advanceTimersToNextTimerAsync();
  });
  expect(undone).toEqual(['unbound gone in the page', 'destroyed gone']);
});
