/*
 * Drives the settings hub and the screens behind it in a browser, and checks results in the page,
 * in localStorage and in the service's own answers. Each test opens a separate context through
 * openApp, reaches the hub with openHub and addresses its rows by index through box. serviceNews
 * asks the service directly with the token the page keeps, so a tick on screen can be compared
 * with what is subscribed. Waits for a service response start before the tap that causes it, and
 * settled runs before each screenshot.
 */
import { expect, test, type Browser, type BrowserContextOptions, type Page } from './test';
import { settled } from './overlays';

const SERVICE = '/pushNotification/service.php';

/**
 * The order of `boxes` must be the same in both languages, because the tests pick a row by its
 * index: 0 is the weather warnings, 2 the thunderstorms, 4 the news. The patterns are anchored
 * only at the start, so a row's accessible name may go on after the title.
 */
const words = {
  fr: {
    tab: 'Par heure',
    menu: 'Paramètres',
    boxes: [/^Avertissements météo/, /^Bulletin de prévisions/, /^Orages/, /^Précipitations/, /^Actualités/],
    divers: 'Divers',
    back: 'Retour',
  },
  nl: {
    tab: 'Uur per uur',
    menu: 'Instellingen',
    boxes: [/^Weerwaarschuwingen/, /^Weerbericht/, /^Onweer/, /^Neerslag/, /^Nieuws/],
    divers: 'Diversen',
    back: 'Terug',
  },
} as const;

/** A page in its own context; `stored` preferences are in place before the app first starts. */
async function openApp(
  browser: Browser,
  options: BrowserContextOptions & { stored?: Record<string, string | boolean> } = {},
): Promise<Page> {
  // `stored` belongs to this helper and is taken out here; what remains goes to newContext
  // unchanged.
  const { stored = {}, ...contextOptions } = options;
  const context = await browser.newContext(contextOptions);
  await context.addInitScript(
    (entries) => {
      // An init script runs again on each navigation. Without this marker a reload would write the
      // first preferences over whatever the app has saved since.
      if (localStorage.getItem('e2e-seeded') !== null) return;
      localStorage.setItem('e2e-seeded', '1');
      // `updateActu: true` ends up under `CapacitorStorage.updateActu` as `{"t":"b","v":true}`; a
      // string gets the tag `s` instead.
      for (const [key, value] of entries) localStorage.setItem(`CapacitorStorage.${key}`, value);
    },
    Object.entries(stored).map(
      ([key, value]) =>
        [key, JSON.stringify(typeof value === 'boolean' ? { t: 'b', v: value } : { t: 's', v: value })] as [
          string,
          string,
        ],
    ),
  );
  const page = await context.newPage();
  await page.goto('/');
  return page;
}

/** The hub, from the hourly tab's menu. */
async function openHub(page: Page, lang: 'fr' | 'nl' = 'fr'): Promise<void> {
  await page.getByRole('tab', { name: words[lang].tab }).click();
  // Waiting for the place button makes sure the hourly screen is up before its menu is pressed.
  // The pattern covers both languages, so it needs no entry in `words`.
  await expect(page.getByRole('button', { name: /^(Localité affichée|Getoonde gemeente)/ })).toBeVisible();
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('menuitem', { name: words[lang].menu }).click();
  // The heading carries a version number; its first digit is enough to know that the hub is open.
  await expect(page.getByRole('heading', { name: /^Nimbora \d/ })).toBeVisible();
}

const box = (page: Page, i: number, lang: 'fr' | 'nl' = 'fr') =>
  page.getByRole('checkbox', { name: words[lang].boxes[i] });

/** The push token the page uses, and the service's news answer for it. */
async function serviceNews(page: Page): Promise<unknown> {
  // The token has to be in localStorage by now. The assertion below stops the test when it is not,
  // so the `?? ''` further down only satisfies the type.
  const token = await page.evaluate(() => localStorage.getItem('nimbora.localPushToken'));
  expect(token).toBeTruthy();
  const answer = await page.request.get(
    `${SERVICE}?news-fetch&device=${encodeURIComponent(token ?? '')}&type=2`,
  );
  // Callers expect a list: one entry while news is subscribed, an empty one after it is cleared.
  return answer.json();
}

test('the hub without its service shows five unticked boxes, the version and working navigation', async ({
  browser,
}) => {
  const page = await openApp(browser, { viewport: { width: 360, height: 760 } });
  // Set once the app has loaded, so it is the page's service requests from opening the hub onwards
  // that fail as if the network were gone.
  await page.route(`**${SERVICE}**`, (route) => route.abort('internetdisconnected'));
  await openHub(page);
  for (let i = 0; i < 5; i++) await expect(box(page, i)).not.toBeChecked();
  await settled(page);
  await page.screenshot({ path: 'e2e-artifacts/settings-hub-fr-light-360.png' });

  // A subscription row leads to its screen and its tick does not change.
  await box(page, 2).click();
  const thunder = page.getByRole('checkbox', { name: "Activer les notifications d'orage" });
  await expect(thunder).toBeVisible();
  // `last()` takes the final match in document order. Locators are strict, so a plain click would
  // fail if the hub's own back button matched too.
  await page.getByRole('button', { name: 'Retour' }).last().click();
  await expect(thunder).toBeHidden();
  await expect(box(page, 2)).not.toBeChecked();

  await page.getByRole('button', { name: 'Divers' }).click();
  await expect(page.getByText("Paramètres généraux de l'application")).toBeVisible();
  await page.getByRole('button', { name: 'Retour' }).last().click();
  await expect(page.getByText("Paramètres généraux de l'application")).toBeHidden();

  await page.getByRole('button', { name: /^Nimbora\s*Disclaimer/ }).click();
  const disclaimer = page.getByRole('dialog', { name: 'Nimbora' });
  await expect(disclaimer).toContainText('à titre indicatif');
  await settled(page);
  await page.screenshot({ path: 'e2e-artifacts/settings-disclaimer-fr-light-360.png' });
  await disclaimer.getByRole('button', { name: 'ok' }).click();
  await expect(disclaimer).toBeHidden();
});

test('news ticked on the hub is ticked again after a restart, read from the service', async ({ browser }) => {
  // The one-time news check-up is marked as done: only the tap subscribes.
  const page = await openApp(browser, { stored: { updateActu: true } });
  await openHub(page);
  await expect(box(page, 4)).not.toBeChecked();
  // Started before the tap and left unawaited: awaiting here would block the tap, and starting
  // after it could miss a quick answer.
  const written = page.waitForResponse((r) => r.url().includes('?news-set&'));
  await box(page, 4).click();
  await expect(box(page, 4)).toBeChecked();
  // The inner await yields the response, the outer one its parsed body.
  expect(await (await written).json()).toEqual({ status: 'success' });
  expect(await serviceNews(page)).toHaveLength(1);

  // A reload keeps localStorage, so the page comes back with its token and the seeding is skipped.
  await page.reload();
  await openHub(page);
  await expect(box(page, 4)).toBeChecked();
  // An untouched row must stay empty, which shows that the news tick is not simply applied to the
  // whole list.
  await expect(box(page, 0)).not.toBeChecked();

  const cleared = page.waitForResponse((r) => r.url().includes('?news-clear&'));
  await box(page, 4).click();
  // Reading the service before this answer could still find the old subscription.
  await cleared;
  expect(await serviceNews(page)).toEqual([]);
});

test('the language buttons switch the whole interface', async ({ browser }) => {
  const page = await openApp(browser, { viewport: { width: 412, height: 860 }, colorScheme: 'dark' });
  await openHub(page);
  await page.getByRole('button', { name: 'Divers' }).click();
  await page.getByRole('button', { name: 'Nederlands' }).click();
  // The miscellaneous settings close; the hub and then the tabs speak Dutch.
  await expect(page.getByRole('heading', { name: 'Meldingen' })).toBeVisible();
  await expect(box(page, 2, 'nl')).toBeVisible();
  await settled(page);
  await page.screenshot({ path: 'e2e-artifacts/settings-hub-nl-dark-412.png' });
  await page.getByRole('button', { name: 'Diversen' }).click();
  await expect(page.getByText('Favorieten wissen')).toBeVisible();
  await settled(page);
  await page.screenshot({ path: 'e2e-artifacts/settings-divers-nl-dark-412.png' });
  await page.getByRole('button', { name: 'Français' }).click();
  await expect(page.getByRole('heading', { name: 'Notifications' })).toBeVisible();
  await page.getByRole('button', { name: 'Retour' }).first().click();
  await expect(page.getByRole('tab', { name: 'Par heure' })).toBeVisible();
  const stored = await page.evaluate(() => localStorage.getItem('CapacitorStorage.languagePref'));
  // Compared as raw text, so the order of `t` and `v` counts as well as their values.
  expect(stored).toBe('{"t":"s","v":"fr"}');
});

test('deleting the favourites twice shows the success, then that there are none', async ({ browser }) => {
  // No language is stored here; the Dutch interface comes from the context's locale.
  const page = await openApp(browser, { viewport: { width: 360, height: 760 }, locale: 'nl-BE' });
  // Leaving the weather tab writes the favourites file.
  await openHub(page, 'nl');
  await page.getByRole('button', { name: 'Diversen' }).click();
  // The same steps run twice and only the outcome differs: the first pass removes the favourites,
  // the second finds nothing left. The order of the two messages therefore matters.
  for (const outcome of ['Je favorieten zijn gewist.', 'Er zijn geen favorieten om te wissen.']) {
    await page.getByRole('button', { name: 'Favorieten wissen' }).click();
    const confirm = page.getByRole('alertdialog', { name: 'Al je favorieten wissen?' });
    // Cancel holds the focus when the dialog opens, so a stray Enter does not delete anything.
    await expect(confirm.getByRole('button', { name: 'Annuleren' })).toBeFocused();
    await settled(page);
    // The question looks the same in both passes; one picture, taken in the first, is enough.
    if (outcome.startsWith('Je'))
      await page.screenshot({ path: 'e2e-artifacts/settings-delete-confirm-nl-light-360.png' });
    await confirm.getByRole('button', { name: 'Verwijderen' }).click();
    const told = page.getByRole('alertdialog', { name: outcome });
    await expect(told).toBeVisible();
    await settled(page);
    await page.screenshot({
      path: `e2e-artifacts/settings-delete-${outcome.startsWith('Je') ? 'done' : 'none'}-nl-light-360.png`,
    });
    await told.getByRole('button', { name: 'ok' }).click();
    await expect(told).toBeHidden();
  }
});

test('the reset clears the preferences and the service’s subscriptions of the device', async ({
  browser,
}) => {
  const page = await openApp(browser, {
    viewport: { width: 412, height: 860 },
    colorScheme: 'dark',
    stored: { updateActu: true, diversFastGeoloc: false },
  });
  await openHub(page);
  const written = page.waitForResponse((r) => r.url().includes('?news-set&'));
  await box(page, 4).click();
  await written;
  expect(await serviceNews(page)).toHaveLength(1);

  await page.getByRole('button', { name: 'Divers' }).click();
  // The value seeded as false shows up unticked, so the reset below starts from a changed
  // preference.
  await expect(page.getByRole('checkbox', { name: /^Géolocalisation rapide/ })).not.toBeChecked();
  await page.getByRole('button', { name: 'Réinitialiser les paramètres' }).click();
  const confirm = page.getByRole('alertdialog', { name: 'Réinitialiser tous les paramètres ?' });
  await settled(page);
  await page.screenshot({ path: 'e2e-artifacts/settings-reset-confirm-fr-dark-412.png' });
  const reset = page.waitForResponse((r) => r.url().includes('&clear-all&type=1'));
  // Without `exact`, the name would match as a substring and could also hit a button with a longer
  // label.
  await confirm.getByRole('button', { name: 'Réinitialiser', exact: true }).click();
  await reset;
  const done = page.getByRole('alertdialog', { name: 'Les paramètres ont été réinitialisés.' });
  await expect(done).toBeVisible();
  await expect(confirm).toBeHidden();
  await settled(page);
  await page.screenshot({ path: 'e2e-artifacts/settings-reset-done-fr-dark-412.png' });
  await done.getByRole('button', { name: 'ok' }).click();

  // serviceNews needs a token after the reset too. Its key lies outside the `CapacitorStorage.`
  // prefix, like the seeding marker, so neither counts in the check below.
  expect(await serviceNews(page)).toEqual([]);
  const kept = await page.evaluate(() =>
    Object.keys(localStorage).filter((k) => k.startsWith('CapacitorStorage.')),
  );
  expect(kept).toEqual([]);
  // Back on the hub every kind is read again: nothing is ticked.
  await page.getByRole('button', { name: 'Retour' }).last().click();
  await expect(box(page, 4)).not.toBeChecked();
});
