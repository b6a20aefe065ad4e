#!/usr/bin/env node
// Time from a tap on the hourly tab to the first frame showing its 48-row table, and from a tap on the
// stations tab to the first frame of the stations screen, in Chromium with a phone viewport against the
// built app and the local services. Baseline, timed the same way in the same run: a bare page
// (bench/bare-tabs.html) whose buttons fetch the same documents and print them as plain rows.
// The bare page is a plain file of the same server as the app: no request interception, which would
// route every request of both pages through the driver and slow their fetches.
// Build first: `npm run build -w app`. Settings: BENCH_TAPS (default 40 per screen), CHROMIUM_PATH.
import { createHash } from 'node:crypto';
import { devices } from 'playwright-core';
import { createBench, quantile } from './lib.mjs';

const taps = Number(process.env.BENCH_TAPS ?? 40);
const period = Number(process.env.NIMBORA_KEY_PERIOD_SECONDS ?? 600);
const fmt = (ms) => `${ms.toFixed(1)} ms`;
const requestKey = () =>
  createHash('md5')
    .update(((BigInt(Date.now()) * 1000n) / BigInt(period * 1_000_000)).toString())
    .digest('hex');

/** What "shown" means for each screen, in the app and in the bare page alike. */
const shown = {
  hourly: `document.querySelectorAll('[data-testid="hour-row"]').length >= 48`,
  stations: `document.querySelector('[data-testid="station-page"]') !== null`,
};

// In the page: from the pointerdown of the tap to the end of the first frame in which `test` holds
// (a MutationObserver sees the content arrive, the next animation frame paints it, and a task posted
// from that frame runs once the paint is done). The task is posted at the scheduler's highest
// priority: a plain message would wait behind whatever else the page has queued meanwhile (the
// answer of a request, the next screen's work), which runs after the frame has been painted.
function installProbe() {
  window.__tapToFrame = (test) =>
    new Promise((resolve) => {
      const holds = new Function(`return ${test};`);
      let down = null;
      let observer = null;
      const arrived = () => {
        if (down === null || !holds()) return;
        observer?.disconnect();
        observer = null;
        requestAnimationFrame(() => {
          const done = () => resolve(performance.now() - down);
          if (globalThis.scheduler?.postTask) {
            globalThis.scheduler.postTask(done, { priority: 'user-blocking' });
            return;
          }
          const channel = new MessageChannel();
          channel.port1.onmessage = done;
          channel.port2.postMessage(0);
        });
      };
      document.addEventListener(
        'pointerdown',
        (event) => {
          down = event.timeStamp;
          arrived();
        },
        { capture: true, once: true },
      );
      observer = new MutationObserver(arrived);
      observer.observe(document.body, { childList: true, subtree: true, attributes: true });
    });
}

async function measure(page, tapTarget, back, test) {
  const measured = page.evaluate((t) => window.__tapToFrame(t), test);
  await tapTarget.tap();
  const ms = await measured;
  // Look at the screen a moment, as a person would, then go back to the first tab.
  await page.waitForTimeout(150);
  await back.tap();
  await page.waitForTimeout(150);
  return ms;
}

const bench = await createBench();
try {
  const { base } = await bench.services();
  const browser = await bench.browser();
  // The services send every file with the app's Content-Security-Policy, whose script hashes are the
  // app page's: the bare page's inline script runs only with the policy set aside, for both pages alike.
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    locale: 'fr-BE',
    timezoneId: 'Europe/Brussels',
    bypassCSP: true,
  });
  await context.addInitScript(installProbe);

  const app = await context.newPage();
  await app.goto(base);
  await app.locator('[data-screen="Meteo"]').waitFor();
  await app.waitForLoadState('networkidle');
  const appTab = (name) => app.getByRole('tab', { name, exact: true });

  const barePage = await context.newPage();
  await barePage.goto(`${base}/bench/bare-tabs.html?cp=5000&key=${requestKey()}`);
  const bareButton = (id) => barePage.locator(`#${id}`);

  const results = { hourly: { app: [], bare: [] }, stations: { app: [], bare: [] } };
  // One warm-up of each, not counted.
  await measure(app, appTab('Par heure'), appTab('Météo'), shown.hourly);
  await measure(app, appTab('Station'), appTab('Météo'), shown.stations);
  await measure(barePage, bareButton('hourly'), bareButton('home'), shown.hourly);
  await measure(barePage, bareButton('stations'), bareButton('home'), shown.stations);
  for (let i = 0; i < taps; i++) {
    await app.bringToFront();
    results.hourly.app.push(await measure(app, appTab('Par heure'), appTab('Météo'), shown.hourly));
    results.stations.app.push(await measure(app, appTab('Station'), appTab('Météo'), shown.stations));
    await barePage.bringToFront();
    results.hourly.bare.push(await measure(barePage, bareButton('hourly'), bareButton('home'), shown.hourly));
    results.stations.bare.push(
      await measure(barePage, bareButton('stations'), bareButton('home'), shown.stations),
    );
  }

  console.log(
    `taps: ${taps} per screen (Chromium, Pixel 7 viewport, built app, documents fetched each time)`,
  );
  for (const [screen, label] of [
    ['hourly', 'tap → first frame of the 48-row hourly table'],
    ['stations', 'tap → first frame of the stations screen'],
  ]) {
    const a = results[screen].app;
    const b = results[screen].bare;
    const appMedian = quantile(a, 0.5);
    const bareMedian = quantile(b, 0.5);
    const p95 = quantile(a, 0.95);
    console.log(
      `${label}: median ${fmt(appMedian)}, p95 ${fmt(p95)} (target under 100 ms: ${
        appMedian < 100 && p95 < 100 ? 'met' : 'not met'
      })`,
    );
    console.log(
      `  bare page, same documents: median ${fmt(bareMedian)}, p95 ${fmt(quantile(b, 0.95))}; ratio app / bare ${(appMedian / bareMedian).toFixed(2)}`,
    );
  }
} finally {
  await bench.close();
}
