// Forecast answers of the local weather service on loopback: 50 clients, each sending its next request
// as soon as the previous answer has arrived, over kept-alive connections, spread over a few worker
// threads so that the load generator itself is not what is measured. The server runs in its own
// process (as `npm start` runs it), pinned to the default test time. Three loads, the same way:
//  - documents already made: the clients cycle over a few postal codes and both languages;
//  - documents not made yet: every other postal code of the country once per language;
//  - documents already made, asked for by a client that takes brotli (as a browser does), and one
//    that takes gzip only;
//  - the baseline: the service's health check, the least it answers.
// Each load is reported as its median time and as answers per second.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import http from 'node:http';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { isMainThread, parentPort, Worker, workerData } from 'node:worker_threads';
import { median, root, row, startServices } from './lib.mjs';

const CLIENTS = 50;
const THREADS = 5;
const WARMUP_MS = 2000;
const MEASURE_MS = 5000;
const PERIOD = 600;
const CACHED = ['1000', '5000', '9000', '4000', '8400', '6700', '2000', '3500'];

const key = () =>
  createHash('md5')
    .update(((BigInt(Date.now()) * 1000n) / BigInt(PERIOD * 1_000_000)).toString())
    .digest('hex');

/** One load: each client takes the next address until the time is up or the addresses run out. */
async function load({ port, paths, first, count, until, latencies, encoding }) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: count });
  const get = (path) =>
    new Promise((resolve, reject) => {
      const headers = encoding ? { 'accept-encoding': encoding } : {};
      const req = http.get({ host: '127.0.0.1', port, path, agent, headers }, (res) => {
        res.on('data', () => {});
        res.on('end', () =>
          res.statusCode === 200 ? resolve() : reject(new Error(`status ${res.statusCode} for ${path}`)),
        );
      });
      req.on('error', reject);
    });
  let next = 0;
  const take = () => (paths.once ? paths.list[next++] : paths.list[(first + next++) % paths.list.length]);
  await Promise.all(
    Array.from({ length: count }, async () => {
      while (performance.now() < until) {
        const path = take();
        if (path === undefined) return;
        const t0 = performance.now();
        await get(path.replace('KEY', key()));
        latencies.push(performance.now() - t0);
      }
    }),
  );
  agent.destroy();
}

if (!isMainThread && workerData?.bench === 'forecast-service') {
  const latencies = [];
  await load({ ...workerData, until: performance.now() + workerData.phaseMs, latencies });
  parentPort.postMessage(latencies);
}

const forecast = (cp, lang) => `/jsonservice/forecast_v11.json.php?cp=${cp}&key=KEY&lang=${lang}`;

export default async function forecastService() {
  const services = await startServices({ NIMBORA_FAULTS: '0', NIMBORA_KEY_PERIOD_SECONDS: String(PERIOD) });
  const port = Number(new URL(services.base).port);
  const run = (phaseMs, lists, encoding) =>
    Promise.all(
      lists.map(
        (paths, t) =>
          new Promise((resolve, reject) => {
            const w = new Worker(fileURLToPath(import.meta.url), {
              workerData: {
                bench: 'forecast-service',
                port,
                paths,
                first: t * 10,
                count: CLIENTS / THREADS,
                phaseMs,
                encoding,
              },
            });
            w.on('message', resolve);
            w.on('error', reject);
          }),
      ),
    ).then((parts) => parts.flat());
  const threads = (paths) => Array.from({ length: THREADS }, () => paths);
  try {
    const cachedPaths = CACHED.flatMap((cp) => [forecast(cp, 'fr'), forecast(cp, 'nl')]);
    await run(WARMUP_MS, threads({ list: cachedPaths }));
    const cached = await run(MEASURE_MS, threads({ list: cachedPaths }));
    const brotli = await run(MEASURE_MS, threads({ list: cachedPaths }), 'gzip, deflate, br');
    const gzip = await run(MEASURE_MS, threads({ list: cachedPaths }), 'gzip');
    const health = await run(MEASURE_MS, threads({ list: ['/healthz'] }));
    // Every other postal code of the place table, once in each language, shared out between threads.
    const codes = JSON.parse(readFileSync(join(root, 'services', 'src', 'data', 'places.json'), 'utf8'))
      .map((p) => p[0])
      .filter((cp) => !CACHED.includes(cp));
    const fresh = [...new Set(codes)].flatMap((cp) => [forecast(cp, 'fr'), forecast(cp, 'nl')]);
    const shares = Array.from({ length: THREADS }, (_, t) => ({
      once: true,
      list: fresh.filter((_, i) => i % THREADS === t),
    }));
    const uncached = await run(120_000, shares);
    const baseline = { label: '/healthz, same load', value: median(health) };
    const perSecond = (answers) => answers.length / (MEASURE_MS / 1000);
    const healthRate = { label: '/healthz, same load', value: perSecond(health) };
    return [
      row('service: forecast already made, 50 clients, answers/s', perSecond(cached), 'req/s', {
        baseline: healthRate,
      }),
      row('service: forecast already made, brotli, answers/s', perSecond(brotli), 'req/s', {
        baseline: healthRate,
        note: `median ${median(brotli).toFixed(2)} ms a request, /healthz ${median(health).toFixed(2)} ms`,
      }),
      row('service: forecast already made, gzip, answers/s', perSecond(gzip), 'req/s', {
        baseline: healthRate,
        note: `median ${median(gzip).toFixed(2)} ms a request`,
      }),
      row('service: forecast already made, 50 clients', median(cached), 'ms', {
        baseline,
        note: `${cached.length} answers`,
      }),
      row('service: forecast not made yet, 50 clients', median(uncached), 'ms', {
        baseline,
        note: `${uncached.length} answers, ${fresh.length / 2} postal codes × 2 languages`,
      }),
    ];
  } finally {
    services.stop();
  }
}
