/*
 * Drives the search field and the favourites list as a user does, finding elements by their spoken
 * names in French or Dutch. Each test loads the app with a stored language, opens the search,
 * types into it and reads the messages, rows or favourites that follow. The access-code tests
 * depend on timing: they type a second code while the first one's toast is showing or leaving. The
 * others run at two widths and in two themes, and wait for animations to end before a screenshot.
 */
import { expect, test, type Locator, type Page } from './test';

/** The city search and the drop-down of favourites, in both languages and on both widths. */

type Lang = 'fr' | 'nl';

/**
 * The accessible names and texts the tests look for. The shown patterns match just the start of
 * the name, because the place on display follows it. The star and starred names belong to the two
 * states of the favourite button, so the change from one to the other tells that a click has taken
 * effect.
 */
const words = {
  fr: {
    search: 'Rechercher une localité',
    field: 'Rechercher une localité ou un code postal',
    hint: 'Localité ou code postal',
    none: 'Aucune localité trouvée',
    shown: /^Localité affichée : /,
    star: 'Ajouter aux favoris',
    starred: 'Retirer des favoris',
  },
  nl: {
    search: 'Zoek een gemeente',
    field: 'Zoek een gemeente of postcode',
    hint: 'Gemeente of postcode',
    none: 'Geen gemeente gevonden',
    shown: /^Getoonde gemeente: /,
    star: 'Toevoegen aan favorieten',
    starred: 'Verwijderen uit favorieten',
  },
} as const;

/**
 * Theme, size and language are set before the page loads, so the first drawing already has them.
 * The wait for the button naming the place on display means that callers start with a place
 * loaded.
 */
async function openApp(page: Page, lang: Lang, width: number, theme: 'light' | 'dark' = 'light') {
  await page.emulateMedia({ colorScheme: theme });
  await page.setViewportSize({ width, height: 780 });
  await page.addInitScript((value) => {
    localStorage.setItem('CapacitorStorage.languagePref', JSON.stringify({ t: 's', v: value }));
  }, lang);
  await page.goto('/');
  await expect(page.getByRole('button', { name: words[lang].shown })).toBeVisible();
}

/** Opens the search and answers its field, once the page is presented and the field has its name. */
async function openSearch(page: Page, lang: Lang): Promise<Locator> {
  // An exact name, since role names otherwise match on a part: in French this label is also the
  // beginning of the field's name.
  await page.getByRole('button', { name: words[lang].search, exact: true }).click();
  const field = page.getByRole('searchbox', { name: words[lang].field });
  await expect(field).toBeVisible();
  await expect(field).toBeFocused();
  return field;
}

/** Waits until the page's transitions are over, for a steady screenshot. */
async function settled(page: Page): Promise<void> {
  // Finished and paused animations do not hold this up, but one that runs without end would make
  // it time out.
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running'),
  );
}

/** The toast of an access code's message, once its entrance is over (its text then reaches a reader). */
async function codeMessage(page: Page, text: string): Promise<Locator> {
  // Filtering by text keeps two toasts apart when both are in the page: the message ending in ON
  // is not a part of the one ending in OFF.
  const toast = page.locator('ion-toast').filter({ hasText: text });
  await expect(toast.locator('.toast-message:not([aria-hidden])')).toHaveText(text);
  return toast;
}

test.describe('access codes', () => {
  test('a second code typed while the first message shows has its message for its full time', async ({
    page,
  }) => {
    await openApp(page, 'fr', 360);
    const field = await openSearch(page, 'fr');
    await field.fill('tracetrace');
    await field.press('Enter');
    const first = await codeMessage(page, 'Code widget : ON');
    // Well into the first message's time, the second code.
    await page.waitForTimeout(2500);
    // Makes sure the second code is really typed while the first message is up; otherwise the test
    // would not cover the overlap.
    await expect(first).toBeVisible();
    await field.fill('traceoff');
    await field.press('Enter');
    const second = await codeMessage(page, 'Code widget : OFF');
    // Its time is four seconds of its own: still on screen three seconds after it showed.
    await page.waitForTimeout(3000);
    // Three seconds tell a full time from a leftover one: if the second message had just the rest
    // of the first one's four seconds, at most 1.5 after the 2.5 second wait, it would be gone by
    // now.
    await expect(second).toBeVisible({ timeout: 0 });
    await expect(second.locator('.toast-message')).toHaveText('Code widget : OFF', { timeout: 0 });
    await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 6000 });
  });

  test('a code typed while the message before fades out still has its message', async ({ page }) => {
    await openApp(page, 'nl', 412);
    const field = await openSearch(page, 'nl');
    await field.fill('tracetrace');
    await field.press('Enter');
    const first = await codeMessage(page, 'Code widget : ON');
    // Typed ahead but not confirmed, so that Enter is the one step left when the first message
    // starts to leave. Filling the field after that moment could outlast the fade-out.
    await field.fill('traceoff');
    // The first message starts to leave: the code is confirmed at once, during its fade-out.
    const leaving = first.evaluate(
      (el) => new Promise<void>((resolve) => el.addEventListener('ionToastWillDismiss', () => resolve())),
    );
    await leaving;
    await field.press('Enter');
    await codeMessage(page, 'Code widget : OFF');
    await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 8000 });
  });
});

test.describe('the list of the search', () => {
  // Four runs instead of eight: each language meets both widths and both themes, and each width
  // meets both themes.
  for (const { lang, width, theme } of [
    { lang: 'fr', width: 360, theme: 'light' },
    { lang: 'fr', width: 412, theme: 'dark' },
    { lang: 'nl', width: 360, theme: 'dark' },
    { lang: 'nl', width: 412, theme: 'light' },
  ] as const) {
    test(`says when nothing matches, finds a postal code typed with a space after it, and shows its whole hint (${lang}, ${width} px, ${theme})`, async ({
      page,
    }) => {
      await openApp(page, lang, width, theme);
      const field = await openSearch(page, lang);
      // The hint fits in the empty field.
      await expect(field).toHaveAttribute('placeholder', words[lang].hint);
      // Measures the hint on a canvas in the field's own font and compares it with the room inside
      // the padding. As clientWidth includes the padding, it is subtracted: 300 px with 12 px on
      // each side leaves 276.
      const fits = await field.evaluate((input: HTMLInputElement) => {
        const style = getComputedStyle(input);
        const context = document.createElement('canvas').getContext('2d')!;
        context.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
        const room = input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
        return { text: context.measureText(input.placeholder).width, room };
      });
      await settled(page);
      await page.screenshot({ path: `e2e-artifacts/search-hint-${lang}-${theme}-${width}.png` });
      // Compared after the screenshot, so a hint that is too wide still leaves its picture.
      expect(fits.text).toBeLessThanOrEqual(fits.room);

      await field.fill('zzxq');
      const none = page.getByRole('status').filter({ hasText: words[lang].none });
      await expect(none).toBeVisible();
      await expect(page.locator('.city-search-row')).toHaveCount(0);
      await settled(page);
      await page.screenshot({ path: `e2e-artifacts/search-none-${lang}-${theme}-${width}.png` });

      await field.fill('1000 ');
      await expect(
        page.getByRole('button', { name: lang === 'fr' ? /^1000 Bruxelles/ : /^1000 Brussel/ }),
      ).toBeVisible();
      // The locator is looked up again here, so this tells that the earlier message has gone.
      await expect(none).toHaveCount(0);
    });
  }
});

test.describe('the drop-down of favourites', () => {
  for (const { lang, width, theme } of [
    { lang: 'fr', width: 360, theme: 'light' },
    { lang: 'fr', width: 412, theme: 'dark' },
    { lang: 'nl', width: 360, theme: 'dark' },
    { lang: 'nl', width: 412, theme: 'light' },
  ] as const) {
    test(`tells two places of the same name apart by their postal codes (${lang}, ${width} px, ${theme})`, async ({
      page,
    }) => {
      await openApp(page, lang, width, theme);
      // Both Saint-Nicolas starred: 9100 (Sint-Niklaas in Dutch) and 4420.
      for (const [cpost, name] of [
        ['9100', lang === 'fr' ? 'Saint-Nicolas' : 'Sint-Niklaas'],
        ['4420', 'Saint-Nicolas'],
      ] as const) {
        const field = await openSearch(page, lang);
        await field.fill(cpost);
        // The name matches on a part, so the row is still found when the other language's name
        // follows.
        await page.getByRole('button', { name: `${cpost} ${name}` }).click();
        await expect(field).toBeHidden();
        await page.getByRole('button', { name: words[lang].star }).click();
        // Waits for the button to change its name before the next round opens the search and moves
        // to another place.
        await expect(page.getByRole('button', { name: words[lang].starred })).toBeVisible();
      }
      await page.getByRole('button', { name: words[lang].shown }).click();
      const options = page.getByRole('option');
      await expect(options).toHaveCount(2);
      // Not the order of starring, as 9100 was starred first. In French the names are equal and
      // the lower postal code leads; in Dutch, Saint-Nicolas also comes before Sint-Niklaas by
      // alphabet.
      await expect(options.nth(0)).toContainText('Saint-Nicolas');
      await expect(options.nth(0).locator('.city-bar-entry-cpost')).toHaveText('4420');
      await expect(options.nth(1)).toContainText(lang === 'fr' ? 'Saint-Nicolas' : 'Sint-Niklaas');
      await expect(options.nth(1).locator('.city-bar-entry-cpost')).toHaveText('9100');
      // The code is wholly on screen, beside the name.
      for (const option of [options.nth(0), options.nth(1)]) {
        const box = await option.locator('.city-bar-entry-cpost').boundingBox();
        const row = await option.boundingBox();
        // A missing box makes the whole expression null, which fails the check as well.
        expect(box && row && box.x + box.width <= row.x + row.width).toBe(true);
      }
      await settled(page);
      await page.screenshot({ path: `e2e-artifacts/favourites-cpost-${lang}-${theme}-${width}.png` });
      await page.keyboard.press('Escape');
      await expect(options).toHaveCount(0);
    });
  }
});

test.describe('both languages searched', () => {
  for (const { lang, width, theme } of [
    { lang: 'fr', width: 360, theme: 'light' },
    { lang: 'fr', width: 412, theme: 'dark' },
    { lang: 'nl', width: 360, theme: 'dark' },
    { lang: 'nl', width: 412, theme: 'light' },
  ] as const) {
    test(`finds a place by its name in the other language, ranked, with both names shown (${lang}, ${width} px, ${theme})`, async ({
      page,
    }) => {
      await openApp(page, lang, width, theme);
      const field = await openSearch(page, lang);
      const choices = page.locator('.city-search-choice');

      // The other language's name finds the place; the interface language's name leads.
      await field.fill(lang === 'fr' ? 'Antwerpen' : 'Anvers');
      await expect(choices.first()).toHaveAccessibleName(
        lang === 'fr' ? '2000 Anvers · Antwerpen' : '2000 Antwerpen · Anvers',
      );
      if (lang === 'fr') {
        // A part of the name with spaces around it must still find the place.
        await field.fill(' Sint-Nik ');
        await expect(choices.first()).toHaveAccessibleName('9100 Saint-Nicolas · Sint-Niklaas');
      } else {
        // Two places have the French name exactly: by postal code.
        await field.fill('saint-nicolas');
        // A single name is expected here, while the place at 9100 shows a different one for each
        // language.
        await expect(choices.nth(0)).toHaveAccessibleName('4420 Saint-Nicolas');
        await expect(choices.nth(1)).toHaveAccessibleName('9100 Sint-Niklaas · Saint-Nicolas');
      }

      // The exact name first, then the names starting with it, then those holding it.
      await field.fill('gent');
      // In French the exact match is on the second name, Gent, and still leads. The next two start
      // with the typed text and stand by postal code, 1450 before 9050. Argenteau holds it inside
      // the name, so it comes last although 4601 is lower than 9050.
      await expect(choices.nth(0)).toHaveAccessibleName(
        lang === 'fr' ? '9000 Gand · Gent' : '9000 Gent · Gand',
      );
      await expect(choices.nth(1)).toHaveAccessibleName('1450 Gentinnes');
      await expect(choices.nth(2)).toHaveAccessibleName('9050 Gentbrugge');
      await expect(choices.nth(3)).toHaveAccessibleName('4601 Argenteau');
      await settled(page);
      await page.screenshot({ path: `e2e-artifacts/search-both-${lang}-${theme}-${width}.png` });

      // A chosen place is shown in the interface language.
      await choices.nth(0).click();
      await expect(field).toBeHidden();
      await expect(page.getByRole('button', { name: words[lang].shown })).toContainText(
        lang === 'fr' ? 'Gand' : 'Gent',
      );
    });
  }
});
