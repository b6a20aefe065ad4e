#!/usr/bin/env node
// Memory across 20 openings of the radar tab, in Chromium with a phone viewport: the JS heap of the page
// (after a full garbage collection) and the private memory of the page's renderer and of the GPU
// process (where decoded pictures and canvases live), before the first opening and after each return to
// the weather tab. Each opening waits until every radar and satellite frame is decoded. Prints the
// figures before, at the first and at the last return, their ratios, and the peak while the tab was open.
// Linux only (reads /proc). Build first: `npm run build -w app`. Settings: BENCH_OPENINGS (default 20),
// CHROMIUM_PATH.
import { readFileSync } from 'node:fs';
import { chromium, devices } from 'playwright-core';
import { findChromium, startServices } from './lib.mjs';

const openings = Number(process.env.BENCH_OPENINGS ?? 20);
const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
const pct = (now, before) => `${(((now - before) / before) * 100).toFixed(1)} %`;

/** Private memory (clean + dirty) of one process, from /proc. */
function privateBytes(pid) {
  try {
    const text = readFileSync(`/proc/${pid}/smaps_rollup`, 'utf8');
    let kb = 0;
    for (const line of text.split('\n')) {
      const m = /^Private_(?:Clean|Dirty):\s+(\d+) kB/.exec(line);
      if (m) kb += Number(m[1]);
    }
    return kb * 1024;
  } catch {
    return 0;
  }
}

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
  const cdp = await context.newCDPSession(page);
  const browserCdp = await browser.newBrowserCDPSession();

  const processes = async () => {
    const { processInfo } = await browserCdp.send('SystemInfo.getProcessInfo');
    return processInfo.filter((p) => p.type === 'renderer' || p.type === 'GPU');
  };
  // A heap snapshot runs a full collection of both the JS heap and the DOM (garbage collection through
  // the profiler alone leaves detached DOM nodes for later); its content is not kept.
  cdp.on('HeapProfiler.addHeapSnapshotChunk', () => {});
  const fullCollection = () => cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  const measure = async () => {
    await fullCollection();
    await page.waitForTimeout(1000);
    await fullCollection();
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    const { nodes } = await cdp.send('Memory.getDOMCounters');
    const procs = await processes();
    return { heap: usedSize, nodes, native: procs.reduce((sum, p) => sum + privateBytes(p.id), 0) };
  };
  const allDecoded = () =>
    page.waitForFunction(
      () =>
        ['radar-frame', 'satellite-frame'].every((id) => {
          const c = document.querySelector(`[data-testid="${id}"]`);
          return c && c.dataset.frame !== undefined;
        }) &&
        performance
          .getEntriesByType('resource')
          .filter((r) => /\/images\/(radar|satellite)\/\d+/.test(r.name)).length >= 37,
      null,
      { timeout: 30_000, polling: 200 },
    );

  await page.goto(base);
  await page.locator('[data-screen="Meteo"]').waitFor();
  await page.waitForLoadState('networkidle');
  const before = await measure();
  const after = [];
  let peak = null;
  for (let i = 0; i < openings; i++) {
    await page.getByRole('tab', { name: 'Radar' }).tap();
    await page.locator('[data-screen="Radar"]').waitFor();
    await allDecoded();
    await page.waitForTimeout(1500);
    if (i === 0) peak = await measure();
    // The resource timing list would grow with every opening: it is the page's, not the tab's.
    await page.evaluate(() => performance.clearResourceTimings());
    await page.getByRole('tab', { name: 'Météo' }).tap();
    await page.locator('[data-screen="Meteo"]').waitFor();
    await page.waitForLoadState('networkidle');
    after.push(await measure());
  }
  const first = after[0];
  const last = after.at(-1);
  console.log(`radar tab opened and left ${openings} times (Chromium, Pixel 7 viewport, built app)`);
  for (const [name, key, fmt] of [
    ['JS heap', 'heap', mb],
    ['renderer + GPU private memory', 'native', mb],
    ['DOM nodes', 'nodes', String],
  ]) {
    console.log(
      `${name.padEnd(30)} before ${fmt(before[key])}, open (1st) ${fmt(peak[key])}, ` +
        `after 1st ${fmt(first[key])} (${pct(first[key], before[key])}), after ${openings}th ${fmt(last[key])} ` +
        `(${pct(last[key], before[key])} of before, ${pct(last[key], first[key])} of after 1st)`,
    );
  }
  console.log('target: after the last return within 5 % of before the first opening');
} finally {
  await browser?.close();
  stop();
}
