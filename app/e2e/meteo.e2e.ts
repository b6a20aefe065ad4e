/*
 * Exercises the weather tab from start to finish: its sections, tiles and charts, pulling to
 * refresh, offline and failing service, warnings, the extra-information mode and the looks per
 * language and colour scheme. Conditions are set before page.goto where the first load must meet
 * them: preferences through an init script, warnings through a fault rule on the server, late
 * answers through a route. Tests about stored forecasts load a good one first and only then break
 * the service or the network. Fault rules live on the server and outlast a page, hence the
 * clean-up after each test.
 */
import { expect, test, type APIRequestContext, type Page } from './test';
import { allPartsFetched, pastKeptTime, screenScrollTop, scrollScreen } from './parts';

// Some scenarios change the service's answers through fault injection: they run one at a time.
test.describe.configure({ mode: 'serial' });

const forecastPath = '/jsonservice/forecast_v11.json.php';

/**
 * Posts a rule that changes what the server answers from then on, to whichever page asks. The
 * check on the answer stops a test at once if the rule was refused, instead of letting it run
 * against unchanged forecasts.
 */
async function setFault(request: APIRequestContext, rule: Record<string, unknown>): Promise<void> {
  const answer = await request.post('/_faults', { data: rule });
  expect(answer.ok()).toBe(true);
}

// Runs after a failed test too, so a rule such as warnLevel 3 does not reach the next test.
test.afterEach(async ({ request }) => {
  await request.delete('/_faults');
});

/** Stores preferences as the app keeps them in the browser, before it starts. */
async function withPreferences(page: Page, prefs: Record<string, string | boolean>): Promise<void> {
  await page.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries)) {
      // Each value is wrapped with a type letter: secretCode true is stored as {"t":"b","v":true},
      // and languagePref "nl" as {"t":"s","v":"nl"}. Numbers are not handled, and the parameter
      // type does not admit them.
      const stored = typeof value === 'boolean' ? { t: 'b', v: value } : { t: 's', v: value };
      localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify(stored));
    }
  }, prefs);
}

const page$ = (page: Page) => page.getByTestId('meteo-page');

const scrollPage = (page: Page, to: 'top' | 'bottom') => scrollScreen(page, 'Meteo', to);
const scrollTop = (page: Page) => screenScrollTop(page, 'Meteo');

test('the default city shows its forecast with every section', async ({ page }) => {
  await page.goto('/');
  await expect(page$(page)).toBeVisible();
  await expect(page.getByRole('button', { name: /Namur/ }).first()).toBeVisible();
  // The app leaves a performance mark when the forecast is shown. Exactly one is expected, so
  // showing it twice during one start fails as well as not marking it.
  const mark = await page.evaluate(() => performance.getEntriesByName('nimbora:forecast-shown').length);
  expect(mark).toBe(1);

  // Header and current weather.
  await expect(page.locator('.meteo-header-day')).toHaveText(/^Lundi 15 juin$/);
  await expect(page.locator('.meteo-header-temp')).toHaveText(/^-?\d+°C$/);
  await expect(page.getByText(/^Ressenti : -?\d+°C$/)).toBeVisible();
  await expect(page.getByText(/^\d+ km\/h \| .+/).first()).toBeVisible();
  // The next hours, with the wind lines behind the toggle.
  const slots = page.getByTestId('proxi-slot');
  expect(await slots.count()).toBeGreaterThan(4);
  await expect(slots.first()).toContainText('°C');
  // The wind lines are absent from the document, not just hidden, until the toggle is pressed. The
  // strip is then 132 pixels high instead of 100.
  await expect(page.locator('.meteo-proxi-wind')).toHaveCount(0);
  await page.getByRole('button', { name: 'Afficher le vent des prochaines heures' }).click();
  await expect(page.locator('.meteo-proxi')).toHaveCSS('height', '132px');
  await expect(page.locator('.meteo-proxi-wind').first()).toHaveText(/^\d+km\/h$/);
  await page.getByRole('button', { name: 'Masquer le vent des prochaines heures' }).click();
  await expect(page.locator('.meteo-proxi')).toHaveCSS('height', '100px');
  // The rain of the coming hour, the more-info button, the two lists and the chart.
  await expect(page.getByText("Pluie dans l'heure")).toBeVisible();
  await expect(page.getByRole('img', { name: 'Graphique de la pluie dans l’heure' })).toHaveAttribute(
    'data-ready',
    'true',
  );
  await expect(page.getByRole('button', { name: "Plus d'infos" })).toBeVisible();
  const titles = page.locator('.meteo-tile-title');
  // Waits for the first list to be filled, because the count() taken two lines below reads once
  // and does not wait.
  await expect(page.locator('.meteo-list').nth(0).getByRole('listitem')).not.toHaveCount(0);
  await expect(page.locator('.meteo-list').nth(1).getByRole('listitem')).toHaveCount(3);
  const amPmDays = await page.locator('.meteo-list').nth(0).getByRole('listitem').count();
  await expect(titles.first()).toHaveText(/^[A-Z][a-z]{2}\. \d+ juin/);
  await expect(page.getByText('Les prochains jours')).toBeVisible();
  await expect(page.getByText('Précipitations (mm)')).toBeVisible();
  await page.screenshot({ path: 'e2e-artifacts/meteo-fr-light-top.png' });

  // One open tile per list: opening another closes the first; a tap in the content closes it.
  await titles.nth(0).click();
  await expect(page.getByText('Matin', { exact: true })).toBeVisible();
  await titles.nth(1).click();
  await expect(titles.nth(0)).toHaveAttribute('aria-expanded', 'false');
  await expect(titles.nth(1)).toHaveAttribute('aria-expanded', 'true');
  await page.locator('#meteo-ampm-1').click();
  await expect(titles.nth(1)).toHaveAttribute('aria-expanded', 'false');
  // The titles of both lists are numbered through, so the second list starts at amPmDays. With two
  // morning/afternoon days, titles 0 and 1 belong to the first list and title 3 is the second tile
  // of the next list, whose content has the id meteo-day-1.
  await titles.nth(amPmDays + 1).click();
  await expect(page.locator('#meteo-day-1')).toContainText('%');
  await page.screenshot({ path: 'e2e-artifacts/meteo-fr-light-tile.png' });
});

test('tapping the next-days chart draws the highlight', async ({ page }) => {
  await page.goto('/');
  const chart = page.getByRole('img', { name: 'Graphique des prochains jours' });
  // Drawn once it comes into view.
  await expect(chart).toBeAttached();
  await scrollPage(page, 'bottom');
  await expect(chart).toHaveAttribute('data-ready', 'true');
  // Taken only once the chart is ready, otherwise the first drawing itself would change the
  // picture and pass for the highlight.
  const before = await chart.evaluate((c: HTMLCanvasElement) => c.toDataURL());
  // The box is relative to the viewport, like the mouse's coordinates, so it must be read after
  // the scroll. The click lands 45% across and 40% down: in a box of 300 by 200, at 135 and 80
  // from its corner.
  const box = await chart.boundingBox();
  if (!box) throw new Error('the chart has no box');
  await page.mouse.click(box.x + box.width * 0.45, box.y + box.height * 0.4);
  await expect
    .poll(() => chart.evaluate((c: HTMLCanvasElement) => c.toDataURL()), { timeout: 3000 })
    .not.toBe(before);
  await page.screenshot({ path: 'e2e-artifacts/meteo-chart-highlight.png' });
});

test('the more-info block opens, scrolls the page to it and closes', async ({ page }) => {
  await page.goto('/');
  await expect(page$(page)).toBeVisible();
  await page.getByRole('button', { name: "Plus d'infos" }).click();
  await expect(page.getByRole('heading', { name: 'Éphémérides' })).toBeVisible();
  await expect(page.getByText(/^Indice UV: -?\d+$/)).toBeVisible();
  await expect(page.getByText(/^Fête du jour: /)).toBeVisible();
  // The page should come to rest at 440, give or take a pixel. The poll waits until the scroll
  // reaches 439, and the single read after it checks that it has not gone past 441.
  await expect.poll(() => scrollTop(page), { timeout: 3000 }).toBeGreaterThanOrEqual(439);
  expect(await scrollTop(page)).toBeLessThanOrEqual(441);
  await page.screenshot({ path: 'e2e-artifacts/meteo-fr-light-more-info.png' });
  await page.getByRole('button', { name: "Moins d'infos" }).click();
  await expect(page.getByRole('heading', { name: 'Éphémérides' })).toHaveCount(0);
});

test('the weather screen comes without the toolkit, which then takes its elements over without moving the page', async ({
  page,
}) => {
  // In the page: where every element of the weather page is drawn, and how far it is scrolled, as
  // the toolkit defines its content element, and two frames later, once the element has drawn its
  // own inner parts.
  await page.addInitScript(() => {
    const layout = () => {
      const scroller = document.querySelector('[data-screen="Meteo"] .ion-content-scroll-host');
      if (!scroller) return null;
      // One string per element in document order, rounded to whole pixels so that tiny fractions
      // do not count as movement. querySelectorAll does not enter shadow roots, so the inner parts
      // the toolkit draws later add no boxes and the two lists stay comparable.
      const boxes = [...scroller.querySelectorAll('*')].map((element) => {
        const box = element.getBoundingClientRect();
        return [box.x, box.y, box.width, box.height].map(Math.round).join(' ');
      });
      const content = scroller.parentElement as HTMLElement;
      // The background is the element's own, then that of its inner background part.
      const painted = content.shadowRoot?.getElementById('background-content') ?? content;
      const text = getComputedStyle(scroller);
      return {
        top: scroller.scrollTop,
        height: scroller.clientHeight,
        background: getComputedStyle(painted).backgroundColor,
        text: [text.color, text.fontFamily, text.fontSize],
        boxes,
        inner: !!content.shadowRoot?.querySelector('.inner-scroll'),
      };
    };
    // Kept on window because this code runs in the page, while the test reads the result from
    // outside through waitForFunction.
    const seen = window as { __upgrade?: { before: unknown; after?: unknown } };
    // Bound to the registry, since the browser's define throws when called without it as its this
    // value.
    const define = customElements.define.bind(customElements);
    customElements.define = (name, constructor, options) => {
      // Measured before the real define, which upgrades the elements already in the page while it
      // runs. A measure taken after it would already show the toolkit's effect.
      if (name === 'ion-content') seen.__upgrade = { before: layout() };
      define(name, constructor, options);
      if (name !== 'ion-content') return;
      requestAnimationFrame(() =>
        requestAnimationFrame(() => {
          if (seen.__upgrade) seen.__upgrade.after = layout();
        }),
      );
    };
  });
  // The toolkit's chunk, asked for once the start is over, is held back until the page is scrolled.
  let release: () => void = () => {};
  // The handler waits on this promise, so the chunk stays undelivered until the test calls
  // release. This makes the order of scrolling and upgrading certain instead of a race.
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route('**/bundle/toolkitSetup-*.js', async (route) => {
    await held;
    await route.continue();
  });
  // Starts listening before page.goto so the request cannot slip by, and is awaited only once the
  // page is shown.
  const asked = page.waitForRequest((r) => r.url().includes('/bundle/toolkitSetup-'), { timeout: 10_000 });
  await page.goto('/');
  await expect(page$(page)).toBeVisible();
  await expect(page.locator('.meteo-header-temp')).toHaveText(/^-?\d+°C$/);
  await asked;
  // Customised tags that nobody has defined give undefined, turned into null here. Both being null
  // proves that the forecast on screen was drawn without the toolkit.
  expect(
    await page.evaluate(() => ['ion-app', 'ion-content'].map((tag) => customElements.get(tag) ?? null)),
  ).toEqual([null, null]);
  // A position other than 0 is needed: if the upgrade reset the scroll, a page still at the top
  // would not reveal it.
  await page.evaluate(() => {
    const scroller = document.querySelector('[data-screen="Meteo"] .ion-content-scroll-host');
    if (scroller) scroller.scrollTop = 300;
  });
  // The chart that came into view is drawn first.
  await expect(page.getByRole('img', { name: 'Graphique de la pluie dans l’heure' })).toHaveAttribute(
    'data-ready',
    'true',
  );
  release();
  // Keeps waiting until the second measure exists, then hands back the whole object with both
  // measures, as && returns its last operand.
  const upgrade = await page.waitForFunction(
    () =>
      (window as { __upgrade?: { after?: unknown } }).__upgrade?.after &&
      (window as { __upgrade?: unknown }).__upgrade,
    null,
    { timeout: 10_000 },
  );
  const { before, after } = (await upgrade.jsonValue()) as {
    before: { top: number; inner: boolean; boxes: string[] };
    after: { inner: boolean };
  };
  // These checks keep the comparison below from passing on little or nothing: the page was really
  // scrolled, had more than 50 elements and had no inner scroller yet.
  expect(before.top).toBe(300);
  expect(before.boxes.length).toBeGreaterThan(50);
  expect(before.inner).toBe(false);
  // Scroll position, height, colours, font and every box must be equal. The one allowed difference
  // is inner, which goes from false to true and shows that the toolkit did take over.
  expect(after).toEqual({ ...before, inner: true });
  await expect(page.locator('ion-app')).toHaveClass(/hydrated/);
});

test('a pull on the weather page fetches the forecast again', async ({ page }) => {
  await page.goto('/');
  await expect(page$(page)).toBeVisible();
  const refresher = page.locator('[data-screen="Meteo"] ion-refresher');
  await refresher.waitFor({ state: 'attached' });
  await expect(refresher).toHaveClass(/refresher-native/);
  const box = await page.locator('[data-screen="Meteo"] .ion-content-scroll-host').boundingBox();
  if (!box) throw new Error('no weather page');
  // Registered after the first load, so that load's request does not count, and before the drag,
  // so the new one cannot be missed.
  const fetched = page.waitForRequest((r) => r.url().includes(forecastPath), { timeout: 5000 });
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 40);
  await page.mouse.down();
  // Fifteen moves of 25 pixels, from 40 to 415 pixels below the top of the page, so that it sees a
  // gradual drag and not one jump.
  for (let step = 1; step <= 15; step++) {
    await page.mouse.move(x, box.y + 40 + step * 25);
  }
  await page.mouse.up();
  await fetched;
  await expect(refresher).toHaveClass(/refresher-refreshing|refresher-completing/);
  // The pull's spinner goes once the forecast is there, and the page is still shown.
  await expect(refresher).not.toHaveClass(/refresher-refreshing|refresher-completing/, { timeout: 5000 });
  await expect(page.locator('.meteo-header-temp')).toHaveText(/^-?\d+°C$/);
});

test('offline, returning to the tab shows the stored forecast under the orange banner', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await expect(page$(page)).toBeVisible();
  // Holds the header's day text, compared again once the page is shown from the stored copy.
  const city = await page.locator('.meteo-header-day').textContent();
  await allPartsFetched(page);
  await context.setOffline(true);
  await page.getByRole('tab', { name: 'Par heure' }).click();
  await page.getByRole('tab', { name: 'Météo' }).click();
  await expect(page$(page)).toBeVisible();
  const banner = page.getByRole('status').filter({ hasText: 'Aucune connexion réseau' });
  await expect(banner).toBeVisible();
  await expect(banner).toHaveCSS('background-color', 'rgb(239, 108, 0)');
  await expect(page.locator('.meteo-header-day')).toHaveText(city ?? '');
  // This mark is separate from the one for a fresh forecast. A count of one means the stored copy
  // was shown once, on the return to the tab.
  const cached = await page.evaluate(
    () => performance.getEntriesByName('nimbora:forecast-cached-shown').length,
  );
  expect(cached).toBe(1);
  await page.screenshot({ path: 'e2e-artifacts/meteo-offline.png' });
  await context.setOffline(false);
});

// The two answers below are changed for this page only (the server keeps answering the other tests).
test('an answer later than 4 seconds: the service does not answer, with a retry', async ({ page }) => {
  await page.route(`**${forecastPath}*`, async (route) => {
    const answer = await route.fetch();
    // Six seconds is well past the 4-second limit, so the app has given up by the time the answer
    // is sent. fulfill may then reject because the request is gone, and the catch keeps that from
    // failing the test.
    await new Promise((resolve) => setTimeout(resolve, 6000));
    await route.fulfill({ response: answer }).catch(() => undefined);
  });
  await page.goto('/');
  await expect(page.getByText('Chargement…')).toBeVisible();
  await expect(page.getByText('Service météo injoignable')).toBeVisible({ timeout: 8000 });
  await expect(page.getByRole('button', { name: 'Réessayer' })).toBeVisible();
  await expect(page$(page)).toHaveCount(0);
  await page.screenshot({ path: 'e2e-artifacts/meteo-no-connection.png' });
});

test('an error page from the service never replaces the stored forecast', async ({ page }) => {
  await page.goto('/');
  await expect(page$(page)).toBeVisible();
  const shown = await page.locator('.meteo-header-day').textContent();
  // Proves that the error page was really served. Without it, the checks on the stored forecast
  // could pass before the new load had even asked.
  let answered = false;
  await page.route(`**${forecastPath}*`, async (route) => {
    answered = true;
    // An error page that is a JSON object, but no forecast.
    await route.fulfill({ status: 500, json: { error: 'internal error', max_warn_zone: '1' } });
  });
  // Back on the tab minutes later: the new load gets the error page; the page shows the stored
  // forecast, not updated.
  await page.getByRole('tab', { name: 'Par heure' }).click();
  // (The page's clock is taken over only now: the parts' marks are read from the real one. The
  // error page is the route's, whatever the request key.)
  await allPartsFetched(page);
  await page.clock.install();
  await pastKeptTime(page);
  await page.getByRole('tab', { name: 'Météo' }).click();
  await expect.poll(() => answered).toBe(true);
  await expect(page$(page)).toBeVisible();
  await expect(page.getByTestId('meteo-stored')).toContainText(
    "Les prévisions n'ont pas pu être mises à jour",
  );
  await expect(page.locator('.meteo-header-day')).toHaveText(shown ?? '');
  // Offline, the tab still has the last good forecast to show.
  await page.context().setOffline(true);
  await page.getByRole('tab', { name: 'Par heure' }).click();
  await page.getByRole('tab', { name: 'Météo' }).click();
  await expect(page$(page)).toBeVisible();
  await expect(page.getByRole('status').filter({ hasText: 'Aucune connexion réseau' })).toBeVisible();
  await expect(page.locator('.meteo-header-day')).toHaveText(shown ?? '');
  await page.context().setOffline(false);
});

test('a level-3 warning shows the red banner, which opens the warnings page', async ({ page, request }) => {
  // Set before page.goto so that the first forecast already carries the warning.
  await setFault(request, { warnLevel: 3 });
  await page.goto('/');
  const banner = page.getByRole('button', { name: /^Ouvrir les avertissements : / });
  await expect(banner).toBeVisible();
  await expect(banner).toHaveAttribute('data-level', '3');
  await expect(banner).toHaveCSS('background-color', 'rgb(254, 0, 0)');
  await page.screenshot({ path: 'e2e-artifacts/meteo-warning-red.png' });
  await banner.click();
  await expect(page.locator('ion-modal [data-screen="Alert"]')).toBeVisible();
  await page.waitForTimeout(600); // the page slides in
  await page.screenshot({ path: 'e2e-artifacts/meteo-warnings-page.png' });
  // The sheet's close button and its bar's menu button are both there, side by side, apart.
  const sheet = page.locator('ion-modal');
  const closeBox = await sheet.getByRole('button', { name: 'Fermer les avertissements' }).boundingBox();
  const menuBox = await sheet.getByRole('button', { name: 'Menu' }).boundingBox();
  if (!closeBox || !menuBox) throw new Error('the sheet has no close or menu button');
  // Two boxes are apart when one ends before the other begins, across or down. A close button from
  // 10 to 50 and a menu button starting at 60 pass the first test, as 50 <= 60; edges that just
  // touch also count as apart.
  const apart =
    closeBox.x + closeBox.width <= menuBox.x ||
    menuBox.x + menuBox.width <= closeBox.x ||
    closeBox.y + closeBox.height <= menuBox.y ||
    menuBox.y + menuBox.height <= closeBox.y;
  expect(apart).toBe(true);
  await page.getByRole('button', { name: 'Fermer les avertissements' }).click();
  await expect(page.locator('ion-modal [data-screen="Alert"]')).toHaveCount(0);
});

test('the extra-information mode shows ten days in the list and the chart', async ({ page }) => {
  await withPreferences(page, { secretCode: true });
  await page.goto('/');
  await expect(page$(page)).toBeVisible();
  const days = page.locator('.meteo-list').nth(1).getByRole('listitem');
  // Ten instead of the three of the default mode. The wait also ensures the lists are filled
  // before the count below, which reads only once.
  await expect(days).toHaveCount(10);
  // Today, the morning/afternoon days and the ten next days.
  const amPmDays = await page.locator('.meteo-list').nth(0).getByRole('listitem').count();
  await expect(page.getByRole('img', { name: 'Graphique des prochains jours' })).toHaveAttribute(
    'data-count',
    String(1 + amPmDays + 10),
  );
  await scrollPage(page, 'bottom');
  await page.screenshot({ path: 'e2e-artifacts/meteo-extra-info.png' });
});

// French in light is not in the list because the tests above already save its screenshots, under
// names with fr-light.
for (const [language, scheme] of [
  ['fr', 'dark'],
  ['nl', 'light'],
  ['nl', 'dark'],
] as const) {
  test.describe(`${language === 'fr' ? 'French' : 'Dutch'}, ${scheme}`, () => {
    test.use({ colorScheme: scheme, locale: language === 'fr' ? 'fr-BE' : 'nl-BE' });
    test('the page looks finished', async ({ page }) => {
      await withPreferences(page, { languagePref: language });
      await page.goto('/');
      await expect(page$(page)).toBeVisible();
      await expect(
        page.getByText(language === 'fr' ? 'Les prochains jours' : 'De komende dagen'),
      ).toBeAttached();
      // The town shown at the start depends on the language: Namur in French, Gent in Dutch.
      await expect(
        page.getByRole('button', { name: language === 'fr' ? /Namur/ : /Gent/ }).first(),
      ).toBeVisible();
      await page.screenshot({ path: `e2e-artifacts/meteo-${language}-${scheme}-top.png` });
      await page.getByRole('button', { name: language === 'fr' ? "Plus d'infos" : 'Meer info' }).click();
      // Waits for the scroll to the opened block to arrive, or the screenshot would catch the page
      // on its way.
      await expect.poll(() => scrollTop(page), { timeout: 3000 }).toBeGreaterThanOrEqual(439);
      await page.screenshot({ path: `e2e-artifacts/meteo-${language}-${scheme}-more-info.png` });
      await scrollPage(page, 'bottom');
      await page.screenshot({ path: `e2e-artifacts/meteo-${language}-${scheme}-bottom.png` });
    });
  });
}
