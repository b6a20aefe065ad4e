#!/usr/bin/env node
// Forecast answers of the local weather service on loopback: 50 clients, each sending its next request
// as soon as the previous answer has arrived, over kept-alive connections. Prints the median latency.
// The server runs in its own process (as `npm start` runs it), pinned to the default test time; the
// clients cycle over a few postal codes and both languages, spread over a few worker threads so that
// the load generator itself is not what is measured.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import http from 'node:http';
import { isMainThread, parentPort, Worker, workerData } from 'node:worker_threads';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const CLIENTS = 50;
const THREADS = 5;
const WARMUP_MS = 2000;
const MEASURE_MS = 6000;
const PORT = 18787 + Math.floor(Math.random() * 1000);
const PERIOD = 600;
const root = join(dirname(fileURLToPath(import.meta.url)), '..');

const key = () =>
  createHash('md5')
    .update(((BigInt(Date.now()) * 1000n) / BigInt(PERIOD * 1_000_000)).toString())
    .digest('hex');
const CODES = ['1000', '5000', '9000', '4000', '8400', '6700', '2000', '3500'];

const agent = new http.Agent({ keepAlive: true, maxSockets: CLIENTS });
function get(path) {
  return new Promise((resolve, reject) => {
    const req = http.get({ host: '127.0.0.1', port: workerData?.port ?? PORT, path, agent }, (res) => {
      let size = 0;
      res.on('data', (c) => (size += c.length));
      res.on('end', () =>
        res.statusCode === 200 ? resolve(size) : reject(new Error(`status ${res.statusCode} for ${path}`)),
      );
    });
    req.on('error', reject);
  });
}

async function client(id, until, latencies) {
  let n = id;
  while (performance.now() < until) {
    const cp = CODES[n % CODES.length];
    const lang = n % 2 ? 'nl' : 'fr';
    n++;
    const t0 = performance.now();
    await get(`/jsonservice/forecast_v11.json.php?cp=${cp}&key=${key()}&lang=${lang}`);
    latencies?.push(performance.now() - t0);
  }
}

if (isMainThread) {
  const server = spawn(process.execPath, ['--import', 'tsx', join(root, 'services/src/main.ts')], {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(PORT),
      HOST: '127.0.0.1',
      NIMBORA_NOW: '2026-06-15T09:00:00+02:00',
      NIMBORA_DB: ':memory:',
      NIMBORA_FAULTS: '0',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise((resolve, reject) => {
    server.stdout.on('data', (d) => String(d).includes('listening') && resolve());
    server.on('exit', (code) => reject(new Error(`the server stopped (${code})`)));
  });

  const run = (phaseMs) =>
    Promise.all(
      Array.from(
        { length: THREADS },
        (_, t) =>
          new Promise((resolve, reject) => {
            const w = new Worker(fileURLToPath(import.meta.url), {
              workerData: { port: PORT, first: t * (CLIENTS / THREADS), count: CLIENTS / THREADS, phaseMs },
            });
            w.on('message', resolve);
            w.on('error', reject);
          }),
      ),
    ).then((parts) => parts.flat());
  try {
    await run(WARMUP_MS);
    const start = performance.now();
    const latencies = await run(MEASURE_MS);
    const seconds = (performance.now() - start) / 1000;
    latencies.sort((a, b) => a - b);
    const q = (p) => latencies[Math.min(latencies.length - 1, Math.floor(p * latencies.length))].toFixed(2);
    console.log(
      `forecast answers, ${CLIENTS} concurrent clients, loopback: ${latencies.length} requests in ${seconds.toFixed(1)} s (${Math.round(latencies.length / seconds)}/s)`,
    );
    console.log(`median ${q(0.5)} ms, p90 ${q(0.9)} ms, p99 ${q(0.99)} ms`);
  } finally {
    server.kill('SIGTERM');
  }
} else {
  const { first, count, phaseMs } = workerData;
  const latencies = [];
  const until = performance.now() + phaseMs;
  await Promise.all(Array.from({ length: count }, (_, i) => client(first + i, until, latencies)));
  agent.destroy();
  parentPort.postMessage(latencies);
}
