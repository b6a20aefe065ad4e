import { scrollScreen } from './parts';
import { expect, test, type Page } from './test';

// Well-formed documents whose figures are absurd: the parsers accept them, and no screen may freeze
// on a loop that such a figure drives (the ticks of an axis, rows, repeats).

const forecastPath = '/jsonservice/forecast_v11.json.php';
const stationsPath = '/jsonservice/realtime_city.json.php';
const hourlyPath = '/jsonservice/forecast_hourly.json.php';

/**
 * Every number under one of `keys` set to `figure`, and the value of the first [hour, value] pair of
 * the station's series: the other figures stay as they are, so that an axis spans from them to it.
 */
function withFigure(value: unknown, keys: ReadonlySet<string>, figure: number, key = ''): unknown {
  if (Array.isArray(value)) {
    if ((key === 'temp_24h' || key === 'rain_24h') && value.every(Array.isArray))
      return value.map((pair: unknown[], i) => (i === 0 ? [pair[0], figure] : pair));
    return value.map((element) => withFigure(element, keys, figure, key));
  }
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(
      Object.entries(value).map(([k, v]) => [
        k,
        typeof v === 'number' && keys.has(k) ? figure : withFigure(v, keys, figure, k),
      ]),
    );
  }
  return value;
}

async function answerWith(page: Page, path: string, keys: string[], figure: number): Promise<void> {
  await page.route(`**${path}*`, async (route) => {
    const response = await route.fetch();
    const document = withFigure(await response.json(), new Set(keys), figure);
    await route.fulfill({ response, body: JSON.stringify(document) });
  });
}

/** Fails unless the page runs a frame within two seconds (a page stuck in a loop never does). */
async function expectResponsive(page: Page): Promise<void> {
  const frame = page.evaluate(
    () => new Promise<string>((resolve) => requestAnimationFrame(() => resolve('frame'))),
  );
  const late = new Promise<string>((resolve) => setTimeout(() => resolve('frozen'), 2000));
  expect(await Promise.race([frame, late])).toBe('frame');
}

const scrollToBottom = (page: Page, screen: string) => scrollScreen(page, screen, 'bottom');

for (const figure of [1e9, 1e100, 1e308]) {
  test(`a forecast, hourly and station document with figures of ${figure} keep every screen responsive`, async ({
    page,
  }) => {
    await answerWith(page, forecastPath, ['max', 'temp', 'qpcp_day'], figure);
    await answerWith(page, hourlyPath, ['temp', 'wind_speed', 'qpcp', 'ppcp'], figure);
    await answerWith(page, stationsPath, ['temp_max_24h', 'total_rain_24h'], figure);
    await page.goto('/');
    await expect(page.getByTestId('meteo-page')).toBeVisible();
    const chart = page.getByRole('img', { name: 'Graphique des prochains jours' });
    await expect(chart).toBeAttached();
    await scrollToBottom(page, 'Meteo');
    await expect(chart).toHaveAttribute('data-ready', 'true', { timeout: 10_000 });
    await expectResponsive(page);
    await page.screenshot({ path: `e2e-artifacts/figures-${figure}-next-days.png` });

    await page.getByRole('tab', { name: 'Par heure' }).click();
    await expect(page.locator('[data-screen="Satellite"]')).toBeVisible();
    await expectResponsive(page);

    await page.getByRole('tab', { name: 'Station', exact: true }).click();
    await expect(page.getByTestId('station-page')).toBeVisible();
    const stationChart = page.getByRole('img', { name: 'Graphique des 24 dernières heures' });
    await expect(stationChart).toBeAttached();
    await scrollToBottom(page, 'Stations');
    await expect(stationChart).toHaveAttribute('data-ready', 'true', { timeout: 10_000 });
    await expectResponsive(page);
    await page.screenshot({ path: `e2e-artifacts/figures-${figure}-station.png` });
    await page.getByRole('tab', { name: 'Météo' }).click();
    await expect(page.getByTestId('meteo-page')).toBeVisible();
    await expectResponsive(page);
  });
}
