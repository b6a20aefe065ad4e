#!/usr/bin/env node
// The city search, one keystroke at a time, in Chromium with a phone viewport, against the built app
// served by the local services (started here on a free port). Build first: `npm run build -w app`.
// Prints the median and 95th percentile, per keystroke, of:
//  - the suggestion computation over the whole city list (the app times it on the performance
//    timeline, entry "nimbora:search-suggestions");
//  - the time from the key press to the suggestion list updated in the page;
//  - for comparison, the same suggestions computed by normalising every name at every keystroke.
// Settings: BENCH_ROUNDS (default 12), CHROMIUM_PATH.
import { findChromium, quantile, startServices } from './lib.mjs';
import { chromium, devices } from 'playwright-core';

const rounds = Number(process.env.BENCH_ROUNDS ?? 12);
/** Typed letter by letter, then cleared; together they exercise names, accents, hyphens and codes. */
const queries = [
  'liege',
  'saint-ghislain',
  'bruxelles',
  'ecaussinnes',
  'marche en famenne',
  '4000',
  '900',
  'zz',
];
const measureName = 'nimbora:search-suggestions';

const fmt = (ms) => `${ms.toFixed(2)} ms`;
const line = (label, values) =>
  console.log(
    `${label.padEnd(46)} median ${fmt(quantile(values, 0.5))}   p95 ${fmt(quantile(values, 0.95))}   (${values.length} keystrokes)`,
  );

const { base, stop } = await startServices();
let browser;
try {
  browser = await chromium.launch({ executablePath: findChromium() });
  const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'fr-BE' });
  await context.addInitScript((name) => {
    const times = { suggestions: [], update: [] };
    window.__searchBench = times;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) if (entry.name === name) times.suggestions.push(entry.duration);
    }).observe({ entryTypes: ['measure'] });
    // Key press to the list's next change (React commits the new rows).
    let pressed = null;
    document.addEventListener('keydown', () => (pressed = performance.now()), true);
    const watch = () => {
      const list = document.querySelector('.city-search-list');
      if (!list) return void setTimeout(watch, 50);
      new MutationObserver(() => {
        if (pressed !== null) times.update.push(performance.now() - pressed);
        pressed = null;
      }).observe(list, { childList: true, subtree: true, characterData: true, attributes: true });
    };
    watch();
  }, measureName);
  const page = await context.newPage();
  await page.goto(`${base}/`);
  await page.getByRole('tab', { name: 'Par heure' }).click();
  await page.getByRole('button', { name: /^Ville affichée : / }).waitFor();
  await page.getByRole('button', { name: 'Rechercher une ville' }).click();
  const field = page.getByRole('searchbox', { name: 'Rechercher une ville ou un code postal' });
  await field.waitFor();
  const cityCount = await page.evaluate(async () => (await (await fetch('assets/cpost.json')).json()).length);

  // One warm-up round, then the measured ones.
  const typeAll = async () => {
    for (const query of queries) {
      await field.pressSequentially(query);
      for (let i = 0; i < query.length; i++) await field.press('Backspace');
    }
  };
  await typeAll();
  await page.evaluate(() => {
    window.__searchBench.suggestions.length = 0;
    window.__searchBench.update.length = 0;
  });
  for (let r = 0; r < rounds; r++) await typeAll();
  const measured = await page.evaluate(() => window.__searchBench);

  // The same keystrokes with every name normalised again at each one, in the same page.
  const naive = await page.evaluate(
    async ({ queries, rounds }) => {
      const cities = await (await fetch('assets/cpost.json')).json();
      const removeChar = (text) =>
        text
          .toLowerCase()
          .normalize('NFD')
          .replace(/[\u0300-\u036f]/g, '')
          .replace(/[^\w\s]+/g, '')
          .replace(/ /g, '');
      const prefixes = [];
      for (const q of queries) {
        for (let i = 1; i <= q.length; i++) prefixes.push(q.slice(0, i));
        for (let i = q.length - 1; i >= 1; i--) prefixes.push(q.slice(0, i));
        prefixes.push('');
      }
      const times = [];
      for (let r = 0; r < rounds + 1; r++) {
        for (const query of prefixes) {
          const start = performance.now();
          const wanted = removeChar(query);
          const found =
            query === ''
              ? cities.slice()
              : cities.filter(
                  (c) => removeChar(c.locality_fr).includes(wanted) || String(c.cpost).includes(query),
                );
          if (found.length < 0) throw new Error('unreachable');
          if (r > 0) times.push(performance.now() - start);
        }
      }
      return times;
    },
    { queries, rounds },
  );

  if (measured.suggestions.length === 0) throw new Error('the page recorded no suggestion timing');
  console.log(
    `city list: ${cityCount} entries; ${rounds} rounds of ${queries.length} queries typed and erased`,
  );
  line('suggestions (names normalised once per list)', measured.suggestions);
  line('key press to suggestion list updated', measured.update);
  line('suggestions, every name normalised per key', naive);
} finally {
  await browser?.close();
  stop();
}
