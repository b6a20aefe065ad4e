/*
 * Walks a browser through the hourly tab's city bar: searching a city, starring it, using the
 * device's position, opening the settings from the menu, and all of this in French or Dutch. The
 * tests load the app afresh, open the hourly tab and read the shown city through heading, which
 * serves as the check that an action did or did not change it. Permissions, positions and stored
 * preferences are set before the page loads, because the first start already depends on them.
 * Screenshots are written for people to look at and are not compared with anything.
 */
import { closeWithEscape, presented, settled } from './overlays';
import { expect, test, type Page } from './test';
import { allPartsFetched, searchCity } from './parts';

/** The hourly tab, where the favourite-city bar shows the chosen city. */
async function openHourly(page: Page): Promise<void> {
  // Looks for the French tab name, so the Dutch tests further down click 'Uur per uur' themselves
  // instead of calling this.
  await page.getByRole('tab', { name: 'Par heure' }).click();
  // Matches only the beginning of the label, so the wait ends whichever city the bar shows.
  await expect(page.getByRole('button', { name: /^Localité affichée : / })).toBeVisible();
}

/** The city the hourly screen shows: the name in its bar's drop-down. */
const heading = (page: Page) =>
  page.locator('[data-screen="Satellite"] .city-bar-dropdown .city-bar-entry-name');

// The query has neither the capital nor the accent of Liège, so this also covers a search that
// ignores both.
test('search "liege", choose Liège, star it, and find it first and starred after switching tabs', async ({
  page,
}) => {
  await page.goto('/');
  await openHourly(page);
  // No favourites and no position: the default city.
  await expect(heading(page)).toHaveText('Namur');

  // The result found here is clicked only after the screenshot, because the click leaves the
  // result list the picture is meant to show.
  const liege = await searchCity(page, 'liege', /^4000 Liège/);
  await settled(page);
  await page.screenshot({ path: 'e2e-artifacts/city-search-liege.png' });
  await liege.click();

  await expect(heading(page)).toHaveText('Liège');
  const dropdown = page.getByRole('button', { name: 'Localité affichée : Liège' });
  // The status is checked twice: in the description read out by assistive technology, and in the
  // data-statut mark that has to be visible.
  await expect(dropdown).toHaveAccessibleDescription('Dernière recherche');
  await expect(dropdown.locator('[data-statut="derniereRecherche"]')).toBeVisible();
  await dropdown.click();
  const options = page.getByRole('option');
  await expect(options).toHaveCount(1); // the default city went with the search
  await expect(options.first().getByRole('img', { name: 'Dernière recherche' })).toBeAttached();
  await expect(options.first()).toContainText('Liège');
  await settled(page);
  await page.screenshot({ path: 'e2e-artifacts/city-dropdown-search.png' });
  // The list has to be gone before the star is pressed, hence the wait for zero options right
  // after closing it.
  await closeWithEscape(page, options.first());
  await expect(options).toHaveCount(0);

  await page.getByRole('button', { name: 'Ajouter aux favoris' }).click();
  // The button changes its name once the city is a favourite, so finding the new name shows that
  // the click was taken into account.
  await expect(page.getByRole('button', { name: 'Retirer des favoris' })).toBeVisible();
  await page.screenshot({ path: 'e2e-artifacts/city-starred.png' });

  // Leaving the hourly tab and opening it again checks that both the city and its star outlast the
  // switch.
  await page.getByRole('tab', { name: 'Météo' }).click();
  await openHourly(page);
  await expect(heading(page)).toHaveText('Liège');
  await expect(page.getByRole('button', { name: 'Retirer des favoris' })).toBeVisible();
  await page.getByRole('button', { name: 'Localité affichée : Liège' }).click();
  await expect(page.getByRole('option').first()).toContainText('Liège');
  // The same option carried 'Dernière recherche' before; starring turned its mark into 'Favori'.
  await expect(page.getByRole('option').first().getByRole('img', { name: 'Favori' })).toBeAttached();
});

test('the back arrow closes the search without changing the city; an access code keeps the page open', async ({
  page,
}) => {
  await page.goto('/');
  await openHourly(page);
  await expect(heading(page)).toHaveText('Namur');
  await page.getByRole('button', { name: 'Rechercher une localité' }).click();
  const field = page.getByRole('searchbox', { name: 'Rechercher une localité ou un code postal' });
  // The empty query lists every city: the last one is reached by scrolling.
  await expect(page.getByRole('button', { name: /^1000 Bruxelles/ })).toBeVisible();
  // Scrolls the list's own container, not the page. The browser limits the offset to the furthest
  // possible one, so passing the full scrollHeight lands at the end.
  await page.locator('.city-search-scroller').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(page.getByRole('button', { name: /^9992 Middelburg/ })).toBeVisible();
  // Typed key by key, so that the field gets the key events of real typing rather than one
  // finished value.
  await field.pressSequentially('tracetrace');
  await field.press('Enter');
  await expect(page.getByText('Code widget : ON')).toBeVisible();
  // Enter on the access code must leave the search open; the field still being there is what shows
  // it.
  await expect(field).toBeVisible();
  await page.getByRole('button', { name: 'Effacer la recherche' }).click();
  await expect(field).toHaveValue('');
  await page.getByRole('button', { name: 'Retour' }).click();
  await expect(field).toBeHidden();
  // Opening, typing, clearing and going back chose nothing, so the default city must still be in
  // the bar.
  await expect(heading(page)).toHaveText('Namur');
});

test('the position button puts the device city first', async ({ page, context }) => {
  // Permission and position are given before the page loads, as the first start already looks for
  // the device's city.
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 50.6326, longitude: 5.5797 });
  await page.goto('/');
  await openHourly(page);
  // With the permission, the first start already finds the city of the device.
  await expect(heading(page)).toHaveText(/Liège$/);
  await page.getByRole('button', { name: 'Ma position' }).click();
  await expect(page.getByText('Recherche de votre position…')).toBeVisible();
  // Matched by its beginning, so that text after the city name does not break the lookup.
  const dropdown = page.getByRole('button', { name: /^Localité affichée : Liège/ });
  await expect(dropdown.locator('[data-statut="geoloc"]')).toBeVisible();
  await expect(dropdown).toHaveAccessibleDescription('Ma position');
});

test('the menu opens the settings, whose back button returns to the tab', async ({ page }) => {
  await page.goto('/');
  await openHourly(page);
  await expect(heading(page)).toHaveText('Namur');
  await page.getByRole('button', { name: 'Menu' }).click();
  await settled(page);
  await page.screenshot({ path: 'e2e-artifacts/city-menu.png' });
  await page.getByRole('menuitem', { name: 'Paramètres' }).click();
  await expect(page.getByText('Avertissements météo')).toBeVisible();
  // Expects the app's name followed by a digit, so the check holds whatever the version number is.
  await expect(page.getByRole('heading', { name: /^Nimbora \d/ })).toBeVisible();
  await settled(page);
  await page.screenshot({ path: 'e2e-artifacts/city-settings.png' });
  await page.getByRole('button', { name: 'Retour' }).click();
  // The text that showed the settings were open is the one that must now be hidden.
  await expect(page.getByText('Avertissements météo')).toBeHidden();
  await expect(heading(page)).toHaveText('Namur');
});

test('on a device, its back button closes the settings opened from the menu, back on the tab', async ({
  page,
}) => {
  // The toolkit follows the back button of a device (the event its native shell sends) once told to:
  // in a browser it is off.
  await page.addInitScript(() => {
    // An init script runs before the page's own scripts, so the setting is in place by the time
    // the toolkit starts.
    (window as { Ionic?: unknown }).Ionic = { config: { hardwareBackButton: true } };
  });
  await page.goto('/');
  await openHourly(page);
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('menuitem', { name: 'Paramètres' }).click();
  const hub = page.getByText('Avertissements météo');
  // The event below is sent once and not repeated, so the settings must be fully presented first
  // or nothing would react to it.
  await presented(hub);
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  await expect(hub).toBeHidden();
  await expect(heading(page)).toHaveText('Namur');
  // One press of back closes the settings and goes no further: the hourly tab stays the selected
  // one.
  await expect(page.getByRole('tab', { name: 'Par heure' })).toHaveAttribute('aria-selected', 'true');
});

for (const [scheme, colour] of [
  ['light', 'rgb(255, 255, 255)'],
  ['dark', 'rgb(38, 50, 56)'],
] as const) {
  test.describe(`${scheme} mode`, () => {
    // Kept inside its own describe so that the colour scheme applies to this pass of the loop and
    // not to the whole file.
    test.use({ colorScheme: scheme });
    test(`the search bar is painted ${colour}`, async ({ page }) => {
      await page.goto('/');
      await openHourly(page);
      await page.getByRole('button', { name: 'Rechercher une localité' }).click();
      await page.getByRole('searchbox').pressSequentially('gand');
      await expect(page.getByRole('button', { name: /^9000 Gand/ })).toBeVisible();
      // The colour is painted on an element inside the toolbar's shadow root, which page-level
      // styles do not reveal; without such an element the toolbar itself is read. Computed colours
      // come back as text like 'rgb(38, 50, 56)', the form used in the table above.
      const background = await page.locator('.city-search-toolbar').evaluate((el) => {
        const painted = el.shadowRoot?.querySelector('.toolbar-background') ?? el;
        return getComputedStyle(painted).backgroundColor;
      });
      // Compares a value read once, with no retry, which is why the search result is awaited
      // before the colour is read.
      expect(background).toBe(colour);
      await settled(page);
      await page.screenshot({ path: `e2e-artifacts/city-search-${scheme}.png` });
    });
  });
}

test('offline, the menu shows the no-network dialog instead of the settings', async ({ page, context }) => {
  await page.goto('/');
  await openHourly(page);
  await expect(heading(page)).toHaveText('Namur');
  // Comes before the link is cut: code the app loads on demand could not be fetched afterwards,
  // and the dialog might then fail for another reason.
  await allPartsFetched(page);
  await context.setOffline(true);
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('menuitem', { name: 'Paramètres' }).click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText('Aucune connexion réseau');
  await expect(dialog.getByRole('button', { name: 'ok' })).toBeFocused();
  await settled(page);
  await page.screenshot({ path: 'e2e-artifacts/city-no-network.png' });
  await dialog.getByRole('button', { name: 'ok' }).click();
  await expect(dialog).toBeHidden();
  // Closing the dialog must not let the settings open behind it.
  await expect(page.getByText('Avertissements météo')).toBeHidden();
});

test.describe('device in Dutch, no language stored', () => {
  // With no preference stored, the browser's locale is the one hint of the language here.
  test.use({ locale: 'nl-BE' });
  test('the bar speaks Dutch, starts on Gent and names the towns in Dutch', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('tab', { name: 'Uur per uur' }).click();
    await expect(page.getByRole('button', { name: 'Getoonde gemeente: Gent' })).toBeVisible();
    for (const name of ['Toevoegen aan favorieten', 'Mijn locatie', 'Zoek een gemeente', 'Menu']) {
      await expect(page.getByRole('button', { name })).toBeVisible();
    }
    await page.getByRole('button', { name: 'Zoek een gemeente' }).click();
    // Searches by postcode instead of name: 4000 must give the Dutch name Luik, not Liège.
    await page.getByRole('searchbox', { name: 'Zoek een gemeente of postcode' }).pressSequentially('4000');
    await expect(page.getByRole('button', { name: /^4000 Luik/ })).toBeVisible();
    await page.getByRole('button', { name: 'Terug' }).click();
    await expect(heading(page)).toHaveText('Gent');
  });
});

test.describe('Dutch chosen in the settings', () => {
  // The device asks for French on purpose: the stored choice of Dutch has to win over it.
  test.use({ locale: 'fr-BE' });
  test('names are shown and searched in Dutch, and the default city is Gent', async ({ page }) => {
    // Stored before the app's scripts run, in the form its preferences use: t is the type tag,
    // here s for a string, and v the value.
    await page.addInitScript(() =>
      localStorage.setItem('CapacitorStorage.languagePref', JSON.stringify({ t: 's', v: 'nl' })),
    );
    await page.goto('/');
    await page.getByRole('tab', { name: 'Uur per uur' }).click();
    await expect(heading(page)).toHaveText('Gent');
    await page.getByRole('button', { name: 'Zoek een gemeente' }).click();
    const field = page.getByRole('searchbox', { name: 'Zoek een gemeente of postcode' });
    // The Dutch name is what is typed, so the search must match names in the chosen language.
    await field.pressSequentially('luik');
    await expect(page.getByRole('button', { name: /^4000 Luik/ })).toBeVisible();
    await page.getByRole('button', { name: /^4000 Luik/ }).click();
    await expect(heading(page)).toHaveText('Luik');
    await expect(page.getByRole('button', { name: 'Getoonde gemeente: Luik' })).toBeVisible();
  });
});
