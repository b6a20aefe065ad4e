/*
 * Checks the sentence above the hourly rain chart against made-up rain series, in French and
 * Dutch. The points are put into the service's own forecast answer, and the app is then loaded in
 * the chosen language. That order matters: the pinned clock and the route must be in place before
 * the page loads, or its first forecast would hold the service's own rain. One group compares the
 * texts, including a series with a point missing; the other checks that the sentence fits the
 * screen's width and takes screenshots.
 */
import { createHash } from 'node:crypto';
import { requestKeyText } from '../../contract';
import { expect, test, type Page } from './test';

const forecastPath = '/jsonservice/forecast_v11.json.php';
/**
 * Non-breaking space, expected between a figure and its unit.
 */
const NB = '\u00a0';

/** The page's clock: the services' pinned time (their request key holds for it), 9:00 Brussels time. */
const NOW = new Date('2026-06-15T09:00:00+02:00');

/** Ten points every ten minutes from 8:55 with the given intensities. */
function series(intensities: readonly number[]): { time: string; intensity: string }[] {
  return intensities.map((intensity, i) => {
    // Minutes since midnight, split below into hours and minutes: index 3 gives 535 + 30 = 565, so
    // 09:25.
    const minutes = 8 * 60 + 55 + i * 10;
    const hh = String(Math.floor(minutes / 60)).padStart(2, '0');
    const mm = String(minutes % 60).padStart(2, '0');
    return { time: `2026-06-15 ${hh}:${mm}`, intensity: String(intensity) };
  });
}

/**
 * Answers the forecast with the given rain series in place of the service's. The page's clock is
 * pinned, so its request key is re-made here from the real time, which the service checks it against.
 */
async function withRain(page: Page, data: { time: string; intensity: string }[]): Promise<void> {
  await page.clock.setSystemTime(NOW);
  await page.route(`**${forecastPath}*`, async (route) => {
    const url = new URL(route.request().url());
    url.searchParams.set('key', createHash('md5').update(requestKeyText(Date.now(), 600)).digest('hex'));
    const answer = await route.fetch({ url: url.toString() });
    const document = (await answer.json()) as { zone: { rain_90min: { data: unknown } } };
    document.zone.rain_90min.data = data;
    // The service's status and headers are kept; the body is replaced by the changed document.
    await route.fulfill({ response: answer, json: document });
  });
}

async function showRainChart(page: Page, language: 'fr' | 'nl'): Promise<void> {
  // Runs before the page's own scripts, so the first load already finds the language.
  await page.addInitScript((lang) => {
    localStorage.setItem('CapacitorStorage.languagePref', JSON.stringify({ t: 's', v: lang }));
  }, language);
  await page.goto('/');
  await expect(page.getByTestId('meteo-page')).toBeVisible();
  const title = page.getByText(language === 'fr' ? "Pluie dans l'heure" : 'Regen het komende uur');
  await title.scrollIntoViewIfNeeded();
  await expect(title).toBeVisible();
}

/**
 * The expected times follow from the points' positions, counted from 8:55. Rain at index 3 starts
 * at 9:25, 25 minutes after the pinned 9:00, and the next zero, index 5, gives 9:45. Rain at
 * indices 0 and 1 ends at index 2, 9:15. With no rain, the limit is the last point, index 9, at
 * 10:25.
 */
const cases = [
  {
    name: 'rain in 25 min',
    data: series([0, 0, 0, 1, 2, 0, 0, 0, 0, 0]),
    fr: `Pluie faible dans 25${NB}min, jusqu'à 9${NB}h${NB}45`,
    nl: `Lichte regen over 25${NB}min, tot 9.45${NB}uur`,
  },
  {
    name: 'rain now',
    data: series([3, 4, 0, 0, 0, 0, 0, 0, 0, 0]),
    fr: `Pluie en cours, fin vers 9${NB}h${NB}15`,
    nl: `Regen nu, voorbij rond 9.15${NB}uur`,
  },
  {
    name: 'dry',
    data: series([0, 0, 0, 0, 0, 0, 0, 0, 0, 0]),
    fr: `Pas de pluie avant 10${NB}h${NB}25`,
    nl: `Geen regen tot 10.25${NB}uur`,
  },
] as const;

for (const language of ['fr', 'nl'] as const) {
  test.describe(`rain lead time, ${language}`, () => {
    test.use({ locale: language === 'fr' ? 'fr-BE' : 'nl-BE' });
    for (const c of cases)
      test(`${c.name}: the line above the chart`, async ({ page }) => {
        await withRain(page, [...c.data]);
        await showRainChart(page, language);
        await expect(page.getByText(c[language], { exact: true })).toBeVisible();
      });

    test('a gap in the series: no line, the chart stays', async ({ page }) => {
      const data = series([0, 0, 0, 1, 2, 0, 0, 0, 0, 0]);
      // Takes out the 9:15 point, so 9:05 is followed by 9:25, twice the usual step.
      data.splice(2, 1);
      await withRain(page, data);
      await showRainChart(page, language);
      const chart =
        language === 'fr' ? 'Graphique de la pluie dans l’heure' : 'Grafiek van de regen het komende uur';
      await expect(page.getByRole('img', { name: chart })).toBeVisible();
      // Checked once the chart is visible: on a page not drawn yet, an absent line would prove
      // nothing.
      await expect(page.locator('.meteo-rain-lead')).toHaveCount(0);
      await expect(page.getByText(language === 'fr' ? /dans \d+/ : /over \d+/)).toHaveCount(0);
    });
  });
}

for (const language of ['fr', 'nl'] as const)
  for (const scheme of ['light', 'dark'] as const)
    for (const width of [360, 412])
      test.describe(`rain lead time looks, ${language}, ${scheme}, ${width} px`, () => {
        test.use({
          colorScheme: scheme,
          locale: language === 'fr' ? 'fr-BE' : 'nl-BE',
          viewport: { width, height: 780 },
        });
        test('the line fits above the chart', async ({ page }) => {
          await withRain(page, [...cases[0].data]);
          await showRainChart(page, language);
          const line = page.getByText(cases[0][language], { exact: true });
          await expect(line).toBeVisible();
          const box = (await line.boundingBox())!;
          expect(box.x).toBeGreaterThanOrEqual(0);
          expect(box.x + box.width).toBeLessThanOrEqual(width);
          await line.evaluate((e) => e.closest('.meteo-rain')?.scrollIntoView({ block: 'center' }));
          await page.screenshot({ path: `e2e-artifacts/rain-lead-${language}-${scheme}-${width}.png` });
        });
      });
