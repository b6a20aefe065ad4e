#!/usr/bin/env node
// A forecast request's latency while 50 clients flood the local weather service with pictures of
// distinct names. The server runs in its own process (as `npm start` runs it), pinned to the default
// test time. One probe client asks for forecasts one after another; the same probe is measured first
// on a quiet server (the baseline), then beside the flood, in each round. The flood clients cycle over
// every picture name the documents of the pinned time can hold (radar and satellite frames, webcams of
// every station, small and large: more than the service keeps, so it keeps drawing), and one request in
// four asks for a name the service never hands out (a 404). Prints the medians over the rounds.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import http from 'node:http';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { isMainThread, parentPort, Worker, workerData } from 'node:worker_threads';

const CLIENTS = 50;
const THREADS = 5;
const ROUNDS = 3;
const PHASE_MS = 5000;
const PERIOD = 600;
const PINNED = '2026-06-15T09:00:00+02:00';
const PORT = 19787 + Math.floor(Math.random() * 1000);
const root = join(dirname(fileURLToPath(import.meta.url)), '..');

const key = () =>
  createHash('md5')
    .update(((BigInt(Date.now()) * 1000n) / BigInt(PERIOD * 1_000_000)).toString())
    .digest('hex');

const agent = new http.Agent({ keepAlive: true, maxSockets: CLIENTS + 1 });
function get(port, path) {
  return new Promise((resolve, reject) => {
    const req = http.get({ host: '127.0.0.1', port, path, agent }, (res) => {
      res.resume();
      res.on('end', () => resolve(res.statusCode));
    });
    req.on('error', reject);
  });
}

/** Every picture name the documents of the pinned time can hold. */
function pictureNames() {
  const now = Date.parse(PINNED);
  const back = now - 3 * 3_600_000;
  const slots = (step, before, ahead) => {
    const out = [];
    for (let s = Math.floor(back / step) - before; s <= Math.floor(now / step) + ahead; s++) out.push(s);
    return out;
  };
  const stations = [
    ...readFileSync(join(root, 'services/src/weather/stations.ts'), 'utf8').matchAll(
      /^\s+\['([a-z-]+)', '/gm,
    ),
  ].map((m) => m[1]);
  const names = [
    ...slots(300_000, 12, 12).map((s) => `/images/radar/${s}.png`),
    ...slots(900_000, 11, 0).map((s) => `/images/satellite/${s}.png`),
  ];
  for (const station of stations)
    for (const s of slots(600_000, 0, 0))
      names.push(`/images/webcam/${station}/${s}.png`, `/images/webcam/${station}/${s}-large.png`);
  return names;
}

const quantile = (sorted, p) => sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))];
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** Peak resident memory of a process so far, in MB (Linux). */
function peakMb(pid) {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/VmHWM:\s+(\d+)/.exec(status)?.[1] ?? 0) / 1024;
}

async function probe(port, until) {
  const codes = ['1000', '5000', '9000', '4000', '8400', '6700', '2000', '3500'];
  const latencies = [];
  for (let n = 0; performance.now() < until; n++) {
    const t0 = performance.now();
    const status = await get(
      port,
      `/jsonservice/forecast_v11.json.php?cp=${codes[n % codes.length]}&key=${key()}&lang=${n % 2 ? 'nl' : 'fr'}`,
    );
    if (status !== 200) throw new Error(`forecast answered ${status}`);
    latencies.push(performance.now() - t0);
  }
  return latencies.sort((a, b) => a - b);
}

if (isMainThread) {
  const server = spawn(process.execPath, ['--import', 'tsx', join(root, 'services/src/main.ts')], {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(PORT),
      HOST: '127.0.0.1',
      NIMBORA_NOW: PINNED,
      NIMBORA_DB: ':memory:',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise((resolve, reject) => {
    server.stdout.on('data', (d) => String(d).includes('listening') && resolve());
    server.on('exit', (code) => reject(new Error(`the server stopped (${code})`)));
  });
  const names = pictureNames();
  const flood = (phaseMs, round) =>
    Promise.all(
      Array.from(
        { length: THREADS },
        (_, t) =>
          new Promise((resolve, reject) => {
            const worker = new Worker(fileURLToPath(import.meta.url), {
              workerData: {
                port: PORT,
                names,
                first: t * (CLIENTS / THREADS),
                count: CLIENTS / THREADS,
                phaseMs,
                round,
              },
            });
            worker.on('message', resolve);
            worker.on('error', reject);
          }),
      ),
    ).then((parts) => parts.flat());

  const rounds = [];
  try {
    await probe(PORT, performance.now() + 1000); // the documents' first drawing, not measured
    for (let round = 0; round < ROUNDS; round++) {
      const quiet = await probe(PORT, performance.now() + PHASE_MS);
      const [loaded, pictures] = await Promise.all([
        probe(PORT, performance.now() + PHASE_MS),
        flood(PHASE_MS, round),
      ]);
      const drawn = pictures
        .filter((p) => p.status === 200)
        .map((p) => p.ms)
        .sort((a, b) => a - b);
      const refused = pictures.filter((p) => p.status === 404).length;
      const other = pictures.length - drawn.length - refused;
      rounds.push({
        quietP50: quantile(quiet, 0.5),
        quietP99: quantile(quiet, 0.99),
        floodP50: quantile(loaded, 0.5),
        floodP99: quantile(loaded, 0.99),
        forecasts: loaded.length,
        pictures: drawn.length,
        pictureP50: quantile(drawn, 0.5),
        refused,
        other,
      });
      const r = rounds.at(-1);
      console.log(
        `round ${round + 1}: forecast quiet p50 ${r.quietP50.toFixed(2)} / p99 ${r.quietP99.toFixed(2)} ms; during the flood p50 ${r.floodP50.toFixed(2)} / p99 ${r.floodP99.toFixed(2)} ms (${r.forecasts} forecasts); ${r.pictures} pictures (p50 ${r.pictureP50.toFixed(1)} ms), ${r.refused} unknown names refused, ${r.other} other answers`,
      );
    }
    const m = (field) => median(rounds.map((r) => r[field]));
    console.log(
      `forecast p99 during a flood of ${CLIENTS} picture clients: median ${m('floodP99').toFixed(2)} ms (quiet baseline ${m('quietP99').toFixed(2)} ms, ratio ${(m('floodP99') / m('quietP99')).toFixed(2)}); p50 ${m('floodP50').toFixed(2)} ms (quiet ${m('quietP50').toFixed(2)} ms); target p99 < 10 ms: ${m('floodP99') < 10 ? 'met' : 'NOT met'}`,
    );
    console.log(
      `pictures drawn per round: median ${m('pictures')}, their p50 ${m('pictureP50').toFixed(1)} ms; server memory peak ${peakMb(server.pid).toFixed(0)} MB`,
    );
  } finally {
    server.kill('SIGTERM');
  }
} else {
  const { port, names, first, count, phaseMs, round } = workerData;
  const until = performance.now() + phaseMs;
  const answers = [];
  await Promise.all(
    Array.from({ length: count }, async (_, i) => {
      const client = first + i;
      for (let n = 0; performance.now() < until; n++) {
        // Distinct names for every client and every round; one request in four for a name never handed out.
        const path =
          n % 4 === 3
            ? `/images/radar/${100_000 + ((client * 7919 + n * 104_729) % 900_000)}.png`
            : names[(client + (n + round * 37) * CLIENTS) % names.length];
        const t0 = performance.now();
        const status = await get(port, path);
        answers.push({ status, ms: performance.now() - t0 });
      }
    }),
  );
  agent.destroy();
  parentPort.postMessage(answers);
}
