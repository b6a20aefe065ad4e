/*
 * Drives the weather tab through failures and changes of town, and checks what it shows and which
 * forecasts it asks for. Most failures come from a route handler that reads a failing flag at each
 * request, so a test can break the service, then mend it before pressing the retry button. Tests
 * about the chosen town read the list filled by the request listener, or cut the network after a
 * good load. Handlers and listeners are set before the step whose requests they must catch.
 */
import { expect, test, type Page } from './test';
import { allPartsFetched, behindTheClock, pastKeptTime } from './parts';

/**
 * The weather tab when things go wrong or change under it: the language of a device with nothing
 * stored, a failed load after a good one, offline after choosing another town, and unstarring the
 * first of several favourites.
 */

const forecastPath = '/jsonservice/forecast_v11.json.php';
const page$ = (page: Page) => page.getByTestId('meteo-page');

/** The postal code and language of every forecast request the page sends (not the position's). */
function forecastRequests(page: Page): { cp: string | null; lang: string | null }[] {
  // The array is returned empty and the listener keeps adding to it, so callers hold a live list
  // in sending order. Call this before page.goto, or the first request is missed.
  const seen: { cp: string | null; lang: string | null }[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    // Requests for a position carry no cp and are left out, so the first and last entries are
    // about a town.
    if (url.pathname !== forecastPath || !url.searchParams.has('cp')) return;
    seen.push({ cp: url.searchParams.get('cp'), lang: url.searchParams.get('lang') });
  });
  return seen;
}

/**
 * Works only while the page is in French, since both search labels are French. The text is typed
 * key by key, as a user would, and the result is matched by a pattern such as /^4000 Liège/
 * because the button's name may go on after the town.
 */
async function searchAndChoose(page: Page, typed: string, result: RegExp): Promise<void> {
  await page.getByRole('button', { name: 'Rechercher une localité' }).click();
  await page
    .getByRole('searchbox', { name: 'Rechercher une localité ou un code postal' })
    .pressSequentially(typed);
  await page.getByRole('button', { name: result }).click();
}

for (const [locale, language, cp, town, dropdown] of [
  ['nl-BE', 'nl', '9000', 'Gent', 'Getoonde gemeente: Gent'],
  ['fr-BE', 'fr', '5000', 'Namur', 'Localité affichée : Namur'],
] as const) {
  test.describe(`a ${language === 'nl' ? 'Dutch' : 'French'} device with nothing stored`, () => {
    test.use({ locale });
    test(`asks the documents in its language and starts on ${town}`, async ({ page }) => {
      const requests = forecastRequests(page);
      await page.goto('/');
      await expect(page$(page)).toBeVisible();
      await expect(page.getByRole('button', { name: dropdown })).toBeVisible();
      // The very first request is compared, so a start in the wrong language that was corrected by
      // a second request would still fail here.
      expect(requests[0]).toEqual({ cp, lang: language });
      await page.getByRole('tab', { name: language === 'nl' ? 'Uur per uur' : 'Par heure' }).click();
      await page
        .getByRole('button', { name: language === 'nl' ? 'Zoek een gemeente' : 'Rechercher une localité' })
        .click();
      await page.getByRole('searchbox').first().pressSequentially('4000');
      // The names of the list follow the same language.
      await expect(
        page.getByRole('button', { name: language === 'nl' ? /^4000 Luik/ : /^4000 Liège/ }),
      ).toBeVisible();
      await page.screenshot({ path: `e2e-artifacts/meteo-device-${language}-nothing-stored.png` });
    });
  });
}

test('an error page after a good load: the stored copy, not updated, with its age; a retry replaces it', async ({
  page,
}) => {
  await behindTheClock(page);
  await page.goto('/');
  await expect(page$(page)).toBeVisible();
  let failing = true;
  // Added after the good load, so that load reached the service and left a copy to fall back on.
  // When failing is false, fallback hands the request on as if this handler were not there.
  await page.route(`**${forecastPath}*`, async (route) => {
    if (failing) await route.fulfill({ status: 500, json: { error: 'internal error' } });
    else await route.fallback();
  });
  // Back on the tab minutes later, the new load gets the error page.
  await page.getByRole('tab', { name: 'Par heure' }).click();
  await pastKeptTime(page);
  await page.getByRole('tab', { name: 'Météo' }).click();
  await expect(page$(page)).toBeVisible();
  const notice = page.getByTestId('meteo-stored');
  await expect(notice).toContainText("Les prévisions n'ont pas pu être mises à jour");
  await expect(notice).toContainText(/Dernière mise à jour il y a \d+ minutes?/);
  await expect(notice).not.toContainText('Dernières prévisions enregistrées');
  await page.screenshot({ path: 'e2e-artifacts/meteo-not-updated.png' });

  // Switched before the click, because the handler reads the flag when the retry's request
  // arrives.
  failing = false;
  await notice.getByRole('button', { name: 'Réessayer' }).click();
  await expect(notice).toHaveCount(0);
  await expect(page$(page)).toBeVisible();
});

test('a failed first load with nothing stored: the service unreachable, whose retry shows the page', async ({
  page,
}) => {
  let failing = true;
  // Set before page.goto, unlike in the previous test, so not even the first load succeeds and
  // there is no stored forecast to show. The body is HTML, as a gateway would send, not JSON.
  await page.route(`**${forecastPath}*`, async (route) => {
    if (failing) await route.fulfill({ status: 502, body: '<h1>Bad gateway</h1>', contentType: 'text/html' });
    else await route.fallback();
  });
  await page.goto('/');
  await expect(page.getByText('Service météo injoignable')).toBeVisible();
  await expect(page.getByText('Chargement…')).toHaveCount(0);
  await page.screenshot({ path: 'e2e-artifacts/meteo-retry-view.png' });
  failing = false;
  await page.getByRole('button', { name: 'Réessayer' }).click();
  await expect(page$(page)).toBeVisible();
});

test('offline after choosing another town, the page names the town of its stored forecast', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await expect(page$(page)).toBeVisible();
  // Must come before the network is cut, since nothing more can be fetched from it afterwards.
  await allPartsFetched(page);
  await context.setOffline(true);
  await searchAndChoose(page, 'arlon', /^6700 Arlon/);
  await expect(page.getByRole('button', { name: 'Localité affichée : Arlon' })).toBeVisible();
  const notice = page.getByTestId('meteo-stored');
  // The two names differ on purpose: the button follows the choice, Arlon, while the notice names
  // Namur, whose forecast was the last one loaded.
  await expect(notice).toContainText('Dernières prévisions enregistrées : Namur');
  await expect(page.getByRole('status').filter({ hasText: 'Aucune connexion réseau' })).toBeVisible();
  await page.screenshot({ path: 'e2e-artifacts/meteo-offline-other-town.png' });
  await context.setOffline(false);
});

test('unstarring the first of two favourites loads the next town’s forecast', async ({ page }) => {
  const requests = forecastRequests(page);
  await page.goto('/');
  await expect(page$(page)).toBeVisible();
  await searchAndChoose(page, 'liege', /^4000 Liège/);
  await page.getByRole('button', { name: 'Ajouter aux favoris' }).click();
  await searchAndChoose(page, 'arlon', /^6700 Arlon/);
  await page.getByRole('button', { name: 'Ajouter aux favoris' }).click();
  await expect(page.getByRole('button', { name: 'Localité affichée : Arlon' })).toBeVisible();
  // Waits for Arlon's request to be the last one. Liège was already asked for when it was chosen,
  // so without this step the later check for 4000 could be met by that older request. The codes
  // run 5000, 4000, 6700, then 4000 again.
  await expect.poll(() => requests.at(-1)?.cp).toBe('6700');

  await page.getByRole('button', { name: 'Retirer des favoris' }).click();
  await expect(page.getByRole('button', { name: 'Localité affichée : Liège' })).toBeVisible();
  await expect.poll(() => requests.at(-1)?.cp).toBe('4000');
  await expect(page$(page)).toBeVisible();
});

test('no position in time: the stand-by city’s notice opens the miscellaneous settings', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['geolocation']);
  // The position never arrives: after the 5-second limit the stand-by city of Brussels is taken.
  await page.addInitScript(() => {
    // An own property on the object hides the method of its prototype. The replacement calls
    // neither callback, so the app gets no position and no error, and only its own time limit can
    // end the wait. Permission is granted above so that a refusal does not end it sooner.
    Object.defineProperty(navigator.geolocation, 'getCurrentPosition', { value: () => undefined });
  });
  await page.goto('/');
  const notice = page.getByText('Impossible de trouver votre position', { exact: false });
  // The notice can only come after the 5-second limit, so the wait has to be clearly longer than
  // that.
  await expect(notice).toBeVisible({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Paramètres' }).click();
  await expect(page.locator('ion-modal.show-modal ion-title').filter({ hasText: 'Divers' })).toBeVisible();
  await page.screenshot({ path: 'e2e-artifacts/meteo-geoloc-error-settings.png' });
});
