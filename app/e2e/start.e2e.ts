/*
 * Opens the root address and checks the title, the weather tab and the tab bar before taking a
 * screenshot.
 */
import { expect, test } from './test';

test('the address of the local services opens the app on a phone', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('Nimbora');
  await expect(page.getByRole('tab', { name: 'Météo' })).toBeVisible();
  await expect(page.getByRole('tablist')).toBeVisible();
  await page.screenshot({ path: 'e2e-artifacts/start.png' });
});
