import type { Clock } from '../clock';

interface Timer {
  id: number;
  at: number;
  every: number | null;
  callback: () => void;
}

/** A clock that moves only when a test says so; timers fire in time order during `advance`. */
export class FakeClock implements Clock {
  private timers: Timer[] = [];
  private nextId = 1;
  constructor(private current = Date.UTC(2026, 5, 15, 7, 0, 0)) {}

  now(): number {
    return this.current;
  }
  set(ms: number): void {
    this.current = ms;
  }
  setTimeout(callback: () => void, ms: number): unknown {
    const timer = { id: this.nextId++, at: this.current + Math.max(0, ms), every: null, callback };
    this.timers.push(timer);
    return timer.id;
  }
  setInterval(callback: () => void, ms: number): unknown {
    const every = Math.max(1, ms);
    const timer = { id: this.nextId++, at: this.current + every, every, callback };
    this.timers.push(timer);
    return timer.id;
  }
  clearTimeout(handle: unknown): void {
    this.timers = this.timers.filter((t) => t.id !== handle);
  }
  clearInterval(handle: unknown): void {
    this.clearTimeout(handle);
  }
  /** Number of timers still pending. */
  get pending(): number {
    return this.timers.length;
  }
  /** Moves time forward, firing every timer that falls due, and lets promises settle between them. */
  async advance(ms: number): Promise<void> {
    const end = this.current + ms;
    for (;;) {
      await flushPromises();
      const due = this.timers.filter((t) => t.at <= end).sort((a, b) => a.at - b.at || a.id - b.id)[0];
      if (!due) break;
      this.current = due.at;
      if (due.every === null) this.timers = this.timers.filter((t) => t !== due);
      else due.at += due.every;
      due.callback();
    }
    this.current = end;
    await flushPromises();
  }
}

/** Lets every pending promise callback run. */
export async function flushPromises(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
  await new Promise((resolve) => globalThis.setTimeout(resolve, 0));
}
