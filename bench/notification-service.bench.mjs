#!/usr/bin/env node
// The notification settings service on loopback: 50 clients, each sending its next request as soon as
// the previous answer has arrived, over kept-alive connections; two reads for each write (reads of the
// warning, thunderstorm and bulletin subscriptions, writes of the warning and thunderstorm ones), over
// 500 devices. The server runs on a fresh SQLite file (WAL) as `npm start` runs it, in processes of its own;
// with NIMBORA_DATABASE_URL set, more runs on that PostgreSQL database: one node as `npm start` runs it,
// then one node of 6 processes against three nodes of 2 (three ports, the clients spread over them in
// turn, as a load balancer would), all on this one machine and that one database. Baseline, measured
// the same way in the same run, in alternating slices: the server's health address, which touches no store.
// On SQLite it also prints the write-ahead log's largest size during the writes and its size once
// they have paused for a second.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { isMainThread, parentPort, Worker, workerData } from 'node:worker_threads';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { freePort, quantile, root } from './lib.mjs';

const CLIENTS = 50;
const THREADS = 5;
const DEVICES = 500;
const WARMUP_MS = 2000;
const MEASURE_MS = 6000;
/** Slices each of the measured time is cut into, taken in turns. */
const ROUNDS = 3;
const P = '/pushNotification/service.php';

const agent = new http.Agent({ keepAlive: true, maxSockets: CLIENTS });
function send(port, method, path, body) {
  return new Promise((resolve, reject) => {
    const headers = body === undefined ? {} : { 'content-type': 'application/x-www-form-urlencoded' };
    const req = http.request({ host: '127.0.0.1', port, path, method, agent, headers }, (res) => {
      res.resume();
      res.on('end', () =>
        res.statusCode === 200
          ? resolve()
          : reject(new Error(`status ${res.statusCode} for ${method} ${path}`)),
      );
    });
    req.on('error', reject);
    req.end(body);
  });
}

/** The n-th request of the mix: two reads for each write. */
function request(n) {
  const token = `bench-device-${(n * 7919) % DEVICES}`;
  switch (n % 6) {
    case 0:
      return ['GET', `${P}?fetch&device=${token}&type=1`];
    case 1: {
      const json = `{"enabled":1, "lang":"fr", "levels":{"yellow":false,"orange":true,"red":false}, "zones":[${1 + (n % 11)}, ${1 + ((n + 5) % 11)}]}`;
      return ['POST', `${P}?update&device=${token}&type=1`, new URLSearchParams({ json }).toString()];
    }
    case 2:
      return ['GET', `${P}?thunder-fetch&device=${token}&type=1`];
    case 3:
      return ['GET', `${P}?forecast&device=${token}&type=2`];
    case 4:
      return [
        'POST',
        `${P}?thunder-set&device=${token}&lon=4.35171&lat=50.85034&radius=${10 + (n % 40)}&enabled=1&cooldown=3600&threshold=3&lang=nl&type=2`,
      ];
    default:
      return ['GET', `${P}?rain-fetch&device=${token}&type=1`];
  }
}

async function client(id, until, latencies, baseline) {
  const port = workerData.ports[id % workerData.ports.length];
  let n = id;
  while (performance.now() < until) {
    const [method, path, body] = baseline ? ['GET', '/healthz'] : request(n);
    n += CLIENTS;
    const t0 = performance.now();
    await send(port, method, path, body);
    latencies.push(performance.now() - t0);
  }
}

async function startServer(env) {
  const port = await freePort();
  const server = spawn(process.execPath, ['--import', 'tsx', join(root, 'services/src/main.ts')], {
    cwd: root,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', NIMBORA_APP_DIR: '/nonexistent', ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise((resolve, reject) => {
    server.stdout.on('data', (d) => String(d).includes('listening') && resolve());
    server.on('exit', (code) => reject(new Error(`the server stopped (${code})`)));
  });
  return { port, stop: () => server.kill('SIGTERM') };
}

const run = (ports, phaseMs, baseline) =>
  Promise.all(
    Array.from(
      { length: THREADS },
      (_, t) =>
        new Promise((resolve, reject) => {
          const w = new Worker(fileURLToPath(import.meta.url), {
            workerData: {
              ports,
              first: t * (CLIENTS / THREADS),
              count: CLIENTS / THREADS,
              phaseMs,
              baseline,
            },
          });
          w.on('message', resolve);
          w.on('error', reject);
        }),
    ),
  ).then((parts) => parts.flat());

/**
 * Samples the size of the SQLite file's write-ahead log every 20 ms while the benchmark runs: `peak`
 * answers the largest size seen, `size` the size now.
 */
function sampleLog(file) {
  const size = () => {
    try {
      return statSync(`${file}-wal`).size;
    } catch {
      return 0;
    }
  };
  let peak = 0;
  const timer = setInterval(() => (peak = Math.max(peak, size())), 20);
  return {
    size,
    peak: () => Math.max(peak, size()),
    stop: () => clearInterval(timer),
  };
}

const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

async function measure(label, env, nodes = 1) {
  const servers = await Promise.all(
    Array.from({ length: nodes }, (_, i) => startServer({ ...env, NIMBORA_NODE_ID: `bench-${i}` })),
  );
  const ports = servers.map((s) => s.port);
  const log = env.NIMBORA_DB ? sampleLog(env.NIMBORA_DB) : undefined;
  try {
    const kinds = [
      ['health address (baseline)', true],
      ['subscriptions, 2 reads : 1 write', false],
    ];
    for (const [, baseline] of kinds) await run(ports, WARMUP_MS, baseline);
    // The two take turns, a slice at a time, so that both see the same machine: on a shared machine
    // the load drifts over a run, and one measured after the other would carry that drift.
    const latencies = kinds.map(() => []);
    for (let round = 0; round < ROUNDS; round++)
      for (const [i, [, baseline]] of kinds.entries())
        // A loop, not a spread: a slice may hold more latencies than a call takes arguments.
        for (const latency of await run(ports, MEASURE_MS / ROUNDS, baseline)) latencies[i].push(latency);
    const medians = kinds.map(([name], i) => {
      const all = latencies[i];
      const median = quantile(all, 0.5);
      // Each client thread times its own slices, so the rate is over the measured time alone.
      console.log(
        `${label}, ${name}: ${all.length} requests in ${(MEASURE_MS / 1000).toFixed(1)} s (${Math.round(all.length / (MEASURE_MS / 1000))}/s), ` +
          `median ${median.toFixed(2)} ms, p90 ${quantile(all, 0.9).toFixed(2)} ms, p99 ${quantile(all, 0.99).toFixed(2)} ms`,
      );
      return median;
    });
    const [base, subs] = medians;
    console.log(`${label}: median ratio subscriptions / baseline ${(subs / base).toFixed(2)}`);
    if (log) {
      // The log's size through the write phases, then once the writers have paused for a second.
      const peak = log.peak();
      await new Promise((resolve) => setTimeout(resolve, 1000));
      console.log(
        `${label}: write-ahead log peak ${mb(peak)} during the writes, ${mb(log.size())} idle a second after`,
      );
    }
    return subs;
  } finally {
    log?.stop();
    for (const server of servers) server.stop();
  }
}

if (isMainThread) {
  console.log(`${CLIENTS} concurrent clients, loopback, ${DEVICES} devices`);
  const dir = mkdtempSync(join(tmpdir(), 'nimbora-bench-'));
  try {
    // The SQLite run leaves out a PostgreSQL address the shell may give, which would take precedence.
    const sqliteMedian = await measure('SQLite', {
      NIMBORA_DB: join(dir, 'notifications.sqlite'),
      NIMBORA_DATABASE_URL: '',
    });
    console.log(`target: median under 5 ms on SQLite: ${sqliteMedian < 5 ? 'met' : 'NOT met'}`);
    if (process.env.NIMBORA_DATABASE_URL) {
      await measure('PostgreSQL', {});
      const one = await measure('PostgreSQL, one node of 6 processes', { NIMBORA_PROCESSES: '6' });
      const three = await measure('PostgreSQL, three nodes of 2 processes', { NIMBORA_PROCESSES: '2' }, 3);
      console.log(`PostgreSQL: median three nodes / one node ${(three / one).toFixed(2)}`);
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
} else {
  const { first, count, phaseMs, baseline } = workerData;
  const latencies = [];
  const until = performance.now() + phaseMs;
  await Promise.all(Array.from({ length: count }, (_, i) => client(first + i, until, latencies, baseline)));
  agent.destroy();
  parentPort.postMessage(latencies);
}
