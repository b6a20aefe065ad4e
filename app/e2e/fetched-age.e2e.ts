import { expect, test, type Page } from './test';

/**
 * The age of every tab's data: each tab with a document says when it was fetched, and the line
 * counts on while the tab is open. The page's clock is installed at the real time (the service
 * checks the request key against it) and moved on by hand.
 */

const words = {
  fr: {
    tabs: ['Par heure', 'Radar', 'Station', 'Avertissements'],
    weather: 'Météo',
    now: 'Mis à jour à l’instant',
    twelve: 'Mis à jour il y a 12 min',
    any: /^Mis à jour (à l’instant|il y a \d+ min)$/,
  },
  nl: {
    tabs: ['Uur per uur', 'Radar', 'Station', 'Waarschuwingen'],
    weather: 'Weer',
    now: 'Zojuist bijgewerkt',
    twelve: '12 min geleden bijgewerkt',
    any: /^(Zojuist bijgewerkt|\d+ min geleden bijgewerkt)$/,
  },
} as const;

async function start(page: Page, language: 'fr' | 'nl'): Promise<void> {
  await page.clock.install({ time: new Date() });
  await page.addInitScript((lang) => {
    localStorage.setItem('CapacitorStorage.languagePref', JSON.stringify({ t: 's', v: lang }));
  }, language);
  await page.goto('/');
  await expect(page.getByTestId('meteo-page')).toBeVisible();
}

/** The age line of the screen shown. */
const age = (page: Page) =>
  page
    .locator('ion-router-outlet [data-testid="fetched-age"]:visible, [data-testid="fetched-age"]:visible')
    .first();

for (const language of ['fr', 'nl'] as const) {
  const w = words[language];
  test(`${language}: every tab says when its data was fetched, and the weather tab counts on`, async ({
    page,
  }) => {
    await start(page, language);
    await expect(age(page)).toHaveText(w.now);
    for (const tab of w.tabs) {
      await page.getByRole('tab', { name: tab }).click();
      await expect(age(page)).toHaveText(w.any);
    }
    await page.getByRole('tab', { name: w.weather }).click();
    // Moved on last: a request sent with the clock ahead would be refused by the service.
    await page.clock.fastForward('12:00');
    await expect(age(page)).toHaveText(w.twelve);
  });
}

for (const language of ['fr', 'nl'] as const) {
  for (const scheme of ['light', 'dark'] as const) {
    for (const width of [360, 412]) {
      test.describe(`${language}, ${scheme}, ${width} px`, () => {
        test.use({ colorScheme: scheme, viewport: { width, height: 800 } });
        test('the age lines as they look', async ({ page }) => {
          await start(page, language);
          const shot = `e2e-artifacts/fetched-age-${language}-${scheme}-${width}`;
          for (const [i, tab] of words[language].tabs.entries()) {
            await page.getByRole('tab', { name: tab }).click();
            await expect(age(page)).toHaveText(words[language].any);
            await page.screenshot({ path: `${shot}-${i + 1}.png` });
          }
          await page.getByRole('tab', { name: words[language].weather }).click();
          await page.clock.fastForward('12:00');
          await expect(age(page)).toHaveText(words[language].twelve);
          await page.screenshot({ path: `${shot}-meteo.png` });
        });
      });
    }
  }
}
