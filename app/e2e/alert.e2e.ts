/*
 * Plays the warnings screen in a browser, with the warning level of the service forced through the
 * /_faults address. Each test sets its level before opening the page, since the app fetches its
 * documents from then on; the hooks around it name the scope that ties the level to its browser
 * context and delete it afterwards. The scenarios cover a warning in force, none in force, a lost
 * and restored connection, and the ways into the screen from the weather page. Screenshots are
 * left in e2e-artifacts.
 */
import { closeWithEscape, settled } from './overlays';
import { expect, test, type APIRequestContext } from './test';
import { allPartsFetched } from './parts';

// Each scenario forces the service's warnings in a fault scope of its own (a cookie of its browser
// context), so that scenarios running side by side never see each other's faults.
let scope = '';

test.beforeEach(async ({ context, baseURL }, testInfo) => {
  // Only letters, digits, "_" and "-" are kept of the test's id, so the scope fits a cookie and a
  // query string without encoding, and it is cut at 64 characters. With the id "ab12-cd34" on a
  // first retry it is "alert-ab12-cd34-1".
  scope = `alert-${testInfo.testId.replace(/[^A-Za-z0-9_-]/g, '')}-${testInfo.retry}`.slice(0, 64);
  await context.addCookies([{ name: 'nimbora-faults', value: scope, url: baseURL ?? '' }]);
});

test.afterEach(async ({ request }) => {
  await request.delete(`/_faults?scope=${scope}`);
});

/**
 * The level is stored under the same scope as the cookie, so it must be called after beforeEach
 * has set it. Level 0 stands for no warning in force.
 */
async function forceWarnings(request: APIRequestContext, warnLevel: number): Promise<void> {
  const answer = await request.post('/_faults', { data: { warnLevel, scope } });
  expect(answer.ok()).toBe(true);
}

// Both languages are shown in both themes. The width goes with the theme: 360 px in light, 412 px
// in dark.
for (const { lang, theme, width, tab, title } of [
  { lang: 'fr', theme: 'light', width: 360, tab: /^Avertis/, title: 'Avertissements météo' },
  { lang: 'nl', theme: 'dark', width: 412, tab: /^Waarschu/, title: 'Weerwaarschuwingen' },
  { lang: 'fr', theme: 'dark', width: 412, tab: /^Avertis/, title: 'Avertissements météo' },
  { lang: 'nl', theme: 'light', width: 360, tab: /^Waarschu/, title: 'Weerwaarschuwingen' },
] as const) {
  test(`a level-3 warning is listed with its period, map and comment (${lang}, ${theme}, ${width} px)`, async ({
    page,
    request,
  }) => {
    await forceWarnings(request, 3);
    await page.emulateMedia({ colorScheme: theme });
    await page.setViewportSize({ width, height: 800 });
    // Runs before the page's own scripts, so the language is already stored when the app starts.
    await page.addInitScript((language) => {
      localStorage.setItem('CapacitorStorage.languagePref', JSON.stringify({ t: 's', v: language }));
    }, lang);
    await page.goto('/');
    // The wait is set up before the tap: a request sent at once would otherwise be missed.
    const warnRequest = page.waitForRequest((r) => r.url().includes('/jsonservice/warn.json.php?lang='));
    await page.getByRole('tab', { name: tab }).click();
    expect((await warnRequest).url()).toContain(`lang=${lang}`);
    const screen = page.locator('[data-screen="Alert"]');
    await expect(screen.getByRole('heading', { level: 2 }).first()).toBeVisible();
    await expect(screen.locator('ion-title')).toHaveText(title);
    const entries = screen.locator('.alert-entry');
    await expect(entries).toHaveCount(1);
    await expect(screen.locator('.alert-divider')).toHaveCount(0);
    // The period as sent: the pinned day (15 June 2026) in the document's own form.
    await expect(entries.first().locator('.alert-period')).toHaveText(/15.*06.* - .*/);
    const map = entries.first().getByRole('img');
    await expect(map).toBeVisible();
    // The natural width is that of the image file, whatever its size on screen, and it is 0 when
    // the image could not be loaded.
    expect(await map.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(500);
    // The map takes the screen's width divided by 1.8: 200 px at 360, about 228.9 px at 412. With
    // 0 decimals the comparison accepts a difference below half a pixel.
    expect((await map.boundingBox())?.width).toBeCloseTo(width / 1.8, 0);
    await expect(entries.first().locator('.alert-comment')).toHaveText(lang === 'fr' ? /^Niveau / : /^Code /);
    await settled(page);
    await page.screenshot({ path: `e2e-artifacts/alert-${lang}-${theme}-${width}.png` });
  });
}

test('with no warning in force, the cloud with its check mark and the notice', async ({ page, request }) => {
  await forceWarnings(request, 0);
  await page.goto('/');
  await page.getByRole('tab', { name: /^Avertis/ }).click();
  await expect(page.getByTestId('alert-not-found')).toHaveText('Aucun avertissement en cours');
  await settled(page);
  await page.screenshot({ path: 'e2e-artifacts/alert-none.png' });
});

test('the menu tests the link: settings when connected, the no-network dialog when not', async ({
  page,
  context,
  request,
}) => {
  await forceWarnings(request, 0);
  await page.goto('/');
  await page.getByRole('tab', { name: /^Avertis/ }).click();
  await expect(page.getByTestId('alert-not-found')).toBeVisible();
  await page.getByRole('button', { name: 'Menu' }).click();
  await settled(page);
  await page.screenshot({ path: 'e2e-artifacts/alert-menu.png' });
  await page.getByRole('menuitem', { name: 'Paramètres' }).click();
  await expect(page.getByRole('heading', { name: /^Nimbora \d/ })).toBeVisible();
  await page.getByRole('button', { name: 'Retour' }).click();
  // The settings must be closed before the link is cut, so that the next menu is opened from the
  // warnings screen.
  await expect(page.getByRole('heading', { name: /^Nimbora \d/ })).toBeHidden();

  await context.setOffline(true);
  await page.getByRole('button', { name: 'Menu' }).click();
  // The menu's own test saw the link go: the body says so at once.
  await expect(page.getByTestId('alert-no-connection')).toBeVisible();
  await page.getByRole('menuitem', { name: 'Paramètres' }).click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText('Aucune connexion réseau');
  // Written "ok", as in every other dialog of the app.
  await expect(dialog.getByRole('button', { name: 'ok', exact: true })).toHaveText('ok');
  await expect(dialog.getByRole('button', { name: 'ok', exact: true })).toBeFocused();
  await settled(page);
  await page.screenshot({ path: 'e2e-artifacts/alert-no-network-dialog.png' });
  await dialog.getByRole('button', { name: 'ok', exact: true }).click();
  await expect(dialog).toHaveCount(0);
  await context.setOffline(false);
});

test('offline start: the no-connection view with a retry; back online, the list comes by itself', async ({
  page,
  context,
  request,
}) => {
  await forceWarnings(request, 3);
  await page.goto('/');
  await expect(page.getByTestId('meteo-page')).toBeVisible();
  // The tab is opened for the first time offline, so the parts of the app it needs have to be
  // fetched before the link is cut.
  await allPartsFetched(page);
  await context.setOffline(true);
  await page.getByRole('tab', { name: /^Avertis/ }).click();
  const offline = page.getByTestId('alert-no-connection');
  await expect(offline).toContainText('Pas de connexion internet');
  await expect(offline.getByRole('button', { name: 'Réessayer' })).toBeVisible();
  await settled(page);
  await page.screenshot({ path: 'e2e-artifacts/alert-offline.png' });
  // The link back: the document is fetched again without a tap, and the list replaces the view.
  await context.setOffline(false);
  await expect(page.locator('.alert-entry')).toHaveCount(1);
  await expect(offline).toHaveCount(0);

  // The menu is acted on once presented, and gone once dismissed.
  await page.getByRole('button', { name: 'Menu' }).click();
  await closeWithEscape(page, page.getByRole('menuitem', { name: 'Paramètres' }));
  await expect(page.locator('.alert-entry')).toHaveCount(1);
});

test('the weather banner and the badge both open the warnings', async ({ page, request }) => {
  await forceWarnings(request, 3);
  await page.goto('/');
  await page.getByRole('button', { name: /^Ouvrir les avertissements : / }).click();
  // Limited to the modal, because the tab shows a screen with the same data-screen value.
  const modal = page.locator('ion-modal [data-screen="Alert"]');
  await expect(modal.locator('.alert-entry')).toHaveCount(1);
  await page.getByRole('button', { name: 'Fermer les avertissements' }).click();
  // The modal must have left the page before the tab is opened: the last check is not limited to
  // the tab, and an entry left in the modal would be counted too.
  await expect(modal).toHaveCount(0);
  const tab = page.getByRole('tab', { name: /^Avertis/ });
  // The badge's count is read from the tab's accessible description, as a screen reader would get
  // it.
  await expect(tab).toHaveAccessibleDescription(/1/);
  await tab.click();
  await expect(page.locator('[data-screen="Alert"] .alert-entry')).toHaveCount(1);
});
