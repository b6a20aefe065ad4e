/*
 * Drives the fitting functions with fits that only log their steps, so the order and number of
 * calls can be read from one array. The first group covers fits scheduled together, which run in a
 * microtask. The second replaces `ResizeObserver` and hands in width reports by hand, since those
 * reports, and font loads, trigger the fitting of a watched text.
 */
import { describe, expect, it, vi } from 'vitest';
import { keepFitted, scheduleFit, type Fit } from './fitting';

function recordingFit(name: string, steps: string[]): Fit {
  return {
    reset: () => steps.push(`${name} reset`),
    measure: () => steps.push(`${name} measure`),
    apply: () => steps.push(`${name} apply`),
  };
}

describe('texts fitted together', () => {
  it('puts back, then measures, then sizes every text of a change, after the commit', async () => {
    const steps: string[] = [];
    scheduleFit(recordingFit('a', steps));
    scheduleFit(recordingFit('b', steps));
    expect(steps).toEqual([]);
    await Promise.resolve();
    // The phases run across all texts, not text by text: alternating style writes with
    // measurements could make the browser lay the page out again for each text.
    expect(steps).toEqual(['a reset', 'b reset', 'a measure', 'b measure', 'a apply', 'b apply']);
  });

  it('fits a text once however often it is asked in one change, and not at all once gone', async () => {
    const steps: string[] = [];
    const kept = recordingFit('kept', steps);
    scheduleFit(kept);
    scheduleFit(kept);
    // Stopped before the microtask runs, this text must leave no step in the log.
    const stop = keepFitted(document.createElement('span'), recordingFit('gone', steps));
    stop();
    await Promise.resolve();
    expect(steps).toEqual(['kept reset', 'kept measure', 'kept apply']);
  });
});

describe('a fitted text watched for its width', () => {
  // One observer serves every fitted text: its report is the one callback the module gave it.
  const observer: { report?: (entries: unknown[]) => void } = {};
  const stubObserver = () =>
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(callback: (entries: unknown[]) => void) {
          observer.report = callback;
        }
        /**
         * Observing does nothing here, so a report comes only when a test calls `observer.report`.
         */
        observe() {}
        unobserve() {}
      },
    );
  it('is fitted in the first report, not before; again only when its width changes', async () => {
    stubObserver();
    const element = document.createElement('span');
    const steps: string[] = [];
    const stop = keepFitted(element, recordingFit('line', steps));
    // A fit queued as a microtask would have run by the end of this turn.
    await Promise.resolve();
    // Nothing is read before the frame is laid out.
    expect(steps).toEqual([]);
    const at = (width: number) => [{ target: element, contentRect: { width } }];
    // No wait follows: the fit has to be complete when the report returns.
    observer.report?.(at(64.72));
    expect(steps).toEqual(['line reset', 'line measure', 'line apply']);
    observer.report?.(at(64.72));
    expect(steps.filter((s) => s === 'line apply')).toHaveLength(1);
    observer.report?.(at(80));
    expect(steps.filter((s) => s === 'line apply')).toHaveLength(2);
    stop();
    observer.report?.(at(90));
    expect(steps.filter((s) => s === 'line apply')).toHaveLength(2);
    vi.unstubAllGlobals();
  });

  it('is fitted again, at the same width, once a font has loaded', () => {
    stubObserver();
    // Frame callbacks run at once, so a fit put off to the next frame is done before the following
    // check.
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => {
      callback(0);
      return 0;
    });
    const fonts = new EventTarget();
    // `configurable` is what lets the last line of the test delete this property again;
    // `unstubAllGlobals` restores only what `stubGlobal` replaced.
    Object.defineProperty(document, 'fonts', { value: fonts, configurable: true });
    const element = document.createElement('span');
    const steps: string[] = [];
    const stop = keepFitted(element, recordingFit('line', steps));
    observer.report?.([{ target: element, contentRect: { width: 64 } }]);
    expect(steps.filter((s) => s === 'line apply')).toHaveLength(1);
    // The event carries no width, so this second fit can't come from a change of size.
    fonts.dispatchEvent(new Event('loadingdone'));
    expect(steps.filter((s) => s === 'line apply')).toHaveLength(2);
    stop();
    fonts.dispatchEvent(new Event('loadingdone'));
    expect(steps.filter((s) => s === 'line apply')).toHaveLength(2);
    vi.unstubAllGlobals();
    Reflect.deleteProperty(document, 'fonts');
  });
});
