// The app's own weather screen (the one that answers taps, not the start shell's picture), in Chromium
// with a phone viewport against the built app and the local services, on two profiles: as the machine
// runs (fast) and a phone (4× CPU throttling, 150 ms round trip, 1.6 Mbps each way, set over the
// DevTools protocol before the page opens). Each figure has its baseline timed the same way in the
// same run, interleaved with it so that a slower moment of the machine weighs on both alike:
//  - first start (a fresh context: empty cache and storage; default city Namur): from navigation start
//    to the end of the first frame in which the weather screen shows the temperature and its tab bar
//    is mounted, against a bare page that fetches the same forecast and prints it
//    (bench/bare-forecast.html). The tab bar is the app's own rendered tree: its listeners are in
//    place from the mount, so a tap from that frame on is handled at the next task; every run then taps
//    the radar tab and checks that it was handled (its screen appears);
//  - stored start (the same context after one settled visit: the service worker's files and the
//    stored forecast): against the bare page printing the copy it kept on its earlier load;
//  - on the phone profile, tap → radar (to the first frame with a radar picture drawn) and tap → the
//    hourly and station tabs (to the first frame with their content), against a bare swap: a page that
//    swaps its screen for another built from data in hand (bench/bare-swap.html);
//  - the script loaded before the weather screen's frame, brotli (the build's .br files, as served);
//  - the service worker's precache of a first visit: the files its list (dist/sw.js) names, each as
//    the services send it (the build's .br copy where there is one).
// The end of a frame is a task posted from its animation frame at the scheduler's highest priority.
// A timed start is followed without running anything of the driver in the page until its frame:
// the page reports that frame in a console message. (Waiting with `page.waitForFunction` compiled
// and ran Playwright's own injected script, some hundreds of KB, on the page's main thread as soon
// as the page had loaded: 40 ms at 4× CPU inside the app's measured start, which had not yet shown
// its screen, while the bare page had already shown its forecast by then.) App and bare pages are
// followed the same way.
// Settings: BENCH_RUNS (default 7 starts per kind and profile), BENCH_TAPS (default 10 per tab).
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync } from 'node:zlib';
import { devices } from 'playwright-core';
import { median, root, row } from './lib.mjs';

const runs = Number(process.env.BENCH_RUNS ?? 7);
const taps = Number(process.env.BENCH_TAPS ?? 10);
const period = Number(process.env.NIMBORA_KEY_PERIOD_SECONDS ?? 600);
const requestKey = () =>
  createHash('md5')
    .update(((BigInt(Date.now()) * 1000n) / BigInt(period * 1_000_000)).toString())
    .digest('hex');

const contextOptions = { ...devices['Pixel 7'], locale: 'fr-BE', timezoneId: 'Europe/Brussels' };
// The services send every file with the app's Content-Security-Policy, whose script hashes are the
// app page's: a bare page's inline script runs only with the policy set aside (moving it to a file
// would cost the bare page one more round trip).
const optionsFor = (url) =>
  url.includes('/bench/') ? { ...contextOptions, bypassCSP: true } : contextOptions;

/** The phone: CPU and network as the DevTools protocol throttles them. */
const phone = {
  cpu: 4,
  network: { offline: false, latency: 150, downloadThroughput: 200_000, uploadThroughput: 200_000 },
};

async function throttle(context, page, profile) {
  if (!profile) return;
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', profile.network);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpu });
}

/** The console message by which a page reports its shown frame. */
export const shownMessage = 'nimbora-bench:shown';

/**
 * In the page, before any of its scripts: `window.__shownAt`, the end of the first frame in which
 * the page's test (the app's screen, or the bare page's forecast) holds, also reported by the
 * console message `shownMessage`; `window.__tapToFrame(test)`, from the next pointerdown to the end
 * of the first frame in which `test` (an expression) holds.
 */
export function installProbes() {
  const afterPaint = (done) =>
    requestAnimationFrame(() => {
      if (globalThis.scheduler?.postTask) {
        globalThis.scheduler.postTask(done, { priority: 'user-blocking' });
        return;
      }
      const channel = new MessageChannel();
      channel.port1.onmessage = done;
      channel.port2.postMessage(0);
    });
  const temperature = (element) => !!element && /\d\s*°C/.test(element.textContent ?? '');
  const tests = {
    app: () =>
      temperature(document.querySelector('[data-screen="Meteo"] .meteo-header-temp')) &&
      !!document.querySelector('nav.nimbora-tabbar [role="tab"]'),
    bare: () => temperature(document.getElementById('forecast')),
  };
  const test = location.pathname.startsWith('/bench/') ? tests.bare : tests.app;
  const observer = new MutationObserver(() => {
    if (!test()) return;
    observer.disconnect();
    afterPaint(() => {
      window.__shownAt = performance.now();
      // The text as written here: this function runs in the page, away from the module's constants.
      console.debug('nimbora-bench:shown');
    });
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });

  window.__tapToFrame = (expression) =>
    new Promise((resolve) => {
      const holds = new Function(`return ${expression};`);
      let down = null;
      let tapObserver = null;
      const arrived = () => {
        if (down === null || !holds()) return;
        tapObserver?.disconnect();
        tapObserver = null;
        afterPaint(() => resolve(performance.now() - down));
      };
      document.addEventListener(
        'pointerdown',
        (event) => {
          down = event.timeStamp;
          arrived();
        },
        { capture: true, once: true },
      );
      tapObserver = new MutationObserver(arrived);
      tapObserver.observe(document.body, { childList: true, subtree: true, attributes: true });
    });
}

const isBare = (url) => url.includes('/bench/');

/** Opens `url` in a new page of `context` (throttled by `profile`) and answers its shown frame and scripts. */
async function timeStart(context, url, profile) {
  const page = await context.newPage();
  try {
    await throttle(context, page, profile);
    // Nothing is evaluated in the page before its shown frame: its console message says it.
    const shownFrame = page.waitForEvent('console', {
      predicate: (message) => message.text() === shownMessage,
      timeout: 60_000,
    });
    await Promise.all([page.goto(url), shownFrame]);
    const shown = await page.evaluate(() => {
      const at = window.__shownAt;
      const scripts = performance
        .getEntriesByType('resource')
        .filter((r) => /\.m?js(\?|$)/.test(r.name) && r.responseEnd <= at)
        .map((r) => new URL(r.name).pathname);
      const inline = [...document.querySelectorAll('script:not([src])')].map((s) => s.textContent ?? '');
      return { at, scripts, inline };
    });
    if (!isBare(url)) {
      // The tap the frame promises: the radar tab, handled when its screen appears.
      await page.getByRole('tab', { name: 'Radar', exact: true }).tap();
      await page.locator('[data-screen="Radar"]').waitFor({ timeout: 60_000 });
    }
    return shown;
  } finally {
    await page.close();
  }
}

async function firstStart(browser, url, profile) {
  const context = await browser.newContext(optionsFor(url));
  await context.addInitScript(installProbes);
  try {
    return await timeStart(context, url, profile);
  } finally {
    await context.close();
  }
}

/** One settled visit without throttling (the service worker's files kept, the forecast stored), then a timed one. */
async function storedStart(browser, url, profile) {
  const context = await browser.newContext(optionsFor(url));
  await context.addInitScript(installProbes);
  try {
    const first = await context.newPage();
    await first.goto(url);
    await first.waitForFunction(() => window.__shownAt !== undefined, null, { timeout: 60_000 });
    if (!isBare(url))
      await first.evaluate(() =>
        'serviceWorker' in navigator ? navigator.serviceWorker.ready.then(() => undefined) : undefined,
      );
    await first.waitForLoadState('networkidle');
    await first.close();
    return await timeStart(context, url, profile);
  } finally {
    await context.close();
  }
}

/** What "shown" means after a tap, in the app. */
const tabContent = {
  Radar: `document.querySelector('[data-screen="Radar"] [data-testid="radar-frame"]')?.dataset.frame !== undefined`,
  'Par heure': `document.querySelectorAll('[data-screen="Satellite"] [data-testid="hour-row"]').length >= 48`,
  Station: `!!document.querySelector('[data-screen="Stations"] [data-testid="station-page"]')`,
  Météo: `/\\d\\s*°C/.test(document.querySelector('[data-screen="Meteo"] .meteo-header-temp')?.textContent ?? '')`,
};

async function tapTimes(browser, base, profile) {
  const context = await browser.newContext(optionsFor('/bench/'));
  await context.addInitScript(installProbes);
  try {
    const app = await context.newPage();
    await app.goto(`${base}/`);
    await app.waitForFunction(() => window.__shownAt !== undefined, null, { timeout: 60_000 });
    await app.waitForLoadState('networkidle');
    const bare = await context.newPage();
    await bare.goto(`${base}/bench/bare-swap.html`);
    await throttle(context, app, profile);
    await throttle(context, bare, profile);
    const tab = (name) => app.getByRole('tab', { name, exact: true });
    const measure = async (page, target, test) => {
      const measured = page.evaluate((t) => window.__tapToFrame(t), test);
      await target.tap();
      return measured;
    };
    const times = { Radar: [], 'Par heure': [], Station: [], Météo: [], swap: [] };
    const open = async (name, counted) => {
      const ms = await measure(app, tab(name), tabContent[name]);
      if (counted) times[name].push(ms);
      // Look at the screen a moment, as a person would, then back to the weather tab.
      await app.waitForTimeout(700);
      const back = await measure(app, tab('Météo'), tabContent['Météo']);
      if (counted) times['Météo'].push(back);
      await app.waitForTimeout(700);
    };
    const swap = async (counted) => {
      for (const id of ['two', 'one']) {
        const ms = await measure(
          bare,
          bare.locator(`#${id}`),
          `!!document.querySelector('[data-screen="${id}"]')`,
        );
        if (counted) times.swap.push(ms);
        await bare.waitForTimeout(200);
      }
    };
    // One warm-up of each, not counted: the tabs' chunks and first documents.
    await app.bringToFront();
    for (const name of ['Radar', 'Par heure', 'Station']) await open(name, false);
    await bare.bringToFront();
    await swap(false);
    for (let i = 0; i < taps; i++) {
      await app.bringToFront();
      for (const name of ['Radar', 'Par heure', 'Station']) await open(name, true);
      await bare.bringToFront();
      await swap(true);
    }
    return times;
  } finally {
    await context.close();
  }
}

/** Brotli bytes of the files as served (the build's .br copy, else compressed here) and of inline scripts. */
function brotliBytes(paths, inline) {
  let bytes = 0;
  for (const path of paths) {
    const file = join(root, 'app', 'dist', decodeURIComponent(path));
    bytes += existsSync(`${file}.br`)
      ? readFileSync(`${file}.br`).length
      : brotliCompressSync(readFileSync(file)).length;
  }
  for (const text of inline) bytes += brotliCompressSync(text).length;
  return bytes;
}

/** The precache list the build wrote into the service worker: its files and their bytes as served. */
function precache() {
  const worker = readFileSync(join(root, 'app', 'dist', 'sw.js'), 'utf8');
  const urls = [...new Set([...worker.matchAll(/url:"([^"]+)"/g)].map((m) => m[1]))];
  const served = urls.reduce((sum, url) => {
    const file = join(root, 'app', 'dist', url);
    return sum + readFileSync(existsSync(`${file}.br`) ? `${file}.br` : file).length;
  }, 0);
  return { urls, served };
}

export default async function appScreen(bench) {
  const { base } = await bench.services();
  const browser = await bench.browser();
  const appUrl = `${base}/`;
  const bareUrl = () => `${base}/bench/bare-forecast.html?cp=5000&keep=1&key=${requestKey()}`;
  const profiles = [
    ['fast', undefined],
    ['phone', phone],
  ];
  const times = {};
  let scripts;
  // One warm-up of each, not counted (the service's first answers, the browser's start-up).
  await firstStart(browser, appUrl);
  await firstStart(browser, bareUrl());
  for (let i = 0; i < runs; i++) {
    for (const [name, profile] of profiles) {
      const t = (times[name] ??= { app: [], bare: [], appStored: [], bareStored: [] });
      const first = await firstStart(browser, appUrl, profile);
      t.app.push(first.at);
      if (name === 'fast') scripts = first;
      t.bare.push((await firstStart(browser, bareUrl(), profile)).at);
      t.appStored.push((await storedStart(browser, appUrl, profile)).at);
      t.bareStored.push((await storedStart(browser, bareUrl(), profile)).at);
    }
  }
  const taps = await tapTimes(browser, base, phone);

  const files = [...new Set(scripts.scripts)].sort();
  const kept = precache();
  const rows = [];
  for (const [name] of profiles) {
    const t = times[name];
    rows.push(
      row(`weather screen answering taps, first start, ${name}`, median(t.app), 'ms', {
        baseline: { label: 'bare page', value: median(t.bare) },
        target: name === 'phone' ? { ratio: 2 } : undefined,
      }),
      row(`weather screen answering taps, stored start, ${name}`, median(t.appStored), 'ms', {
        baseline: { label: 'bare page, kept copy', value: median(t.bareStored) },
        target: name === 'phone' ? { ratio: 1.5 } : undefined,
      }),
    );
  }
  const swap = { label: 'bare swap', value: median(taps.swap) };
  rows.push(
    row('tap → radar picture drawn, phone', median(taps.Radar), 'ms', {
      baseline: swap,
      target: { ratio: 2 },
      note: `${taps.Radar.length} taps`,
    }),
    row('tap → hourly table, phone', median(taps['Par heure']), 'ms', {
      baseline: swap,
      target: { ratio: 1.5 },
    }),
    row('tap → station screen, phone', median(taps.Station), 'ms', {
      baseline: swap,
      target: { ratio: 1.5 },
    }),
    row('tap → weather forecast again, phone', median(taps['Météo']), 'ms', {
      baseline: swap,
      target: { ratio: 1.5 },
    }),
    row('script before the weather screen answers taps', brotliBytes(files, scripts.inline) / 1024, 'KB br', {
      target: { value: 80 },
      note: `${files.length} files and ${scripts.inline.length} inline scripts (${(
        files.reduce((s, p) => s + readFileSync(join(root, 'app', 'dist', decodeURIComponent(p))).length, 0) /
        1024
      ).toFixed(0)} KB decoded): ${files.join(', ')}`,
    }),
    row('first-visit precache, as served', kept.served / 1024, 'KB br', {
      target: { value: 600 },
      note: `${kept.urls.length} files of the service worker's list`,
    }),
  );
  return rows;
}
