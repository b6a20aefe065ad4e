// The city search, one keystroke at a time, in Chromium with a phone viewport, against the built app
// served by the local services. Every keystroke counts:
//  - from the key event's own time stamp to the end of the first frame that shows its suggestions
//    (the frame after the list changed, or after the input when the list stays as it was), against
//    the same keystrokes in a plain text field added to the same page, timed the same way;
//  - the suggestion computation over the whole city list (the app times it on the performance
//    timeline, entry "nimbora:search-suggestions"; French and Dutch names and postal codes, ranked),
//    against the same matches, unranked, computed by normalising both names of every city at every
//    keystroke, in the same page; its target is one frame.
// Settings: BENCH_ROUNDS (default 3).
import { devices } from 'playwright-core';
import { median, row } from './lib.mjs';

const rounds = Number(process.env.BENCH_ROUNDS ?? 3);
/** Typed letter by letter, then erased; together they exercise names, accents, hyphens and codes. */
const queries = [
  'liege',
  'saint-ghislain',
  'bruxelles',
  'ecaussinnes',
  'marche en famenne',
  '4000',
  '900',
  'antwerpen',
  'sint-niklaas',
  'zz',
];
const measureName = 'nimbora:search-suggestions';

/** In the page: the probe of one keystroke, and the app's suggestion timings. */
function installProbe(name) {
  window.__suggestions = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (entry.name === name) window.__suggestions.push(entry.duration);
  }).observe({ entryTypes: ['measure'] });
  const afterPaint = () =>
    new Promise((resolve) =>
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve(performance.now());
        channel.port2.postMessage(0);
      }),
    );
  /** Resolves with the milliseconds from the next key event to the frame that shows its effect. */
  window.__keystroke = (listSelector) =>
    new Promise((resolve) => {
      let pressedAt = null;
      let afterInput = null;
      const list = listSelector ? document.querySelector(listSelector) : null;
      const observer = new MutationObserver(() => {
        observer.disconnect();
        void afterPaint().then((at) => resolve(at - pressedAt));
      });
      document.addEventListener('keydown', (event) => (pressedAt = event.timeStamp), {
        capture: true,
        once: true,
      });
      document.addEventListener(
        'input',
        () => {
          afterInput = afterPaint();
          if (list)
            observer.observe(list, { childList: true, subtree: true, characterData: true, attributes: true });
          // A list that does not change has shown its effect in the frame after the input.
          setTimeout(
            () => {
              observer.disconnect();
              void afterInput.then((at) => resolve(at - pressedAt));
            },
            list ? 250 : 0,
          );
        },
        { capture: true, once: true },
      );
    });
}

export default async function searchKeystroke(bench) {
  const { base } = await bench.services();
  const browser = await bench.browser();
  const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'fr-BE' });
  try {
    const page = await context.newPage();
    await page.goto(`${base}/`);
    await page.getByRole('tab', { name: 'Par heure' }).click();
    await page.getByRole('button', { name: /^Localité affichée : / }).waitFor();
    await page.getByRole('button', { name: 'Rechercher une localité' }).click();
    const field = page.getByRole('searchbox', { name: 'Rechercher une localité ou un code postal' });
    await field.waitFor();
    await page.locator('.city-search-list').waitFor({ state: 'attached' });
    await page.evaluate(installProbe, measureName);
    // The plain field of the baseline, over the page, inside the search page (which keeps the focus).
    await page.evaluate(() => {
      const plain = document.createElement('input');
      plain.id = 'bench-plain-field';
      plain.setAttribute('aria-label', 'plain field');
      plain.style.cssText = 'position:fixed;top:0;left:0;width:200px;z-index:100000';
      (document.querySelector('ion-modal') ?? document.body).append(plain);
    });
    const plain = page.locator('#bench-plain-field');

    const typeAll = async (target, listSelector, times) => {
      for (const query of queries) {
        const keys = [...query, ...Array.from(query, () => 'Backspace')];
        for (const key of keys) {
          const measured = page.evaluate((selector) => window.__keystroke(selector), listSelector);
          await target.press(key === ' ' ? 'Space' : key);
          const ms = await measured;
          times?.push(ms);
        }
      }
    };
    // One warm-up round of each, then the measured ones, alternating.
    await typeAll(field, '.city-search-list');
    await typeAll(plain, null);
    await page.evaluate(() => (window.__suggestions.length = 0));
    const app = [];
    const bare = [];
    for (let r = 0; r < rounds; r++) {
      await typeAll(field, '.city-search-list', app);
      await typeAll(plain, null, bare);
    }
    const suggestions = await page.evaluate(() => window.__suggestions);
    if (suggestions.length === 0) throw new Error('the page recorded no suggestion timing');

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
          for (let i = q.length - 1; i >= 0; i--) prefixes.push(q.slice(0, i));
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
                    (c) =>
                      removeChar(c.locality_fr ?? '').includes(wanted) ||
                      removeChar(c.locality_nl ?? '').includes(wanted) ||
                      String(c.cpost).includes(query.trim()),
                  );
            if (found.length < 0) throw new Error('unreachable');
            if (r > 0) times.push(performance.now() - start);
          }
        }
        return times;
      },
      { queries, rounds },
    );
    return [
      row('search keystroke → frame with its suggestions', median(app), 'ms', {
        baseline: { label: 'plain field', value: median(bare) },
        note: `${app.length} keystrokes, every one counted`,
      }),
      row('search suggestions over the city list, both languages, ranked', median(suggestions), 'ms', {
        baseline: { label: 'both names normalised per key, unranked', value: median(naive) },
        // Within one frame of a 60 Hz screen.
        target: { value: 16.7 },
        note: `slowest ${Math.max(...suggestions).toFixed(2)} ms of ${suggestions.length}`,
      }),
    ];
  } finally {
    await context.close();
  }
}
