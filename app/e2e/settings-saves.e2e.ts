/*
 * Switches the weather warnings on and off under faults and compares the screen with what the
 * service itself reports. A test opens the app in a context of its own, goes through the menu to
 * the settings hub and from there to the warning screen. It then listens for the update request,
 * clicks, and asks the service directly for the stored state. Faults are set after the screens
 * have loaded, so that they hit the save and not the way to it, and are removed by scope at the
 * end.
 */
import { expect, test, type Browser, type BrowserContext, type Page } from './test';
import { settled } from './overlays';

// A setting the service did not save never looks saved: with no connection, an error status or a
// slow answer cut by a reload, the control shows what the service holds. Each scenario has its own
// browser context and fault scope (a cookie), so that scenarios side by side never share faults.

const SERVICE = '/pushNotification/service.php';

/**
 * The French failure texts allow any white space around the colon, a non-breaking one included.
 * The two failure patterns cover the whole text, while the one for no province covers just its
 * beginning.
 */
const words = {
  fr: {
    tab: 'Par heure',
    menu: 'Paramètres',
    hubBox: /^Avertissements météo/,
    enable: "Activer les notifications d'avertissement",
    offline: /^Non enregistré\s:\spas de connexion$/,
    service: /^Non enregistré\s:\serreur du service$/,
    noZone: /^Aucune province choisie\s:\saucun avertissement ne vous sera envoyé/,
    back: 'Retour',
  },
  nl: {
    tab: 'Uur per uur',
    menu: 'Instellingen',
    hubBox: /^Weerwaarschuwingen/,
    enable: 'Waarschuwingsmeldingen inschakelen',
    offline: /^Niet bewaard: geen verbinding$/,
    service: /^Niet bewaard: fout bij de dienst$/,
    noZone: /^Geen provincie gekozen: je ontvangt geen waarschuwingen/,
    back: 'Terug',
  },
} as const;
type Lang = keyof typeof words;

async function openApp(
  browser: Browser,
  lang: Lang,
  scope: string,
  baseURL: string,
  options: { width?: number; dark?: boolean } = {},
): Promise<{ context: BrowserContext; page: Page }> {
  // The caller owns this context and has to close it.
  const context = await browser.newContext({
    locale: lang === 'nl' ? 'nl-BE' : 'fr-BE',
    viewport: { width: options.width ?? 360, height: 800 },
    colorScheme: options.dark ? 'dark' : 'light',
  });
  // Set before the first page opens, so the requests of the first load carry the scope too.
  await context.addCookies([{ name: 'nimbora-faults', value: scope, url: baseURL }]);
  // Runs again at each load, so the language is also there after a reload.
  await context.addInitScript((language) => {
    localStorage.setItem('CapacitorStorage.languagePref', JSON.stringify({ t: 's', v: language }));
  }, lang);
  const page = await context.newPage();
  await page.goto('/');
  return { context, page };
}

async function openHub(page: Page, lang: Lang): Promise<void> {
  await page.getByRole('tab', { name: words[lang].tab }).click();
  await expect(page.getByRole('button', { name: /^(Localité affichée|Getoonde gemeente)/ })).toBeVisible();
  await page.getByRole('button', { name: 'Menu' }).click();
  const item = page.getByRole('menuitem', { name: words[lang].menu });
  await expect(item).toBeVisible();
  await item.click();
  await expect(item).toBeHidden();
  await expect(page.getByRole('heading', { name: /^Nimbora \d/ })).toBeVisible();
  // The device token is needed from here on: without it, the service could not be asked what it
  // holds for this device.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.token'))).toBeTruthy();
}

/** The warning-alert screen from the hub, once it has read the subscription. */
async function openAlerts(page: Page, lang: Lang) {
  // On the hub, a click on this box leads to the warning screen, where the switch itself is.
  await page.getByRole('checkbox', { name: words[lang].hubBox }).click();
  const enable = page.getByRole('checkbox', { name: words[lang].enable });
  await expect(enable).toBeVisible();
  await expect(page.getByText(/^\[.*\]$/)).toBeVisible();
  return enable;
}

/** What the service holds for the page's device. */
async function held(page: Page): Promise<{ enabled?: boolean; zones?: unknown[] }> {
  const stored = await page.evaluate(() => localStorage.getItem('CapacitorStorage.token'));
  const token = (JSON.parse(stored ?? '{}') as { v?: string }).v ?? '';
  // Stops here when no token is stored, rather than asking the service about an empty device name.
  expect(token).not.toBe('');
  // Requests made through the page share its context's cookies, the fault scope among them.
  const answer = await page.request.get(`${SERVICE}?fetch&device=${encodeURIComponent(token)}&type=2`);
  return (await answer.json()) as { enabled?: boolean; zones?: unknown[] };
}

/**
 * Call this before the click and await the result after it; a listener started later could miss
 * the request. It resolves when the request is sent, not when it is answered, so the stored state
 * still has to be polled.
 */
const updateSent = (page: Page) => page.waitForRequest((r) => r.url().includes(`${SERVICE}?update&`));

/**
 * Makes a scope that can stand in a cookie and in a query as it is: id "ab:12" on retry 1 gives
 * "saves-ab12-1". The retry number gives a repeated run a scope of its own. Ids of up to 56
 * permitted characters leave room for a one-digit retry within the 64.
 */
function scopeOf(id: string, retry: number): string {
  return `saves-${id.replace(/[^A-Za-z0-9_-]/g, '')}-${retry}`.slice(0, 64);
}

for (const { lang, width, dark } of [
  { lang: 'fr', width: 360, dark: false },
  { lang: 'nl', width: 412, dark: true },
] as const) {
  test(`warning alerts switched on with no province say so; switched off with no connection they stay on and say why (${lang})`, async ({
    browser,
    baseURL,
  }, testInfo) => {
    const w = words[lang];
    const { context, page } = await openApp(
      browser,
      lang,
      scopeOf(testInfo.testId, testInfo.retry),
      baseURL ?? '',
      {
        width,
        dark,
      },
    );
    await openHub(page, lang);
    const enable = await openAlerts(page, lang);
    await expect(enable).not.toBeChecked();

    // On with no province: sent as it is, and the screen says it can never notify.
    const on = updateSent(page);
    await enable.click();
    // The request body has a json field that is itself JSON text, hence the second parse. The
    // switch is sent as 1 but read back from the service as true.
    expect(JSON.parse((await on).postDataJSON().json as string)).toMatchObject({ enabled: 1, zones: [] });
    await expect(page.getByText(w.noZone)).toBeVisible();
    await expect.poll(() => held(page)).toMatchObject({ enabled: true });
    await settled(page);
    await page.screenshot({
      path: `e2e-artifacts/settings-alert-no-zone-${lang}-${dark ? 'dark' : 'light'}-${width}.png`,
    });

    // Off with no connection: the box goes back on, the failure is said, the service still holds on.
    await context.setOffline(true);
    // The box is on at this point, so this click asks for off. The test waits for the message on
    // screen here, not for a request.
    await enable.click();
    await expect(page.getByRole('alert').filter({ hasText: w.offline })).toBeVisible();
    await expect(enable).toBeChecked();
    await settled(page);
    // The tick's stroke is drawn by a transition inside the box's shadow tree.
    await page.waitForTimeout(400);
    await page.screenshot({
      path: `e2e-artifacts/settings-alert-not-saved-${lang}-${dark ? 'dark' : 'light'}-${width}.png`,
    });
    await context.setOffline(false);
    // Asked with the connection back, so the answer comes from the service and not from the
    // screen's own state.
    await expect.poll(() => held(page)).toMatchObject({ enabled: true });

    // Back on the hub with no connection: the box of a kind it cannot read says neither on nor off.
    await context.setOffline(true);
    // Takes the last match, as more than one back button may be in the page and a click needs a
    // single one.
    await page.getByRole('button', { name: w.back }).last().click();
    await expect(enable).toBeHidden();
    const hubBox = page.getByRole('checkbox', { name: w.hubBox });
    await expect(hubBox).toHaveAttribute('aria-checked', 'mixed');
    await settled(page);
    await page.screenshot({
      path: `e2e-artifacts/settings-hub-unread-${lang}-${dark ? 'dark' : 'light'}-${width}.png`,
    });
    await context.close();
  });
}

test('warning alerts switched off against a service error stay on and say why', async ({
  browser,
  baseURL,
  request,
}, testInfo) => {
  const scope = scopeOf(testInfo.testId, testInfo.retry);
  const { context, page } = await openApp(browser, 'fr', scope, baseURL ?? '');
  try {
    await openHub(page, 'fr');
    const enable = await openAlerts(page, 'fr');
    const on = updateSent(page);
    await enable.click();
    await on;
    // The service has to hold on before the fault is set; otherwise a box that stays on would not
    // show that the refused change was undone.
    await expect.poll(() => held(page)).toMatchObject({ enabled: true });
    await expect(enable).toBeChecked();

    expect((await request.post('/_faults', { data: { path: SERVICE, status: 500, scope } })).ok()).toBe(true);
    const off = updateSent(page);
    await enable.click();
    // Unlike the case with no connection, the update does leave the page and is answered with the
    // error status.
    await off;
    await expect(page.getByRole('alert').filter({ hasText: words.fr.service })).toBeVisible();
    await expect(enable).toBeChecked();
  } finally {
    // Runs after a failed check too, so the scope's fault does not stay behind in the service.
    await request.delete(`/_faults?scope=${scope}`);
    await context.close();
  }
});

test('a reload during a slow save keeps the change', async ({ browser, baseURL, request }, testInfo) => {
  const scope = scopeOf(testInfo.testId, testInfo.retry);
  const { context, page } = await openApp(browser, 'fr', scope, baseURL ?? '');
  try {
    await openHub(page, 'fr');
    const enable = await openAlerts(page, 'fr');
    await expect(enable).not.toBeChecked();
    // Set once the warning screen has been read, so the delay falls on the save. The 2.5 seconds
    // leave time to reload before the answer comes.
    expect((await request.post('/_faults', { data: { path: SERVICE, delayMs: 2500, scope } })).ok()).toBe(
      true,
    );
    const on = updateSent(page);
    await enable.click();
    await on;
    // Reloaded while the service has not answered yet.
    await page.reload();
    // Lifted before the checks, so the reads that follow are not slowed as well.
    await request.delete(`/_faults?scope=${scope}`);
    await expect.poll(() => held(page), { timeout: 10_000 }).toMatchObject({ enabled: true });
    await openHub(page, 'fr');
    // The service already holds the change; this checks that the reloaded app shows it too.
    await expect(page.getByRole('checkbox', { name: words.fr.hubBox })).toBeChecked();
  } finally {
    await request.delete(`/_faults?scope=${scope}`);
    await context.close();
  }
});
