/*
 * Checks the services running on several processes in two ways. The first group starts the whole
 * program as a child process on a free port and a temporary SQLite file, then talks to it over
 * HTTP as clients would. Its tests share that one server and run in order: the last one stops it
 * and then looks in the file for a subscription an earlier test wrote. The second group needs no
 * processes: it joins the write relay, the write server and the stream router through in-memory
 * channels, so that a disconnect or a slow receiver can be produced at will.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { EventEmitter } from 'node:events';
import { serveWrites, WriteRelay } from './cluster.js';
import { receiveRelayed, StreamRouter } from './push/router.js';
import type { Statement } from './notifications/groupCommit.js';
import { openStore } from './notifications/store.js';

const P = '/pushNotification/service.php';
/** Namur at a time the model rains there: the first step sends the rain subscription its message. */
const RAIN_AT_NAMUR = '2026-12-18T08:30:00+01:00';
/**
 * The coordinates and the fixed clock belong together: moved away from Namur, the subscription may
 * meet no rain and the push test would wait for a message in vain.
 */
const RAIN_SET = (token: string) =>
  `${P}?rain-set&device=${token}&lon=4.8675&lat=50.4669&intensity=1&enabled=1&cooldown=3600&delay=300&lang=fr&type=2`;
const PROCESSES = 3;

/**
 * Port 0 lets the system choose a free port. The probe is closed before the number is handed out,
 * so that the spawned server can bind it.
 */
const freePort = (): Promise<number> =>
  new Promise((resolve) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });

/** One request on a connection of its own, so that the next one may land on another process. */
function request(port: number, method: string, path: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port, path, method, agent: false }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    // A refused connection rejects here, which the SIGTERM test relies on to see that nothing
    // serves the port any more.
    req.on('error', reject);
    req.end();
  });
}

/**
 * `messages` is the live array the reader keeps filling, so a test can look at it again later and
 * see what has come since.
 */
interface Stream {
  /** Every message received so far. */
  messages: unknown[];
  /** Settles with the first message. */
  first: Promise<unknown>;
  close(): void;
}

/** A push stream of the device on a connection of its own, listening once it settles. */
function openStream(port: number, device: string): Promise<Stream> {
  return new Promise((resolve, reject) => {
    const path = `/push/stream?device=${device}`;
    const req = http.get({ host: '127.0.0.1', port, path, agent: false }, (res) => {
      const messages: unknown[] = [];
      let text = '';
      // A placeholder until the promise below is built; its executor runs at once, so `got` is the
      // real resolver before any data arrives.
      let got: (message: unknown) => void = () => undefined;
      const first = new Promise<unknown>((resolve) => (got = resolve));
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => {
        text += chunk;
        let end: number;
        // Events end with a blank line, but a chunk may hold several of them or just a part. After
        // 'data: {"a":1}\n\ndata: {' one message is taken and 'data: {' stays in `text` for the
        // next chunk.
        while ((end = text.indexOf('\n\n')) >= 0) {
          const data = text
            .slice(0, end)
            .split('\n')
            .find((line) => line.startsWith('data: '));
          text = text.slice(end + 2);
          // A block without a data line, such as the opening comment, is no message. The 6 is the
          // length of 'data: '.
          if (data) messages.push(JSON.parse(data.slice(6)));
        }
        // Repeating this on later chunks is harmless: a promise keeps its first value.
        if (messages.length > 0) got(messages[0]);
      });
      // The head and the opening comment: the stream listens from here on.
      res.once('data', () => resolve({ messages, first, close: () => req.destroy() }));
    });
    req.on('error', reject);
  });
}

describe('the services on several processes', () => {
  let dir: string;
  let port: number;
  let server: ChildProcess;
  // Standard output and errors together, so that a failed start can be reported with what the
  // services printed.
  let output = '';

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'nimbora-cluster-'));
    port = await freePort();
    server = spawn(process.execPath, ['--import', 'tsx', join(import.meta.dirname, 'main.ts')], {
      env: {
        ...process.env,
        HOST: '127.0.0.1',
        PORT: String(port),
        NIMBORA_PROCESSES: String(PROCESSES),
        NIMBORA_DB: join(dir, 'notifications.sqlite'),
        NIMBORA_APP_DIR: '/nonexistent-app-dir',
        NIMBORA_NOW: RAIN_AT_NAMUR,
        NIMBORA_PUSH_STEP_SECONDS: '1',
        NIMBORA_FAULTS: '',
        // This file's SQLite, whatever database the shell names.
        NIMBORA_DATABASE_URL: '',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    server.stderr!.on('data', (d) => (output += String(d)));
    await new Promise<void>((resolve, reject) => {
      // The text is searched as a whole, so the word is found even when split over two chunks. The
      // starting process prints it once all its serving processes listen.
      server.stdout!.on('data', (d) => {
        output += String(d);
        if (output.includes('listening')) resolve();
      });
      // Fails the setup at once if the services stop while starting, instead of waiting out the
      // minute. Once the setup has settled, the rejection has no effect.
      server.on('exit', (code) => reject(new Error(`the services stopped (${code}): ${output}`)));
    });
  }, 60_000);

  afterAll(() => {
    // Still running here means that the SIGTERM test did not get to stop it.
    if (server.exitCode === null) server.kill('SIGKILL');
    rmSync(dir, { recursive: true, force: true });
  });

  it('says how many processes serve the port', () => {
    expect(output).toContain(`listening on http://127.0.0.1:${port} (${PROCESSES} processes)`);
  });

  // Two rounds with different radii, so that a process still answering 10 after the write of 25 is
  // noticed. Six reads on separate connections give every process a chance to answer. The radius
  // of 25 left behind is what the SIGTERM test looks for in the file.
  it('answers every read after a write with that write, whichever process holds the connection', async () => {
    const token = 'cluster-reads';
    for (const radius of [10, 25]) {
      const set = `${P}?thunder-set&device=${token}&lon=4.35&lat=50.85&radius=${radius}&enabled=1&cooldown=3600&threshold=3&lang=nl&type=2`;
      expect(await request(port, 'POST', set)).toEqual({ status: 200, body: '{"status":"success"}' });
      const reads = await Promise.all(
        Array.from({ length: 2 * PROCESSES }, () =>
          request(port, 'GET', `${P}?thunder-fetch&device=${token}&type=2`),
        ),
      );
      for (const read of reads) expect(JSON.parse(read.body)).toEqual([expect.objectContaining({ radius })]);
    }
  });

  // The 30 writes carry the radii 1 to 30 and may be committed in any order, so the test accepts
  // any of these values as the survivor.
  it('leaves one consistent subscription after concurrent writers on every process', async () => {
    const token = 'cluster-writers';
    const writes = Array.from({ length: 30 }, (_, i) =>
      request(
        port,
        'POST',
        `${P}?thunder-set&device=${token}&lon=4.35&lat=50.85&radius=${i + 1}&enabled=1&cooldown=3600&threshold=3&lang=fr&type=1`,
      ),
    );
    for (const w of await Promise.all(writes)) expect(w.status).toBe(200);
    const [row] = JSON.parse((await request(port, 'GET', `${P}?thunder-fetch&device=${token}&type=1`)).body);
    expect(row.radius).toBeGreaterThanOrEqual(1);
    expect(row.radius).toBeLessThanOrEqual(30);
  });

  // The streams are opened before the subscription is set, because the router passes a message
  // only to processes that have already announced a stream of the device.
  it('hands the one sender’s message to every stream of the device, on every process', async () => {
    const device = 'cluster-push';
    // Consecutive connections go to the processes in turn: one more stream than processes reaches all.
    const streams = await Promise.all(Array.from({ length: PROCESSES + 1 }, () => openStream(port, device)));
    expect((await request(port, 'POST', RAIN_SET(device))).status).toBe(200);
    const first = await Promise.all(streams.map((s) => s.first));
    expect(first[0]).toMatchObject({ title: expect.any(String), content: expect.any(String) });
    // Two more steps: the one sender sent it once, and every stream got that same one message.
    await new Promise((resolve) => setTimeout(resolve, 2500));
    for (const s of streams) s.close();
    // Comparing the whole list catches a message sent twice as well as one that differs between
    // streams.
    for (const s of streams) expect(s.messages).toEqual([first[0]]);
  });

  it('stops every process on SIGTERM, the subscriptions kept in the file', async () => {
    // Listened for before the signal is sent, so that the exit cannot be missed.
    const exited = new Promise<number | null>((resolve) => server.once('exit', (code) => resolve(code)));
    server.kill('SIGTERM');
    expect(await exited).toBe(0);
    await expect(request(port, 'GET', '/healthz')).rejects.toThrow();
    // Opened directly from the file, after the process that wrote it has exited, so the answer can
    // come from nowhere but the disk.
    const store = await openStore({ db: join(dir, 'notifications.sqlite') });
    expect(await store.getThunder('cluster-reads')).toMatchObject({ radiusKm: 25 });
    await store.close();
  });
});

/**
 * One serving process's channel, in memory: `serving` is that process's end, `worker` the starting
 * process's handle of it, and `primary` the starting process's cluster, which hears every worker.
 */
function channel() {
  // Both directions deliver in a microtask, so a message arrives after the sending call has
  // returned, as between real processes. The worker goes along as first argument, as the cluster's
  // own 'message' event does.
  const primary = new EventEmitter();
  const serving = Object.assign(new EventEmitter(), {
    send: (value: unknown, _h?: unknown, _o?: unknown, callback?: (error: Error | null) => void) => {
      queueMicrotask(() => primary.emit('message', worker, value));
      callback?.(null);
      return true;
    },
  });
  const worker = {
    connected: true,
    // Read at the time of the call, so a test can cut a worker off by setting `connected` to
    // false.
    isConnected: () => worker.connected,
    send: (value: unknown) => {
      queueMicrotask(() => serving.emit('message', value));
      return true;
    },
  };
  return { worker, serving, primary };
}

describe('the messages between the processes', () => {
  const WRITE: Statement[] = [{ sql: 'insert into t values (?)', parameters: [1] }];

  it('answers each write with its own outcome, the store’s error as an error', async () => {
    const { serving, primary } = channel();
    const ran: (readonly Statement[])[] = [];
    // Stands for the store: it records each write and fails the one whose first parameter is 2.
    serveWrites(primary as never, {
      runWrite: async (write) => {
        ran.push(write);
        if (write[0]!.parameters[0] === 2) throw new Error('constraint failed');
      },
    });
    const relay = new WriteRelay(serving as never);
    const second: Statement[] = [{ sql: 'insert into t values (?)', parameters: [2] }];
    // Both writes are under way together, so each outcome has to find its own caller by the id it
    // carries.
    const [ok, failed] = await Promise.allSettled([relay.write(WRITE), relay.write(second)]);
    expect(ok).toEqual({ status: 'fulfilled', value: undefined });
    expect(failed).toMatchObject({ status: 'rejected', reason: { message: 'constraint failed' } });
    expect(ran).toEqual([WRITE, second]);
  });

  // Nothing serves the writes here, so this one would wait forever if the disconnect did not
  // reject it.
  it('fails the writes still waiting when the writing process is gone', async () => {
    const { serving } = channel();
    const relay = new WriteRelay(serving as never);
    const waiting = relay.write(WRITE);
    serving.emit('disconnect');
    await expect(waiting).rejects.toThrow('the writing process is gone');
  });

  const MESSAGE = { title: 'T', content: 'C', type: 'rain_1', payload: 'rain_1' };

  // Process 0 holds a stream of 'dev'; process 1 opened one and closed it again, keeping just
  // 'other'; process 2 holds one but is disconnected. So the message reaches process 0 alone, and
  // the one for 'nobody' goes nowhere.
  it('hands a message only to the connected processes holding a stream of its device', async () => {
    const ends = [channel(), channel(), channel()];
    ends[2]!.worker.connected = false;
    const got: unknown[] = [];
    ends.forEach((end, i) =>
      receiveRelayed(end.serving, { deliver: (...args) => void got.push([i, ...args]) }),
    );
    const router = new StreamRouter((id) => ends[id]?.worker as never);
    router.hear(0, { streams: { token: 'dev', open: true } });
    router.hear(1, { streams: { token: 'other', open: true } });
    router.hear(2, { streams: { token: 'dev', open: true } });
    router.hear(1, { streams: { token: 'dev', open: true } });
    router.hear(1, { streams: { token: 'dev', open: false } });
    await router.deliver('dev', 2, MESSAGE, 7);
    await router.deliver('nobody', 2, MESSAGE);
    // A timer runs after the pending microtasks, so whatever was sent has arrived by now.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(got).toEqual([[0, 'dev', 2, MESSAGE, 7]]);
    // With 0 and 2 forgotten, no process holds 'dev' and its token goes too; 'other' stays through
    // process 1.
    router.forget(0);
    router.forget(2);
    expect([...router.tokens]).toEqual(['other']);
  });

  // `deliver` returns a promise only when the sender should wait. Here that comes with the 1001st
  // untaken message. Taking 400 leaves 601, which still holds the sender; taking 200 more leaves
  // 401, which releases it.
  it('holds the sender back while a process has not taken its messages', async () => {
    const taken: (() => void)[] = [];
    const slow = {
      isConnected: () => true,
      send: (_m: unknown, _h: unknown, _o: unknown, callback: (error: Error | null) => void) => {
        taken.push(() => callback(null));
        return true;
      },
    };
    const router = new StreamRouter(() => slow);
    router.hear(0, { streams: { token: 'dev', open: true } });
    let waits: Promise<void> | undefined;
    // The bound of 2000 ends the loop even if the router never asks the sender to wait.
    for (let i = 0; i < 2000 && !waits; i++) waits = router.deliver('dev', 2, MESSAGE) ?? undefined;
    expect(waits).toBeInstanceOf(Promise);
    expect(taken).toHaveLength(1001);
    let released = false;
    void waits!.then(() => (released = true));
    for (const take of taken.splice(0, 400)) take();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(released).toBe(false);
    for (const take of taken.splice(0, 200)) take();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(released).toBe(true);
  });
});
