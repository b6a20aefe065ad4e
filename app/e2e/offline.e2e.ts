import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { scrollScreen } from './parts';
import { expect, test, type BrowserContext, type Page } from './test';

// These scenarios need the app's service worker, which the other scenarios keep out. One of them
// puts a newer worker in the built app: they run one at a time.
test.use({ serviceWorkers: 'allow' });
test.describe.configure({ mode: 'serial' });

const workerFile = fileURLToPath(new URL('../dist/sw.js', import.meta.url));

const noNetwork = 'Aucune connexion réseau. Vérifiez votre connexion internet.';

/** The first visit: the forecast shown, the app's files kept by the service worker. */
async function firstVisit(page: Page): Promise<string> {
  await page.goto('/');
  const temperature = page.locator('.meteo-header-temp');
  await expect(temperature).toHaveText(/^-?\d+°C$/);
  // The worker activates once every file of the app is kept.
  await expect
    .poll(() => page.evaluate(async () => (await navigator.serviceWorker.ready).active?.state), {
      timeout: 20_000,
    })
    .toBe('activated');
  return (await temperature.textContent()) ?? '';
}

/**
 * A page opened with no network at all, from its very first request, the requests that failed and
 * the app's own files (scripts, styles) that the service worker did not answer.
 */
async function openOffline(
  context: BrowserContext,
): Promise<{ offline: Page; failed: string[]; notFromWorker: string[] }> {
  await context.setOffline(true);
  const offline = await context.newPage();
  const failed: string[] = [];
  const notFromWorker: string[] = [];
  offline.on('requestfailed', (request) => failed.push(new URL(request.url()).pathname));
  offline.on('response', (response) => {
    const path = new URL(response.url()).pathname;
    if (path.startsWith('/bundle/') && !response.fromServiceWorker()) notFromWorker.push(path);
  });
  await offline.goto('/');
  return { offline, failed, notFromWorker };
}

test('after one visit the app starts with no network: the stored forecast under the banner, its charts and icons', async ({
  context,
  page,
}) => {
  const temperature = await firstVisit(page);
  await page.close();

  const { offline, failed } = await openOffline(context);
  await expect(offline.getByText(noNetwork)).toBeVisible();
  await expect(offline.locator('.meteo-header-temp')).toHaveText(temperature);
  await expect(offline.getByRole('button', { name: /Namur/ }).first()).toBeVisible();
  // Both charts drawn: their library came from the kept files.
  await expect(offline.getByRole('img', { name: 'Graphique de la pluie dans l’heure' })).toHaveAttribute(
    'data-ready',
    'true',
  );
  await offline.screenshot({ path: 'e2e-artifacts/offline-start.png' });
  await scrollScreen(offline, 'Meteo', 'bottom');
  await expect(offline.getByRole('img', { name: 'Graphique des prochains jours' })).toHaveAttribute(
    'data-ready',
    'true',
  );
  // Every weather icon and tab icon decoded, the weather glyph font loaded.
  const images = await offline.evaluate(() =>
    [...document.images].map((image) => ({ src: image.src, ok: image.complete && image.naturalWidth > 0 })),
  );
  expect(images.length).toBeGreaterThan(5);
  expect(images.filter((image) => !image.ok && !image.src.includes('/house/'))).toEqual([]);
  const glyphFont = await offline.evaluate(async () =>
    (await document.fonts.load('20px WeatherIcons')).map((face) => face.status),
  );
  expect(glyphFont).toEqual(['loaded']);
  // Nothing of the app itself failed (the documents come from the stored copy; the house banner
  // lives on the network).
  expect(failed.filter((path) => !/^\/(jsonservice|house)\//.test(path))).toEqual([]);
});

test('with no network, what comes in its own chunks opens too: the search, the menu, the other tabs', async ({
  context,
  page,
}) => {
  await firstVisit(page);
  await page.close();

  const { offline, failed, notFromWorker } = await openOffline(context);
  await expect(offline.getByText(noNetwork)).toBeVisible();

  await offline.getByRole('button', { name: 'Rechercher une localité' }).click();
  const field = offline.getByRole('searchbox', { name: 'Rechercher une localité ou un code postal' });
  // The search page is presented (its field visible and focusable) before it is typed into and closed.
  await expect(field).toBeVisible();
  await field.pressSequentially('liege');
  await expect(offline.getByRole('button', { name: /^4000 Liège/ })).toBeVisible();
  await offline.screenshot({ path: 'e2e-artifacts/offline-search.png' });
  await expect(field).toBeFocused();
  await offline.keyboard.press('Escape');
  await expect(field).toHaveCount(0);

  // With no network the settings answer with the no-network dialog.
  await offline.getByRole('button', { name: 'Menu' }).click();
  const settings = offline.getByRole('menuitem', { name: 'Paramètres' });
  await expect(settings).toBeVisible();
  await settings.click();
  await expect(settings).toBeHidden();
  const dialog = offline.getByRole('alertdialog');
  await expect(dialog).toContainText('Aucune connexion réseau');
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toHaveCount(0);

  for (const [tab, screen] of [
    [/^Par heure$/, 'Satellite'],
    [/^Radar$/, 'Radar'],
    [/^Station$/, 'Stations'],
    [/^Avertis/, 'Alert'],
  ] as const) {
    await offline.getByRole('tab', { name: tab }).click();
    await expect(offline.locator(`[data-screen="${screen}"]`)).toBeVisible();
  }
  await offline.screenshot({ path: 'e2e-artifacts/offline-warnings-tab.png' });
  expect(failed.filter((path) => !/^\/(jsonservice|house|images|pages)\//.test(path))).toEqual([]);
  // The chunks came from the worker's own copies, not from the browser's cache of the first visit.
  expect(notFromWorker).toEqual([]);
});

test('after a visit of the radar and warnings tabs, the worker answers their documents with no network, and the warning badge stays', async ({
  context,
  page,
  request,
  baseURL,
}, testInfo) => {
  // Warnings of level 3 for this browser context only (a fault scope of its own).
  const scope = `offline-${testInfo.testId.replace(/[^A-Za-z0-9_-]/g, '')}-${testInfo.retry}`.slice(0, 64);
  await context.addCookies([{ name: 'nimbora-faults', value: scope, url: baseURL ?? '' }]);
  expect((await request.post('/_faults', { data: { warnLevel: 3, scope } })).ok()).toBe(true);
  try {
    await firstVisit(page);
    await page.close();
    // The page of the first visit was there before the worker: a second one goes through it.
    const online = await context.newPage();
    await online.goto('/');
    await expect(online.locator('.meteo-header-temp')).toHaveText(/^-?\d+°C$/);
    expect(await online.evaluate(() => navigator.serviceWorker.controller?.state)).toBe('activated');
    const badge = (p: Page) => p.getByRole('tab', { name: /^Avertis/ }).getByTestId('warn-badge');
    await expect(badge(online)).toBeVisible();
    const count = (await badge(online).textContent()) ?? '';
    await online.getByRole('tab', { name: 'Radar' }).click();
    await expect(online.getByTestId('radar-frame')).toHaveAttribute('data-frame', /\d+/);
    await expect(online.getByTestId('satellite-frame')).toHaveAttribute('data-frame', /\d+/);
    await online.getByRole('tab', { name: /^Avertis/ }).click();
    await expect(online.locator('[data-screen="Alert"] .alert-entry')).toHaveCount(1);
    // The worker kept the documents it answered.
    await expect
      .poll(() =>
        online.evaluate(async () =>
          (await (await caches.open('documents')).keys()).map((r) => new URL(r.url).pathname),
        ),
      )
      .toEqual(
        expect.arrayContaining([
          '/jsonservice/forecast_v11.json.php',
          '/jsonservice/radar_be_map_v3.json.php',
          '/jsonservice/sat_be_map_v2.json.php',
          '/jsonservice/warn.json.php',
        ]),
      );

    // The same page with no network: the badge keeps its number on every tab; the radar, the
    // satellite and the warnings are read from the worker's copies.
    await context.setOffline(true);
    await online.getByRole('tab', { name: 'Météo' }).click();
    await expect(online.getByText(noNetwork)).toBeVisible();
    await expect(badge(online)).toHaveText(count);
    await online.getByRole('tab', { name: 'Radar' }).click();
    await expect(online.getByTestId('radar-frame')).toHaveAttribute('data-frame', /\d+/);
    await expect(online.getByTestId('satellite-frame')).toHaveAttribute('data-frame', /\d+/);
    await expect(badge(online)).toHaveText(count);
    await online.screenshot({ path: 'e2e-artifacts/offline-radar.png' });
    // Opened again moments later, the warnings tab takes what the page fetched (the worker's copy is
    // read by a page that holds none, below).
    await online.getByRole('tab', { name: /^Avertis/ }).click();
    await expect(online.locator('[data-screen="Alert"]')).toBeVisible();
    await expect(badge(online)).toHaveText(count);
    await online.close();

    // A page opened with no network finds them in the worker's copies.
    const { offline } = await openOffline(context);
    await expect(offline.getByText(noNetwork)).toBeVisible();
    await offline.getByRole('tab', { name: 'Radar' }).click();
    await expect(offline.getByTestId('radar-frame')).toHaveAttribute('data-frame', /\d+/);
    await expect(offline.getByTestId('satellite-frame')).toHaveAttribute('data-frame', /\d+/);
    const warnings = offline.waitForResponse((r) => r.url().includes('/jsonservice/warn.json.php?lang='));
    await offline.getByRole('tab', { name: /^Avertis/ }).click();
    await expect(offline.locator('[data-screen="Alert"]')).toBeVisible();
    // The warnings document answered by the worker's copy.
    const answer = await warnings;
    expect([answer.status(), answer.fromServiceWorker()]).toEqual([200, true]);
    expect(JSON.stringify(await answer.json())).toContain('warn');
    await offline.screenshot({ path: 'e2e-artifacts/offline-warnings.png' });
  } finally {
    await request.delete(`/_faults?scope=${scope}`);
  }
});

test('the app answers a page address it does not know with the app itself, also with no network', async ({
  context,
  page,
}) => {
  await firstVisit(page);
  await context.setOffline(true);
  const other = await context.newPage();
  await other.goto('/meteo');
  await expect(other.getByText(noNetwork)).toBeVisible();
});

test('a newer version waits until the person agrees to reload', async ({ page }) => {
  await firstVisit(page);
  await page.reload();
  await expect(page.locator('.meteo-header-temp')).toHaveText(/^-?\d+°C$/);
  expect(await page.evaluate(() => navigator.serviceWorker.controller?.state)).toBe('activated');

  // A newer build is put in place: its worker differs from the running one.
  const worker = readFileSync(workerFile, 'utf8');
  try {
    writeFileSync(workerFile, `${worker}\n// a newer build\n`);
    let reloads = 0;
    page.on('load', () => reloads++);
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
    const prompt = page.getByText("Une nouvelle version de l'application est prête.");
    await expect(prompt).toBeVisible();
    await page.screenshot({ path: 'e2e-artifacts/update-ready.png' });
    // Nothing happens until the person answers.
    await page.waitForTimeout(500);
    expect(reloads).toBe(0);

    await page.getByRole('button', { name: 'Recharger' }).click();
    await expect.poll(() => reloads).toBe(1);
    await expect(page.locator('.meteo-header-temp')).toHaveText(/^-?\d+°C$/);
    await expect(prompt).toHaveCount(0);
    const waiting = await page.evaluate(
      async () => (await navigator.serviceWorker.getRegistration())?.waiting,
    );
    expect(waiting).toBeNull();
  } finally {
    writeFileSync(workerFile, worker);
  }
});
