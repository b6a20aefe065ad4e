import { expect, test } from './test';

/**
 * The screens and pages that come in their own chunks: while a screen's code is still on its way
 * the tab shows the screen's empty frame (the bar's colour over the page's), with no spinner, and
 * the screen once it has come. Here the code of the radar tab is held back until the tap.
 */
for (const [language, scheme, width] of [
  ['fr', 'light', 360],
  ['nl', 'dark', 412],
] as const) {
  test.describe(`${language}, ${scheme}, ${width} px`, () => {
    test.use({
      colorScheme: scheme,
      locale: language === 'fr' ? 'fr-BE' : 'nl-BE',
      viewport: { width, height: 780 },
    });

    test('a screen whose code has not come yet shows its empty frame, then the screen', async ({ page }) => {
      let release: () => void = () => undefined;
      const held = new Promise<void>((resolve) => (release = resolve));
      await page.route(/\/bundle\/Radar-[^/]+\.js$/, async (route) => {
        await held;
        await route.continue();
      });
      await page.goto('/');
      await expect(page.getByTestId('meteo-page')).toBeVisible();

      await page.getByRole('tab', { name: 'Radar' }).click();
      const frame = page.locator('.nimbora-screen-waiting');
      await expect(frame).toBeVisible();
      // The screen left is gone, and nothing spins.
      await expect(page.locator('[data-screen="Meteo"]')).toHaveCount(0);
      await expect(page.locator('ion-spinner')).toHaveCount(0);
      const colours = await frame.evaluate((element) => {
        const style = getComputedStyle(document.documentElement);
        return {
          image: getComputedStyle(element).backgroundImage,
          bar: style.getPropertyValue('--ion-color-primary').trim(),
        };
      });
      expect(colours.image).toContain('linear-gradient');
      expect(colours.bar).not.toBe('');
      await page.screenshot({ path: `e2e-artifacts/parts-waiting-${language}-${scheme}-${width}.png` });

      release();
      await expect(page.locator('[data-screen="Radar"]')).toBeVisible();
      await expect(frame).toHaveCount(0);
      await page.screenshot({ path: `e2e-artifacts/parts-radar-${language}-${scheme}-${width}.png` });
    });

    test('a screen whose code cannot come says so, and its retry brings the screen', async ({ page }) => {
      const texts =
        language === 'fr'
          ? { status: 'Pas de connexion internet', retry: 'Réessayer' }
          : { status: 'Geen internetverbinding', retry: 'Opnieuw proberen' };
      const radarCode = /\/bundle\/Radar-[^/]+\.js$/;
      await page.route(radarCode, (route) => route.abort('internetdisconnected'));
      await page.goto('/');
      await expect(page.getByTestId('meteo-page')).toBeVisible();

      await page.getByRole('tab', { name: 'Radar' }).click();
      await expect(page.getByRole('status').filter({ hasText: texts.status })).toBeVisible();
      await page.screenshot({ path: `e2e-artifacts/parts-unavailable-${language}-${scheme}-${width}.png` });

      await page.unroute(radarCode);
      await page.getByRole('button', { name: texts.retry }).click();
      await expect(page.locator('[data-screen="Radar"]')).toBeVisible();
    });
  });
}
