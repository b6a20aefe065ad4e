/**
 * The services under outages of their storage, as `npm start` runs them (several processes): a
 * PostgreSQL server that restarts, and a disk that fills up under the SQLite file. Each runs the
 * services against storage of its own: a PostgreSQL cluster made for the test in a temporary folder,
 * on a port of its own (the machine's own cluster is left alone), and a small tmpfs mounted in a
 * mount namespace of the services' own.
 */
import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync, unlinkSync } from 'node:fs';
import http from 'node:http';
import { createServer } from 'node:net';
import { tmpdir, userInfo } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';

const MAIN = fileURLToPath(new URL('./main.ts', import.meta.url));
const P = '/pushNotification/service.php';
const thunderSet = (token: string, radius = 25): string =>
  `${P}?thunder-set&device=${token}&lon=4.35&lat=50.85&radius=${radius}&enabled=1&cooldown=3600&threshold=3&lang=fr&type=2`;
const thunderFetch = (token: string): string => `${P}?thunder-fetch&device=${token}&type=2`;

const freePort = (): Promise<number> =>
  new Promise((resolve) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });

interface Answer {
  status: number;
  body: string;
}

/** One request on a connection of its own, so that the requests spread over the processes. */
function request(port: number, method: string, path: string): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port, path, method, agent: false }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Asks until `done` holds of an answer, for at most `ms`; the last answer. */
async function until(ask: () => Promise<Answer>, done: (a: Answer) => boolean, ms: number): Promise<Answer> {
  const end = Date.now() + ms;
  let answer = await ask();
  while (!done(answer) && Date.now() < end) {
    await sleep(100);
    answer = await ask();
  }
  return answer;
}

interface Services {
  child: ChildProcess;
  port: number;
  /** Everything the services printed. */
  output(): string;
}

let running: Services | undefined;
const cleanups: (() => void)[] = [];
afterEach(async () => {
  if (running && running.child.exitCode === null && running.child.signalCode === null) {
    const exited = new Promise((resolve) => running!.child.once('exit', resolve));
    running.child.kill('SIGTERM');
    await Promise.race([exited, sleep(10_000)]);
    if (running.child.exitCode === null) running.child.kill('SIGKILL');
  }
  running = undefined;
  for (const cleanup of cleanups.splice(0).reverse()) cleanup();
});

/** Starts the services (`command` before Node, if any) and waits until they listen. */
async function startServices(env: Record<string, string>, command: string[] = []): Promise<Services> {
  const port = await freePort();
  const argv = [...command, process.execPath, '--import', 'tsx', MAIN];
  let text = '';
  const child = spawn(argv[0]!, argv.slice(1), {
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: String(port),
      NIMBORA_APP_DIR: '/nonexistent-app-dir',
      NIMBORA_PROCESSES: '2',
      NIMBORA_FAULTS: '',
      NIMBORA_DATABASE_URL: '',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  running = { child, port, output: () => text };
  child.stderr!.on('data', (d) => (text += String(d)));
  await new Promise<void>((resolve, reject) => {
    child.stdout!.on('data', (d) => {
      text += String(d);
      if (text.includes('listening')) resolve();
    });
    child.once('exit', (code) => reject(new Error(`the services stopped (${code}): ${text}`)));
  });
  return running;
}

const alive = (s: Services): boolean => s.child.exitCode === null && s.child.signalCode === null;

/** The folder of PostgreSQL's programs (initdb, pg_ctl), if the machine has them. */
function postgresBin(): string | undefined {
  const root = '/usr/lib/postgresql';
  if (!existsSync(root)) return undefined;
  const versions = readdirSync(root)
    .filter((v) => existsSync(join(root, v, 'bin', 'pg_ctl')))
    .sort((a, b) => Number(b) - Number(a));
  return versions[0] === undefined ? undefined : join(root, versions[0], 'bin');
}

const PG_BIN = postgresBin();
const asRoot = userInfo().uid === 0;

/** Runs one of PostgreSQL's programs, as the user postgres when the tests run as root (it refuses root). */
function pg(program: string, args: string[]): void {
  const argv = asRoot
    ? ['runuser', '-u', 'postgres', '--', join(PG_BIN!, program), ...args]
    : [join(PG_BIN!, program), ...args];
  const run = spawnSync(argv[0]!, argv.slice(1), { encoding: 'utf8', timeout: 60_000 });
  if (run.status !== 0) throw new Error(`${program} failed: ${run.stderr || run.stdout}`);
}

describe.skipIf(PG_BIN === undefined)('a PostgreSQL restart', () => {
  it('never stops the services: requests during the outage answer 503 in the error form, and they reconnect', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'nimbora-pg-'));
    cleanups.push(() => rmSync(dir, { recursive: true, force: true }));
    if (asRoot) chownSync(dir, pgUid(), pgGid());
    const data = join(dir, 'data');
    const port = await freePort();
    pg('initdb', ['-D', data, '-A', 'trust', '-U', 'nimbora', '--no-sync', '-E', 'UTF8']);
    const options = `-p ${port} -k ${dir} -c listen_addresses='' -c fsync=off`;
    const start = () => pg('pg_ctl', ['start', '-D', data, '-w', '-l', join(dir, 'log'), '-o', options]);
    const stop = () => pg('pg_ctl', ['stop', '-D', data, '-m', 'fast', '-w']);
    start();
    cleanups.push(() => {
      try {
        stop();
      } catch {
        // already stopped
      }
    });

    const services = await startServices({
      NIMBORA_DATABASE_URL: `postgresql://nimbora@/postgres?host=${dir}&port=${port}`,
    });
    const token = 'restart-device';
    expect(await request(services.port, 'POST', thunderSet(token, 10))).toEqual({
      status: 200,
      body: '{"status":"success"}',
    });
    // Reads on fresh connections, so that every serving process holds idle pooled connections.
    for (let i = 0; i < 6; i++)
      expect((await request(services.port, 'GET', thunderFetch(token))).status).toBe(200);

    stop();
    // The server ended every idle connection of every process's pool: nothing stopped.
    await sleep(500);
    const during = await request(services.port, 'GET', thunderFetch(token));
    expect(during.status).toBe(503);
    expect(JSON.parse(during.body)).toEqual({ status: 'error', message: expect.any(String) });
    const write = await request(services.port, 'POST', thunderSet(token, 40));
    expect(write.status).toBe(503);
    expect(JSON.parse(write.body)).toEqual({ status: 'error', message: expect.any(String) });

    start();
    const written = await until(
      () => request(services.port, 'POST', thunderSet(token, 30)),
      (a) => a.status === 200,
      10_000,
    );
    expect(written).toEqual({ status: 200, body: '{"status":"success"}' });
    for (let i = 0; i < 4; i++) {
      const read = await request(services.port, 'GET', thunderFetch(token));
      expect(read.status).toBe(200);
      expect(JSON.parse(read.body)).toEqual([expect.objectContaining({ radius: 30 })]);
    }
    expect(alive(services)).toBe(true);
    expect(services.output()).not.toMatch(/serving process stopped|Unhandled 'error' event/);
  }, 60_000);
});

/** Whether a mount namespace of its own can be made here, with a tmpfs mounted in it. */
function tmpfsInNamespace(): boolean {
  const probe = mkdtempSync(join(tmpdir(), 'nimbora-ns-'));
  const run = spawnSync('unshare', ['-rm', 'sh', '-c', 'mount -t tmpfs -o size=1m tmpfs "$0"', probe], {
    encoding: 'utf8',
  });
  rmSync(probe, { recursive: true, force: true });
  return run.status === 0;
}
const TMPFS = tmpfsInNamespace();

describe.skipIf(!TMPFS)('a full disk', () => {
  it('never stops the services: writes answer 503 in the error form, reads go on, writes work again once there is room', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'nimbora-full-'));
    cleanups.push(() => rmSync(dir, { recursive: true, force: true }));
    // A 3 MB disk, a third of it taken by a file that the test removes to give room back.
    const mounted = [
      'unshare',
      '-rm',
      'sh',
      '-c',
      'mount -t tmpfs -o size=3m tmpfs "$0" && head -c 1000000 /dev/zero > "$0/room" && exec "$@"',
      dir,
    ];
    const services = await startServices({ NIMBORA_DB: join(dir, 'notifications.sqlite') }, mounted);
    const token = (i: number) => `full-${i}-${'x'.repeat(3000)}`;
    expect((await request(services.port, 'POST', thunderSet(token(0)))).status).toBe(200);

    // Distinct devices with long tokens, eight at a time, until the disk refuses one.
    let refused: Answer | undefined;
    let written = 1;
    for (let round = 0; round < 400 && !refused; round++) {
      const answers = await Promise.all(
        Array.from({ length: 8 }, (_, i) => request(services.port, 'POST', thunderSet(token(written + i)))),
      );
      written += 8;
      refused = answers.find((a) => a.status !== 200);
    }
    expect(refused?.status).toBe(503);
    expect(JSON.parse(refused!.body)).toEqual({ status: 'error', message: expect.any(String) });

    // The log's copying runs on its beat on the full disk meanwhile: nothing stops, reads are served.
    await sleep(1500);
    expect(alive(services)).toBe(true);
    const read = await request(services.port, 'GET', thunderFetch(token(0)));
    expect(read.status).toBe(200);
    expect(JSON.parse(read.body)).toEqual([expect.objectContaining({ radius: 25 })]);

    // Room again: the next writes are taken.
    unlinkSync(`/proc/${services.child.pid}/root${dir}/room`);
    const again = await until(
      () => request(services.port, 'POST', thunderSet('after-room', 40)),
      (a) => a.status === 200,
      10_000,
    );
    expect(again).toEqual({ status: 200, body: '{"status":"success"}' });
    const after = await request(services.port, 'GET', thunderFetch('after-room'));
    expect(JSON.parse(after.body)).toEqual([expect.objectContaining({ radius: 40 })]);
    expect(alive(services)).toBe(true);
    expect(services.output()).not.toMatch(/serving process stopped/);
  }, 60_000);
});

if (!TMPFS)
  console.warn('a full disk: skipped, no mount namespace with a tmpfs can be made here (unshare -rm)');

function pgUid(): number {
  return Number(spawnSync('id', ['-u', 'postgres'], { encoding: 'utf8' }).stdout.trim());
}
function pgGid(): number {
  return Number(spawnSync('id', ['-g', 'postgres'], { encoding: 'utf8' }).stdout.trim());
}

if (PG_BIN === undefined)
  console.warn('a PostgreSQL restart: skipped, no PostgreSQL programs under /usr/lib/postgresql/*/bin');
