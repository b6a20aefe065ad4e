/*
 * Drives the stations tab in a browser and checks what it shows and what it asks of the station
 * service. A scenario loads the start page, opens the tab through openStations and waits for the
 * station, its chart or an error message before it goes further. Stored language and blocked
 * routes are set before the page loads, and a wait for a request, response or new tab starts
 * before the action that causes it, since an event that has already passed is not caught. The
 * scenarios share helpers and wording, but no changing state.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test, type Page } from './test';
import { allPartsFetched, pullScreen, scrollScreen } from './parts';

/** The interface's own wording, read from the app's translation files so that a rewording moves with it. */
function lang(language: 'fr' | 'nl'): Record<string, string> {
  // The cast checks nothing at run time: a key absent from the file reads as undefined, and a
  // template built from it would contain the word "undefined".
  return JSON.parse(
    readFileSync(join(import.meta.dirname, '..', 'public', 'lang', `${language}.json`), 'utf8'),
  ) as Record<string, string>;
}
/**
 * Read once while the tests are being collected, so a missing or malformed language file stops the
 * whole file, not one scenario.
 */
const fr = lang('fr');
const nl = lang('nl');

const stationsPath = '/jsonservice/realtime_city.json.php';

/**
 * The city and postal code are the defaults expected for a start in that language: Namur with 5000
 * in French, Gent with 9000 in Dutch. The rain label joins its two texts with no space before the
 * bracket.
 */
const words = {
  fr: {
    tab: 'Station',
    city: 'Namur',
    cp: '5000',
    title: fr.station_charts_24h ?? '',
    chart: 'Graphique des 24 dernières heures',
    rain: `${fr.station_charts_pluie}(${fr.station_charts_cumul})`,
    legend: `${fr.station_charts_precipitation} (mm)`,
    kmh: 'km/h',
  },
  nl: {
    tab: 'Station',
    city: 'Gent',
    cp: '9000',
    title: nl.station_charts_24h ?? '',
    chart: 'Grafiek van de voorbije 24 uur',
    rain: `${nl.station_charts_pluie}(${nl.station_charts_cumul})`,
    legend: `${nl.station_charts_precipitation} (mm)`,
    kmh: 'km/u',
  },
} as const;

async function withLanguage(page: Page, language: 'fr' | 'nl'): Promise<void> {
  // Init scripts run before the page's own scripts, so this must be called before goto for the app
  // to find the preference at its start.
  await page.addInitScript((value) => {
    // The stored form is a wrapped string: for Dutch, {"t":"s","v":"nl"}.
    localStorage.setItem('CapacitorStorage.languagePref', JSON.stringify({ t: 's', v: value }));
  }, language);
}

const stationPage = (page: Page) => page.getByTestId('station-page');

async function openStations(page: Page, tab = 'Station'): Promise<void> {
  // The exact match keeps a longer tab name that merely contains this word from being clicked.
  await page.getByRole('tab', { name: tab, exact: true }).click();
  // Only the screen's frame is awaited here; its content may still be loading, so callers wait for
  // the station page or the chart themselves.
  await expect(page.locator('[data-screen="Stations"]')).toBeVisible();
}

async function scrollStations(page: Page, to: 'top' | 'bottom'): Promise<void> {
  await scrollScreen(page, 'Stations', to);
  // A fixed pause for the page to react to the scroll. A check that needs the finished chart must
  // still wait for data-ready.
  await page.waitForTimeout(150);
}

/** One-line texts that are cut (wider than their box). */
async function cutTexts(page: Page): Promise<string[]> {
  // Both widths are whole numbers, hence one pixel of tolerance: in a box of 100, a text of 101
  // passes and one of 102 is returned. No matching element also gives an empty list, so call it
  // once the station is visible.
  return page.evaluate(() =>
    [...document.querySelectorAll('[data-testid="station-page"] .meteo-fit, .station-spread span')]
      .filter((el) => el.scrollWidth > el.clientWidth + 1)
      .map((el) => el.textContent ?? ''),
  );
}

for (const [language, scheme] of [
  ['fr', 'light'],
  ['fr', 'dark'],
  ['nl', 'light'],
  ['nl', 'dark'],
] as const) {
  const w = words[language];
  test.describe(`${language === 'fr' ? 'French' : 'Dutch'}, ${scheme}`, () => {
    test.use({ colorScheme: scheme, locale: language === 'fr' ? 'fr-BE' : 'nl-BE' });

    test('the stations tab shows the station of the default city', async ({ page }) => {
      await withLanguage(page, language);
      await page.goto('/');
      // Started before the tab is opened, because the station is requested by that click and a
      // quick answer could otherwise be missed.
      const answer = page.waitForResponse((r) => r.url().includes(stationsPath));
      await openStations(page, w.tab);
      // The closing ampersand ends the value: cp=5000& does not match a longer code that begins
      // with 5000.
      expect((await answer).url()).toContain(`cp=${w.cp}&`);
      await expect(stationPage(page)).toBeVisible();
      await expect(page.getByRole('button', { name: new RegExp(w.city) }).first()).toBeVisible();
      // One decimal point is required and the minus sign is optional: -3.5°C and 12.0°C pass, 12°C
      // does not.
      await expect(page.getByTestId('station-temp')).toHaveText(/^-?\d+\.\d+°C$/);
      await expect(page.getByText(new RegExp(`^\\d+ ${w.kmh}$`))).toBeVisible();
      await expect(page.getByText(/^\d+%$/)).toBeVisible();
      await expect(page.getByText(/^\d+hPa$/)).toBeVisible();
      // The connection is there: no orange banner.
      await expect(page.locator('.station-offline')).toHaveCount(0);
      const webcam = page.getByRole('img', { name: /^Webcam: / });
      // naturalWidth stays 0 until the picture is decoded, and also when it fails to load, so a
      // visible but broken image does not pass.
      await expect
        .poll(() => webcam.evaluate((img: HTMLImageElement) => img.naturalWidth))
        .toBeGreaterThan(0);
      await expect(page.getByText(/^Webcam: \S/, { exact: false }).last()).toBeVisible();
      // The three glyphs come from the icon font: they have a width, not an empty box.
      const glyphs = await page
        .locator('.station-glyph')
        .evaluateAll((els) => els.map((el) => (el as HTMLElement).getBoundingClientRect().width));
      expect(glyphs).toHaveLength(3);
      // The font file loads once a glyph needs it: wait for it rather than read the first moment.
      await expect
        .poll(() => page.evaluate(() => document.fonts.check('22px WeatherIcons2', '\uf07a')))
        .toBe(true);
      // Measured after the icon font is in, since a late font can change the widths.
      expect(await cutTexts(page)).toEqual([]);
      await page.screenshot({ path: `e2e-artifacts/stations-${language}-${scheme}-top.png` });

      // The chart is drawn once it comes into view, so the scroll has to precede the wait for
      // data-ready.
      await scrollStations(page, 'bottom');
      await expect(page.getByRole('heading', { name: w.title })).toBeVisible();
      await expect(page.getByText(w.rain)).toBeVisible();
      await expect(page.getByText(/^-?\d+\.\d+ - -?\d+\.\d+°C$/)).toBeVisible();
      await expect(page.getByText(/^\d+\.\d+ mm$/)).toBeVisible();
      await expect(page.getByText(w.legend)).toBeVisible();
      await expect(page.getByRole('img', { name: w.chart })).toHaveAttribute('data-ready', 'true');
      await page.screenshot({ path: `e2e-artifacts/stations-${language}-${scheme}-bottom.png` });
    });
  });
}

test('touching a point of the chart draws its label', async ({ page }) => {
  await page.goto('/');
  await openStations(page);
  const chart = page.getByRole('img', { name: 'Graphique des 24 dernières heures' });
  // Drawn once it comes into view.
  await expect(chart).toBeAttached();
  await scrollStations(page, 'bottom');
  // Without this wait the chart's first drawing would itself change the pixels and pass for the
  // label.
  await expect(chart).toHaveAttribute('data-ready', 'true');
  const before = await chart.evaluate((c: HTMLCanvasElement) => c.toDataURL());
  // Measured after the scroll: the box is relative to the viewport, as are the coordinates of the
  // tap.
  const box = await chart.boundingBox();
  if (!box) throw new Error('the chart has no box');
  await page.touchscreen.tap(box.x + box.width * 0.5, box.y + box.height * 0.5);
  await expect
    .poll(() => chart.evaluate((c: HTMLCanvasElement) => c.toDataURL()), { timeout: 3000 })
    .not.toBe(before);
  await page.screenshot({ path: 'e2e-artifacts/stations-chart-label.png' });
  // The last hour's label is drawn to the left of its point, so it stays inside the chart.
  await page.touchscreen.tap(box.x + box.width - 48, box.y + box.height * 0.5);
  await page.waitForTimeout(200);
  await page.screenshot({ path: 'e2e-artifacts/stations-chart-label-last.png' });
});

test('a tap on the webcam opens its page', async ({ page, context }) => {
  await page.goto('/');
  await openStations(page);
  await expect(stationPage(page)).toBeVisible();
  // The webcam opens in a new tab, which is announced by the context and not by the current page.
  const opened = context.waitForEvent('page');
  await page.getByRole('button', { name: /^Webcam: / }).click();
  const webcam = await opened;
  await webcam.waitForLoadState();
  expect(webcam.url()).toMatch(/\/images\/webcam\/[\w-]+\/\d+-large-fr\.png$/);
  await webcam.close();
});

test('a pull on the station fetches it again, and the station stays', async ({ page }) => {
  await page.goto('/');
  await openStations(page);
  await expect(stationPage(page)).toBeVisible();
  // The first load is over once the station is visible, so the request caught here comes from the
  // pull.
  const fetched = page.waitForRequest((r) => r.url().includes(stationsPath), { timeout: 5000 });
  const refresher = await pullScreen(page, 'Stations');
  await fetched;
  // Either class will do, as a quick answer may already have moved the refresher from refreshing
  // to completing.
  await expect(refresher).toHaveClass(/refresher-refreshing|refresher-completing/);
  await expect(refresher).not.toHaveClass(/refresher-refreshing|refresher-completing/, { timeout: 5000 });
  await expect(page.getByRole('img', { name: /^Webcam: / })).toBeVisible();
});

test('the city chosen in the bar replaces the station', async ({ page }) => {
  await page.goto('/');
  await openStations(page);
  await expect(stationPage(page)).toBeVisible();
  const before = await page.getByRole('img', { name: /^Webcam: / }).getAttribute('alt');
  await page.getByRole('button', { name: 'Rechercher une localité' }).click();
  await page
    .getByRole('searchbox', { name: 'Rechercher une localité ou un code postal' })
    .pressSequentially('ostende');
  // The code is part of the condition so that a request for the former city cannot satisfy the
  // wait.
  const answer = page.waitForResponse((r) => r.url().includes(stationsPath) && r.url().includes('cp=8400&'));
  await page.getByRole('button', { name: /^8400 Ostende/ }).click();
  await answer;
  // The station's name in the interface's language: Ostende in French.
  await expect(page.getByRole('img', { name: 'Webcam: Ostende' })).toBeVisible();
  // Proves that the choice changed something: had the start already shown Ostende, the check above
  // would pass without any replacement.
  expect(before).not.toBe('Webcam: Ostende');
});

test('offline, the stored station shows under the orange banner with the Wi-Fi-off webcam', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await openStations(page);
  await expect(stationPage(page)).toBeVisible();
  const temp = await page.getByTestId('station-temp').textContent();
  // Has to come before the connection is cut, as nothing can be fetched after that.
  await allPartsFetched(page);
  await context.setOffline(true);
  const requests: string[] = [];
  // A request is reported when it is issued, even if it then fails, so an empty list means the app
  // did not try. Listening from here leaves out the first load.
  page.on('request', (r) => {
    if (r.url().includes(stationsPath)) requests.push(r.url());
  });
  // Leaving the tab and coming back makes the app show the station again, this time without a
  // connection.
  await page.getByRole('tab', { name: 'Météo' }).click();
  await openStations(page);
  await expect(stationPage(page)).toBeVisible();
  const banner = page.locator('.station-offline');
  await expect(banner).toBeVisible();
  // The computed style is compared, which browsers give in rgb() form.
  await expect(banner).toHaveCSS('background-color', 'rgb(239, 108, 0)');
  await expect(banner).toContainText('Aucune connexion réseau');
  await expect(page.getByTestId('station-temp')).toHaveText(temp ?? '');
  await expect(page.getByRole('img', { name: /^Webcam: / })).toHaveCount(0);
  await expect(page.locator('.station-webcam-off')).toBeVisible();
  expect(requests).toEqual([]);
  await page.screenshot({ path: 'e2e-artifacts/stations-offline.png' });
  await context.setOffline(false);
});

test('the service unreachable: its message, with a retry', async ({ page }) => {
  // Set before goto so that the first request is refused too. The leading stars cover the origin,
  // the last one the query.
  await page.route(`**${stationsPath}*`, (route) => route.abort('connectionrefused'));
  await page.goto('/');
  await openStations(page);
  await expect(page.getByText('Service météo injoignable')).toBeVisible({ timeout: 8000 });
  await expect(page.getByRole('button', { name: 'Réessayer' })).toBeVisible();
  await page.screenshot({ path: 'e2e-artifacts/stations-no-connection.png' });
});

for (const [name, viewport] of [
  ['360', { width: 360, height: 740 }],
  ['412', { width: 412, height: 915 }],
  ['landscape', { width: 800, height: 400 }],
] as const) {
  test.describe(`at ${name}`, () => {
    test.use({ viewport });
    test('the screen fits the width; the webcam box follows the orientation', async ({ page }) => {
      await page.goto('/');
      await openStations(page);
      await expect(stationPage(page)).toBeVisible();
      const box = await page.locator('.station-webcam').boundingBox();
      if (name === 'landscape') {
        expect(box?.width).toBeCloseTo(640, 0);
        expect(box?.height).toBeCloseTo(280, 0);
      } else {
        expect(box?.width).toBeCloseTo(viewport.width, 0);
        // With 0 digits the difference must stay under 0.5: a height of 740 expects 222, and 915
        // expects 274.5.
        expect(box?.height).toBeCloseTo(viewport.height * 0.3, 0);
      }
      expect(await cutTexts(page)).toEqual([]);
      const width = await page.evaluate(() => document.documentElement.scrollWidth);
      // A wider document would scroll sideways: at 360, a scrollWidth of 361 fails.
      expect(width).toBeLessThanOrEqual(viewport.width);
      await page.screenshot({ path: `e2e-artifacts/stations-${name}.png` });
      await scrollStations(page, 'bottom');
      await page.screenshot({ path: `e2e-artifacts/stations-${name}-bottom.png` });
    });
  });
}
