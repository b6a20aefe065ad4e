/*
 * Checks in French and in Dutch that the level row's accessible name follows the chosen level. The
 * helper stores the language, walks the menu to the alert settings and returns once the enable
 * checkbox is on screen. The test then turns notifications on and picks the two levels in turn,
 * with the translated labels taken from the words table.
 */
import { expect, test, type Page } from './test';

/** The warning-alert settings' level row names the level chosen, not its placeholder. */

const words = {
  fr: {
    tab: 'Par heure',
    menu: 'Paramètres',
    alerts: /^Avertissements météo/,
    enable: "Activer les notifications d'avertissement",
    level: 'Niveau d’avertissement',
    orange: "À partir de l'orange",
    red: 'Rouge uniquement',
  },
  nl: {
    tab: 'Uur per uur',
    menu: 'Instellingen',
    alerts: /^Weerwaarschuwingen/,
    enable: 'Waarschuwingsmeldingen inschakelen',
    level: 'Waarschuwingsniveau',
    orange: 'Vanaf oranje',
    red: 'Alleen rood',
  },
} as const;

async function openAlertSettings(page: Page, lang: 'fr' | 'nl'): Promise<void> {
  // Runs before the page's own scripts, so the language is already stored at the first start. It
  // executes in the browser and cannot see lang, which is therefore passed as an argument.
  await page.addInitScript((value) => {
    localStorage.setItem('CapacitorStorage.languagePref', JSON.stringify({ t: 's', v: value }));
  }, lang);
  await page.goto('/');
  await page.getByRole('tab', { name: words[lang].tab }).click();
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('menuitem', { name: words[lang].menu }).click();
  await expect(page.getByRole('heading', { name: /^Nimbora \d/ })).toBeVisible();
  // The hub reads with the stored token: wait until the app has stored one.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.token'))).toBeTruthy();
  await page.getByRole('checkbox', { name: words[lang].alerts }).click();
  await expect(page.getByRole('checkbox', { name: words[lang].enable })).toBeVisible();
}

for (const lang of ['fr', 'nl'] as const) {
  test(`the level row is named after the level chosen, each time it changes (${lang})`, async ({ page }) => {
    await openAlertSettings(page, lang);
    const { level } = words[lang];
    const row = page.getByRole('button', { name: new RegExp(`^${level}`) });
    await expect(row).toBeVisible();
    await page.getByRole('checkbox', { name: words[lang].enable }).click();
    await expect(page.getByRole('checkbox', { name: words[lang].enable })).toBeChecked();
    for (const choice of [words[lang].orange, words[lang].red]) {
      await row.click();
      // Without exact, the name would match as a substring, and the row itself, once renamed to
      // "Rouge uniquement" after its colon, would also be found.
      const entry = page.getByRole('button', { name: choice, exact: true });
      await expect(entry).toBeVisible();
      await entry.click();
      await expect(entry).toBeHidden();
      await expect(row).toHaveAccessibleName(`${level}: ${choice}`);
    }
  });
}
