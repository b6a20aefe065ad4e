import { scrollScreen } from './parts';
import { expect, test, type Page } from './test';

/**
 * The weather tab as people see it: French and Dutch, light and dark, on 360- and 412-pixel
 * phones, with the forecast of a June day (as the service answers) and of a December day (the
 * longest month and weekday names, written into the same document). Every fitted line must fit
 * its box, shrunk if need be, or wrapped when even the smallest size is too wide.
 */

const forecastPath = '/jsonservice/forecast_v11.json.php';

type Language = 'fr' | 'nl';

/** "Mercredi 23 décembre", "Woensdag 23 december": the form of the document's day texts. */
function dayText(date: Date, language: Language): string {
  const locale = language === 'fr' ? 'fr-BE' : 'nl-BE';
  const weekday = date.toLocaleDateString(locale, { weekday: 'long', timeZone: 'UTC' });
  const month = date.toLocaleDateString(locale, { month: 'long', timeZone: 'UTC' });
  return `${weekday.charAt(0).toUpperCase()}${weekday.slice(1)} ${date.getUTCDate()} ${month}`;
}

/** Moves every day of the document to the last week of December, with the longest moon texts. */
function toDecember(document: Record<string, unknown>, language: Language): void {
  const zone = document.zone as Record<string, unknown>;
  const start = Date.UTC(2026, 11, 23); // a Wednesday
  const at = (offset: number) => new Date(start + offset * 86_400_000);
  const iso = (d: Date) => d.toISOString().slice(0, 10);
  const today = zone.today as Record<string, unknown>;
  today.day = dayText(at(0), language);
  today.date = iso(at(0));
  today.moon_phase = language === 'fr' ? 'Lune gibbeuse décroissante' : 'Afnemende maan';
  today.moon_next = language === 'fr' ? 'Dernier quartier le 30 décembre' : 'Laatste kwartier op 30 december';
  let offset = 1;
  for (const list of ['forecast_am_pm', 'forecast_day']) {
    for (const record of (zone[list] as Record<string, unknown>[] | null) ?? []) {
      record.day = dayText(at(offset), language);
      record.date = iso(at(offset));
      offset += 1;
    }
  }
}

/** Fitted lines cut at their end: wider than their box on one line. */
function cutLines(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('.meteo-fit')].flatMap((box) => {
      const text = box.firstElementChild as HTMLElement | null;
      if (!text) return [];
      const over = text.getBoundingClientRect().width - box.getBoundingClientRect().width;
      const size = parseFloat(getComputedStyle(box).fontSize);
      const wrapped = getComputedStyle(box).whiteSpace !== 'nowrap';
      return over >= 1 / 64 && !wrapped
        ? [`${text.textContent ?? ''} (${over.toFixed(2)} px over at ${size}px)`]
        : [];
    }),
  );
}

const scrollPage = (page: Page, to: 'top' | 'bottom') => scrollScreen(page, 'Meteo', to);

for (const language of ['fr', 'nl'] as const) {
  for (const scheme of ['light', 'dark'] as const) {
    for (const width of [360, 412]) {
      test.describe(`weather tab, ${language}, ${scheme}, ${width} px`, () => {
        test.use({
          colorScheme: scheme,
          locale: language === 'fr' ? 'fr-BE' : 'nl-BE',
          viewport: { width, height: 780 },
        });

        test('June and December: every line fits, screenshots of the page', async ({ page }) => {
          let season: 'june' | 'december' = 'june';
          await page.addInitScript((lang) => {
            localStorage.setItem('CapacitorStorage.languagePref', JSON.stringify({ t: 's', v: lang }));
          }, language);
          await page.route(`**${forecastPath}*`, async (route) => {
            const answer = await route.fetch();
            const document = (await answer.json()) as Record<string, unknown>;
            if (season === 'december') toDecember(document, language);
            await route.fulfill({ response: answer, json: document });
          });

          for (const month of ['june', 'december'] as const) {
            season = month;
            await page.goto('/');
            await expect(page.getByTestId('meteo-page')).toBeVisible();
            if (month === 'december') {
              await expect(page.locator('.meteo-header-day')).toHaveText(/décembre|december/);
            }
            // "june" is the document as served: June with the default E2E_NOW, the pinned day otherwise.
            const name = `meteo-${month}-${language}-${scheme}-${width}`;
            await page.screenshot({ path: `e2e-artifacts/${name}-top.png` });
            await page
              .getByRole('button', { name: language === 'fr' ? "Plus d'infos" : 'Meer info' })
              .click();
            await expect(
              page.getByRole('heading', {
                name: language === 'fr' ? 'Éphémérides' : /Efemeriden|Ephemeriden/,
              }),
            ).toBeVisible();
            await page.waitForTimeout(600); // the page scrolls to the block
            expect(await cutLines(page), `${month}: fitted lines cut`).toEqual([]);
            await page.screenshot({ path: `e2e-artifacts/${name}-more-info.png` });
            await scrollPage(page, 'bottom');
            // The next-days chart is drawn once in view, then grows in for 150 ms.
            await expect(page.locator('.meteo-nextdays-chart canvas')).toHaveAttribute('data-ready', 'true');
            await page.waitForTimeout(300);
            await page.screenshot({ path: `e2e-artifacts/${name}-bottom.png` });
          }
        });
      });
    }
  }
}
