import type { Page } from '@playwright/test';

/**
 * Waits until the app has fetched the parts it loads after the start (the other tabs, what the
 * bar opens), as it has them when its service worker keeps its files: a scenario that then takes
 * the network away tries the screens offline, not the fetching of their code.
 */
export async function allPartsFetched(page: Page): Promise<void> {
  await page.waitForFunction(
    () => performance.getEntriesByName('nimbora:later-parts-fetched', 'mark').length > 0,
    null,
    { timeout: 15_000 },
  );
}
