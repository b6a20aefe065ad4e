/*
 * Browser scenarios that star a city and check what follows from it, first on the warnings screen,
 * then in the push subscription kept by the service. The first group needs a warning to exist, so
 * it forces one under the scope that the hooks set up and remove, and fixes the page's date so
 * that the period's wording is predictable. The second group forces none: it switches on the
 * option in the settings, then asks the service which zones it holds, before and after the star is
 * taken away. Both groups find controls by their visible texts, taken from the word tables by
 * language.
 */
import { createHash } from 'node:crypto';
import { requestKeyText } from '../../contract';
import { expect, test, type Page } from './test';

// Each scenario forces the service's warnings in a fault scope of its own (a cookie of its browser
// context), so that scenarios running side by side never see each other's faults.
let scope = '';

test.beforeEach(async ({ context, baseURL }, testInfo) => {
  // Only letters, digits, underscores and hyphens stay, so the scope can stand unescaped in a
  // cookie and in the query of the cleanup. The retry number gives a second attempt a scope of its
  // own. It comes last, so the cut at 64 keeps it whole only for ids of up to 53 characters (9 +
  // 53 + 1 + 1 digit).
  scope = `myplaces-${testInfo.testId.replace(/[^A-Za-z0-9_-]/g, '')}-${testInfo.retry}`.slice(0, 64);
  await context.addCookies([{ name: 'nimbora-faults', value: scope, url: baseURL ?? '' }]);
});

test.afterEach(async ({ request }) => {
  // Runs after a failed scenario too, so a forced warning does not outlive it.
  await request.delete(`/_faults?scope=${scope}`);
});

/**
 * Pins the device's clock at the services' pinned time (15 June 2026, 09:00 in Brussels), the day of
 * the documents. The services check request keys against their own running clock, so the documents'
 * requests are sent on with the key of that clock (the services' default period, 600 s).
 */
async function pinDeviceClock(page: Page): Promise<void> {
  // Only the page's date stands still; its timers go on running, so waits and animations still
  // end.
  await page.clock.setFixedTime(new Date('2026-06-15T09:00:00+02:00'));
  // Must be in place before the page is opened: requests already sent are not intercepted.
  await page.route(/\/jsonservice\//, async (route) => {
    const url = new URL(route.request().url());
    if (url.searchParams.has('hashcode')) {
      // Date.now() is read here in the test process, which the page's fixed clock does not touch,
      // so the key follows real time. Requests without a key pass on unchanged.
      const key = createHash('md5').update(requestKeyText(Date.now(), 600), 'utf8').digest('hex');
      url.searchParams.set('hashcode', key);
    }
    await route.continue({ url: url.toString() });
  });
}

async function settled(page: Page): Promise<void> {
  // With no animation at all the condition holds at once. Paused and finished ones count as
  // settled, while an endless one would hold the wait until it times out.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
}

const words = {
  fr: {
    hourly: 'Par heure',
    search: 'Rechercher une localité',
    field: 'Rechercher une localité ou un code postal',
    star: 'Ajouter aux favoris',
    unstar: 'Retirer des favoris',
    tab: /^Avertis/,
    places: 'Mes localités concernées',
    city: /^4000 Liège/,
    mark: 'Liège\u00a0: rouge',
    spoken: 'aujourd’hui de 12\u00a0h à 23\u00a0h',
  },
  nl: {
    hourly: 'Uur per uur',
    search: 'Zoek een gemeente',
    field: 'Zoek een gemeente of postcode',
    star: 'Toevoegen aan favorieten',
    unstar: 'Verwijderen uit favorieten',
    tab: /^Waarschu/,
    places: 'Mijn betrokken gemeenten',
    city: /^4000 Luik/,
    mark: 'Luik: rood',
    spoken: 'vandaag van 12 tot 23\u00a0uur',
  },
} as const;

// Four of the eight combinations are enough to pair each language with both themes and both
// widths, and each theme with both widths.
for (const { lang, theme, width } of [
  { lang: 'fr', theme: 'light', width: 360 },
  { lang: 'fr', theme: 'dark', width: 412 },
  { lang: 'nl', theme: 'dark', width: 360 },
  { lang: 'nl', theme: 'light', width: 412 },
] as const) {
  test(`a starred city's warning is marked with it, its period said as people say it (${lang}, ${theme}, ${width} px)`, async ({
    page,
    request,
  }) => {
    const w = words[lang];
    await pinDeviceClock(page);
    // Forced before the page opens, so that its first load already meets the warning.
    expect((await request.post('/_faults', { data: { warnLevel: 3, scope } })).ok()).toBe(true);
    await page.emulateMedia({ colorScheme: theme });
    await page.setViewportSize({ width, height: 800 });
    // Runs before the page's own scripts, so the app finds its language stored at startup, for
    // instance {"t":"s","v":"nl"}.
    await page.addInitScript((language) => {
      localStorage.setItem('CapacitorStorage.languagePref', JSON.stringify({ t: 's', v: language }));
    }, lang);
    await page.goto('/');

    // Before any favourite: the warning without a mark, its period said and given exactly.
    await page.getByRole('tab', { name: w.tab }).click();
    const entry = page.locator('[data-screen="Alert"] .alert-entry');
    // Waiting for the entry first gives the next check its meaning: a list is also absent while
    // nothing has loaded.
    await expect(entry).toHaveCount(1);
    await expect(entry.getByRole('list', { name: w.places })).toHaveCount(0);
    await expect(entry.locator('.alert-period-spoken')).toHaveText(w.spoken);
    await expect(entry.locator('.alert-period-exact')).toHaveText('15/06/2026 12:00 - 15/06/2026 23:00');

    // Liège searched and starred.
    await page.getByRole('tab', { name: w.hourly }).click();
    await page.getByRole('button', { name: w.search }).click();
    const field = page.getByRole('searchbox', { name: w.field });
    await expect(field).toBeVisible();
    await field.pressSequentially('4000');
    const liege = page.getByRole('button', { name: w.city });
    await expect(liege).toBeVisible();
    await liege.click();
    await page.getByRole('button', { name: w.star }).click();
    // The button's changed name shows that the star was taken into account before the scenario
    // leaves this screen.
    await expect(page.getByRole('button', { name: w.unstar })).toBeVisible();

    // The warning (every province) now names the favourite with its colour.
    await page.getByRole('tab', { name: w.tab }).click();
    const marks = page.locator('[data-screen="Alert"] .alert-entry').getByRole('list', { name: w.places });
    await expect(marks).toBeVisible();
    // Given as an array, the expectation also fixes the count: exactly one item, with this full
    // text.
    await expect(marks.getByRole('listitem')).toHaveText([w.mark]);
    await settled(page);
    await page.screenshot({ path: `e2e-artifacts/myplaces-alert-${lang}-${theme}-${width}.png` });
  });
}

const SERVICE = '/pushNotification/service.php';

const hubWords = {
  fr: {
    menu: 'Paramètres',
    back: 'Retour',
    option: /^Avertissements pour mes localités/,
    alerts: /^Avertissements météo/,
    activate: "Activer les notifications d'avertissement",
    zones: 'Provinces',
    liege: 'Liège (depuis mes favoris)',
    ok: 'Valider',
  },
  nl: {
    menu: 'Instellingen',
    back: 'Terug',
    option: /^Waarschuwingen voor mijn gemeenten/,
    alerts: /^Weerwaarschuwingen/,
    activate: 'Waarschuwingsmeldingen inschakelen',
    zones: 'Provincies',
    liege: 'Luik (uit mijn favorieten)',
    ok: 'Bevestigen',
  },
} as const;

/** The zones the service holds for the page's device. */
async function heldZones(page: Page): Promise<number[]> {
  const stored = await page.evaluate(() => localStorage.getItem('CapacitorStorage.token'));
  const token = (JSON.parse(stored ?? '{}') as { v?: string }).v ?? '';
  // A missing token becomes an empty string and fails here, rather than asking the service about
  // no device.
  expect(token).not.toBe('');
  const answer = await page.request.get(`${SERVICE}?fetch&device=${encodeURIComponent(token)}&type=2`);
  const body = (await answer.json()) as { zones?: number[] } | null;
  // A null answer and one without zones both read as an empty list.
  return body?.zones ?? [];
}

async function settledModals(page: Page): Promise<void> {
  // Waits on the modals' opacity as well as on the animations: a wrapper still at 0.5 keeps it
  // waiting. The wrapper lives in the shadow root, and a modal without one counts as settled.
  await page.waitForFunction(
    () =>
      document.getAnimations().every((a) => a.playState !== 'running') &&
      [...document.querySelectorAll('ion-modal.show-modal')].every((modal) => {
        const wrapper = modal.shadowRoot?.querySelector('.modal-wrapper');
        return !wrapper || getComputedStyle(wrapper).opacity === '1';
      }),
  );
}

for (const { lang, theme, width } of [
  { lang: 'fr', theme: 'light', width: 360 },
  { lang: 'fr', theme: 'dark', width: 412 },
  { lang: 'nl', theme: 'dark', width: 360 },
  { lang: 'nl', theme: 'light', width: 412 },
] as const) {
  test(`"my places" on: the warning zones follow the starred cities, added and removed (${lang}, ${theme}, ${width} px)`, async ({
    page,
  }) => {
    const w = words[lang];
    const h = hubWords[lang];
    await page.emulateMedia({ colorScheme: theme });
    await page.setViewportSize({ width, height: 800 });
    await page.addInitScript((language) => {
      // The script runs again at each navigation; the marker limits the seeding to the first, so
      // later loads keep what the app has stored since.
      if (localStorage.getItem('e2e-seeded') !== null) return;
      localStorage.setItem('e2e-seeded', '1');
      localStorage.setItem('CapacitorStorage.languagePref', JSON.stringify({ t: 's', v: language }));
    }, lang);
    await page.goto('/');
    await page.getByRole('tab', { name: w.hourly }).click();
    await page.getByRole('button', { name: w.search }).click();
    const field = page.getByRole('searchbox', { name: w.field });
    await expect(field).toBeVisible();
    await field.pressSequentially('4000');
    await page.getByRole('button', { name: w.city }).click();
    await page.getByRole('button', { name: w.star }).click();
    await expect(page.getByRole('button', { name: w.unstar })).toBeVisible();

    // The hub: the option switched on; the service then holds Liège's province (8).
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('menuitem', { name: h.menu }).click();
    await expect(page.getByRole('heading', { name: /^Nimbora \d/ })).toBeVisible();
    // The token must exist before the zones can be asked for, as heldZones looks the device up by
    // it.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.token'))).toBeTruthy();
    const option = page.getByRole('checkbox', { name: h.option });
    await expect(option).not.toBeChecked();
    // Listening starts before the click, otherwise the request could leave unnoticed.
    const update = page.waitForRequest((r) => r.url().includes(`${SERVICE}?update&`));
    await option.click();
    // Parsed twice: the form body gives an object whose json field is itself JSON text. The zones
    // must be exactly [8]; other fields are ignored.
    expect(JSON.parse((await update).postDataJSON().json as string)).toMatchObject({ zones: [8] });
    await expect(option).toBeChecked();
    // Polled, since seeing the request leave does not mean the service has stored it yet.
    await expect.poll(() => heldZones(page)).toEqual([8]);
    await settledModals(page);
    await page.screenshot({ path: `e2e-artifacts/myplaces-hub-${lang}-${theme}-${width}.png` });

    // The zone dialog says which province came from the favourites.
    await page.getByRole('checkbox', { name: h.alerts }).click();
    await page.getByRole('checkbox', { name: h.activate }).click();
    await expect(page.getByRole('checkbox', { name: h.activate })).toBeChecked();
    await page.getByRole('button', { name: new RegExp(`^${h.zones}`) }).click();
    const dialog = page.getByRole('dialog', { name: h.zones });
    await expect(dialog).toBeVisible();
    // The name includes the mention of the favourites, so a plain province label would not match.
    await expect(dialog.getByRole('checkbox', { name: h.liege })).toBeChecked();
    await settledModals(page);
    await page.screenshot({ path: `e2e-artifacts/myplaces-zones-${lang}-${theme}-${width}.png` });
    await dialog.getByRole('button', { name: h.ok }).click();
    await expect(dialog).toBeHidden();
    // More than one back button can be in the document at once; the last one is taken, twice, to
    // climb out of both levels.
    await page.getByRole('button', { name: h.back }).last().click();
    await page.getByRole('button', { name: h.back }).last().click();
    await expect(page.getByRole('heading', { name: /^Nimbora \d/ })).toBeHidden();

    // Liège unstarred: its province goes from the subscription.
    await page.getByRole('button', { name: w.unstar }).click();
    await expect(page.getByRole('button', { name: w.star })).toBeVisible();
    // The zones go from [8] to an empty list with no further visit to the settings.
    await expect.poll(() => heldZones(page)).toEqual([]);
  });
}
