// Tab switches in Chromium with a phone viewport, against the built app served by the local services:
//  - from the tap (the pointer event's own time stamp) to the end of the first frame painted with
//    the new tab's screen;
//  - back on the weather tab, from the tap to the end of the first frame that shows its forecast
//    again (the temperature of the day);
//  - the script heap after many switches (after a garbage collection), against the same heap after
//    the first few.
// Settings: BENCH_SWITCHES (default 200).
import { devices } from 'playwright-core';
import { median, row } from './lib.mjs';

const switches = Number(process.env.BENCH_SWITCHES ?? 200);
const screens = ['Meteo', 'Satellite', 'Radar', 'Stations', 'Alert'];
const warmSwitches = 10;

/**
 * In the page: a promise of the times from the next tap to the screen's first frame and to its
 * content's. The end of a frame is a task posted from its animation frame at the scheduler's highest
 * priority: a plain message would wait behind whatever else the page has queued meanwhile (the
 * answer of a request), which runs after the frame has been painted.
 */
function installProbe() {
  const afterPaint = (resolve, from) =>
    requestAnimationFrame(() => {
      const done = () => resolve(performance.now() - from);
      if (globalThis.scheduler?.postTask) {
        globalThis.scheduler.postTask(done, { priority: 'user-blocking' });
        return;
      }
      const channel = new MessageChannel();
      channel.port1.onmessage = done;
      channel.port2.postMessage(0);
    });
  window.__nextScreen = (name, contentSelector) =>
    new Promise((resolve) => {
      let down = null;
      let screenAt = null;
      let observer = null;
      const check = () => {
        if (down === null) return;
        const screen = document.querySelector(`[data-screen="${name}"]`);
        if (!screen) return;
        if (screenAt === null) screenAt = new Promise((r) => afterPaint(r, down));
        const content = contentSelector ? screen.querySelector(contentSelector) : screen;
        if (!content || (contentSelector && !/\d\s*°C/.test(content.textContent ?? ''))) return;
        observer.disconnect();
        new Promise((r) => afterPaint(r, down)).then((contentMs) =>
          screenAt.then((screenMs) => resolve({ screenMs, contentMs })),
        );
      };
      document.addEventListener(
        'pointerdown',
        (event) => {
          down = event.timeStamp;
          check();
        },
        { capture: true, once: true },
      );
      observer = new MutationObserver(check);
      observer.observe(document.body, { childList: true, subtree: true, characterData: true });
    });
}

export default async function tabSwitch(bench) {
  const { base } = await bench.services();
  const browser = await bench.browser();
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    locale: 'fr-BE',
    timezoneId: 'Europe/Brussels',
  });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    const heap = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      return (await cdp.send('Runtime.getHeapUsage')).usedSize / (1024 * 1024);
    };
    await page.goto(base);
    await page.locator('[data-screen="Meteo"] .meteo-header-temp').waitFor();
    await page.waitForLoadState('networkidle');
    await page.evaluate(installProbe);

    const toScreen = [];
    const toForecast = [];
    let current = 0;
    let heapEarly = 0;
    for (let i = 0; i < switches; i++) {
      // Five taps with a step of 1, then of 2, 3 and 4: every ordered pair of tabs, equally often.
      const next = (current + 1 + (Math.floor(i / 5) % 4)) % 5;
      const name = screens[next];
      const measured = page.evaluate(
        ([n, content]) => window.__nextScreen(n, content),
        [name, name === 'Meteo' ? '.meteo-header-temp' : null],
      );
      await page.locator('[role="tab"]').nth(next).tap();
      const { screenMs, contentMs } = await measured;
      toScreen.push(screenMs);
      if (name === 'Meteo') toForecast.push(contentMs);
      current = next;
      // Let the screen load what it loads, as a person would look at it before the next tap.
      await page.waitForTimeout(120);
      if (i + 1 === warmSwitches) heapEarly = await heap();
    }
    // Back on the weather tab, as the app was at the start.
    if (current !== 0) await page.locator('[role="tab"]').nth(0).tap();
    await page.locator('[data-screen="Meteo"] .meteo-header-temp').waitFor();
    await page.waitForTimeout(500);
    const heapLate = await heap();
    return [
      row('tab tap → first frame of the new screen', median(toScreen), 'ms', {
        note: `${toScreen.length} switches`,
      }),
      row('tab tap → weather forecast visible again', median(toForecast), 'ms', {
        target: { value: 100 },
        note: `${toForecast.length} returns to the weather tab`,
      }),
      row(`script heap after ${switches} tab switches`, heapLate, 'MB', {
        baseline: { label: `after ${warmSwitches}`, value: heapEarly },
      }),
    ];
  } finally {
    await context.close();
  }
}
