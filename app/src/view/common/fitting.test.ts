import { describe, expect, it } from 'vitest';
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
