import type { PushSender, Sent, StepOptions } from './sender.js';

/**
 * The sender's steps, one after the other: a step waits for the one before it, so no event is sent
 * twice, whether it comes from the minute timer or from the test control.
 */
export class SenderSteps {
  private running: Promise<unknown> = Promise.resolve();

  constructor(private readonly sender: Pick<PushSender, 'run'>) {}

  run(nowMs: number, step: StepOptions, onSent?: (sent: Sent) => void): Promise<number> {
    const next = this.running.catch(() => undefined).then(() => this.sender.run(nowMs, step, onSent));
    this.running = next;
    return next;
  }

  /**
   * A step every `everyMs` at the model's time, skipped while the one before still runs; answers
   * the stop, which waits for a step under way. Given `lead` (several nodes), a tick steps only when
   * it answers true, each batch only while `leading` stays true, and `after` follows each step.
   */
  every(
    everyMs: number,
    options: {
      now(): number;
      warnLevel(): number | undefined;
      lead?: () => Promise<boolean>;
      leading?: () => boolean;
      after?: (nowMs: number) => Promise<void>;
    },
  ): () => Promise<void> {
    let busy = false;
    const tick = async (): Promise<void> => {
      if (options.lead && !(await options.lead())) return;
      const now = options.now();
      await this.run(now, { warnLevel: options.warnLevel(), mayGoOn: options.leading });
      await options.after?.(now);
    };
    const timer = setInterval(() => {
      if (busy) return;
      busy = true;
      tick()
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
