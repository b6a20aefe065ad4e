#!/usr/bin/env node
// Scrolling the hourly table at a steady speed: a touch scroll gesture of Chromium's input layer
// (1,600 px down at 800 px/s, then back up), while the page records the time between animation
// frames. Prints the share of frame intervals over 16.7 ms (one frame's budget at 60 Hz: an on-time
// frame already lands at 16.7 ± 0.1 ms, so this share counts the vsync's own jitter), over 17.7 ms
// (a frame later than that jitter) and over 25 ms (a whole frame missed),
// for the app's table and, the same way in the same run, for the bare page's 48 plain rows
// (bench/bare-tabs.html). Runs without and with a 4× CPU slow-down (a mid-range phone).
// Build first: `npm run build -w app`. Settings: BENCH_SCROLLS (default 6), CHROMIUM_PATH.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, devices } from 'playwright-core';
import { findChromium, quantile, root, startServices } from './lib.mjs';

const scrolls = Number(process.env.BENCH_SCROLLS ?? 6);
const period = 600;
const requestKey = () =>
  createHash('md5')
    .update(((BigInt(Date.now()) * 1000n) / BigInt(period * 1_000_000)).toString())
    .digest('hex');

function startRecording() {
  window.__frames = [];
  let last = null;
  const tick = (now) => {
    if (last !== null) window.__frames.push(now - last);
    last = now;
    if (window.__recording) requestAnimationFrame(tick);
  };
  window.__recording = true;
  requestAnimationFrame(tick);
}

async function scrollAndRecord(page, cdp, centre) {
  await page.evaluate(startRecording);
  for (const yDistance of [-1600, 1600]) {
    await cdp.send('Input.synthesizeScrollGesture', {
      x: centre.x,
      y: centre.y,
      yDistance,
      speed: 800,
      gestureSourceType: 'touch',
      repeatCount: 1,
    });
  }
  return page.evaluate(() => {
    window.__recording = false;
    return window.__frames;
  });
}

const share = (frames, limit) => frames.filter((f) => f > limit).length / frames.length;
const pct = (x) => `${(x * 100).toFixed(1)} %`;

const { base, stop } = await startServices({ NIMBORA_KEY_PERIOD_SECONDS: String(period) });
const bare = readFileSync(join(root, 'bench', 'bare-tabs.html'), 'utf8');
let browser;
try {
  browser = await chromium.launch({ executablePath: findChromium() });
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    locale: 'fr-BE',
    timezoneId: 'Europe/Brussels',
  });
  await context.route(`${base}/bench/bare-tabs.html*`, (route) =>
    route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: bare }),
  );
  const app = await context.newPage();
  await app.goto(base);
  await app.getByRole('tab', { name: 'Par heure', exact: true }).tap();
  await app.locator('[data-testid="hour-row"]').nth(47).waitFor();
  await app.waitForLoadState('networkidle');
  const barePage = await context.newPage();
  await barePage.goto(`${base}/bench/bare-tabs.html?cp=5000&key=${requestKey()}`);
  await barePage.locator('#hourly').tap();
  await barePage.locator('[data-testid="hour-row"]').nth(47).waitFor();
  await barePage.waitForLoadState('networkidle');

  for (const rate of [1, 4]) {
    const line = [];
    for (const [name, page, box] of [
      ['app', app, '[data-screen="Satellite"] ion-content'],
      ['bare', barePage, '#screen'],
    ]) {
      await page.bringToFront();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      const b = await page.locator(box).boundingBox();
      const centre = { x: b.x + b.width / 2, y: b.y + b.height / 2 };
      const frames = [];
      for (let i = 0; i < scrolls; i++) frames.push(...(await scrollAndRecord(page, cdp, centre)));
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await cdp.detach();
      line.push(
        `${name}: ${frames.length} frames, over 16.7 ms ${pct(share(frames, 16.7))}, over 17.7 ms ${pct(
          share(frames, 17.7),
        )}, over 25 ms ${pct(share(frames, 25))}, median interval ${quantile(frames, 0.5).toFixed(1)} ms, p95 ${quantile(frames, 0.95).toFixed(1)} ms`,
      );
    }
    console.log(`scrolling the hourly table, CPU ${rate}×:`);
    for (const l of line) console.log(`  ${l}`);
  }
} finally {
  await browser?.close();
  stop();
}
