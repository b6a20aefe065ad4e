/**
 * The push sender in a thread of its own, beside the one that writes the SQLite file (the starting
 * process of several): the walk reads the file on a connection of this thread (WAL: reads never wait
 * for the writer) and reads the model here, so the writer's thread only commits the record of
 * sendings and hands the messages on. Each step is a task with a port of its own: the record's writes
 * go through it to the writer, and the messages go back through it in groups, each taken before the
 * next is sent.
 */
import type { MessagePort } from 'node:worker_threads';
import type { Statement } from '../notifications/groupCommit.js';
import { openStore, type PlatformCode, type SubscriptionStore } from '../notifications/store.js';
import { placeTable } from '../weather/places.js';
import type { PushMessage } from './messages.js';
import { PushSender } from './sender.js';

export interface StepTask {
  port: MessagePort;
  file: string;
  nowMs: number;
  warnLevel: number | undefined;
}

/** From the writer's thread, on a step's port. */
export type ToSender = { written: { id: number; error?: string } } | { taken: number };
/** To the writer's thread. */
export type FromSender =
  | { write: { id: number; statements: Statement[] } }
  | {
      deliver: { group: number; messages: { token: string; platform: PlatformCode; message: PushMessage }[] };
    };

/** Messages handed back in one group. */
const GROUP = 200;

let store: Promise<SubscriptionStore> | undefined;
/** The port of the step under way: the store's writes go through it. */
let port: MessagePort | undefined;
let nextWrite = 0;
const writes = new Map<number, { resolve(): void; reject(error: Error): void }>();
let group = 0;
const taken = new Map<number, () => void>();

function hear(m: ToSender): void {
  if ('written' in m) {
    const w = writes.get(m.written.id);
    writes.delete(m.written.id);
    if (m.written.error === undefined) w?.resolve();
    else w?.reject(new Error(m.written.error));
  } else {
    taken.get(m.taken)?.();
    taken.delete(m.taken);
  }
}

export default async function step(task: StepTask): Promise<number> {
  port = task.port;
  port.on('message', hear);
  const post = (m: FromSender): void => task.port.postMessage(m);
  store ??= openStore({
    db: task.file,
    checkpoints: false,
    writer: (statements) =>
      new Promise<void>((resolve, reject) => {
        const id = nextWrite++;
        writes.set(id, { resolve, reject });
        if (!port) return reject(new Error('no step under way'));
        port.postMessage({ write: { id, statements } } satisfies FromSender);
      }),
  });
  let pending: { token: string; platform: PlatformCode; message: PushMessage }[] = [];
  // The groups go one after another, each once the one before was taken.
  let chain: Promise<void> = Promise.resolve();
  let scheduled = false;
  const flush = (): Promise<void> => {
    chain = chain.then(async () => {
      if (pending.length === 0) return;
      const messages = pending;
      pending = [];
      const id = ++group;
      const done = new Promise<void>((resolve) => taken.set(id, resolve));
      post({ deliver: { group: id, messages } });
      await done;
    });
    return chain;
  };
  const sender = new PushSender(
    await store,
    {
      deliver(token, platform, message) {
        pending.push({ token, platform, message });
        if (pending.length >= GROUP) return flush();
        // The rest of a batch goes once the batch is handed over, not at the step's end.
        if (!scheduled) {
          scheduled = true;
          setImmediate(() => {
            scheduled = false;
            void flush();
          });
        }
      },
    },
    placeTable(),
  );
  try {
    const count = await sender.run(task.nowMs, { warnLevel: task.warnLevel });
    await flush();
    return count;
  } finally {
    await chain.catch(() => undefined);
    port = undefined;
    task.port.close();
  }
}

/** Closes the thread's connection. */
export async function close(): Promise<void> {
  const opened = store;
  store = undefined;
  await (await opened)?.close();
}
