/*
 * Opens the app at its start address in French and Dutch, in two colour schemes and at two widths,
 * and holds the weather tab's texts against the patterns of its language. The language is stored
 * before the page loads, so the app finds it when it starts. Each combination also saves two
 * screenshots, named after the three loop values so that no run overwrites another's.
 */
import { expect, test, type Page } from './test';

// The generated and interface texts as a reader sees them, in both languages, at phone widths.

async function withLanguage(page: Page, language: 'fr' | 'nl'): Promise<void> {
  // The script runs in the page ahead of the page's own scripts, so this call must come before
  // `goto`. It cannot see variables of the test, which is why the language is passed as an
  // argument.
  await page.addInitScript((lang) => {
    localStorage.setItem('CapacitorStorage.languagePref', JSON.stringify({ t: 's', v: lang }));
  }, language);
}

const WORDS = {
  fr: {
    city: /Namur/,
    warningsTab: 'Avertissements',
    moreInfo: "Plus d'infos",
    moon: /^Puis: (Nouvelle lune|Premier quartier|Pleine lune|Dernier quartier) le \d{1,2}\/\d{1,2}$/,
    newDay: /^(Lun|Mar|Mer|Jeu|Ven|Sam|Dim) \d\d:00$/,
    day: /^(Lundi|Mardi|Mercredi|Jeudi|Vendredi|Samedi|Dimanche) (1er|[12]?\d|3[01]) \S+$/,
  },
  nl: {
    city: /Gent/,
    warningsTab: 'Waarschuwingen',
    moreInfo: 'Meer info',
    moon: /^Dan: (Nieuwe maan|Eerste kwartier|Volle maan|Laatste kwartier) op \d{1,2}\/\d{1,2}$/,
    newDay: /^(ma|di|wo|do|vr|za|zo) \d\d:00$/,
    day: /^(Maandag|Dinsdag|Woensdag|Donderdag|Vrijdag|Zaterdag|Zondag) \d{1,2} \S+$/,
  },
} as const;

for (const language of ['fr', 'nl'] as const) {
  for (const scheme of ['light', 'dark'] as const) {
    for (const width of [360, 412]) {
      test.describe(`${language}, ${scheme}, ${width} px`, () => {
        test.use({
          colorScheme: scheme,
          locale: language === 'fr' ? 'fr-BE' : 'nl-BE',
          viewport: { width, height: 800 },
        });
        test('the weather tab reads in its language', async ({ page }) => {
          const words = WORDS[language];
          await withLanguage(page, language);
          await page.goto('/');
          await expect(page.getByRole('button', { name: words.city }).first()).toBeVisible();
          await expect(page.getByRole('tab', { name: words.warningsTab })).toBeVisible();
          await expect(page.locator('.meteo-header-day')).toHaveText(words.day);
          const newDays = await page.locator('.meteo-proxi-newday .meteo-proxi-label').allTextContents();
          // An empty list would let the loop below pass without checking anything.
          expect(newDays.length).toBeGreaterThan(0);
          for (const label of newDays) expect(label).toMatch(words.newDay);
          const shot = `e2e-artifacts/wording-${language}-${scheme}-${width}`;
          await page.screenshot({ path: `${shot}-top.png` });
          await page.getByRole('button', { name: words.moreInfo }).click();
          const moon = page.locator('.meteo-ephem-cell').nth(1).locator('.ts-body-large').nth(1);
          await expect(moon).toHaveText(words.moon);
          const comment = (await page.locator('.meteo-more-content .meteo-comment').textContent()) ?? '';
          // The split keeps each full stop with its sentence: "A. B." gives "A." and "B.". A
          // missing or empty comment gives one empty sentence, which fails the first pattern.
          for (const sentence of comment.split(/(?<=\.) /)) {
            expect(sentence).toMatch(/^[A-ZÀ-Ý].*\.$/);
            // `match` answers null when the word is absent, counted here as 0; one use per
            // sentence passes, two fail.
            expect(sentence.match(language === 'fr' ? /\bavec\b/g : /\bmet\b/g)?.length ?? 0).toBeLessThan(2);
          }
          await page.screenshot({ path: `${shot}-more-info.png` });
        });
      });
    }
  }
}
