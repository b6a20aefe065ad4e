import { expect, test } from './test';

// A fresh browser (each test has its own context: nothing cached, nothing stored) starts the app and
// opens one tab: no error may escape to the page, during the start, on the tab or on leaving it
// while its pull-to-refresh is still being set up.

const tabs = [
  { tab: 'Météo', screen: 'Meteo' },
  { tab: 'Par heure', screen: 'Satellite' },
  { tab: 'Radar', screen: 'Radar' },
  { tab: 'Station', screen: 'Stations' },
  { tab: 'Avertissements', screen: 'Alert' },
];

for (const [index, { tab, screen }] of tabs.entries()) {
  test(`a fresh start on the ${tab} tab throws no uncaught error`, async ({ page }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(`${error.name}: ${error.message}`));
    await page.goto('/');
    await page.getByRole('tab', { name: tab, exact: true }).click();
    const shown = page.locator(`[data-screen="${screen}"]`);
    await expect(shown).toBeVisible();
    // The parts loaded after the start (the pull-to-refresh among them) are set up by then.
    await page.waitForFunction(
      () => performance.getEntriesByName('nimbora:later-parts-fetched', 'mark').length > 0,
      null,
      { timeout: 15_000 },
    );
    // Left as soon as its pull-to-refresh is there, then back.
    const next = tabs[(index + 1) % tabs.length] ?? tabs[0];
    if ((await shown.locator('ion-refresher').count()) > 0) {
      await page.getByRole('tab', { name: next?.tab, exact: true }).click();
      await page.getByRole('tab', { name: tab, exact: true }).click();
      await shown.locator('ion-refresher').waitFor({ state: 'attached' });
      await page.getByRole('tab', { name: next?.tab, exact: true }).click();
      await expect(page.locator(`[data-screen="${next?.screen}"]`)).toBeVisible();
    }
    await page.waitForTimeout(1000);
    expect(errors).toEqual([]);
  });
}
