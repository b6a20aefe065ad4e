import type { PushSender, Sent, StepOptions } from './sender.js';

/**
 * The sender's steps, one after the other: a step waits for the one before it, so no event is sent
 * twice, whether it comes from the minute timer or from the test control.
 */
export class SenderSteps {
  private running: Promise<unknown> = Promise.resolve();

  constructor(private readonly sender: PushSender) {}

  run(nowMs: number, step: StepOptions, onSent?: (sent: Sent) => void): Promise<number> {
    const next = this.running.catch(() => undefined).then(() => this.sender.run(nowMs, step, onSent));
    this.running = next;
    return next;
  }

  /**
   * A step every `everyMs` at the model's time, skipped while the one before still runs; answers
   * the stop, which waits for a step under way.
   */
  every(everyMs: number, options: { now(): number; warnLevel(): number | undefined }): () => Promise<void> {
    let busy = false;
    const timer = setInterval(() => {
      if (busy) return;
      busy = true;
      this.run(options.now(), { warnLevel: options.warnLevel() })
        .catch((error: unknown) =>
          console.error('push sender step failed:', error instanceof Error ? error.message : 'unknown error'),
        )
        .finally(() => {
          busy = false;
        });
    }, everyMs);
    timer.unref();
    return async () => {
      clearInterval(timer);
      await this.running.catch(() => undefined);
    };
  }
}
