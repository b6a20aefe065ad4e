// Memory across 20 openings of the radar tab, in Chromium with a phone viewport, against the built app
// served by the local services. Each opening waits until every radar and satellite frame is decoded,
// then goes back to the weather tab. Read before any opening, after a warm-up opening and after the
// last return, each time once the page has been collected (three full garbage collections, then a heap
// snapshot, which also collects the DOM: collections through the profiler alone leave detached nodes
// for later):
//   - the JS heap, and within it the compiled code: the heap snapshot's code category (bytecode,
//     baseline and optimised machine code, type feedback and inline-cache handlers). The engine compiles
//     a function further each time it becomes hotter; that code belongs to the app's functions, not to
//     one showing of a tab, and leaving the tab cannot release it. The target is on the JS heap without
//     it: the objects that the tab's showings leave behind. BENCH_NO_JIT=1 runs Chromium with only the
//     interpreter (no baseline or optimising compiler), where the whole heap must stay flat as well;
//   - the private memory of the page's renderer and of the GPU process (decoded pictures, canvases);
//   - the DOM nodes.
// The baseline is read after one warm-up opening and return: the first showing loads for good what is
// loaded once per page (the first compilation of the tab's code, the styles of components shown for the
// first time), which is no growth.
// The reading before any opening is printed too. Linux only (reads /proc).
// Settings: BENCH_OPENINGS (default 20), BENCH_MEMORY_TAB (Radar, or Stations to compare), BENCH_NO_JIT,
// CHROMIUM_PATH. Build first: `npm run build`; run with `npm run bench -- radar-memory`.
import { readFileSync } from 'node:fs';
import { chromium, devices } from 'playwright-core';
import { compiledCodeBytes, findChromium, row } from './lib.mjs';

const openings = Number(process.env.BENCH_OPENINGS ?? 20);
const noJit = process.env.BENCH_NO_JIT === '1';
const MB = 1024 * 1024;

/** The tabs this benchmark can open: the label of their tab and when their screen has settled. */
const openable = {
  Radar: {
    label: 'Radar',
    settled: (page) =>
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
      ),
  },
  Stations: {
    label: 'Station',
    settled: (page) => page.locator('[data-screen="Stations"]').waitFor(),
  },
};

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

export default async function radarMemory(bench) {
  const screen = process.env.BENCH_MEMORY_TAB ?? 'Radar';
  const tab = openable[screen];
  if (!tab) throw new Error(`BENCH_MEMORY_TAB: one of ${Object.keys(openable).join(', ')}`);
  const { base } = await bench.services();
  // A browser of its own: the GPU process is shared by every page of a browser.
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: noJit ? ['--js-flags=--no-opt --no-maglev --no-sparkplug'] : [],
  });
  try {
    const context = await browser.newContext({
      ...devices['Pixel 7'],
      locale: 'fr-BE',
      timezoneId: 'Europe/Brussels',
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    const browserCdp = await browser.newBrowserCDPSession();
    let chunks = [];
    cdp.on('HeapProfiler.addHeapSnapshotChunk', ({ chunk }) => chunks.push(chunk));
    const snapshot = async () => {
      chunks = [];
      await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
      const text = chunks.join('');
      chunks = [];
      return text;
    };
    const collect = async () => {
      for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
      await snapshot();
    };
    const measure = async () => {
      await collect();
      await page.waitForTimeout(1000);
      await collect();
      const text = await snapshot();
      const { usedSize } = await cdp.send('Runtime.getHeapUsage');
      const code = compiledCodeBytes(text);
      const { nodes } = await cdp.send('Memory.getDOMCounters');
      const { processInfo } = await browserCdp.send('SystemInfo.getProcessInfo');
      const native = processInfo
        .filter((p) => p.type === 'renderer' || p.type === 'GPU')
        .reduce((sum, p) => sum + privateBytes(p.id), 0);
      return { heap: usedSize, code, objects: usedSize - code, native, nodes };
    };
    const openAndLeave = async () => {
      await page.getByRole('tab', { name: tab.label }).tap();
      await page.locator(`[data-screen="${screen}"]`).waitFor();
      await tab.settled(page);
      await page.waitForLoadState('networkidle');
      await page.waitForTimeout(1500);
      // The resource timing list would grow with every opening: it is the page's, not the tab's.
      await page.evaluate(() => performance.clearResourceTimings());
      await page.getByRole('tab', { name: 'Météo' }).tap();
      await page.locator('[data-screen="Meteo"]').waitFor();
      await page.waitForLoadState('networkidle');
    };

    await page.goto(base);
    await page.locator('[data-screen="Meteo"]').waitFor();
    await page.waitForLoadState('networkidle');
    // The driver's own script (some 350 KB of text and its code) enters the page's world at its first
    // wait on a function: before any reading, so that it is not counted as the tab's.
    await page.waitForFunction(() => true);
    const fresh = await measure();
    await openAndLeave();
    const warm = await measure();
    let last = warm;
    for (let i = 0; i < openings; i++) {
      await openAndLeave();
      if (i === openings - 1) last = await measure();
    }

    const mb = (bytes) => `${(bytes / MB).toFixed(2)} MB`;
    const mode = noJit ? ', interpreter only' : '';
    console.log(`   ${screen} tab opened and left ${openings} times after a warm-up opening${mode}`);
    for (const [name, key] of [
      ['JS heap', 'heap'],
      ['  compiled code', 'code'],
      ['  without compiled code', 'objects'],
      ['renderer + GPU private memory', 'native'],
    ])
      console.log(
        `   ${name.padEnd(30)} before any opening ${mb(fresh[key])}, after the warm-up ${mb(warm[key])}, ` +
          `after ${openings} more ${mb(last[key])}`,
      );
    console.log(
      `   DOM nodes: before any opening ${fresh.nodes}, after the warm-up ${warm.nodes}, then ${last.nodes}`,
    );

    const after = `after ${openings} ${screen} openings${mode}`;
    const baseline = (key) => ({ label: 'after 1 warm-up opening', value: warm[key] / MB });
    return [
      row(`JS heap without compiled code, ${after}`, last.objects / MB, 'MB', {
        baseline: baseline('objects'),
        target: { ratio: 1.05 },
      }),
      row(`renderer + GPU memory, ${after}`, last.native / MB, 'MB', {
        baseline: baseline('native'),
        target: { ratio: 1.05 },
      }),
      row(`JS heap with compiled code, ${after}`, last.heap / MB, 'MB', {
        baseline: baseline('heap'),
        note:
          `of which compiled code ${mb(warm.code)} → ${mb(last.code)}: the engine compiling the app's ` +
          'functions further as they get hot, which leaving a tab cannot release',
      }),
      row(`DOM nodes, ${after}`, last.nodes, 'nodes', {
        baseline: { label: 'after 1 warm-up opening', value: warm.nodes },
      }),
    ];
  } finally {
    await browser.close();
  }
}
