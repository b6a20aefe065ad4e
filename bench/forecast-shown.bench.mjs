// Time from opening the app to the first frame that shows the forecast's temperature, against a bare
// page that fetches the same forecast document from the same local service and prints the city and
// the temperature (bench/bare-forecast.html, a plain file of the same server). Both pages are timed
// the same way: from navigation start to the end of the first frame painted with a temperature on it.
// Chromium with a phone viewport, same origin, same service.
//  - first start: a fresh browser context each time (empty cache and storage; default city Namur);
//  - start with a stored forecast: the same context after one earlier visit (for the bare page, its
//    second load);
//  - the script loaded before the first forecast frame (files and inline scripts, gzip);
//  - the largest paint of the first start, read once the page has settled (the weather screen
//    shows its own forecast and the network is quiet), and whether it is the forecast (the start
//    shell's paint or the weather screen's header and current weather);
//  - when the weather screen shows its own forecast (its mark), on a first and on a stored start.
// Settings: BENCH_RUNS (default 11).
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { devices } from 'playwright-core';
import { median, root, row } from './lib.mjs';

const runs = Number(process.env.BENCH_RUNS ?? 11);
const period = Number(process.env.NIMBORA_KEY_PERIOD_SECONDS ?? 600);
const requestKey = () =>
  createHash('md5')
    .update(((BigInt(Date.now()) * 1000n) / BigInt(period * 1_000_000)).toString())
    .digest('hex');

/**
 * In the page, before any of its scripts: notes the end of the first frame painted with a
 * temperature ("12°C") in the document's text (not in scripts or styles), and the largest paints.
 */
function watchForecastFrame() {
  const skip = new Set(['SCRIPT', 'STYLE', 'TEMPLATE', 'NOSCRIPT']);
  const shows = (node) =>
    node &&
    !skip.has(node.nodeName) &&
    !skip.has(node.parentNode?.nodeName) &&
    /\d\s*°C/.test(node.textContent ?? '');
  const observer = new MutationObserver((records) => {
    for (const record of records) {
      const found =
        record.type === 'characterData' ? shows(record.target) : [...record.addedNodes].some(shows);
      if (!found) continue;
      observer.disconnect();
      // The frame that shows it is painted after this animation frame's callbacks; a message posted
      // from there runs once it is done.
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => (window.__forecastFrame = performance.now());
        channel.port2.postMessage(0);
      });
      return;
    }
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
  window.__largestPaints = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      const element = entry.element;
      window.__largestPaints.push({
        at: entry.startTime,
        what: element ? `${element.tagName.toLowerCase()}.${[...element.classList].join('.')}` : entry.url,
        text: element?.textContent?.trim().slice(0, 30) ?? '',
        // Read now: the shell's paint leaves the page once the weather screen takes its place.
        forecast: Boolean(element?.closest('#start-shell, .meteo-header, .meteo-current')),
      });
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true });
}

const contextOptions = { ...devices['Pixel 7'], locale: 'fr-BE', timezoneId: 'Europe/Brussels' };
// The services send every file with the app's Content-Security-Policy, whose script hashes are the
// app page's: the bare page's inline script runs only with the policy set aside.
const optionsFor = (url) =>
  url.includes('/bench/') ? { ...contextOptions, bypassCSP: true } : contextOptions;

const screenMark = 'nimbora:forecast-shown';

/**
 * Opens `url` in `context` and answers when the forecast frame ended, with what the page loaded
 * before it; for the app (`screen`), also when its weather screen showed its own forecast.
 */
async function timeForecastFrame(context, url, { screen = false } = {}) {
  const page = await context.newPage();
  try {
    await page.goto(url);
    await page.waitForFunction(() => window.__forecastFrame !== undefined, null, { timeout: 20_000 });
    if (screen) {
      await page.waitForFunction(
        (name) => performance.getEntriesByName(name, 'mark').length > 0,
        screenMark,
        {
          timeout: 20_000,
        },
      );
    }
    // The largest paint goes on growing until the page is used: what the screen loads late (its
    // pictures, the banner) reports once the network is quiet.
    await page.waitForLoadState('networkidle');
    return await page.evaluate((name) => {
      const at = window.__forecastFrame;
      const scripts = performance
        .getEntriesByType('resource')
        .filter((r) => /\.m?js(\?|$)/.test(r.name) && r.responseEnd <= at)
        .map((r) => new URL(r.name).pathname);
      const inline = [...document.querySelectorAll('script:not([src])')].map((s) => s.textContent ?? '');
      const screenAt = performance.getEntriesByName(name, 'mark')[0]?.startTime;
      return { at, screenAt, scripts, inline, largest: window.__largestPaints.at(-1) };
    }, screenMark);
  } finally {
    await page.close();
  }
}

/** The scripts the app loaded before its weather screen showed its own forecast (its mark). */
async function scriptsBeforeScreen(context, url) {
  const page = await context.newPage();
  try {
    await page.goto(url);
    const mark = screenMark;
    await page.waitForFunction((name) => performance.getEntriesByName(name, 'mark').length > 0, mark, {
      timeout: 20_000,
    });
    return await page.evaluate((name) => {
      const at = performance.getEntriesByName(name, 'mark')[0].startTime;
      return performance
        .getEntriesByType('resource')
        .filter((r) => /\.m?js(\?|$)/.test(r.name) && r.responseEnd <= at)
        .map((r) => new URL(r.name).pathname);
    }, mark);
  } finally {
    await page.close();
  }
}

/** Opens `url` once in a fresh context, waits for the page to settle, and times a second opening. */
async function timeSecondStart(browser, url, settle, options) {
  const context = await browser.newContext(optionsFor(url()));
  await context.addInitScript(watchForecastFrame);
  try {
    const first = await context.newPage();
    await first.goto(url());
    await first.waitForFunction(() => window.__forecastFrame !== undefined, null, { timeout: 20_000 });
    await settle(first);
    await first.close();
    return await timeForecastFrame(context, url(), options);
  } finally {
    await context.close();
  }
}

async function timeFirstStart(browser, url, options) {
  const context = await browser.newContext(optionsFor(url));
  await context.addInitScript(watchForecastFrame);
  try {
    return await timeForecastFrame(context, url, options);
  } finally {
    await context.close();
  }
}

export default async function forecastShown(bench) {
  const { base } = await bench.services();
  const browser = await bench.browser();
  const appUrl = () => `${base}/`;
  const bareUrl = () => `${base}/bench/bare-forecast.html?cp=5000&key=${requestKey()}`;
  // The app's first visit is settled when its service worker keeps its files and the network is quiet.
  const settleApp = async (page) => {
    await page.evaluate(() =>
      'serviceWorker' in navigator ? navigator.serviceWorker.ready.then(() => undefined) : undefined,
    );
    await page.waitForLoadState('networkidle');
  };
  const settleBare = (page) => page.waitForLoadState('networkidle');

  // One warm-up of each, not counted (the service's first answers, the browser's start-up).
  const app = { screen: true };
  await timeFirstStart(browser, appUrl(), app);
  await timeFirstStart(browser, bareUrl());
  const times = {
    app: [],
    bare: [],
    appStored: [],
    bareStored: [],
    screen: [],
    screenStored: [],
    largest: [],
  };
  let largestForecast = 0;
  let last;
  for (let i = 0; i < runs; i++) {
    // Interleaved, so that a slower moment of the machine weighs on both alike.
    last = await timeFirstStart(browser, appUrl(), app);
    times.app.push(last.at);
    times.screen.push(last.screenAt);
    times.largest.push(last.largest?.at ?? NaN);
    if (last.largest?.forecast) largestForecast++;
    times.bare.push((await timeFirstStart(browser, bareUrl())).at);
    const stored = await timeSecondStart(browser, appUrl, settleApp, app);
    times.appStored.push(stored.at);
    times.screenStored.push(stored.screenAt);
    times.bareStored.push((await timeSecondStart(browser, bareUrl, settleBare)).at);
  }

  const gzipOf = (paths) =>
    paths.reduce(
      (sum, path) =>
        sum +
        gzipSync(readFileSync(join(root, 'app', 'dist', decodeURIComponent(path))), { level: 9 }).length,
      0,
    );
  const files = [...new Set(last.scripts)].sort();
  let scriptBytes = gzipOf(files);
  for (const text of last.inline) scriptBytes += gzipSync(text, { level: 9 }).length;
  const inlineBytes = last.inline.reduce((sum, text) => sum + gzipSync(text, { level: 9 }).length, 0);
  const screenContext = await browser.newContext(contextOptions);
  const screenFiles = [...new Set(await scriptsBeforeScreen(screenContext, appUrl()))].sort();
  await screenContext.close();
  const screenBytes = gzipOf(screenFiles) + inlineBytes;
  const largest = last.largest;
  const bare = { label: 'bare page', value: median(times.bare) };
  return [
    row('forecast on screen, first start', median(times.app), 'ms', { baseline: bare, target: { ratio: 2 } }),
    row('forecast on screen, stored forecast', median(times.appStored), 'ms', {
      baseline: { label: 'bare page, 2nd load', value: median(times.bareStored) },
      target: { ratio: 1.5 },
    }),
    row('script before the first forecast frame', scriptBytes / 1024, 'KB gz', {
      target: { value: 150 },
      note: `${files.length} files and ${last.inline.length} inline scripts: ${files.join(', ')}`,
    }),
    row("script before the weather screen's own forecast", screenBytes / 1024, 'KB gz', {
      note: `${screenFiles.length} files and the inline start shell`,
    }),
    row("weather screen's own forecast, first start", median(times.screen), 'ms', {
      note: 'its mark, set once the screen has shown its own forecast (the start shell gone)',
    }),
    row("weather screen's own forecast, stored forecast", median(times.screenStored), 'ms'),
    row('largest paint, first start', median(times.largest), 'ms', {
      note: `the forecast in ${largestForecast} of ${runs} starts; the last: ${largest ? `${largest.what} "${largest.text}"` : 'none reported'}, ${largest?.forecast ? 'the forecast' : 'NOT the forecast'}`,
    }),
  ];
}
