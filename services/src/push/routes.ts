/**
 * The push channel's addresses: the browser's stream of events per device token, the minute steps
 * of the sender, and, with the test control on, a step at a given model time, a news message and the
 * list of what a token was sent.
 */
import { PUSH_STREAM_PATH } from '../../../contract/index.js';
import type { FastifyInstance } from 'fastify';
import { TOKEN } from '../notifications/wire.js';
import { placeTable } from '../weather/places.js';
import { PushChannel } from './channel.js';
import { OutboxReader } from './fanout.js';
import type { PushMessage } from './messages.js';
import { nodePool, PushNode, type NodeOptions } from './node.js';
import { PushSender, type Sent } from './sender.js';
import { SenderSteps } from './steps.js';

export interface PushOptions {
  /** The model's "now": pinned, or the clock. */
  now(): number;
  /** Whether the test control exists. */
  control: boolean;
  /** The warning level forced through the fault control for requests of a scope, if any. */
  forcedWarnLevel(scope: string | undefined): number | undefined;
  /**
   * Milliseconds between two steps of the sender; 0 for none (tests run their own, or the sender
   * runs in another process).
   */
  stepEveryMs: number;
  /**
   * Several nodes over one PostgreSQL database: the sender runs only on the elected node and every
   * node's streams get its messages through the database. With `servingOnly`, this process only
   * serves streams (another process of the node runs the sender and the fan-out).
   */
  node?: (NodeOptions & { servingOnly: boolean }) | undefined;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** The streams of this process, to which a sender elsewhere hands its messages. */
    pushChannel: PushChannel;
  }
}

/** The head of a stream's answer. */
const STREAM_HEAD = {
  'content-type': 'text/event-stream; charset=utf-8',
  'cache-control': 'no-store',
  'x-accel-buffering': 'no',
} as const;

/** A stream that says nothing for this long gets a comment line, so that no proxy closes it. */
const KEEP_ALIVE_MS = 25_000;

export async function registerPush(app: FastifyInstance, options: PushOptions): Promise<PushSender> {
  const channel = new PushChannel({ keepSent: options.control });
  app.decorate('pushChannel', channel);
  let node: PushNode | undefined;
  let outbox: OutboxReader | undefined;
  if (options.node?.servingOnly) {
    const pool = nodePool(options.node.databaseUrl, 2);
    outbox = new OutboxReader(pool);
    app.addHook('onClose', () => pool.end());
  } else if (options.node) {
    node = await PushNode.start(options.node, channel, () => channel.tokens);
    outbox = node.outbox;
    app.addHook('onClose', () => node!.close());
  }
  const sender = new PushSender(app.subscriptions, channel, placeTable(), node?.ledger);

  // Open streams never go idle: the server ends them itself when it closes, or it would wait for them.
  const open = new Set<import('node:http').ServerResponse>();
  app.addHook('preClose', (done) => {
    for (const out of open) out.end();
    done();
  });

  app.get(PUSH_STREAM_PATH, (request, reply) => {
    const device = (request.query as Record<string, unknown>).device;
    if (typeof device !== 'string' || !TOKEN.test(device))
      return reply.status(400).send({ error: 'device must be a device token' });
    // A HEAD asks for the answer's head only: it gets that, and no stream is held open for it.
    if (request.method === 'HEAD') return reply.status(200).headers(STREAM_HEAD).send();
    reply.hijack();
    const out = reply.raw;
    // A stream that comes back after a break names the last message it got: the ones after it come
    // first, from the database's list, then those sent meanwhile, each once.
    const lastEventId = request.headers['last-event-id'];
    const after =
      outbox && typeof lastEventId === 'string' && /^\d{1,15}$/.test(lastEventId)
        ? Number(lastEventId)
        : undefined;
    let written = after ?? 0;
    const write = (message: PushMessage, id?: number): void => {
      if (id === undefined) return void out.write(`data: ${JSON.stringify(message)}\n\n`);
      if (id <= written) return;
      written = id;
      out.write(`id: ${id}\ndata: ${JSON.stringify(message)}\n\n`);
    };
    let waiting: { message: PushMessage; id?: number | undefined }[] | undefined =
      after === undefined ? undefined : [];
    // Listening before the answer's head goes out: a client that has the head misses no message.
    const stop = channel.listen(device, (message, id) => {
      if (waiting) waiting.push({ message, id });
      else write(message, id);
    });
    out.writeHead(200, { ...STREAM_HEAD, connection: 'keep-alive' });
    out.write(': open\n\n');
    if (after !== undefined)
      void outbox!
        .after(device, after)
        .then(
          (missed) => {
            for (const m of missed) write(m.message, m.id);
          },
          () => undefined,
        )
        .finally(() => {
          const live = waiting ?? [];
          waiting = undefined;
          for (const m of live) write(m.message, m.id);
        });
    const alive = setInterval(() => out.write(': keep-alive\n\n'), KEEP_ALIVE_MS);
    open.add(out);
    const end = (): void => {
      clearInterval(alive);
      stop();
      open.delete(out);
    };
    request.raw.on('close', end);
    out.on('error', end);
  });

  const steps = new SenderSteps(sender);
  if (options.stepEveryMs > 0) {
    const timing = { now: options.now, warnLevel: () => options.forcedWarnLevel(undefined) };
    const stop = node
      ? node.every(steps, options.stepEveryMs, timing)
      : steps.every(options.stepEveryMs, timing);
    app.addHook('onClose', stop);
  }

  if (options.control) {
    app.post('/_push/step', async (request, reply) => {
      const body = (request.body ?? {}) as Record<string, unknown>;
      const now = typeof body.now === 'string' ? Date.parse(body.now) : Number.NaN;
      if (Number.isNaN(now)) return reply.status(400).send({ error: 'now must be an ISO 8601 time' });
      const scope = typeof body.scope === 'string' ? body.scope : undefined;
      const device = typeof body.device === 'string' ? body.device : undefined;
      const sent: Sent[] = [];
      await steps.run(now, { warnLevel: options.forcedWarnLevel(scope), device }, (s) => sent.push(s));
      return { sent };
    });
    app.post('/_push/news', async (request, reply) => {
      const body = (request.body ?? {}) as Record<string, unknown>;
      const { title, content, url } = body;
      if (typeof title !== 'string' || typeof content !== 'string' || typeof url !== 'string')
        return reply.status(400).send({ error: 'title, content and url must be texts' });
      return { sent: await sender.sendNews(title, content, url) };
    });
    app.get('/_push/sent', async (request, reply) => {
      const device = (request.query as Record<string, unknown>).device;
      if (typeof device !== 'string' || !TOKEN.test(device))
        return reply.status(400).send({ error: 'device must be a device token' });
      return channel.sentTo(device);
    });
  }
  return sender;
}
