// Memory across 20 openings of the radar tab, in Chromium with a phone viewport, against the built app
// served by the local services. Chromium is driven over the DevTools protocol alone (bench/cdp.mjs):
// a test driver's own scripts in the page (some 3 MB of JS heap) and its copies of every answer would
// be counted as the app's. Each opening waits until every radar and satellite frame is decoded,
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
//   - the image memory, from Chromium's own account (memory-infra dumps of a trace, bench/memory-dump.mjs),
//     the median of five dumps taken after a few frames: the compositor's decoded-picture cache, the
//     canvases' pixel stores and the GPU process's images of the page (raster tiles, canvas frames).
//     No memory-pressure signal is sent: a phone gets none for changing tabs, and the cache keeps
//     decoded pictures until its budget or such a signal, so a cache filling up at each opening shows;
//   - the private memory (/proc) of every renderer and of the GPU process, reported only: the
//     allocators keep and return pages at their own pace, some 10 MB either way between readings;
//   - the DOM nodes, and the live ImageBitmap, image and canvas elements.
// The last opening is also read 6.5 s after leaving it, without any collection, against a collected
// reading just before it: the image memory that the tab leaves held until the collector reaches its
// detached elements.
// The baseline is read after one warm-up opening and return: the first showing loads for good what is
// loaded once per page (the first compilation of the tab's code, the styles of components shown for the
// first time), which is no growth. BENCH_WARMUPS sets how many warm-up openings come first: with
// enough of them (about 15) the engine's tiering of the app's functions has settled too, and the whole
// JS heap, compiled code included, can be read against the same target.
// The reading before any opening is printed too. Taps are touches at the tab's middle. Linux only
// (reads /proc).
// Settings: BENCH_OPENINGS (default 20), BENCH_WARMUPS (default 1), BENCH_MEMORY_TAB (Radar, or Stations to compare), BENCH_NO_JIT,
// CHROMIUM_PATH. Build first: `npm run build`; run with `npm run bench -- radar-memory`.
import { readFileSync } from 'node:fs';
import { devices } from 'playwright-core';
import { launchBareChromium } from './cdp.mjs';
import { memoryDump, pageImageMemory, pageRenderer } from './memory-dump.mjs';
import { compiledCodeBytes, median, row } from './lib.mjs';

const openings = Number(process.env.BENCH_OPENINGS ?? 20);
const warmups = Number(process.env.BENCH_WARMUPS ?? 1);
const noJit = process.env.BENCH_NO_JIT === '1';
/** Memory dumps per reading, whose median is the reading's image memory. */
const dumpsPerReading = 5;
const MB = 1024 * 1024;
const phone = devices['Pixel 7'];

/** The tabs this benchmark can open: the name of their tab and, in the page, when their screen has settled. */
const openable = {
  Radar: {
    tab: 'Radar',
    // Every frame of both animations settled (decoded, failed, or taken back from the frames the
    // last opening kept), and one drawn on each canvas.
    settled: `['radar-frame', 'satellite-frame'].every((id) => {
        const canvas = document.querySelector('[data-testid="' + id + '"]');
        return canvas?.dataset.frame !== undefined && Number(canvas.dataset.frames) > 0 &&
          canvas.dataset.settled === canvas.dataset.frames;
      })`,
  },
  Stations: {
    tab: 'Station',
    settled: `!!document.querySelector('[data-testid="station-page"]')`,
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

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

export default async function radarMemory(bench) {
  const screen = process.env.BENCH_MEMORY_TAB ?? 'Radar';
  const tab = openable[screen];
  if (!tab) throw new Error(`BENCH_MEMORY_TAB: one of ${Object.keys(openable).join(', ')}`);
  const { base } = await bench.services();
  // A browser of its own: the GPU process is shared by every page of a browser.
  const chromium = await launchBareChromium(noJit ? ['--js-flags=--no-opt --no-maglev --no-sparkplug'] : []);
  try {
    const { targetId } = await chromium.send('Target.createTarget', { url: 'about:blank' });
    const { sessionId } = await chromium.send('Target.attachToTarget', { targetId, flatten: true });
    const send = (method, params) => chromium.send(method, params, sessionId);
    await send('Emulation.setDeviceMetricsOverride', {
      width: phone.viewport.width,
      height: phone.viewport.height,
      deviceScaleFactor: phone.deviceScaleFactor,
      mobile: true,
      screenWidth: phone.screen.width,
      screenHeight: phone.screen.height,
    });
    await send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
    await send('Emulation.setUserAgentOverride', { userAgent: phone.userAgent, acceptLanguage: 'fr-BE' });
    await send('Emulation.setLocaleOverride', { locale: 'fr-BE' });
    await send('Emulation.setTimezoneOverride', { timezoneId: 'Europe/Brussels' });

    const evaluate = async (expression) => {
      const { result, exceptionDetails } = await send('Runtime.evaluate', {
        expression,
        returnByValue: true,
      });
      if (exceptionDetails) throw new Error(`in the page: ${exceptionDetails.text} (${expression})`);
      return result.value;
    };
    const waitUntil = async (expression, ms = 30_000) => {
      const from = Date.now();
      while (!(await evaluate(expression))) {
        if (Date.now() - from > ms) throw new Error(`not true after ${ms} ms: ${expression}`);
        await sleep(100);
      }
    };
    const shows = (name) => `!!document.querySelector('[data-screen="${name}"]')`;
    const forecastShown = `/\\d\\s*°C/.test(document.querySelector('[data-screen="Meteo"] .meteo-header-temp')?.textContent ?? '')`;
    const tap = async (name) => {
      const middle = await evaluate(`(() => {
        const tab = [...document.querySelectorAll('[role="tab"]')].find((t) => t.getAttribute('aria-label') === ${JSON.stringify(name)});
        const r = tab.getBoundingClientRect();
        return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
      })()`);
      await send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [middle] });
      await send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    };

    let chunks = [];
    chromium.on('HeapProfiler.addHeapSnapshotChunk', ({ chunk }, from) => {
      if (from === sessionId) chunks.push(chunk);
    });
    const snapshot = async () => {
      chunks = [];
      await send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
      const text = chunks.join('');
      chunks = [];
      return text;
    };
    const collect = async () => {
      for (let i = 0; i < 3; i++) await send('HeapProfiler.collectGarbage');
      return snapshot();
    };
    // A few frames drawn after the collections: the compositor hands back what the collected
    // elements had given it (their tiles, their canvases' frames) once a frame no longer shows them.
    const frames = () =>
      send('Runtime.evaluate', {
        expression: `new Promise((done) => {
          let left = 5;
          const next = () => (--left === 0 ? done(true) : requestAnimationFrame(next));
          requestAnimationFrame(next);
        })`,
        awaitPromise: true,
      });
    // The page's renderer, named by its DOM node count in the first reading, taken after a
    // collection (later readings without one see nodes come and go between the count and the dump).
    let page = null;
    const imageMemory = async () => {
      const readings = [];
      for (let i = 0; i < dumpsPerReading; i++) {
        const dump = await memoryDump(chromium);
        if (!page) page = { pid: pageRenderer(dump, (await send('Memory.getDOMCounters')).nodes) };
        readings.push(pageImageMemory(dump, page));
        await sleep(200);
      }
      return Object.fromEntries(
        Object.keys(readings[0]).map((key) => [key, median(readings.map((r) => r[key]))]),
      );
    };
    const measure = async () => {
      await collect();
      await sleep(1000);
      const code = compiledCodeBytes(await collect());
      await frames();
      const { usedSize } = await send('Runtime.getHeapUsage');
      const { nodes } = await send('Memory.getDOMCounters');
      const { processInfo } = await chromium.send('SystemInfo.getProcessInfo');
      const native = processInfo
        .filter((p) => p.type === 'renderer' || p.type === 'GPU')
        .reduce((sum, p) => sum + privateBytes(p.id), 0);
      const image = await imageMemory();
      return { heap: usedSize, code, objects: usedSize - code, native, nodes, ...image };
    };
    const openAndLeave = async () => {
      await tap(tab.tab);
      await waitUntil(shows(screen));
      await waitUntil(tab.settled);
      await sleep(1500);
      // The resource timing list would grow with every opening: it is the page's, not the tab's.
      await evaluate('performance.clearResourceTimings()');
      await tap('Météo');
      await waitUntil(forecastShown);
      await sleep(1500);
    };

    await send('Page.navigate', { url: base });
    await waitUntil(forecastShown);
    await sleep(3000);
    const fresh = await measure();
    for (let i = 0; i < warmups; i++) await openAndLeave();
    const warm = await measure();
    for (let i = 0; i < openings - 1; i++) await openAndLeave();
    // The last opening is read just after leaving it too, without a collection, against a reading
    // taken after one just before it: what the tab leaves held until the collector reaches its
    // detached elements.
    const beforeLast = await measure();
    await openAndLeave();
    // The compositor hands back the buffers of its pool that no frame has used for a few seconds.
    await sleep(5000);
    await frames();
    const afterLast = await imageMemory();
    const last = await measure();
    const mb = (bytes) => `${(bytes / MB).toFixed(2)} MB`;
    const mode = noJit ? ', interpreter only' : '';
    console.log(
      `   ${screen} tab opened and left ${openings} times after ${warmups} warm-up opening(s)${mode}`,
    );
    for (const [name, key] of [
      ['JS heap', 'heap'],
      ['  compiled code', 'code'],
      ['  without compiled code', 'objects'],
      ['image memory', 'images'],
      ['  decoded pictures', 'decoded'],
      ['  canvases', 'canvases'],
      ['  GPU images of the page', 'textures'],
      ['  (raster tiles, in the above)', 'tiles'],
      ['renderer + GPU private memory', 'native'],
    ])
      console.log(
        `   ${name.padEnd(30)} before any opening ${mb(fresh[key])}, after the warm-up ${mb(warm[key])}, ` +
          `after ${openings} more ${mb(last[key])}`,
      );
    console.log(
      `   image memory without a collection: just before the last opening ${mb(beforeLast.images)}, ` +
        `6.5 s after leaving it ${mb(afterLast.images)} (GPU images of the page ${mb(beforeLast.textures)} → ` +
        `${mb(afterLast.textures)}, canvases ${mb(beforeLast.canvases)} → ${mb(afterLast.canvases)})`,
    );
    for (const [name, key] of [
      ['DOM nodes', 'nodes'],
      ['ImageBitmap objects', 'imageBitmaps'],
      ['image elements', 'imageElements'],
      ['canvas elements', 'canvasElements'],
    ])
      console.log(
        `   ${name.padEnd(30)} before any opening ${fresh[key]}, after the warm-up ${warm[key]}, then ${last[key]}`,
      );
    console.log(
      "   JS heap: the page's V8 heap (Runtime.getHeapUsage), its compiled code from the heap snapshot.\n" +
        '   Image memory, median of ' +
        dumpsPerReading +
        " memory-infra dumps: the compositor's decoded-picture cache\n" +
        '   (cc/image_memory, discardable: kept for reuse until its budget or a memory-pressure signal), the\n' +
        "   canvases' pixel stores (canvas/ResourceProvider) and the GPU process's images owned by the page\n" +
        '   (gpu/shared_images: raster tiles, canvas frames, uploaded pictures). Renderer + GPU private memory:\n' +
        '   /proc private pages of every renderer and the GPU process, which the allocators keep and reuse at\n' +
        '   their own pace (about 10 MB either way between readings).',
    );

    const after = `after ${openings} ${screen} openings${mode}`;
    const baseline = (key) => ({ label: `after ${warmups} warm-up opening(s)`, value: warm[key] / MB });
    return [
      row(`JS heap without compiled code, ${after}`, last.objects / MB, 'MB', {
        baseline: baseline('objects'),
        target: { ratio: 1.05 },
      }),
      row(`image memory, ${after}`, last.images / MB, 'MB', {
        baseline: baseline('images'),
        target: { ratio: 1.05 },
        note:
          `decoded pictures ${mb(warm.decoded)} → ${mb(last.decoded)}, canvases ${mb(warm.canvases)} → ` +
          `${mb(last.canvases)}, GPU images of the page ${mb(warm.textures)} → ${mb(last.textures)}; ` +
          `ImageBitmaps alive ${warm.imageBitmaps} → ${last.imageBitmaps}`,
      }),
      row(
        `image memory 6.5 s after leaving the last opening, without a collection${mode}`,
        afterLast.images / MB,
        'MB',
        {
          baseline: { label: 'just before that opening, collected', value: beforeLast.images / MB },
          note:
            'depends on when the collector runs: what a detached element holds waits for it (the radar ' +
            'canvases are emptied when the tab is left, so they hold nothing by then)',
        },
      ),
      row(`renderer + GPU private memory, ${after}`, last.native / MB, 'MB', {
        baseline: baseline('native'),
        note: 'every renderer and the GPU process, pages as /proc counts them: noisy, about 10 MB either way',
      }),
      row(`JS heap with compiled code, ${after}`, last.heap / MB, 'MB', {
        baseline: baseline('heap'),
        note:
          `of which compiled code ${mb(warm.code)} → ${mb(last.code)}: the engine compiling the app's ` +
          'functions further as they get hot, which leaving a tab cannot release',
      }),
      row(`DOM nodes, ${after}`, last.nodes, 'nodes', {
        baseline: { label: `after ${warmups} warm-up opening(s)`, value: warm.nodes },
      }),
    ];
  } finally {
    await chromium.close();
  }
}
