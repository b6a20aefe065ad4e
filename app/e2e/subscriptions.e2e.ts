/*
 * Follows alert subscriptions from the settings hub to the push service and back. A scenario
 * starts the app in its own context with openApp, reaches the hub with openHub, opens one kind of
 * alert, changes it, and compares the request that leaves the page with what the service then
 * holds. It ends on the hub, where the box of that kind must be ticked. The device token in
 * localStorage ties these steps together: openHub waits for it and held reads it to ask about the
 * same device. A wait made with sent must be started before the action that triggers the write.
 */
import { expect, test, type Browser, type BrowserContextOptions, type Page } from './test';
import { settled } from './overlays';

const SERVICE = '/pushNotification/service.php';

const words = {
  fr: { tab: 'Par heure', menu: 'Paramètres', back: 'Retour' },
  nl: { tab: 'Uur per uur', menu: 'Instellingen', back: 'Terug' },
} as const;
/**
 * The order matters, as hubBox picks by index: 0 warnings, 1 bulletins, 2 thunderstorms, 3
 * precipitation. The patterns are anchored at the start only, so further text in a box's name does
 * not matter.
 */
const boxes = {
  fr: [/^Avertissements météo/, /^Bulletin de prévisions/, /^Orages/, /^Précipitations/],
  nl: [/^Weerwaarschuwingen/, /^Weerbericht/, /^Onweer/, /^Neerslag/],
} as const;

type Lang = 'fr' | 'nl';

/** A page in its own context, in that language; `stored` preferences are in place before the start. */
async function openApp(
  browser: Browser,
  lang: Lang,
  options: BrowserContextOptions & { stored?: Record<string, string> } = {},
): Promise<Page> {
  const { stored = {}, ...contextOptions } = options;
  // The caller's options come last and can override the locale. The imported test wraps
  // browser.newContext, so this context is watched for policy refusals as well.
  const context = await browser.newContext({ locale: lang === 'nl' ? 'nl-BE' : 'fr-BE', ...contextOptions });
  await context.addInitScript(
    (entries) => {
      // The script runs again on a reload. The marker limits seeding to the first time, so
      // preferences the app has changed since are not overwritten.
      if (localStorage.getItem('e2e-seeded') !== null) return;
      localStorage.setItem('e2e-seeded', '1');
      for (const [key, value] of entries) localStorage.setItem(`CapacitorStorage.${key}`, value);
    },
    Object.entries({ languagePref: lang, ...stored }).map(
      ([key, value]) => [key, JSON.stringify({ t: 's', v: value })] as [string, string],
    ),
  );
  const page = await context.newPage();
  await page.goto('/');
  return page;
}

/**
 * Resolves only once a token is stored, which held depends on.
 */
async function openHub(page: Page, lang: Lang): Promise<void> {
  await page.getByRole('tab', { name: words[lang].tab }).click();
  await expect(page.getByRole('button', { name: /^(Localité affichée|Getoonde gemeente)/ })).toBeVisible();
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('menuitem', { name: words[lang].menu }).click();
  await expect(page.getByRole('heading', { name: /^Nimbora \d/ })).toBeVisible();
  // The hub reads with the stored token: wait until the app has stored one.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.token'))).toBeTruthy();
}

/**
 * A click on one of these boxes opens the page of that kind; its tick is what the scenarios read
 * on return.
 */
const hubBox = (page: Page, lang: Lang, i: number) => page.getByRole('checkbox', { name: boxes[lang][i] });

/** What the service holds for the page's device. */
async function held(page: Page, operation: string): Promise<unknown> {
  const stored = await page.evaluate(() => localStorage.getItem('CapacitorStorage.token'));
  const token = (JSON.parse(stored ?? '{}') as { v?: string }).v ?? '';
  // Stops here when there is no token, rather than asking the service about an empty device.
  expect(token).not.toBe('');
  // Sent outside the page, so it does not show up among the page's own requests that sent and the
  // write counter listen to.
  const answer = await page.request.get(`${SERVICE}?${operation}&device=${encodeURIComponent(token)}&type=2`);
  return answer.json();
}

/**
 * The operation must be the first parameter, and the ampersand ends its name. It resolves when the
 * request leaves, not when it is answered, which is why the service's state is polled afterwards.
 */
const sent = (page: Page, operation: string) =>
  page.waitForRequest((r) => r.url().includes(`${SERVICE}?${operation}&`));

/**
 * Pages underneath may still have their own back button in the document; the last one is taken.
 */
const back = (page: Page, lang: Lang) => page.getByRole('button', { name: words[lang].back }).last().click();

test('warning alerts: read, switched on, a level and two regions written, the hub ticked on return', async ({
  browser,
}) => {
  const page = await openApp(browser, 'fr', { viewport: { width: 360, height: 760 } });
  await openHub(page, 'fr');
  await hubBox(page, 'fr', 0).click();
  await expect(page.getByText('[]')).toBeVisible();
  await settled(page);
  await page.screenshot({ path: 'e2e-artifacts/subscriptions-alert-fr-light-360.png', fullPage: true });

  const switched = sent(page, 'update');
  await page.getByRole('checkbox', { name: "Activer les notifications d'avertissement" }).click();
  // Decoded twice: the body has a json field whose value is itself JSON text.
  expect(JSON.parse((await switched).postDataJSON().json as string)).toMatchObject({ enabled: 1 });

  await page.getByRole('button', { name: /^Niveau d’avertissement/ }).click();
  const levelSent = sent(page, 'update');
  await page.getByRole('button', { name: "À partir de l'orange" }).click();
  // "From orange" is written as the orange flag alone; red stays false although it is a higher
  // level.
  expect(JSON.parse((await levelSent).postDataJSON().json as string)).toMatchObject({
    levels: { yellow: false, orange: true, red: false },
  });

  await page.getByRole('button', { name: /^Provinces/ }).click();
  const dialog = page.getByRole('dialog', { name: 'Provinces' });
  await expect(dialog).toBeVisible();
  await settled(page);
  await page.screenshot({ path: 'e2e-artifacts/subscriptions-alert-zones-fr-light-360.png' });
  const first = sent(page, 'update');
  await dialog.getByRole('checkbox').nth(0).click();
  // The first write must be caught before the next wait starts, or that wait could resolve on it
  // and see a single zone.
  await first;
  const second = sent(page, 'update');
  await dialog.getByRole('checkbox').nth(2).click();
  // A write carries the whole selection, not the change: after the second tick both zones are in
  // it.
  const zones = (JSON.parse((await second).postDataJSON().json as string) as { zones: number[] }).zones;
  expect(zones).toHaveLength(2);
  await dialog.getByRole('button', { name: 'Valider' }).click();
  await expect(dialog).toBeHidden();
  await expect(page.getByText(/^\[.+, .+\]$/)).toBeVisible();

  // The write sends enabled as 1, while the service answers with true.
  await expect
    .poll(() => held(page, 'fetch'))
    .toMatchObject({ enabled: true, levels: { orange: true }, zones });
  await back(page, 'fr');
  await expect(hubBox(page, 'fr', 0)).toBeChecked();
});

test('thunderstorms: the point tapped on the map is shown and sent, the hub ticked on return', async ({
  browser,
}) => {
  const page = await openApp(browser, 'nl', { viewport: { width: 412, height: 860 }, colorScheme: 'dark' });
  await openHub(page, 'nl');
  // Opening this page already writes, with the alert off and the default point, so the wait starts
  // before the click. The precipitation page writes nothing on opening.
  const opening = sent(page, 'thunder-set');
  await hubBox(page, 'nl', 2).click();
  const first = new URL((await opening).url()).searchParams;
  expect(Object.fromEntries(first)).toMatchObject({
    enabled: '0',
    radius: '10',
    lat: '50.85034',
    lon: '4.35171',
  });

  const on = sent(page, 'thunder-set');
  await page.getByRole('checkbox', { name: 'Onweersmeldingen inschakelen' }).click();
  await on;
  await expect(page.getByRole('slider').first()).toBeVisible();
  await settled(page);
  await page.screenshot({ path: 'e2e-artifacts/subscriptions-orages-nl-dark-412.png', fullPage: true });

  await page.getByRole('button', { name: /^Locatie/ }).click();
  const map = page.getByRole('application');
  // Labels on the map show that it has been drawn; clicks placed by proportion of its box make
  // sense only then.
  await expect(map.locator('.picker-map-label').first()).toBeVisible();
  const box = (await map.boundingBox())!;
  await page.mouse.click(box.x + box.width * 0.6, box.y + box.height * 0.45);
  await expect(map.getByRole('img', { name: 'Votre position' })).toHaveCount(1);
  await page.mouse.click(box.x + box.width * 0.3, box.y + box.height * 0.55);
  // Still one marker after a second click elsewhere: the point moves, it is not added to.
  await expect(map.getByRole('img', { name: 'Votre position' })).toHaveCount(1);
  await settled(page);
  await page.screenshot({ path: 'e2e-artifacts/subscriptions-map-nl-dark-412.png' });
  const stored = await page.evaluate(() => localStorage.getItem('CapacitorStorage.positionOragesSettings'));
  // The point is kept as "lat|lng": "50.9|4.2" gives 50.9 and 4.2.
  const [lat, lng] = ((JSON.parse(stored ?? '{}') as { v: string }).v ?? '').split('|').map(Number);
  expect(lat).toBeGreaterThan(49.5);
  expect(lng).toBeLessThan(6.45);
  // The two kinds of alert keep separate points; choosing one must leave the other's preference
  // unset.
  expect(
    await page.evaluate(() => localStorage.getItem('CapacitorStorage.positionPrecipitationsSettings')),
  ).toBeNull();

  // The new point is sent on leaving the map, not on the click, so the wait starts just before
  // going back.
  const afterMap = sent(page, 'thunder-set');
  await back(page, 'nl');
  const query = new URL((await afterMap).url()).searchParams;
  // Five digits allow a difference below 0.000005, enough for a coordinate rounded in the query.
  expect(Number(query.get('lat'))).toBeCloseTo(lat!, 5);
  await expect(page.getByText(`${lat!.toFixed(5)} | ${lng!.toFixed(5)}`)).toBeVisible();
  await expect.poll(() => held(page, 'thunder-fetch')).toMatchObject([{ enabled: 1, lat: lat }]);
  await back(page, 'nl');
  await expect(hubBox(page, 'nl', 2)).toBeChecked();
});

test('precipitation: a slider let go is written, the map point goes to its own preference', async ({
  browser,
}) => {
  const page = await openApp(browser, 'fr', { viewport: { width: 360, height: 760 } });
  await openHub(page, 'fr');
  let writes = 0;
  // Attached before the page opens, so a write made on opening would be counted.
  page.on('request', (r) => r.url().includes('?rain-set&') && writes++);
  await hubBox(page, 'fr', 3).click();
  // The point on screen shows that the page has its values; a count of zero read earlier would
  // prove little.
  await expect(page.getByText('50.85034 | 4.35171')).toBeVisible();
  expect(writes).toBe(0);
  const on = sent(page, 'rain-set');
  await page.getByRole('checkbox', { name: 'Activer les notifications de précipitations' }).click();
  await on;
  const delay = page.getByRole('slider').nth(1);
  await delay.focus();
  const moved = sent(page, 'rain-set');
  await page.keyboard.press('ArrowRight');
  // Sent in seconds and shown in minutes: 360 / 60 gives the 6 min awaited below.
  expect(new URL((await moved).url()).searchParams.get('delay')).toBe('360');
  await expect(page.getByText(/\(6 min\)/)).toBeVisible();
  await settled(page);
  await page.screenshot({ path: 'e2e-artifacts/subscriptions-precip-fr-light-360.png', fullPage: true });
  await expect.poll(() => held(page, 'rain-fetch')).toMatchObject([{ enabled: 1, delay: 360 }]);

  await page.getByRole('button', { name: /^Position/ }).click();
  const map = page.getByRole('application');
  await expect(map.locator('.picker-map-label').first()).toBeVisible();
  const box = (await map.boundingBox())!;
  await page.mouse.click(box.x + box.width * 0.5, box.y + box.height * 0.5);
  await expect(map.getByRole('img', { name: 'Votre position' })).toHaveCount(1);
  await settled(page);
  await page.screenshot({ path: 'e2e-artifacts/subscriptions-map-fr-light-360.png' });
  const afterMap = sent(page, 'rain-set');
  await back(page, 'fr');
  const lat = new URL((await afterMap).url()).searchParams.get('lat');
  const stored = await page.evaluate(() =>
    localStorage.getItem('CapacitorStorage.positionPrecipitationsSettings'),
  );
  // Compared as text, so the stored latitude and the one sent must agree to the last digit.
  expect((JSON.parse(stored ?? '{}') as { v: string }).v.split('|')[0]).toBe(lat);
  expect(
    await page.evaluate(() => localStorage.getItem('CapacitorStorage.positionOragesSettings')),
  ).toBeNull();
  await back(page, 'fr');
  await expect(hubBox(page, 'fr', 3)).toBeChecked();
});

test('bulletins: the second switched on alone is sent for 1000 at 08:00, an hour picked is written', async ({
  browser,
}) => {
  const page = await openApp(browser, 'nl', { viewport: { width: 412, height: 860 } });
  await openHub(page, 'nl');
  await hubBox(page, 'nl', 1).click();
  await expect(page.getByText('Selectionner une heure')).toBeHidden();
  const rows = page.getByRole('checkbox', { name: 'Weerbericht inschakelen' });
  const second = sent(page, 'schedule');
  await rows.nth(1).click();
  // The list holds only the bulletins switched on: the second row is sent as the sole entry, with
  // no placeholder for the first.
  expect(JSON.parse((await second).postDataJSON().json as string)).toEqual([
    { cpost: '1000', hour: '08:00:00', lang: 'nl' },
  ]);
  // The service's answer has no lang, and toEqual would refuse an extra field.
  await expect.poll(() => held(page, 'forecast')).toEqual([{ cpost: '1000', hour: '08:00:00' }]);

  await rows.nth(0).click();
  await page
    .getByRole('button', { name: /^Tijdstip/ })
    .first()
    .click();
  await expect(page.locator('ion-datetime')).toBeVisible();
  await settled(page);
  await page.screenshot({ path: 'e2e-artifacts/subscriptions-prevision-time-nl-light-412.png' });
  // Started once the time picker is open, so that it catches the write made by OK and not one from
  // switching the first row on.
  const picked = sent(page, 'schedule');
  await page.getByRole('button', { name: 'OK' }).click();
  const bulletins = JSON.parse((await picked).postDataJSON().json as string) as { hour: string }[];
  expect(bulletins).toHaveLength(2);
  // The hour itself is left open; only its form counts, with seconds at 00, as in 08:00:00.
  expect(bulletins[0]!.hour).toMatch(/^\d\d:\d\d:00$/);
  await settled(page);
  await page.screenshot({ path: 'e2e-artifacts/subscriptions-prevision-nl-light-412.png', fullPage: true });
  await back(page, 'nl');
  await expect(hubBox(page, 'nl', 1)).toBeChecked();
});
