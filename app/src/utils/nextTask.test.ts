/*
 * Checks that `nextTask` resumes in a later task than the microtasks already queued, and that it
 * prefers `scheduler.yield` when the global offers it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nextTask } from './nextTask';

describe('nextTask', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('answers only after the work already queued in this task (its microtasks) has run', async () => {
    const order: string[] = [];
    // Registered before the two microtasks yet expected last: an already resolved promise would
    // put this entry first.
    const waited = nextTask().then(() => order.push('next task'));
    void Promise.resolve().then(() => order.push('microtask'));
    queueMicrotask(() => order.push('queued microtask'));
    await waited;
    expect(order).toEqual(['microtask', 'queued microtask', 'next task']);
  });

  it("takes the browser's scheduler.yield where there is one", async () => {
    const yieldToBrowser = vi.fn(() => Promise.resolve());
    vi.stubGlobal('scheduler', { yield: yieldToBrowser });
    await nextTask();
    expect(yieldToBrowser).toHaveBeenCalledTimes(1);
  });
});
