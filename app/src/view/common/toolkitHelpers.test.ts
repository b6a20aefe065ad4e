/*
 * Checks how `toolkitHelpersAfter` replaces the `rIC` method of a fake `ion-app` class. Two arrays
 * make the order visible: `waiting` holds what is put off until the start is over, `scheduled`
 * what then reaches the element's own method.
 */
import { describe, expect, it } from 'vitest';
import { toolkitHelpersAfter } from './toolkitHelpers';

/** A stand-in for the app element's class: its scheduling records what it was handed. */
function appElement() {
  const scheduled: Array<() => void> = [];
  class AppElement {
    rIC(callback: () => void) {
      scheduled.push(callback);
    }
  }
  return {
    AppElement,
    scheduled,
    registry: { get: (tag: string) => (tag === 'ion-app' ? AppElement : undefined) },
  };
}

describe('the toolkit’s helpers after the start', () => {
  it('the app element schedules its helpers only once the start is over, on the element itself', () => {
    const { AppElement, scheduled, registry } = appElement();
    const waiting: Array<() => void> = [];
    expect(toolkitHelpersAfter((then) => waiting.push(then), registry as never)).toBe(true);
    // Installed twice (a restart of the interface), it still waits once.
    expect(toolkitHelpersAfter((then) => waiting.push(then), registry as never)).toBe(true);

    const element = new AppElement();
    let started = 0;
    element.rIC(() => started++);
    expect(scheduled).toHaveLength(0);
    expect(waiting).toHaveLength(1);

    // Running the one waiting callback must reach the original method directly. Had the second
    // installation wrapped the first, this call would only add another entry to `waiting` and
    // leave `scheduled` empty.
    waiting[0]?.();
    expect(scheduled).toHaveLength(1);
    scheduled[0]?.();
    expect(started).toBe(1);
  });

  it.each([
    ['no app element', { get: () => undefined }],
    ['an app element that schedules otherwise', { get: () => class {} }],
    ['no custom elements at all', undefined],
  ])('%s: left as it is', (_case, registry) => {
    expect(toolkitHelpersAfter(() => undefined, registry as never)).toBe(false);
  });
});
