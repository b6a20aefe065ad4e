/**
 * Several processes on the one port. The starting process forks the serving processes, each a whole
 * server (see buildServer, servingOnly) on the same SQLite file (WAL, each waiting for the others'
 * locks) or PostgreSQL database, and keeps for itself what must happen once: the schema's migrations
 * before any of them opens the store, the push sender's steps and the copying of SQLite's log back.
 * Each serving process tells the starting one which devices' streams it holds, and each of the
 * sender's messages goes to the processes holding a stream of its device (see StreamRouter). On
 * PostgreSQL the starting process is also this machine's node among several: it runs the sender only
 * while elected, and hands the messages of every node's sender to its processes' streams.
 */
import cluster, { type Worker } from 'node:cluster';
import type { Statement } from './notifications/groupCommit.js';
import { carried, type CarriedError, revived, StoreUnavailable } from './notifications/unavailable.js';
import { openStore, type SubscriptionStore } from './notifications/store.js';
import { PushNode } from './push/node.js';
import { SenderThread } from './push/offThread.js';
import { receiveRelayed, StreamRouter, type StreamsChanged } from './push/router.js';
import { PushSender } from './push/sender.js';
import { SenderSteps } from './push/steps.js';
import { buildServer } from './server.js';
import type { ServiceSettings } from './settings.js';
import { placeTable } from './weather/places.js';

/** A serving process's write, on its way to the one that writes the SQLite file… */
interface WriteAsked {
  write: { id: number; statements: Statement[] };
}
/** … and its outcome, once committed or failed. */
interface WriteDone {
  written: { id: number; error?: CarriedError };
}

const has = <K extends string>(value: unknown, key: K): value is Record<K, unknown> =>
  typeof value === 'object' && value !== null && key in value;
const isWriteAsked = (value: unknown): value is WriteAsked => has(value, 'write');
const isWriteDone = (value: unknown): value is WriteDone => has(value, 'written');

/**
 * The writes of a serving process, sent to the process that writes the SQLite file; each settles once
 * that process has committed it (or failed it).
 */
export class WriteRelay {
  private next = 0;
  private readonly waiting = new Map<number, { resolve(): void; reject(error: Error): void }>();

  constructor(private readonly to: Pick<NodeJS.Process, 'send' | 'on'>) {
    to.on('message', (value: unknown) => {
      if (!isWriteDone(value)) return;
      const waiting = this.waiting.get(value.written.id);
      this.waiting.delete(value.written.id);
      if (value.written.error === undefined) waiting?.resolve();
      else waiting?.reject(revived(value.written.error));
    });
    to.on('disconnect', () => this.failAll(new StoreUnavailable('the writing process is gone')));
  }

  readonly write = (statements: Statement[]): Promise<void> =>
    new Promise((resolve, reject) => {
      const id = this.next++;
      const asked: WriteAsked = { write: { id, statements } };
      this.waiting.set(id, { resolve, reject });
      this.to.send?.(asked, undefined, undefined, (error: Error | null) => {
        if (error)
          this.fail(id, new StoreUnavailable(`the writing process cannot be reached: ${error.message}`));
      });
    });

  private fail(id: number, error: Error): void {
    this.waiting.get(id)?.reject(error);
    this.waiting.delete(id);
  }

  private failAll(error: Error): void {
    for (const id of [...this.waiting.keys()]) this.fail(id, error);
  }
}

/** Runs the writes the serving processes send on the store that writes the file, and answers each. */
export function serveWrites(
  from: Pick<typeof cluster, 'on'>,
  store: Pick<SubscriptionStore, 'runWrite'>,
): void {
  from.on('message', (worker: Worker, value: unknown) => {
    if (!isWriteAsked(value)) return;
    const { id, statements } = value.write;
    const answer = (written: WriteDone['written']): void => {
      if (worker.isConnected()) worker.send({ written } satisfies WriteDone);
    };
    store.runWrite(statements).then(
      () => answer({ id }),
      (error: unknown) => answer({ id, error: carried(error) }),
    );
  });
}

const workers = (): Worker[] => Object.values(cluster.workers ?? {}).filter((w) => w !== undefined);

/** A serving process that stops this many times within a minute is not started again. */
const RESTARTS_PER_MINUTE = 5;
/** A serving process still running this long after being told to stop is ended. */
const STOP_GRACE_MS = 10_000;

const shown = (a: { address: string; port: number; addressType: number | string }): string =>
  `http://${String(a.addressType) === '6' ? `[${a.address}]` : a.address}:${a.port}`;

/** The starting process: migrations, then the serving processes, the push sender and the shutdown. */
export async function runPrimary(settings: ServiceSettings): Promise<void> {
  // Opening the store brings the schema to its latest version before any serving process opens it;
  // on a SQLite file this store is also the one that copies the log back.
  const store = await openStore(settings);
  const oneWriter = settings.databaseUrl === undefined;
  if (oneWriter) serveWrites(cluster, store);
  const router = new StreamRouter((id) => cluster.workers?.[id]);
  cluster.on('message', (worker, value: unknown) => router.hear(worker.id, value));
  cluster.on('exit', (worker) => router.forget(worker.id));
  const node = settings.databaseUrl
    ? await PushNode.start(
        { databaseUrl: settings.databaseUrl, nodeId: settings.nodeId },
        router,
        () => router.tokens,
      )
    : undefined;
  // On a SQLite file the sender walks in a thread of its own, off the thread of the file's one writer.
  const thread = oneWriter ? new SenderThread(settings.db, store, router) : undefined;
  const steps = new SenderSteps(thread ?? new PushSender(store, router, placeTable(), node?.ledger));
  const timing = {
    now: () => (settings.now ? Date.parse(settings.now) : Date.now()),
    warnLevel: () => undefined,
  };
  const everyMs = settings.pushStepSeconds * 1000;
  const stopSteps = node ? node.every(steps, everyMs, timing) : steps.every(everyMs, timing);

  let stopping = false;
  const listening = new Set<number>();
  const restarts: number[] = [];

  const stop = async (code: number): Promise<void> => {
    if (stopping) return;
    stopping = true;
    await stopSteps();
    await thread?.close();
    await node?.close();
    await Promise.all(
      workers().map(
        (worker) =>
          new Promise<void>((resolve) => {
            if (worker.isDead()) return resolve();
            worker.once('exit', () => resolve());
            worker.process.kill('SIGTERM');
            setTimeout(() => worker.process.kill('SIGKILL'), STOP_GRACE_MS).unref();
          }),
      ),
    );
    await store.close();
    process.exit(code);
  };

  const fork = (): void => {
    const worker = cluster.fork();
    worker.on('listening', (address) => {
      if (listening.has(worker.id)) return;
      listening.add(worker.id);
      if (listening.size === settings.processes)
        console.log(
          `Nimbora local services listening on ${shown(address)} (${settings.processes} processes)`,
        );
    });
  };

  cluster.on('exit', (worker, code, signal) => {
    if (stopping) return;
    const how = signal ?? `code ${code}`;
    if (!listening.has(worker.id)) {
      console.error(`a serving process stopped while starting (${how})`);
      void stop(1);
      return;
    }
    const now = Date.now();
    restarts.push(now);
    while (restarts[0]! < now - 60_000) restarts.shift();
    if (restarts.length > RESTARTS_PER_MINUTE) {
      console.error(`serving processes keep stopping (${how}); stopping the services`);
      void stop(1);
      return;
    }
    console.error(`a serving process stopped (${how}); starting another`);
    fork();
  });

  for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => void stop(0));
  for (let i = 0; i < settings.processes; i++) fork();
}

/** A serving process: the whole server, without the sender; its streams get the sender's messages. */
export async function runWorker(settings: ServiceSettings): Promise<void> {
  // PostgreSQL takes writes from every process; a SQLite file is written by the starting process.
  const writer = settings.databaseUrl === undefined ? new WriteRelay(process).write : undefined;
  const app = await buildServer(settings, { servingOnly: true, writer });
  receiveRelayed(process, app.pushChannel);
  app.pushChannel.watch((token, open) =>
    process.send?.({ streams: { token, open } } satisfies StreamsChanged),
  );
  await app.listen({ host: settings.host, port: settings.port });
  let closing = false;
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => {
      if (closing) return;
      closing = true;
      void app.close().then(() => process.exit(0));
    });
  }
}
