import { act, cleanup, render, screen } from '@testing-library/react';
import type { ChartConfiguration } from 'chart.js';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { ChartCanvas } from './ChartCanvas';

/** Every chart the library was asked to draw, by its canvas's name. */
const drawn: string[] = [];
/** What happened to each chart drawn: whether it still followed its canvas when that left the page, its end. */
const events: string[] = [];

// The library itself, so that the module registering its parts loads as it is.
vi.mock('chart.js', () => ({
  Chart: class {
    static register(): void {}
    private following = true;
    constructor(private readonly canvas: HTMLCanvasElement) {
      drawn.push(canvas.getAttribute('aria-label') ?? '');
      // As the library's own watcher of a canvas taken out of the page, which then sizes it down.
      const watcher = new MutationObserver(() => {
        if (this.following && !this.canvas.isConnected) events.push('resized while detached');
      });
      watcher.observe(document, { childList: true, subtree: true });
    }
    unbindEvents(): void {
      this.following = false;
      events.push(this.canvas.isConnected ? 'unbound in the page' : 'unbound outside the page');
    }
    destroy(): void {
      this.unbindEvents();
      events.push('destroyed');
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
  events.length = 0;
  observed.clear();
  vi.stubGlobal(
    'IntersectionObserver',
    class {
      constructor(private readonly callback: IntersectionObserverCallback) {}
      observe(element: Element) {
        observed.set(element, this.callback);
      }
      disconnect() {
        for (const [element, callback] of observed) if (callback === this.callback) observed.delete(element);
      }
    },
  );
});

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

const config = { type: 'line', data: { labels: ['a', 'b'], datasets: [] } } as ChartConfiguration<'line'>;

/** Lets the library's import answer and the drawing tasks run, one timer step at a time. */
async function nextTask(): Promise<void> {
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
  await act(async () => {
    await vi.dynamicImportSettled();
  });
  unmount();
  await nextTask();
  expect(drawn).toEqual([]);
});

it('a chart stops following its canvas before the screen leaves, and is undone in a later task', async () => {
  vi.useFakeTimers();
  const { unmount } = render(<ChartCanvas config={config} label="rain" height={100} />);
  act(() => show(screen.getByRole('img', { name: 'rain' })));
  await nextTask();
  expect(drawn).toEqual(['rain']);
  unmount();
  await act(async () => {
    await Promise.resolve();
  });
  expect(events).toEqual(['unbound in the page']);
  await nextTask();
  expect(events).toEqual(['unbound in the page', 'unbound outside the page', 'destroyed']);
});
