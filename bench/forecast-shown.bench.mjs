#!/usr/bin/env node
// Time from opening the app to the first forecast on screen ("nimbora:forecast-shown"), against a bare
// page that fetches the same forecast document from the same local service and prints the city and the
// temperature (bench/bare-forecast.html). Chromium with a phone viewport, a fresh browser context per
// run (empty cache and storage: the first start of the app, default city Namur). Prints both medians and
// their ratio, then the compressed size of the scripts the app loaded before its first forecast paint.
// Build first: `npm run build -w app`. Settings: BENCH_RUNS (default 15), CHROMIUM_PATH.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, devices } from 'playwright-core';
import { findChromium, median, root, startServices } from './lib.mjs';

const runs = Number(process.env.BENCH_RUNS ?? 15);
const period = 600;
const appMark = 'nimbora:forecast-shown';
const bareMark = 'bare:forecast-shown';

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

const { base, stop } = await startServices({ NIMBORA_KEY_PERIOD_SECONDS: String(period) });

const bare = readFileSync(join(root, 'bench', 'bare-forecast.html'), 'utf8');
// The bare page is handed out at an address of the same origin, so that its request goes to the same service.
const serveBare = (context) =>
  context.route(`${base}/bench/bare-forecast.html*`, (route) =>
    route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: bare }),
  );

let browser;
try {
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
  stop();
}
