/*
 * Checks the hand-over from #start-shell, which paints a forecast early, to the app rendered in
 * #root. The states in between are too brief to catch from outside, so watchStart and
 * watchFirstRender install observers that keep a record on `window`, and the tests read it back
 * later. Both must be called before the goto or reload they are meant to observe. Request
 * listeners, held routes and resource timings then show in which order painting, downloads and the
 * forecast answer came.
 */
import { expect, test, type Page } from './test';
import { searchCity } from './parts';

/**
 * Used as a substring of request addresses and, with a trailing `*` for the query, as a route
 * pattern.
 */
const forecastPath = '/jsonservice/forecast_v11.json.php';

/**
 * Before the page's own scripts: records each temperature the start shell paints, whether it went,
 * and every change of the page that leaves the weather screen's spinner uncovered after the shell's
 * paint (the shell covers the screen while it is there).
 */
async function watchStart(page: Page): Promise<void> {
  // Runs on each load from here on, so a reload begins with an empty record.
  await page.addInitScript(() => {
    const seen = {
      shellTemps: [] as string[],
      spinnersAfterShell: 0,
      shellGone: false,
      shellPainted: false,
      shellPaintedAt: NaN,
    };
    // Published at once and filled in place: whoever reads it gets the state reached at that
    // moment.
    (window as unknown as { __start: typeof seen }).__start = seen;
    new MutationObserver(() => {
      const shell = document.getElementById('start-shell');
      const temp = shell?.querySelector('.start-shell-temp')?.textContent;
      // Only a change adds an entry: 5°C, 5°C, 6°C is recorded as two temperatures. A missing or
      // empty text is skipped.
      if (temp && seen.shellTemps.at(-1) !== temp) seen.shellTemps.push(temp);
      // The shell's element can be in the page while still empty; it counts as painted once it has
      // children.
      if (shell?.hasChildNodes() && !seen.shellPainted) {
        seen.shellPainted = true;
        // The same clock as the startTime of resource entries, which lets a test compare the two.
        seen.shellPaintedAt = performance.now();
      }
      // Requires an earlier paint, because the element is also missing before the parser reaches
      // it.
      if (seen.shellPainted && !shell) seen.shellGone = true;
      // Counts batches of changes during which a spinner was present, not spinners. The tests rely
      // only on its being 0.
      if (seen.shellGone && document.querySelector('[data-screen="Meteo"] .meteo-centre ion-spinner'))
        seen.spinnersAfterShell++;
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
}

/**
 * Repeats the shape of the record above, whose type exists only inside the function sent to the
 * browser.
 */
type Seen = {
  shellTemps: string[];
  spinnersAfterShell: number;
  shellGone: boolean;
  shellPainted: boolean;
  shellPaintedAt: number;
};
/**
 * evaluate returns a copy, so a later state needs another call.
 */
const seen = (page: Page) => page.evaluate(() => (window as unknown as { __start: Seen }).__start);

test('the shell paints the forecast the weather screen then shows, from one request, with no spinner between', async ({
  page,
}) => {
  const requests: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes(forecastPath)) requests.push(request.url());
  });
  await watchStart(page);
  await page.goto('/');
  const temperature = page.locator('[data-screen="Meteo"] .meteo-header-temp');
  await expect(temperature).toHaveText(/^-?\d+°C$/);
  const start = await seen(page);
  // A single entry equal to the screen's text: the shell painted one temperature and the app did
  // not change it.
  expect(start.shellTemps).toEqual([await temperature.textContent()]);
  expect(start.shellGone).toBe(true);
  expect(start.spinnersAfterShell).toBe(0);
  await expect(page.locator('#start-shell')).toHaveCount(0);
  expect(requests).toHaveLength(1);
  expect(new URL(requests[0] ?? '').searchParams.get('cp')).toBe('5000');
});

test('a later start paints the stored forecast at once, before the answer, still from one request', async ({
  page,
}) => {
  // This first visit leaves the stored forecast behind; the slow route is added after it and so
  // affects only the reload.
  await page.goto('/');
  const temperature = page.locator('[data-screen="Meteo"] .meteo-header-temp');
  await expect(temperature).toHaveText(/^-?\d+°C$/);
  const shown = await temperature.textContent();

  // A slow answer this time: the stored forecast is on screen long before it.
  const requests: string[] = [];
  await page.route(`**${forecastPath}*`, async (route) => {
    requests.push(route.request().url());
    await new Promise((resolve) => setTimeout(resolve, 1500));
    await route.continue();
  });
  await watchStart(page);
  await page.reload();
  // The limit of 1000 ms is below the 1500 ms for which the answer is held, so the text is
  // expected while that answer is still out.
  await expect(page.locator('#start-shell .start-shell-temp')).toHaveText(shown ?? '', { timeout: 1000 });
  await page.screenshot({ path: 'e2e-artifacts/start-shell-stored.png' });
  // The request may or may not have gone out yet. The exact count follows below, once the app has
  // taken over.
  expect(requests.length).toBeLessThanOrEqual(1);
  await expect(temperature).toHaveText(shown ?? '');
  const start = await seen(page);
  // Only the first entry is fixed, since the shell may paint again when the answer arrives.
  expect(start.shellTemps[0]).toBe(shown);
  expect(start.spinnersAfterShell).toBe(0);
  expect(requests).toHaveLength(1);
  await expect(page.locator('#start-shell')).toHaveCount(0);
});

test('the shell paints the forecast while the app’s script and styles are still on their way', async ({
  page,
}) => {
  // The app's files (hashed, under /bundle/) come slowly: the shell needs none of them.
  await page.route('**/bundle/**', async (route) => {
    // Each file of the app is held for 2500 ms, longer than the 2000 ms the shell's text is given
    // below.
    await new Promise((resolve) => setTimeout(resolve, 2500));
    await route.continue();
  });
  await watchStart(page);
  await page.goto('/');
  const shellTemp = page.locator('#start-shell .start-shell-temp');
  await expect(shellTemp).toHaveText(/^-?\d+°C$/, { timeout: 2000 });
  await page.screenshot({ path: 'e2e-artifacts/start-shell-first.png' });
  const painted = await shellTemp.textContent();
  // The app takes over with the same forecast; its files were asked for only once the shell had painted.
  const temperature = page.locator('[data-screen="Meteo"] .meteo-header-temp');
  // The delays add up when files are loaded one after another: three in a row already take 7.5
  // seconds, hence the generous limit.
  await expect(temperature).toHaveText(painted ?? '', { timeout: 15_000 });
  await expect(page.locator('#start-shell')).toHaveCount(0);
  const start = await seen(page);
  expect(start.spinnersAfterShell).toBe(0);
  // The earliest moment at which any file under /bundle/ was requested.
  const firstAsked = await page.evaluate(() =>
    Math.min(
      ...performance
        .getEntriesByType('resource')
        .filter((entry) => new URL(entry.name).pathname.startsWith('/bundle/'))
        .map((entry) => entry.startTime),
    ),
  );
  expect(firstAsked).toBeGreaterThan(start.shellPaintedAt);
});

test('the tab bar’s icons are asked for once the entry is in, before it runs, each once', async ({
  page,
}) => {
  // Keeps repeated paths, so that a second download of the same icon shows up in the count at the
  // end.
  const asked: string[] = [];
  page.on('request', (request) => asked.push(new URL(request.url()).pathname));
  // When the app's entry declares its first text face: the entry is running then.
  await page.addInitScript(() => {
    // The native class is kept and extended, so text faces go on working while their creation is
    // timed.
    const Face = window.FontFace;
    const seen = window as unknown as { __entryRunsAt?: number };
    window.FontFace = class extends Face {
      constructor(...args: ConstructorParameters<typeof FontFace>) {
        super(...args);
        // `??=` keeps the time of the first face; later ones leave it alone.
        seen.__entryRunsAt ??= performance.now();
      }
    };
  });
  await page.goto('/');
  const temperature = page.locator('[data-screen="Meteo"] .meteo-header-temp');
  await expect(temperature).toHaveText(/^-?\d+°C$/);
  // Waits until a picture of the bar has finished loading before the timings are read.
  await expect(page.getByRole('tab').first().locator('img')).toHaveJSProperty('complete', true);
  // Timings and mark share one clock. If no face was ever created the mark is NaN, and the
  // comparison with it below fails.
  const { timing, entryRunsAt } = await page.evaluate(() => ({
    timing: (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((entry) => ({
      path: new URL(entry.name).pathname,
      start: entry.startTime,
      end: entry.responseEnd,
    })),
    entryRunsAt: (window as unknown as { __entryRunsAt?: number }).__entryRunsAt ?? NaN,
  }));
  const entryScript = timing.find(({ path }) => /^\/bundle\/index-[^/]+\.js$/.test(path));
  const icons = timing.filter(({ path }) => /^\/assets\/drawable\/bt_[a-z]+\.png$/.test(path));
  expect(entryScript).toBeDefined();
  // The five icons, asked once the entry's bytes were in and before it ran (by the shell, not by
  // the first screen's render); none asked twice (the bar's pictures took the downloads over).
  expect(icons).toHaveLength(5);
  for (const file of icons) {
    // For example, with the entry's bytes in at 300 ms and its code running at 350 ms, an icon
    // requested at 310 ms passes, while one at 290 or 360 ms does not.
    expect(file.start).toBeGreaterThanOrEqual(entryScript?.end ?? Infinity);
    expect(file.start).toBeLessThan(entryRunsAt);
    expect(asked.filter((path) => path === file.path)).toHaveLength(1);
  }
});

test('a kept forecast of another day is not painted: the shell waits for today’s', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('[data-screen="Meteo"] .meteo-header-temp')).toHaveText(/^-?\d+°C$/);
  // The kept forecast as a start of yesterday left it.
  await page.evaluate(() => {
    const kept = JSON.parse(localStorage.getItem('nimbora.start') ?? 'null') as {
      shown: { date: string };
    };
    // Only the date changes; the rest of the kept forecast stays usable, so the date alone must
    // make the shell refuse it.
    kept.shown.date = '2000-01-01';
    localStorage.setItem('nimbora.start', JSON.stringify(kept));
  });
  let release = (): void => undefined;
  // The executor runs synchronously, so `release` is already the real resolver when the route
  // below starts waiting.
  const held = new Promise<void>((resolve) => (release = resolve));
  // Registered before the reload, so the request cannot slip by unseen.
  const asked = page.waitForRequest((request) => request.url().includes(forecastPath));
  await page.route(`**${forecastPath}*`, async (route) => {
    // The answer is held back, so nothing painted by then could come from it.
    await held;
    await route.continue();
  });
  await watchStart(page);
  await page.reload();
  // The shell paints a kept forecast before it asks for the new one: by the request, nothing is painted.
  await asked;
  expect((await seen(page)).shellPainted).toBe(false);
  // Lets the held request continue; the app must then show a temperature as usual.
  release();
  await expect(page.locator('[data-screen="Meteo"] .meteo-header-temp')).toHaveText(/^-?\d+°C$/);
});

test('a device in neither language: no forecast is painted before the language chooser', async ({
  browser,
}) => {
  const context = await browser.newContext({ locale: 'de-DE', viewport: { width: 412, height: 860 } });
  const page = await context.newPage();
  await watchStart(page);
  await page.goto('/');
  await expect(page.getByRole('alertdialog')).toBeVisible();
  // Read once the chooser is visible: up to that point the shell must have stayed empty.
  expect((await seen(page)).shellPainted).toBe(false);
  await context.close();
});

test('a page address other than the root starts the app with all its files', async ({ page }) => {
  const failed: string[] = [];
  page.on('response', (response) => {
    if (response.status() >= 400) failed.push(`${response.status()} ${response.url()}`);
  });
  // With a deeper path, relative file addresses would resolve below /meteo/5000/ and not at the
  // root.
  await page.goto('/meteo/5000/demain');
  await expect(page.locator('[data-screen="Meteo"] .meteo-header-temp')).toHaveText(/^-?\d+°C$/);
  await expect(page.getByRole('tab', { name: 'Météo' })).toBeVisible();
  const icons = page.locator('[data-screen="Meteo"] img');
  await expect(icons.first()).toBeVisible();
  // An image that failed to load has a naturalWidth of 0, even though its element is visible in
  // the page.
  expect(
    await icons.evaluateAll((all) => all.every((img) => (img as HTMLImageElement).naturalWidth > 0)),
  ).toBe(true);
  expect(failed).toEqual([]);
});

/**
 * Before the page's own scripts: what the app's first rendering of #root held (its first change),
 * and whether the start shell was still there when the browser came to paint the frame after it.
 */
async function watchFirstRender(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const first = {
      temp: null as string | null,
      city: null as string | null,
      tabs: 0,
      shellAtPaint: null as boolean | null,
    };
    // Stays null until the record is complete, which is what the tests' waitForFunction waits for.
    (window as unknown as { __firstRender: typeof first | null }).__firstRender = null;
    const watch = new MutationObserver(() => {
      const root = document.getElementById('root');
      if (!root?.hasChildNodes()) return;
      // Stops at the first change that gives #root children, so later renderings cannot alter the
      // record.
      watch.disconnect();
      first.temp = root.querySelector('[data-screen="Meteo"] .meteo-header-temp')?.textContent ?? null;
      first.tabs = root.querySelectorAll('[role="tab"]').length;
      first.city =
        root.querySelector('[data-screen="Meteo"] .city-bar-dropdown')?.getAttribute('aria-label') ?? null;
      // The callback runs just before the browser paints the next frame, so it sees whether the
      // shell would still be part of it.
      requestAnimationFrame(() => {
        first.shellAtPaint = document.getElementById('start-shell') !== null;
        (window as unknown as { __firstRender: typeof first }).__firstRender = first;
      });
    });
    // #root does not exist yet when this script runs; it can be observed once the document has
    // been parsed.
    document.addEventListener('DOMContentLoaded', () => {
      const root = document.getElementById('root');
      if (root) watch.observe(root, { childList: true, subtree: true });
    });
  });
}

for (const start of ['first', 'stored'] as const) {
  test(`the app’s first rendering already shows the weather screen with its forecast and its tabs (${start} start)`, async ({
    page,
  }) => {
    if (start === 'stored') {
      // The earlier visit fills the storage from which the reload then starts.
      await page.goto('/');
      await expect(page.locator('[data-screen="Meteo"] .meteo-header-temp')).toHaveText(/^-?\d+°C$/);
    }
    // Attached after that visit, so in both variants just one start is counted.
    const requests: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes(forecastPath)) requests.push(request.url());
    });
    await watchFirstRender(page);
    await (start === 'stored' ? page.reload() : page.goto('/'));
    await page.waitForFunction(() => (window as unknown as { __firstRender: unknown }).__firstRender);
    const first = await page.evaluate(
      () =>
        (window as unknown as { __firstRender: { temp: string | null; tabs: number; shellAtPaint: boolean } })
          .__firstRender,
    );
    expect(first.temp).toMatch(/^-?\d+°C$/);
    expect(first.tabs).toBe(5);
    // The shell went with that rendering: the frame painted after it is the app's own.
    expect(first.shellAtPaint).toBe(false);
    // The screen must keep the temperature of its first rendering after the app has settled.
    await expect(page.locator('[data-screen="Meteo"] .meteo-header-temp')).toHaveText(first.temp ?? '');
    expect(requests).toHaveLength(1);
  });
}

test('a favourite chosen on the first visit: the next start’s first rendering shows it with its forecast', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.locator('[data-screen="Meteo"] .meteo-header-temp')).toHaveText(/^-?\d+°C$/);
  const liege = await searchCity(page, 'liege', /^4000 Liège/);
  await liege.click();
  await expect(page.getByRole('button', { name: 'Localité affichée : Liège' })).toBeVisible();
  await page.getByRole('button', { name: 'Ajouter aux favoris' }).click();
  // The button's new name shows that the favourite was taken in before the page is reloaded.
  await expect(page.getByRole('button', { name: 'Retirer des favoris' })).toBeVisible();

  await watchFirstRender(page);
  await page.reload();
  await page.waitForFunction(() => (window as unknown as { __firstRender: unknown }).__firstRender);
  const first = await page.evaluate(
    () =>
      (window as unknown as { __firstRender: { temp: string | null; city: string | null } }).__firstRender,
  );
  // `\s*` accepts any spacing around the colon, non-breaking spaces included.
  expect(first.city).toMatch(/^Localité affichée\s*:\s*Liège$/);
  expect(first.temp).toMatch(/^-?\d+°C$/);
  await expect(page.locator('[data-screen="Meteo"] .meteo-header-temp')).toHaveText(first.temp ?? '');
});
