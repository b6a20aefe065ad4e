/*
 * Makes the weather service fail in chosen ways and checks what the tabs show, then lifts the
 * failure and checks that they recover. Most failures are rules posted to the server's /_faults
 * address under a scope that the browser also carries in a cookie; others come from cutting the
 * link or from intercepting requests in the page. The order of steps decides the case: a fault set
 * before the first load leaves a tab with nothing stored, while one set after a good load leaves
 * it with a copy to fall back on. The tables at the top are keyed by tab or language, so loops can
 * run the same steps over many cases.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type APIRequestContext, type Page } from './test';
import { allPartsFetched, behindTheClock, pastKeptTime } from './parts';

/**
 * What each tab shows when its document cannot be had: the message says what failed (no link, the
 * service not answering, the request key refused, an answer that cannot be read), with a retry; a
 * stored copy shows under the failed-load band with its age. The tabs follow the link live, and a page
 * whose app files are gone says so instead of staying frozen.
 */

const paths = {
  weather: '/jsonservice/forecast_v11.json.php',
  hourly: '/jsonservice/forecast_hourly.json.php',
  stations: '/jsonservice/realtime_city.json.php',
  warnings: '/jsonservice/warn.json.php',
} as const;
/**
 * Derived from the paths, so adding a tab there makes the compiler ask for its entry in screens as
 * well.
 */
type Tab = keyof typeof paths;

/**
 * The warnings tab is matched by the beginning of its name, so anything that follows in the label
 * does not matter.
 */
const tabs = {
  fr: { weather: 'Météo', hourly: 'Par heure', stations: 'Station', warnings: /^Avertis/ },
  nl: { weather: 'Weer', hourly: 'Uur per uur', stations: 'Station', warnings: /^Waarschu/ },
} as const;

/**
 * Values of the data-screen attribute, which differ from the keys used in this file: hourly is
 * Satellite, for instance.
 */
const screens: Record<Tab, string> = {
  weather: 'Meteo',
  hourly: 'Satellite',
  stations: 'Stations',
  warnings: 'Alert',
};

/**
 * These texts must match what the app displays, as they are used to find the message and the retry
 * button.
 */
const messages = {
  fr: {
    offline: 'Pas de connexion internet',
    unreachable: 'Service météo injoignable',
    clock: "Demande refusée par le service météo. La date et l'heure de votre appareil semblent incorrectes.",
    unreadable: "La réponse du service météo n'a pas pu être lue",
    retry: 'Réessayer',
  },
  nl: {
    offline: 'Geen internetverbinding',
    unreachable: 'De weerdienst is niet bereikbaar',
    clock: 'De weerdienst weigerde het verzoek. De datum en tijd van je toestel lijken niet te kloppen.',
    unreadable: 'Het antwoord van de weerdienst kon niet worden gelezen',
    retry: 'Opnieuw proberen',
  },
} as const;

// Each scenario's faults live in a scope of its own (a cookie of its browser context).
let scope = '';

// The scope is made of the test's id, its repeat number and its retry number, so that runs side by
// side do not touch each other's faults. Characters outside letters, digits, dash and underscore
// are dropped and the result is cut at 64: an id 'ab:12' on its first run gives 'failed-ab12-0-0'.
test.beforeEach(async ({ context, baseURL }, testInfo) => {
  scope =
    `failed-${testInfo.testId.replace(/[^A-Za-z0-9_-]/g, '')}-${testInfo.repeatEachIndex}-${testInfo.retry}`.slice(
      0,
      64,
    );
  // Set before any page is opened, so that the very first requests already carry the scope.
  await context.addCookies([{ name: 'nimbora-faults', value: scope, url: baseURL ?? '' }]);
});

// Runs after a failed test too, so its faults do not stay behind on the server.
test.afterEach(async ({ request }) => {
  await request.delete(`/_faults?scope=${scope}`);
});

/**
 * The scope is written after the rule's own fields, so a rule cannot override it.
 */
async function fault(request: APIRequestContext, rule: Record<string, unknown>): Promise<void> {
  const answer = await request.post('/_faults', { data: { ...rule, scope } });
  // Stops here if the server turns the rule down; otherwise the test would fail later, on a
  // message that never came.
  expect(answer.ok()).toBe(true);
}

/**
 * Ends the faults of the current test in the middle of it, before the retry that is meant to
 * succeed.
 */
async function clearFaults(request: APIRequestContext): Promise<void> {
  await request.delete(`/_faults?scope=${scope}`);
}

/**
 * Has to be called before the page is opened: an init script takes effect from the next navigation
 * on, not in a page already loaded.
 */
async function withLanguage(page: Page, language: 'fr' | 'nl'): Promise<void> {
  await page.addInitScript((value) => {
    localStorage.setItem('CapacitorStorage.languagePref', JSON.stringify({ t: 's', v: value }));
  }, language);
}

/**
 * Waits until no animation is running, so pictures and accessibility checks do not catch a
 * half-faded view. Finished and paused animations do not hold it up, and with no animation at all
 * it returns at once.
 */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
}

/** What is on show has no accessibility violation (WCAG 2.1 A and AA). */
async function accessible(page: Page, where: string): Promise<void> {
  const results = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
    .analyze();
  // Gives one line per offending element, rule first and then where it is, so a failure can be
  // read without opening the full report.
  const found = results.violations.flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')}`));
  // A soft check marks the test as failed but lets it go on, so the views after this one are still
  // pictured and checked.
  expect.soft(found, `accessibility of ${where}`).toEqual([]);
}

const screen = (page: Page, tab: Tab) => page.locator(`[data-screen="${screens[tab]}"]`);

/** What shows the document of each tab once it is there. */
function content(page: Page, tab: Tab) {
  switch (tab) {
    case 'weather':
      return page.getByTestId('meteo-page');
    case 'hourly':
      return page.getByTestId('hourly-page');
    case 'stations':
      return page.getByTestId('station-page');
    case 'warnings':
      // Either a list entry or the notice that there is no warning counts as the document being
      // there. Several entries may match, and first() keeps the visibility checks from failing on
      // more than one element.
      return screen(page, 'warnings').locator('.alert-entry, [data-testid="alert-not-found"]').first();
  }
}

async function openTab(page: Page, tab: Tab, language: 'fr' | 'nl' = 'fr'): Promise<void> {
  // The app opens on the weather tab, so that one is not clicked. The exact option matters for the
  // names given as text; Playwright ignores it for the warnings pattern.
  if (tab !== 'weather') await page.getByRole('tab', { name: tabs[language][tab], exact: true }).click();
  await expect(screen(page, tab)).toBeVisible();
}

test.describe('nothing stored: what failed, with a retry that shows the document', () => {
  // Each row gives a tab, the fault put on its document and the key of the message expected for
  // it. A 403 stands for a refused key, a cut or non-JSON answer for one that cannot be read, and
  // a 500 for a service that does not answer.
  for (const [tab, rule, message] of [
    ['hourly', { status: 403 }, 'clock'],
    ['hourly', { truncated: true }, 'unreadable'],
    ['hourly', { status: 500 }, 'unreachable'],
    ['stations', { notJson: true }, 'unreadable'],
    ['stations', { status: 403 }, 'clock'],
    ['warnings', { status: 500 }, 'unreachable'],
    ['warnings', { truncated: true }, 'unreadable'],
    ['warnings', { status: 403 }, 'clock'],
    ['weather', { status: 403 }, 'clock'],
    ['weather', { notJson: true }, 'unreadable'],
  ] as const) {
    test(`${tab}, ${JSON.stringify(rule)}: ${message}`, async ({ page, request }) => {
      // Set before the page is opened, so the tab's first fetch already fails and no copy gets
      // stored.
      await fault(request, { path: paths[tab], ...rule });
      await page.goto('/');
      await openTab(page, tab);
      const view = screen(page, tab);
      await expect(view.getByRole('status').filter({ hasText: messages.fr[message] })).toBeVisible();
      await expect(view.getByText('Chargement…')).toHaveCount(0);
      // With nothing stored, the message must stand alone: neither the loading text nor any
      // document beside it.
      await expect(content(page, tab)).toHaveCount(0);

      // The fault is lifted first; otherwise the retry would run into it again.
      await clearFaults(request);
      await view.getByRole('button', { name: messages.fr.retry }).click();
      await expect(content(page, tab)).toBeVisible();
      await expect(view.getByRole('status').filter({ hasText: messages.fr[message] })).toHaveCount(0);
    });
  }

  test('warnings that do not come: after 5 s the service does not answer; the list replaces it when it comes', async ({
    page,
  }) => {
    // Every warnings answer is held until the scenario lets it go.
    let release: () => void = () => undefined;
    // The promise callback runs at once, so release is already the real function when the route
    // below is set up.
    const released = new Promise<void>((resolve) => (release = resolve));
    await page.route(`**${paths.warnings}*`, async (route) => {
      const answer = await route.fetch();
      // All held requests wait for the same promise, and one that arrives after the release goes
      // straight through.
      await released;
      // The page may have given up on the request by then, and answering it would throw; such an
      // error has no bearing on the test.
      await route.fulfill({ response: answer }).catch(() => undefined);
    });
    await page.goto('/');
    await openTab(page, 'warnings');
    const view = screen(page, 'warnings');
    await expect(view.getByRole('status', { name: 'Chargement…' })).toBeVisible();
    // The message is due after 5 s, so 7 s leaves two more for a slow machine.
    await expect(view.getByRole('status').filter({ hasText: messages.fr.unreachable })).toBeVisible({
      timeout: 7000,
    });
    await expect(view.getByRole('button', { name: messages.fr.retry })).toBeEnabled();
    // Nobody presses retry here: the late answer alone must replace the message with the list.
    release();
    await expect(content(page, 'warnings')).toBeVisible();
    await expect(view.getByRole('status').filter({ hasText: messages.fr.unreachable })).toHaveCount(0);
  });

  test('offline with nothing stored: the no-connection message, only then', async ({ page, context }) => {
    await page.goto('/');
    await expect(content(page, 'weather')).toBeVisible();
    // Done while still online, because the hourly tab's own code could not be fetched after the
    // cut. The test is about a missing document, not missing code.
    await allPartsFetched(page);
    await context.setOffline(true);
    await openTab(page, 'hourly');
    // The weather tab stored its forecast; the hourly tab has not been opened before.
    await expect(
      screen(page, 'hourly').getByRole('status').filter({ hasText: messages.fr.offline }),
    ).toBeVisible();
    await context.setOffline(false);
  });
});

test.describe('a stored copy: under the band, with what failed, its age and a retry', () => {
  // The last column is the band's own sentence, which names what could not be updated and so
  // differs from tab to tab.
  for (const [tab, rule, message, notUpdated] of [
    ['hourly', { status: 403 }, 'clock', "Les prévisions heure par heure n'ont pas pu être mises à jour"],
    ['stations', { status: 500 }, 'unreachable', "Les observations n'ont pas pu être mises à jour"],
    ['weather', { truncated: true }, 'unreadable', "Les prévisions n'ont pas pu être mises à jour"],
  ] as const) {
    test(`${tab}, ${JSON.stringify(rule)}`, async ({ page, request }) => {
      await behindTheClock(page);
      await page.goto('/');
      await openTab(page, tab);
      await expect(content(page, tab)).toBeVisible();
      // Comes after the first visit has shown the document, so a stored copy exists by the time
      // the fetches begin to fail.
      await fault(request, { path: paths[tab], ...rule });
      // Opened again minutes later, the tab's load fails: the copy stored by the first visit shows.
      await page.getByRole('tab', { name: tab === 'weather' ? 'Par heure' : 'Météo' }).click();
      // Time is moved on while another tab is shown, so that coming back makes the tab fetch again
      // instead of keeping what it had.
      await pastKeptTime(page);
      await page.getByRole('tab', { name: tabs.fr[tab], exact: true }).click();
      // Picked out by its text, as the tab may hold other status elements.
      const band = screen(page, tab).getByRole('status').filter({ hasText: notUpdated });
      await expect(band).toBeVisible();
      await expect(band).toContainText(messages.fr[message]);
      // The age is left open, with an optional plural, so both '1 minute' and '5 minutes' pass.
      await expect(band).toContainText(/Dernière mise à jour il y a \d+ minutes?/);
      await expect(content(page, tab)).toBeVisible();
      await settled(page);
      await page.screenshot({ path: `e2e-artifacts/failed-load-stored-${tab}.png` });

      await clearFaults(request);
      await band.getByRole('button', { name: messages.fr.retry }).click();
      // The band leaves once the retry has worked, and the document stays on show.
      await expect(band).toHaveCount(0);
      await expect(content(page, tab)).toBeVisible();
    });
  }
});

test.describe('the link followed live', () => {
  for (const tab of ['weather', 'hourly', 'stations'] as const) {
    test(`${tab}: back online, the tab is fetched again and the offline banner goes, without a pull`, async ({
      page,
      context,
    }) => {
      await page.goto('/');
      await openTab(page, tab);
      await expect(content(page, tab)).toBeVisible();
      await allPartsFetched(page);
      await context.setOffline(true);
      // Opened again offline: the stored copy under the offline banner.
      await page.getByRole('tab', { name: tab === 'weather' ? 'Par heure' : 'Météo' }).click();
      // Leaving the tab and opening it again while offline is what brings up the banner over the
      // stored copy.
      await page.getByRole('tab', { name: tabs.fr[tab], exact: true }).click();
      const offline = screen(page, tab)
        .getByRole('status')
        .filter({ hasText: /Aucune connexion réseau/ });
      await expect(offline).toBeVisible();
      await expect(content(page, tab)).toBeVisible();

      // Starts listening before the link returns and is awaited only afterwards. Listening after
      // the switch could miss a request already sent, and the test would then wait in vain.
      const fetched = page.waitForRequest((r) => r.url().includes(paths[tab]));
      await context.setOffline(false);
      await fetched;
      await expect(offline).toHaveCount(0);
      // The line with the copy's age must go along with the banner, since what is shown is fresh
      // again.
      await expect(screen(page, tab).getByText(/Dernière mise à jour/)).toHaveCount(0);
      await expect(content(page, tab)).toBeVisible();
    });
  }

  test('radar: opened offline, its pictures come when the link is back, without leaving the tab', async ({
    page,
    context,
  }) => {
    await page.goto('/');
    await expect(content(page, 'weather')).toBeVisible();
    await allPartsFetched(page);
    await context.setOffline(true);
    await page.getByRole('tab', { name: 'Radar', exact: true }).click();
    // Offline, the radar has placeholders instead of pictures; they show that the tab did open
    // without the link.
    await expect(page.getByTestId('radar-placeholder').first()).toBeVisible();
    const fetched = page.waitForRequest((r) => r.url().includes('/jsonservice/radar'));
    await context.setOffline(false);
    await fetched;
    await expect(page.getByTestId('radar-frame')).toBeVisible();
  });

  test('the app back in the foreground fetches the shown tab again', async ({ page }) => {
    await page.goto('/');
    await openTab(page, 'hourly');
    await expect(content(page, 'hourly')).toBeVisible();
    // Registered after the hourly page is shown, so the first load's request does not count, and
    // before the page is hidden, so the new one is not missed.
    const fetched = page.waitForRequest((r) => r.url().includes(paths.hourly));
    // The page hidden, then shown again (another app, then back).
    await page.evaluate(() => {
      // Defines the property on the document itself, hiding the browser's own value. It has to be
      // configurable, or defining it a second time below would throw.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
      document.dispatchEvent(new Event('visibilitychange'));
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await fetched;
    await expect(content(page, 'hourly')).toBeVisible();
  });
});

test.describe('the app files gone', () => {
  for (const [language, colorScheme] of [
    ['fr', 'light'],
    ['nl', 'dark'],
  ] as const) {
    test(`the start shell shows the no-connection view, whose retry reloads into the app (${language})`, async ({
      page,
    }) => {
      await withLanguage(page, language);
      await page.emulateMedia({ colorScheme });
      // A page kept from before a new version: its hashed scripts are no longer served.
      let gone = true;
      // The flag is read at each request, so one handler serves both halves of the test: scripts
      // answer 404 while it is true and are passed on once it is false.
      await page.route('**/bundle/**/*.js', (route) =>
        gone ? route.fulfill({ status: 404, body: 'not found' }) : route.fallback(),
      );
      await page.goto('/');
      const shell = page.locator('#start-shell');
      // The app's scripts did not load, so this message comes from the start page itself and still
      // has to be in the chosen language.
      await expect(shell.getByRole('status')).toHaveText(messages[language].offline);
      const retry = shell.getByRole('button', { name: messages[language].retry });
      await expect(retry).toBeVisible();
      await page.screenshot({ path: `e2e-artifacts/failed-load-shell-${language}-${colorScheme}.png` });

      // Must change before the click, as the reload asks for the scripts again straight away.
      gone = false;
      await retry.click();
      await expect(page.getByTestId('meteo-page')).toBeVisible();
      // The retry button must not linger once the app has taken over.
      await expect(shell.getByRole('button')).toHaveCount(0);
    });
  }
});

test.describe('the failure views, as they look', () => {
  // Four rows rather than all eight combinations: each language is seen in both themes, and the
  // width goes with the theme, 360 for light and 412 for dark.
  for (const { language, theme, width } of [
    { language: 'fr', theme: 'light', width: 360 },
    { language: 'nl', theme: 'dark', width: 412 },
    { language: 'fr', theme: 'dark', width: 412 },
    { language: 'nl', theme: 'light', width: 360 },
  ] as const) {
    test(`${language}, ${theme}, ${width} px`, async ({ page, request }) => {
      await withLanguage(page, language);
      await page.emulateMedia({ colorScheme: theme });
      await page.setViewportSize({ width, height: 800 });
      await behindTheClock(page);
      // Both faults are in place before the start, while the weather document is left alone so
      // that its forecast loads and is stored for the last part.
      await fault(request, { path: paths.hourly, status: 403 });
      await fault(request, { path: paths.warnings, truncated: true });
      await page.goto('/');
      await expect(content(page, 'weather')).toBeVisible();

      await openTab(page, 'hourly', language);
      const failed = screen(page, 'hourly').getByRole('status').filter({ hasText: messages[language].clock });
      await expect(failed).toBeVisible();
      // Animations have to end before the picture, and also before the accessibility check, where
      // a half-transparent text could be reported for its contrast.
      await settled(page);
      await page.screenshot({ path: `e2e-artifacts/failed-load-hourly-${language}-${theme}-${width}.png` });
      await accessible(page, 'the hourly failed-load view');

      await openTab(page, 'warnings', language);
      await expect(
        screen(page, 'warnings').getByRole('status').filter({ hasText: messages[language].unreadable }),
      ).toBeVisible();
      await settled(page);
      await page.screenshot({ path: `e2e-artifacts/failed-load-warnings-${language}-${theme}-${width}.png` });
      await accessible(page, 'the warnings failed-load view');

      // The stored forecast under its band: the weather tab opened again, minutes later, while the
      // service refuses it.
      await fault(request, { path: paths.weather, status: 500 });
      // The weather tab already had a good load above, so after this jump in time its failing
      // fetch leaves the stored forecast under the band.
      await pastKeptTime(page);
      await page.getByRole('tab', { name: tabs[language].weather, exact: true }).click();
      const band = screen(page, 'weather').getByTestId('meteo-stored');
      await expect(band).toContainText(messages[language].unreachable);
      await settled(page);
      await page.screenshot({ path: `e2e-artifacts/failed-load-band-${language}-${theme}-${width}.png` });
      await accessible(page, 'the weather page under its failed-load band');
    });
  }
});
