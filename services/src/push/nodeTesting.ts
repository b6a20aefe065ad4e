/**
 * Helpers of the tests of several nodes: each node is the services started as a machine would start
 * them (main.ts, on a port of its own), over one PostgreSQL database; a schema of each test's own
 * keeps tests that share a database apart; a throwaway PostgreSQL of the test's own can be stopped
 * and started again.
 */
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { chmodSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import http from 'node:http';
import { createServer } from 'node:net';
import { tmpdir, userInfo } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';

export const P = '/pushNotification/service.php';
/** Namur at a time the model rains there: the first step sends a rain subscription there its message. */
export const RAIN_AT_NAMUR = '2026-12-18T08:30:00+01:00';
export const RAIN_SET = (token: string): string =>
  `${P}?rain-set&device=${token}&lon=4.8675&lat=50.4669&intensity=1&enabled=1&cooldown=3600&delay=300&lang=fr&type=2`;
/** Bulletins of Namur at these hours (due at that time when they passed within the quarter of an hour). */
export const SCHEDULE = (token: string, hours: string[]): { path: string; body: string } => ({
  path: `${P}?schedule&device=${token}&type=2`,
  body: `json=${encodeURIComponent(JSON.stringify(hours.map((hour) => ({ cpost: '5000', hour, lang: 'fr' }))))}`,
});

export const freePort = (): Promise<number> =>
  new Promise((resolve) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });

export const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/** Waits until `ok` answers true, looking every 50 ms; throws after `ms` with `what`. */
export async function until(what: string, ok: () => boolean | Promise<boolean>, ms = 20_000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await ok())) {
    if (Date.now() > end) throw new Error(`gave up waiting for ${what}`);
    await sleep(50);
  }
}

/** The address of a schema of the database: every connection made with it works in that schema. */
export function inSchema(url: string, schema: string): string {
  return `${url}${url.includes('?') ? '&' : '?'}options=${encodeURIComponent(`-c search_path=${schema}`)}`;
}

/** A schema of its own in the database, and its drop. */
export async function freshSchema(
  url: string,
  name: string,
): Promise<{ url: string; drop(): Promise<void> }> {
  const schema = `nimbora_nodes_${name}_${process.pid}_${Date.now().toString(36)}`;
  const admin = new pg.Client({ connectionString: url });
  await admin.connect();
  await admin.query(`CREATE SCHEMA ${schema}`);
  await admin.end();
  return {
    url: inSchema(url, schema),
    async drop() {
      const client = new pg.Client({ connectionString: url });
      await client.connect();
      await client.query(`DROP SCHEMA IF EXISTS ${schema} CASCADE`);
      await client.end();
    },
  };
}

/** One node: the services on a port of their own. */
export interface Node {
  name: string;
  port: number;
  child: ChildProcess;
  output(): string;
  /** Settles once the output holds the text. */
  says(text: string, ms?: number): Promise<void>;
  stop(): Promise<void>;
}

export async function startNode(
  name: string,
  databaseUrl: string,
  { processes = 1, stepSeconds = 1 }: { processes?: number; stepSeconds?: number } = {},
): Promise<Node> {
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', join(import.meta.dirname, '..', 'main.ts')], {
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: String(port),
      NIMBORA_DATABASE_URL: databaseUrl,
      NIMBORA_NODE_ID: name,
      NIMBORA_PROCESSES: String(processes),
      NIMBORA_APP_DIR: '/nonexistent-app-dir',
      NIMBORA_NOW: RAIN_AT_NAMUR,
      NIMBORA_PUSH_STEP_SECONDS: String(stepSeconds),
      NIMBORA_FAULTS: '',
      NIMBORA_PICTURE_THREADS: '1',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout!.on('data', (d) => (output += String(d)));
  child.stderr!.on('data', (d) => (output += String(d)));
  const node: Node = {
    name,
    port,
    child,
    output: () => output,
    says: (text, ms = 20_000) =>
      until(`${name} to say "${text}":\n${output}`, () => output.includes(text), ms),
    async stop() {
      if (child.exitCode !== null || child.signalCode !== null) return;
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGKILL');
      await exited;
    },
  };
  const failed = new Promise<never>((_resolve, reject) =>
    child.once('exit', (code) => reject(new Error(`node ${name} stopped (${code}): ${output}`))),
  );
  failed.catch(() => undefined);
  await Promise.race([node.says('listening on', 60_000), failed]);
  return node;
}

/** One request on a connection of its own. */
export function request(
  port: number,
  method: string,
  path: string,
  form?: string,
): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const headers = form === undefined ? {} : { 'content-type': 'application/x-www-form-urlencoded' };
    const req = http.request({ host: '127.0.0.1', port, path, method, agent: false, headers }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', reject);
    req.end(form);
  });
}

/** A write, tried again until the service takes it (it may answer an error while its database is away). */
export async function write(port: number, path: string | { path: string; body: string }): Promise<void> {
  const [address, form] = typeof path === 'string' ? [path, undefined] : [path.path, path.body];
  await until(
    `the write ${address}`,
    async () => (await request(port, 'POST', address, form).catch(() => ({ status: 0 }))).status === 200,
  );
}

export interface Received {
  id: number | undefined;
  message: { title: string; content: string; type: string; payload: string };
}

export interface Stream {
  /** Every message received so far, with its number when it had one. */
  got: Received[];
  close(): void;
}

/** A push stream of the device, listening once it settles; `lastEventId` as a browser sends it back. */
export function openStream(port: number, device: string, lastEventId?: number): Promise<Stream> {
  return new Promise((resolve, reject) => {
    const req = http.get(
      {
        host: '127.0.0.1',
        port,
        path: `/push/stream?device=${device}`,
        agent: false,
        headers: lastEventId === undefined ? {} : { 'last-event-id': String(lastEventId) },
      },
      (res) => {
        const got: Received[] = [];
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => {
          text += chunk;
          let end: number;
          while ((end = text.indexOf('\n\n')) >= 0) {
            const lines = text.slice(0, end).split('\n');
            text = text.slice(end + 2);
            const data = lines.find((line) => line.startsWith('data: '));
            const id = lines.find((line) => line.startsWith('id: '));
            if (data)
              got.push({ id: id ? Number(id.slice(4)) : undefined, message: JSON.parse(data.slice(6)) });
          }
        });
        res.on('error', () => undefined);
        res.once('data', () => resolve({ got, close: () => req.destroy() }));
      },
    );
    req.on('error', reject);
  });
}

/** The directory of PostgreSQL's programs (initdb, pg_ctl), if installed here. */
export function postgresPrograms(): string | undefined {
  try {
    const dir = execFileSync('pg_config', ['--bindir'], { encoding: 'utf8' }).trim();
    if (existsSync(join(dir, 'initdb'))) return dir;
  } catch {
    // No pg_config on the path: Debian keeps each version's programs apart.
  }
  const root = '/usr/lib/postgresql';
  if (!existsSync(root)) return undefined;
  const versions = readdirSync(root)
    .filter((v) => existsSync(join(root, v, 'bin', 'initdb')))
    .sort((a, b) => Number(b) - Number(a));
  return versions[0] ? join(root, versions[0], 'bin') : undefined;
}

/**
 * A PostgreSQL of the test's own, in a temporary folder, on a port of its own, reached over a socket
 * in that folder. PostgreSQL refuses to run as root: as root it runs as the user postgres.
 */
export async function throwawayPostgres(bin: string): Promise<{
  url: string;
  restart(): void;
  stop(): void;
}> {
  const dir = mkdtempSync(join(tmpdir(), 'nimbora-pg-'));
  const data = join(dir, 'data');
  const port = await freePort();
  const asRoot = userInfo().uid === 0;
  chmodSync(dir, 0o777);
  const run = (program: string, args: string[]): void => {
    const [file, all] = asRoot
      ? ['runuser', ['-u', 'postgres', '--', join(bin, program), ...args]]
      : [join(bin, program), args];
    execFileSync(file, all, { stdio: 'pipe', cwd: dir });
  };
  run('initdb', ['-D', data, '-U', 'postgres', '--auth=trust', '-E', 'UTF8', '--no-sync']);
  const options = `-p ${port} -k ${dir} -c listen_addresses='' -c fsync=off`;
  const ctl = (...args: string[]): void =>
    run('pg_ctl', ['-D', data, '-o', options, '-l', join(dir, 'log'), '-w', '-t', '30', ...args]);
  ctl('start');
  return {
    url: `postgresql://postgres@/postgres?host=${encodeURIComponent(dir)}&port=${port}`,
    // As a crash: every connection cut at once, the log replayed at the start.
    restart: () => ctl('restart', '-m', 'immediate'),
    stop() {
      try {
        ctl('stop', '-m', 'immediate');
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    },
  };
}

/** Rain subscriptions at Namur written straight into the database, `k-000000` on: a long step. */
export async function manyRainSubscriptions(url: string, count: number): Promise<string[]> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  const tokens = Array.from({ length: count }, (_, i) => `k-${String(i).padStart(6, '0')}`);
  await client.query('BEGIN');
  await client.query(
    `INSERT INTO devices (token, platform, lang, updated_at) SELECT t, 2, 'fr', '2026-12-18T07:00:00Z' FROM unnest($1::text[]) AS t`,
    [tokens],
  );
  await client.query(
    `INSERT INTO rain (token, enabled, lat, lon, intensity, delay, cooldown, lang)
     SELECT t, 1, 50.4669, 4.8675, 1, 300, 3600, 'fr' FROM unnest($1::text[]) AS t`,
    [tokens],
  );
  await client.query('COMMIT');
  await client.end();
  return tokens;
}

/** The messages of the table of messages, per device: how many each got. */
export async function outboxCounts(url: string): Promise<{ rows: number; devices: number }> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  const { rows } = await client.query<{ rows: string; devices: string }>(
    'SELECT count(*) AS rows, count(DISTINCT (token, kind)) AS devices FROM push_outbox',
  );
  await client.end();
  return { rows: Number(rows[0]!.rows), devices: Number(rows[0]!.devices) };
}

/** How many kinds of message the device was last sent (its record of last sendings). */
export async function lastSendings(url: string, token: string): Promise<number> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  const { rows } = await client.query<{ n: string }>(
    'SELECT count(*) AS n FROM push_state WHERE token = $1',
    [token],
  );
  await client.end();
  return Number(rows[0]!.n);
}
