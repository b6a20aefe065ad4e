#!/usr/bin/env node
// Time from opening the app to the first forecast on screen ("nimbora:forecast-shown"), against a bare
// page that fetches the same forecast document from the same local service and prints the city and the
// temperature (bench/bare-forecast.html). Chromium with a phone viewport, a fresh browser context per
// run (empty cache and storage: the first start of the app, default city Namur). Prints both medians and
// their ratio, then the compressed size of the scripts the app loaded before its first forecast paint.
// Build first: `npm run build -w app`. Settings: BENCH_RUNS (default 15), CHROMIUM_PATH.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { accessSync, constants, existsSync, readFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { delimiter, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium, devices } from 'playwright-core';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const runs = Number(process.env.BENCH_RUNS ?? 15);
const period = 600;
const appMark = 'nimbora:forecast-shown';
const bareMark = 'bare:forecast-shown';

function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      try {
        accessSync(join(dir, name), constants.X_OK);
        return join(dir, name);
      } catch {
        // not here
      }
    }
  }
  throw new Error('no Chromium found: set CHROMIUM_PATH');
}

function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

async function waitForHealth(url, child) {
  for (let i = 0; i < 300; i++) {
    if (child.exitCode !== null) throw new Error(`the services stopped (exit ${child.exitCode})`);
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`the services did not answer ${url}`);
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

const requestKey = () =>
  createHash('md5')
    .update(((BigInt(Date.now()) * 1000n) / BigInt(period * 1_000_000)).toString())
    .digest('hex');

/** Opens `url` in a fresh context and answers the time of `mark` after navigation start, with the page's resources. */
async function timeToMark(browser, url, mark, prepare) {
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    locale: 'fr-BE',
    timezoneId: 'Europe/Brussels',
  });
  try {
    if (prepare) await prepare(context);
    const page = await context.newPage();
    await page.goto(url);
    await page.waitForFunction((name) => performance.getEntriesByName(name, 'mark').length > 0, mark, {
      timeout: 20_000,
    });
    return await page.evaluate((name) => {
      const at = performance.getEntriesByName(name, 'mark')[0].startTime;
      const scripts = performance
        .getEntriesByType('resource')
        .filter(
          (r) => r.initiatorType === 'script' || r.initiatorType === 'link' || /\.m?js(\?|$)/.test(r.name),
        )
        .filter((r) => /\.m?js(\?|$)/.test(r.name) && r.responseEnd <= at)
        .map((r) => new URL(r.name).pathname);
      return { at, scripts };
    }, mark);
  } finally {
    await context.close();
  }
}

if (!existsSync(join(root, 'app', 'dist', 'index.html'))) {
  console.error('app/dist is missing: run `npm run build -w app` first');
  process.exit(1);
}

const port = await freePort();
const base = `http://127.0.0.1:${port}`;
const services = spawn(process.execPath, ['--import', 'tsx', 'services/src/main.ts'], {
  cwd: root,
  env: {
    ...process.env,
    HOST: '127.0.0.1',
    PORT: String(port),
    NIMBORA_NOW: '2026-06-15T09:00:00+02:00',
    NIMBORA_DB: ':memory:',
    NIMBORA_KEY_PERIOD_SECONDS: String(period),
  },
  stdio: ['ignore', 'ignore', 'inherit'],
});

const bare = readFileSync(join(root, 'bench', 'bare-forecast.html'), 'utf8');
// The bare page is handed out at an address of the same origin, so that its request goes to the same service.
const serveBare = (context) =>
  context.route(`${base}/bench/bare-forecast.html*`, (route) =>
    route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: bare }),
  );

let browser;
try {
  await waitForHealth(`${base}/healthz`, services);
  browser = await chromium.launch({ executablePath: findChromium() });
  const appTimes = [];
  const bareTimes = [];
  let scripts = [];
  // One warm-up of each, not counted (the service's first answers and the browser's start-up).
  await timeToMark(browser, `${base}/`, appMark);
  await timeToMark(
    browser,
    `${base}/bench/bare-forecast.html?cp=5000&key=${requestKey()}`,
    bareMark,
    serveBare,
  );
  for (let i = 0; i < runs; i++) {
    const app = await timeToMark(browser, `${base}/`, appMark);
    appTimes.push(app.at);
    scripts = app.scripts;
    const page = await timeToMark(
      browser,
      `${base}/bench/bare-forecast.html?cp=5000&key=${requestKey()}`,
      bareMark,
      serveBare,
    );
    bareTimes.push(page.at);
  }
  const appMedian = median(appTimes);
  const bareMedian = median(bareTimes);
  console.log(`runs: ${runs} of each, fresh context each`);
  console.log(`app, navigation start to "${appMark}": median ${appMedian.toFixed(1)} ms`);
  console.log(`bare page, navigation start to the printed forecast: median ${bareMedian.toFixed(1)} ms`);
  console.log(`ratio app / bare: ${(appMedian / bareMedian).toFixed(2)} (target under 3)`);

  let total = 0;
  for (const path of [...new Set(scripts)].sort()) {
    const file = join(root, 'app', 'dist', decodeURIComponent(path));
    const gz = gzipSync(readFileSync(file), { level: 9 }).length;
    total += gz;
    console.log(`  ${path}: ${(gz / 1024).toFixed(1)} KB gzip`);
  }
  console.log(
    `script loaded before the first forecast paint: ${(total / 1024).toFixed(1)} KB gzip in ${new Set(scripts).size} files (target under 250 KB)`,
  );
} finally {
  await browser?.close();
  services.kill();
}
