/**
 * The writer's end of the sender's own thread (see senderThread): each step runs there, its record's
 * writes run here on the store that writes the file, and the messages it sends come back here to the
 * delivery (the processes' streams), a group at a time.
 */
import { MessageChannel } from 'node:worker_threads';
import { Piscina } from 'piscina';
import type { SubscriptionStore } from '../notifications/store.js';
import { siblingModule, threadArguments } from '../threads.js';
import type { Delivery, StepOptions } from './sender.js';
import type { FromSender, StepTask, ToSender } from './senderThread.js';

const threadFile = siblingModule(import.meta.url, 'senderThread');

export class SenderThread {
  private readonly pool: Piscina;

  constructor(
    private readonly file: string,
    private readonly store: Pick<SubscriptionStore, 'runWrite'>,
    private readonly delivery: Pick<Delivery, 'deliver'>,
  ) {
    this.pool = new Piscina({
      filename: threadFile.href,
      minThreads: 1,
      maxThreads: 1,
      idleTimeout: Number.POSITIVE_INFINITY,
      execArgv: threadArguments(threadFile),
    });
  }

  /** One step in the thread (as PushSender.run; the step's device and sent list are not taken here). */
  async run(nowMs: number, options: StepOptions = {}): Promise<number> {
    const { port1, port2 } = new MessageChannel();
    const answer = (m: ToSender): void => port1.postMessage(m);
    port1.on('message', (m: FromSender) => {
      if ('write' in m) {
        const { id, statements } = m.write;
        this.store.runWrite(statements).then(
          () => answer({ written: { id } }),
          (error: unknown) =>
            answer({ written: { id, error: error instanceof Error ? error.message : 'the write failed' } }),
        );
      } else {
        void (async () => {
          for (const d of m.deliver.messages) await this.delivery.deliver(d.token, d.platform, d.message);
        })()
          .catch(() => undefined)
          .finally(() => answer({ taken: m.deliver.group }));
      }
    });
    try {
      const task: StepTask = { port: port2, file: this.file, nowMs, warnLevel: options.warnLevel };
      return (await this.pool.run(task, { transferList: [port2] })) as number;
    } finally {
      port1.close();
    }
  }

  async close(): Promise<void> {
    await this.pool.run(undefined, { name: 'close' }).catch(() => undefined);
    await this.pool.destroy();
  }
}
