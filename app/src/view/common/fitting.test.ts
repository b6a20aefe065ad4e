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
    expect(steps).toEqual(['a reset', 'b reset', 'a measure', 'b measure', 'a apply', 'b apply']);
  });

  it('fits a text once however often it is asked in one change, and not at all once gone', async () => {
    const steps: string[] = [];
    const kept = recordingFit('kept', steps);
    scheduleFit(kept);
    scheduleFit(kept);
    const stop = keepFitted(document.createElement('span'), recordingFit('gone', steps));
    stop();
    await Promise.resolve();
    expect(steps).toEqual(['kept reset', 'kept measure', 'kept apply']);
  });
});

describe('a fitted text watched for its width', () => {
  // One observer serves every fitted text: the one made at the first watch is kept.
  let report: ((entries: unknown[]) => void) | null = null;
  it.each([
    ['the box changed between the fit and the first report: fitted again', 68.58, 64.72, 2],
    ['the first report shows the box the fit measured: fitted once', 64.72, 64.72, 1],
  ])('%s', async (_case, measuredWidth, reportedWidth, fits) => {
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(callback: (entries: unknown[]) => void) {
          report = callback;
        }
        observe() {}
        unobserve() {}
      },
    );
    const element = document.createElement('span');
    element.getBoundingClientRect = () => ({ width: measuredWidth }) as DOMRect;
    const steps: string[] = [];
    const stop = keepFitted(element, recordingFit('line', steps));
    await Promise.resolve();
    expect(report).not.toBeNull();
    const entry = {
      target: element,
      contentRect: { width: reportedWidth },
      borderBoxSize: [{ inlineSize: reportedWidth }],
    };
    report?.([entry]);
    await Promise.resolve();
    // A later report of the same width changes nothing.
    report?.([entry]);
    await Promise.resolve();
    expect(steps.filter((s) => s === 'line apply')).toHaveLength(fits);
    stop();
    vi.unstubAllGlobals();
  });
});
