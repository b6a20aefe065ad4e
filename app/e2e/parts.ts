import { expect, type Locator, type Page } from '@playwright/test';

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

/**
 * A tab opened again within a few minutes shows the document it fetched then, without asking the
 * service: the page's clock starts four minutes behind, and `pastKeptTime` moves it on three and a
 * half, so that the next opening asks again (with a request key the service still takes).
 */
export async function behindTheClock(page: Page): Promise<void> {
  await page.clock.install({ time: new Date(Date.now() - 4 * 60_000) });
}
export const pastKeptTime = (page: Page) => page.clock.fastForward('03:30');

/**
 * Opens the app with a known token of this browser's push channel, in a language, theme and width,
 * and waits until the channel's stream is open, so that a message sent next reaches the page.
 */
export async function openWithPushChannel(
  page: Page,
  options: { token: string; lang: 'fr' | 'nl'; theme: 'light' | 'dark'; width: number },
): Promise<void> {
  await page.emulateMedia({ colorScheme: options.theme });
  await page.setViewportSize({ width: options.width, height: 780 });
  await page.addInitScript(({ token, lang }) => {
    localStorage.setItem('nimbora.localPushToken', token);
    localStorage.setItem('CapacitorStorage.languagePref', JSON.stringify({ t: 's', v: lang }));
  }, options);
  const stream = page.waitForResponse((r) => r.url().includes('/push/stream?device='), { timeout: 45_000 });
  await page.goto('/');
  expect((await stream).status()).toBe(200);
}

/**
 * The element that scrolls a screen's content: the scroller of its own inside the content element
 * (the weather, hourly and stations screens), else the content element's. Fails when the screen has no content element.
 */
async function screenScroller(page: Page, screen: string) {
  return page.evaluateHandle(async (name) => {
    const content = document.querySelector(
      `[data-screen="${name}"] ion-content`,
    ) as HTMLIonContentElement | null;
    if (!content) throw new Error(`no content element on the ${name} screen`);
    const own = content.querySelector<HTMLElement>(':scope > .ion-content-scroll-host');
    return own ?? (await content.getScrollElement());
  }, screen);
}

/** Scrolls a screen's content to its top or its bottom at once. */
export async function scrollScreen(page: Page, screen: string, to: 'top' | 'bottom'): Promise<void> {
  const scroller = await screenScroller(page, screen);
  await scroller.evaluate((element, where) => {
    element.scrollTop = where === 'top' ? 0 : element.scrollHeight - element.clientHeight;
  }, to);
  await scroller.dispose();
}

/** How far a screen's content is scrolled, in pixels. */
export async function screenScrollTop(page: Page, screen: string): Promise<number> {
  const scroller = await screenScroller(page, screen);
  const top = await scroller.evaluate((element) => element.scrollTop);
  await scroller.dispose();
  return top;
}

/**
 * Opens the city search from the French bar and types `typed`; answers the result `result` names,
 * once it is shown.
 */
export async function searchCity(page: Page, typed: string, result: RegExp): Promise<Locator> {
  await page.getByRole('button', { name: 'Rechercher une localité' }).click();
  const field = page.getByRole('searchbox', { name: 'Rechercher une localité ou un code postal' });
  await expect(field).toBeVisible();
  await field.pressSequentially(typed);
  const found = page.getByRole('button', { name: result });
  await expect(found).toBeVisible();
  return found;
}

/**
 * Pulls a screen's content down from its top with the mouse, far enough for its pull-to-refresh to
 * fetch again, once that pull-to-refresh is in the page (it comes after the screen's first frame).
 * Returns the pull-to-refresh element.
 */
export async function pullScreen(page: Page, screen: string) {
  const refresher = page.locator(`[data-screen="${screen}"] ion-refresher`);
  await refresher.waitFor({ state: 'attached' });
  await expect(refresher).toHaveClass(/refresher-native/);
  const box = await page.locator(`[data-screen="${screen}"] .ion-content-scroll-host`).boundingBox();
  if (!box) throw new Error(`no scroller on the ${screen} screen`);
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 40);
  await page.mouse.down();
  for (let step = 1; step <= 15; step++) await page.mouse.move(x, box.y + 40 + step * 25);
  await page.mouse.up();
  return refresher;
}
