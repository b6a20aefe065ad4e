#!/usr/bin/env node
// Time from a tap on a tab to the first frame painted with the new tab's screen, in Chromium with a
// phone viewport, against the built app served by the local services (started here on a free port).
// Build first: `npm run build -w app`. Prints the median over many switches, overall and per screen.
// Settings: BENCH_SWITCHES (default 160), CHROMIUM_PATH.
import { findChromium, quantile, startServices } from './lib.mjs';
import { chromium, devices } from 'playwright-core';

const switches = Number(process.env.BENCH_SWITCHES ?? 160);
const screens = ['Meteo', 'Satellite', 'Radar', 'Stations', 'Alert'];

const fmt = (ms) => `${ms.toFixed(1)} ms`;

const { base, stop } = await startServices();
let browser;
try {
  browser = await chromium.launch({ executablePath: findChromium() });
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    locale: 'fr-BE',
    timezoneId: 'Europe/Brussels',
  });
  const page = await context.newPage();
  await page.goto(base);
  await page.locator('[role="tab"]').first().waitFor();
  await page.locator('[data-screen="Meteo"]').waitFor();
  await page.waitForLoadState('networkidle');

  // In the page: from the pointerdown of the tap to the end of the first frame that shows `name`
  // (a MutationObserver sees the screen arrive, the next animation frame paints it, and a message
  // posted from that frame runs once the paint is done).
  await page.evaluate(() => {
    window.__nextScreen = (name) =>
      new Promise((resolve) => {
        let down = null;
        let observer = null;
        const arrived = () => {
          if (down === null || !document.querySelector(`[data-screen="${name}"]`)) return;
          observer?.disconnect();
          requestAnimationFrame(() => {
            const channel = new MessageChannel();
            channel.port1.onmessage = () => resolve(performance.now() - down);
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
        observer.observe(document.body, { childList: true, subtree: true });
      });
  });

  const samples = [];
  const byScreen = Object.fromEntries(screens.map((s) => [s, []]));
  let current = 0;
  for (let i = 0; i < switches; i++) {
    // Five taps with a step of 1, then of 2, 3 and 4: every ordered pair of tabs, equally often.
    const next = (current + 1 + (Math.floor(i / 5) % 4)) % 5;
    const name = screens[next];
    const measured = page.evaluate((n) => window.__nextScreen(n), name);
    await page.locator(`[role="tab"]`).nth(next).tap();
    const ms = await measured;
    samples.push(ms);
    byScreen[name].push(ms);
    current = next;
    // Let the screen load what it loads, as a person would look at it before the next tap.
    await page.waitForTimeout(120);
  }

  console.log(`tab switches: ${samples.length} (Chromium, Pixel 7 viewport, built app)`);
  console.log(
    `tap → first frame of the new screen: median ${fmt(quantile(samples, 0.5))}, ` +
      `p90 ${fmt(quantile(samples, 0.9))}, min ${fmt(Math.min(...samples))}, max ${fmt(Math.max(...samples))}`,
  );
  for (const name of screens) {
    const values = byScreen[name];
    if (values.length)
      console.log(`  to ${name.padEnd(9)} median ${fmt(quantile(values, 0.5))} (n=${values.length})`);
  }
} finally {
  await browser?.close();
  stop();
}
