// Lighthouse's mobile performance audit of the app served by the local services: its score (the
// median of the runs), its largest contentful paint and the element that painted it, and whether
// that element is the forecast (the start shell's paint or the weather screen's header and current
// weather). Each run is a first start: Lighthouse empties the cache, the storage and the service
// worker before it loads the page. Lighthouse's own settings for a phone: a mid-range phone's
// screen and processor (4× slower), a slow 4G network, simulated from the page's trace.
// The browser speaks French (Belgium), as the app's people do; in another language the app would
// first ask for one.
// Settings: BENCH_LIGHTHOUSE_RUNS (default 5).
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { findChromium, median, row } from './lib.mjs';

const runs = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 5);

/** The elements that show the forecast, by the name the trace gives them ("SPAN class='…'"). */
const forecastElement = /class='[^']*\b(start-shell-[\w-]+|meteo-header[\w-]*|meteo-current[\w-]*)\b/;

/**
 * The element of the page's largest contentful paint, as the trace names it. Lighthouse's own audit
 * of that element needs a trace reader newer than the Lighthouse that runs on Node 20 understands
 * (it fails on this Chromium's traces), so the trace's last candidate of the page is read instead:
 * the same event that audit reads.
 */
function largestPaintElement(traceEvents) {
  const candidates = traceEvents.filter(
    (event) =>
      event.name === 'largestContentfulPaint::Candidate' &&
      (event.args?.data?.isOutermostMainFrame ?? event.args?.data?.isMainFrame),
  );
  const last = candidates.at(-1)?.args.data;
  return last ? { name: last.nodeName ?? `(${last.type})`, size: last.size } : null;
}

export default async function lighthouseMobile(bench) {
  const { base } = await bench.services();
  const results = [];
  for (let i = 0; i < runs; i++) {
    // A new browser each time: nothing of an earlier run is left in its profile.
    const chrome = await chromeLauncher.launch({
      chromePath: findChromium(),
      chromeFlags: ['--headless=new', '--no-sandbox', '--lang=fr-BE', '--accept-lang=fr-BE'],
    });
    try {
      const result = await lighthouse(`${base}/`, {
        port: chrome.port,
        onlyCategories: ['performance'],
        output: 'json',
        logLevel: 'error',
      });
      if (!result) throw new Error('Lighthouse answered nothing');
      const { lhr, artifacts } = result;
      if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
      const score = lhr.categories.performance.score;
      if (typeof score !== 'number') throw new Error('Lighthouse gave no performance score');
      const metric = (id) => lhr.audits[id]?.numericValue ?? NaN;
      results.push({
        score: score * 100,
        fcp: metric('first-contentful-paint'),
        lcp: metric('largest-contentful-paint'),
        tbt: metric('total-blocking-time'),
        cls: metric('cumulative-layout-shift'),
        si: metric('speed-index'),
        element: largestPaintElement(artifacts.Trace.traceEvents),
        warnings: lhr.runWarnings,
        // Lighthouse's measure of the machine's speed during the run (a loaded machine lengthens the
        // tasks it then slows down four times).
        benchmarkIndex: lhr.environment.benchmarkIndex,
      });
    } finally {
      chrome.kill();
    }
  }

  const scores = results.map((r) => r.score);
  const middle = [...results].sort((a, b) => a.score - b.score)[Math.floor(results.length / 2)];
  const isForecast = (r) => Boolean(r.element && forecastElement.test(r.element.name));
  const forecastRuns = results.filter(isForecast).length;
  const seconds = (ms) => `${(ms / 1000).toFixed(2)} s`;
  const warnings = [...new Set(results.flatMap((r) => r.warnings))];
  return [
    row('Lighthouse mobile performance', median(scores), 'points', {
      target: { atLeast: 90 },
      note:
        `median of ${runs} (${scores.map((s) => s.toFixed(0)).join(', ')}); the median run: ` +
        `first paint ${seconds(middle.fcp)}, largest paint ${seconds(middle.lcp)}, ` +
        `blocking ${middle.tbt.toFixed(0)} ms, layout shift ${middle.cls.toFixed(3)}, speed index ${seconds(middle.si)}, ` +
        `machine's benchmark index ${middle.benchmarkIndex.toFixed(0)}` +
        (warnings.length ? `; Lighthouse warned: ${warnings.join(' | ')}` : ''),
    }),
    row('Lighthouse largest contentful paint', median(results.map((r) => r.lcp)), 'ms', {
      note:
        `the forecast in ${forecastRuns} of ${runs} runs; the median run's element: ` +
        `${middle.element ? `${middle.element.name} (${middle.element.size} px²)` : 'none in the trace'}, ` +
        `${isForecast(middle) ? 'the forecast' : 'NOT the forecast'}`,
    }),
  ];
}
