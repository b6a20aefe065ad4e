import AxeBuilder from '@axe-core/playwright';
import { closeWithEscape } from './overlays';
import { expect, test, type Page } from './test';

/**
 * Every tab and every page over the tabs, checked against the WCAG 2.1 A and AA rules of axe-core,
 * in the light theme in French and the dark theme in Dutch. Any violation fails, so that new
 * screens stay at zero: a screen added to the tab bar is found by role, and each page is opened
 * the way a person opens it.
 */

const wcagTags = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];
const forecastPath = '/jsonservice/forecast_v11.json.php';

interface Walk {
  language: 'fr' | 'nl';
  scheme: 'light' | 'dark';
  /** The warning level the forecast is given, so that the banner and the badge are checked too. */
  warnLevel: 2 | 3;
  names: {
    search: RegExp;
    menu: string;
    moreInfo: string;
    warnings: RegExp;
    closeWarnings: string;
  };
}

const walks: Walk[] = [
  {
    language: 'fr',
    scheme: 'light',
    warnLevel: 2,
    names: {
      search: /^Rechercher une localité$/,
      menu: 'Menu',
      moreInfo: "Plus d'infos",
      warnings: /^Ouvrir les avertissements/,
      closeWarnings: 'Fermer les avertissements',
    },
  },
  {
    language: 'nl',
    scheme: 'dark',
    warnLevel: 3,
    names: {
      search: /^Zoek een gemeente$/,
      menu: 'Menu',
      moreInfo: 'Meer info',
      warnings: /^Waarschuwingen openen/,
      closeWarnings: 'Waarschuwingen sluiten',
    },
  },
];

/** One line per violation: the rule, its help and where it was found. */
function describeViolations(results: Awaited<ReturnType<AxeBuilder['analyze']>>): string[] {
  return results.violations.flatMap((violation) =>
    violation.nodes.map(
      (node) =>
        `${violation.id} (${violation.help}): ${node.target.join(' ')} — ${node.failureSummary ?? ''}`,
    ),
  );
}

/** Waits until what is on show has stopped loading and moving, then checks it. */
async function audit(page: Page, where: string): Promise<void> {
  await page.waitForLoadState('networkidle');
  // Ionic's page and modal transitions, and the banners' colour changes, take up to a second.
  await page.waitForTimeout(1100);
  const results = await new AxeBuilder({ page })
    // WCAG 2.5.3 (the accessible name contains the visible label) is still marked experimental.
    // The options go first: they replace the whole set, the tags then narrow it.
    .options({ rules: { 'label-content-name-mismatch': { enabled: true } } })
    .withTags(wcagTags)
    .analyze();
  // Soft: one run reports every page's violations, not only the first page's.
  expect.soft(describeViolations(results), `accessibility of ${where}`).toEqual([]);
}

/** The forecast of this page carries a warning of the walk's level, with a wording and a badge. */
async function withWarning(page: Page, level: 2 | 3): Promise<void> {
  await page.route(`**${forecastPath}*`, async (route) => {
    const answer = await route.fetch();
    const document = (await answer.json()) as Record<string, unknown>;
    document.max_warn_zone = String(level);
    document.max_warn_text =
      level === 2 ? 'Vent fort : Liège, Luxembourg, Namur' : 'Orages : Anvers, Limbourg';
    document.warn_badge_number = 3;
    await route.fulfill({ response: answer, json: document });
  });
}

for (const walk of walks) {
  test.describe(`accessibility, ${walk.language === 'fr' ? 'French' : 'Dutch'}, ${walk.scheme}`, () => {
    test.use({ colorScheme: walk.scheme, locale: walk.language === 'fr' ? 'fr-BE' : 'nl-BE' });

    test('every tab and every page has no violation', async ({ page }) => {
      test.setTimeout(120_000);
      await page.addInitScript((language) => {
        localStorage.setItem('CapacitorStorage.languagePref', JSON.stringify({ t: 's', v: language }));
      }, walk.language);
      await withWarning(page, walk.warnLevel);
      await page.goto('/');
      await expect(page.getByTestId('meteo-page')).toBeVisible();

      const tabs = page.getByRole('tab');
      const count = await tabs.count();
      expect(count).toBeGreaterThanOrEqual(5);
      for (let i = 0; i < count; i++) {
        const tab = tabs.nth(i);
        const name = (await tab.getAttribute('aria-label')) ?? String(i);
        await tab.click();
        await expect(tab).toHaveAttribute('aria-selected', 'true');
        await expect(page.locator('[data-screen]').first()).toBeVisible();
        await audit(page, `the tab ${name}`);
      }

      // The weather tab again, with its sections open: the pages opened from it.
      await tabs.first().click();
      await expect(page.getByTestId('meteo-page')).toBeVisible();
      await page.getByRole('button', { name: walk.names.moreInfo }).click();
      await page.getByTestId('meteo-page').getByRole('listitem').first().getByRole('button').click();
      await audit(page, 'the weather tab with its blocks open');

      await page.getByRole('button', { name: walk.names.warnings }).click();
      await expect(page.locator('ion-modal [data-screen="Alert"]')).toBeVisible();
      await audit(page, 'the warnings page');
      await page.getByRole('button', { name: walk.names.closeWarnings }).click();
      await expect(page.locator('ion-modal [data-screen="Alert"]')).toHaveCount(0);

      await page.getByRole('button', { name: walk.names.search }).click();
      await expect(page.getByRole('searchbox').first()).toBeVisible();
      await audit(page, 'the city search');
      await closeWithEscape(page, page.getByRole('searchbox').first());
      await expect(page.getByRole('searchbox')).toHaveCount(0);

      await page.getByRole('button', { name: walk.names.menu }).click();
      await page.getByRole('menuitem').first().click();
      await expect(page.locator('ion-modal.show-modal ion-title').first()).toBeVisible();
      await audit(page, 'the settings hub');
    });
  });
}

test('the first-launch language chooser has no violation', async ({ browser }) => {
  const context = await browser.newContext({ locale: 'en-GB' });
  const page = await context.newPage();
  await page.goto('/');
  await expect(page.getByRole('alertdialog')).toBeVisible();
  await audit(page, 'the language chooser');
  await context.close();
});
