/*
 * Opens the app in French and in Dutch, with geolocation refused or with a reading in Paris, and
 * checks which toast answers. Language, viewport and colour scheme are set before the page is
 * opened, because the app asks for the position while it starts. A refusal is met with silence at
 * the start and gets its message after a tap on the position button. A reading abroad is answered
 * at the start and again after a tap, and that scenario also records forecast requests made by
 * coordinates, which must not occur.
 */
import { expect, test, type Page } from './test';

// A position refused, or one outside the country, is said in the interface language; no far-away
// Belgian village is taken for it.

const texts = {
  fr: {
    button: 'Ma position',
    searching: 'Recherche de votre position…',
    refused:
      /^Position refusée\s:\sautorisez la localisation pour Nimbora dans les paramètres de l'appareil ou du navigateur\.$/,
    abroad: /^Votre position est hors de Belgique\s:\schoisissez une localité avec la recherche\.$/,
    shown: /^Localité affichée/,
  },
  nl: {
    button: 'Mijn locatie',
    searching: 'Je locatie wordt bepaald…',
    refused:
      /^Locatie geweigerd: sta locatie toe voor Nimbora in de instellingen van je toestel of browser\.$/,
    abroad: /^Je locatie ligt buiten België: kies een gemeente met de zoekfunctie\.$/,
    shown: /^Getoonde gemeente/,
  },
} as const;

/**
 * Stores the preference through an init script, which the browser runs ahead of the page's own
 * scripts. Call it before `goto`: a script added later does not touch a document that is already
 * loaded.
 */
async function withLanguage(page: Page, language: 'fr' | 'nl'): Promise<void> {
  await page.addInitScript((value) => {
    localStorage.setItem('CapacitorStorage.languagePref', JSON.stringify({ t: 's', v: value }));
  }, language);
}

/** The toast's text once it is presented. */
const toast = (page: Page, text: RegExp | string) => page.locator('ion-toast').filter({ hasText: text });

for (const { lang, width, dark } of [
  { lang: 'fr', width: 360, dark: false },
  { lang: 'nl', width: 412, dark: true },
] as const) {
  test(`a refused position is said at the position button, after the search message (${lang})`, async ({
    page,
  }) => {
    const w = texts[lang];
    await withLanguage(page, lang);
    await page.setViewportSize({ width, height: 800 });
    await page.emulateMedia({ colorScheme: dark ? 'dark' : 'light' });
    // No permission given: the browser refuses every reading. The start takes the default city
    // without a word (the refusal was the person's answer).
    await page.goto('/');
    await expect(page.getByTestId('meteo-page')).toBeVisible();
    await expect(page.locator('ion-toast')).toHaveCount(0);

    await page.getByRole('button', { name: w.button }).click();
    // The search message gives way to the refusal, so it is awaited first; in the other order it
    // could be gone before anyone looked.
    await expect(toast(page, w.searching)).toBeVisible();
    await expect(toast(page, w.refused)).toBeVisible({ timeout: 10_000 });
    await page.waitForTimeout(500); // the message's entrance
    await page.screenshot({
      path: `e2e-artifacts/position-refused-${lang}-${dark ? 'dark' : 'light'}-${width}.png`,
    });
  });

  test(`a position abroad is said, and no Belgian village is taken for it (${lang})`, async ({
    page,
    context,
  }) => {
    const w = texts[lang];
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 48.8566, longitude: 2.3522 });
    await withLanguage(page, lang);
    await page.setViewportSize({ width, height: 800 });
    await page.emulateMedia({ colorScheme: dark ? 'dark' : 'light' });
    // Filled from before `goto`, so the final check covers the reading taken at the start as well
    // as the one after the tap.
    const asked: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('forecast_v11.json.php?lat=')) asked.push(r.url());
    });
    await page.goto('/');
    await expect(page.getByTestId('meteo-page')).toBeVisible();
    await expect(toast(page, w.abroad)).toBeVisible({ timeout: 10_000 });
    await page.waitForTimeout(500); // the message's entrance
    await page.screenshot({
      path: `e2e-artifacts/position-abroad-${lang}-${dark ? 'dark' : 'light'}-${width}.png`,
    });
    // The default city, not the village nearest to Paris.
    await expect(page.getByRole('button', { name: w.shown }).first()).not.toContainText('Macquenoise');
    // The toast of the start has to leave first, or the check after the tap would pass on that
    // earlier toast.
    await expect(toast(page, w.abroad)).toBeHidden({ timeout: 10_000 });
    await page.getByRole('button', { name: w.button }).click();
    await expect(toast(page, w.abroad)).toBeVisible({ timeout: 10_000 });
    expect(asked).toEqual([]);
  });
}
