/*
 * Checks the table of hours in a browser: what its cells show and whether they fit, then how it
 * behaves on a pull, a change of city, a lost network and a late answer. The tests open the tab
 * from a fresh page and, except for the late answer, wait for 48 rows before they go on. Waits for
 * a response, request or new page are set up before the action that causes it, since an event
 * already past would be missed. Tests outside the language loop rely on French labels without
 * storing a language.
 */
import { expect, test, type Page } from './test';
import { allPartsFetched, pullScreen, scrollScreen } from './parts';

const hourlyPath = '/jsonservice/forecast_hourly.json.php';

/**
 * `city` and `cp` are the place shown in that language when none has been chosen: the bar must
 * show the name and the request must carry the code.
 */
const words = {
  fr: {
    tab: 'Par heure',
    city: 'Namur',
    cp: '5000',
    more: "Plus d'infos",
    search: 'Rechercher une localité',
    icon: 'Icône météo',
  },
  nl: {
    tab: 'Uur per uur',
    city: 'Gent',
    cp: '9000',
    more: 'Meer info',
    search: 'Zoek een gemeente',
    icon: 'Weericoon',
  },
} as const;

/** Stores the language preference as the app keeps it in the browser, before it starts. */
async function withLanguage(page: Page, language: 'fr' | 'nl'): Promise<void> {
  // The function runs in the browser and cannot see the test's variables, so the language is
  // passed as an argument. It acts on later navigations, so it has to be registered before `goto`.
  await page.addInitScript((value) => {
    localStorage.setItem('CapacitorStorage.languagePref', JSON.stringify({ t: 's', v: value }));
  }, language);
}

const table = (page: Page) => page.getByTestId('hour-table');
const rows = (page: Page) => page.getByTestId('hour-row');

/**
 * The first row's text as drawn, once it is drawn: the rows are laid out lazily
 * (`content-visibility: auto`), and a row the browser has not yet judged to be on screen has no
 * drawn text in the moment after it is put in the page.
 */
async function firstRowText(page: Page): Promise<string> {
  // Retries until the drawn text holds a digit. `useInnerText` matters: the default,
  // `textContent`, would already pass for a row that is not drawn, and the read below could then
  // return an empty string.
  await expect(rows(page).first()).toHaveText(/\d/, { useInnerText: true });
  return rows(page).first().innerText();
}

/**
 * The hours' screen goes by the name `Satellite`. The pause lets rows that have just come into
 * view be drawn before a screenshot or a click.
 */
async function scrollHours(page: Page, to: 'top' | 'bottom'): Promise<void> {
  await scrollScreen(page, 'Satellite', to);
  await page.waitForTimeout(150);
}

/** Every text box of the table fits its column: nothing is cut or spills into the next one. */
async function overflowingCells(page: Page): Promise<string[]> {
  // Both widths are whole numbers, so one pixel of rounding is allowed: in a column 60 wide,
  // content of 61 passes and 62 is reported. Returning the texts makes a failed check name the
  // cells at fault.
  return page.evaluate(() =>
    [...document.querySelectorAll('[data-testid="hour-table"] [role="cell"], [role="columnheader"]')]
      .filter((cell) => cell.scrollWidth > cell.clientWidth + 1)
      .map((cell) => cell.textContent ?? ''),
  );
}

for (const [language, scheme] of [
  ['fr', 'light'],
  ['fr', 'dark'],
  ['nl', 'light'],
  ['nl', 'dark'],
] as const) {
  const w = words[language];
  test.describe(`${language === 'fr' ? 'French' : 'Dutch'}, ${scheme}`, () => {
    test.use({ colorScheme: scheme, locale: language === 'fr' ? 'fr-BE' : 'nl-BE' });

    test('the hourly tab shows 48 hours of the default city', async ({ page }) => {
      await withLanguage(page, language);
      const answer = page.waitForResponse((r) => r.url().includes(hourlyPath));
      await page.goto('/');
      await page.getByRole('tab', { name: w.tab }).click();
      // The closing `&` ends the code, so that `cp=5000&` does not match a longer number starting
      // with 5000.
      expect((await answer).url()).toContain(`cp=${w.cp}&`);
      await expect(table(page)).toBeVisible();
      await expect(rows(page)).toHaveCount(48);
      await expect(page.getByRole('button', { name: new RegExp(w.city) }).first()).toBeVisible();
      await expect(page.getByRole('columnheader')).toHaveCount(5);
      const first = rows(page).first();
      // Day and hour are read as one text with no space between, such as `ven.14:00`. The `u` flag
      // is what makes `\p{L}` stand for a letter of any alphabet.
      await expect(first.getByRole('cell').nth(0)).toHaveText(/^\p{L}+\.\d{2}:00$/u);
      await expect(first.getByRole('cell').nth(2)).toHaveText(/^-?\d+°$/);
      await expect(first.getByRole('cell').nth(4)).toHaveText(
        new RegExp(`^\\d+${language === 'fr' ? 'km/h' : 'km/u'}$`),
      );
      const icon = first.getByRole('img', { name: w.icon });
      await expect(icon).toHaveCSS(
        'background-image',
        /^url\("[^"]*\/assets\/drawable\/meteo\/i_n?\d+\.png"\)$/,
      );
      // The icons are real pictures, and every row carries the colour of its hour.
      expect(
        await icon.evaluate(async (box) => {
          // A background picture that fails to load raises nothing in the page, so its address is
          // loaded again as an image; `decode` rejects if that fails, and the test with it.
          const picture = new Image();
          picture.src = /^url\("(.*)"\)$/.exec(getComputedStyle(box).backgroundImage)?.[1] ?? '';
          await picture.decode();
          return picture.naturalWidth;
        }),
      ).toBeGreaterThan(0);
      // A row without a colour computes to `rgba(0, 0, 0, 0)`, which this pattern does not match.
      await expect(first).toHaveCSS('background-color', /^rgb\(\d+, \d+, \d+\)$/);
      // The wind arrow: a 16-pixel arrow centred in a box 20 wide and 16 high, the box centred in its cell.
      const arrow = first.getByRole('cell').nth(4).getByRole('img');
      const arrowBox = await arrow.evaluate((element) => {
        const style = getComputedStyle(element);
        const cell = (element.parentElement as HTMLElement).getBoundingClientRect();
        const box = {
          width: (element as HTMLElement).offsetWidth,
          height: (element as HTMLElement).offsetHeight,
        };
        // The centres are compared, not the edges, as a turn about its own centre leaves an
        // arrow's centre in place while its bounding box changes.
        const left = element.getBoundingClientRect().left + element.getBoundingClientRect().width / 2;
        // `+ 0` turns a negative zero into zero: an offset of -0.3 rounds to -0, which `toEqual`
        // tells apart from 0.
        return { ...box, content: style.width, centre: Math.round(left - (cell.left + cell.width / 2)) + 0 };
      });
      expect(arrowBox).toEqual({ width: 20, height: 16, content: '16px', centre: 0 });
      expect(await overflowingCells(page)).toEqual([]);
      await page.screenshot({ path: `e2e-artifacts/hourly-${language}-${scheme}-top.png` });

      // A line after each day's 23:00.
      const lines = page.locator('.hourly-day-line');
      expect(await lines.count()).toBeGreaterThanOrEqual(1);
      // On this axis XPath counts backwards from the line, so `[1]` is the row directly above it,
      // not the first row of the table.
      const before = lines.first().locator('xpath=preceding-sibling::*[1]');
      await expect(before.getByRole('cell').first()).toContainText('23:00');
      await lines.first().scrollIntoViewIfNeeded();
      await page.screenshot({ path: `e2e-artifacts/hourly-${language}-${scheme}-day-line.png` });
      await scrollHours(page, 'bottom');
      await expect(page.getByRole('button', { name: w.more })).toBeVisible();
      await page.screenshot({ path: `e2e-artifacts/hourly-${language}-${scheme}-bottom.png` });
    });
  });
}

test('the more-information button opens the hourly page of the city', async ({ page, context }) => {
  await page.goto('/');
  await page.getByRole('tab', { name: 'Par heure' }).click();
  await expect(rows(page)).toHaveCount(48);
  await scrollHours(page, 'bottom');
  // The button opens a separate page, which is announced by the context and not by `page`.
  const opened = context.waitForEvent('page');
  await page.getByRole('button', { name: "Plus d'infos" }).click();
  const detail = await opened;
  await detail.waitForLoadState();
  expect(detail.url()).toMatch(/\/pages\/hourly\/5000\.html\?lang=/);
  await detail.close();
});

test('a pull on the hours fetches them again, and the table stays', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('tab', { name: 'Par heure' }).click();
  await expect(rows(page)).toHaveCount(48);
  // Set up after the rows are in, so the request of the first load cannot be taken for the one the
  // pull causes.
  const fetched = page.waitForRequest((r) => r.url().includes(hourlyPath), { timeout: 5000 });
  const refresher = await pullScreen(page, 'Satellite');
  await fetched;
  // The refresher must first be seen at work; without this, the next check could pass before the
  // pull had any effect.
  await expect(refresher).toHaveClass(/refresher-refreshing|refresher-completing/);
  await expect(refresher).not.toHaveClass(/refresher-refreshing|refresher-completing/, { timeout: 5000 });
  await expect(rows(page)).toHaveCount(48);
  expect(await firstRowText(page)).toMatch(/\d/);
});

test('the city chosen in the bar replaces the hours', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('tab', { name: 'Par heure' }).click();
  await expect(rows(page)).toHaveCount(48);
  const namurFirst = await firstRowText(page);
  await page.getByRole('button', { name: 'Rechercher une localité' }).click();
  await page
    .getByRole('searchbox', { name: 'Rechercher une localité ou un code postal' })
    .pressSequentially('arlon');
  // Tied to the new city's code, so an answer for the city shown before does not end the wait.
  const answer = page.waitForResponse((r) => r.url().includes(hourlyPath) && r.url().includes('cp=6700&'));
  await page.getByRole('button', { name: /^6700 Arlon/ }).click();
  await answer;
  await expect(page.getByRole('button', { name: /Localité affichée : Arlon/ })).toBeVisible();
  await expect(rows(page)).toHaveCount(48);
  // Both cities fill 48 rows, so the count alone does not show that the hours were replaced; the
  // first row's text has to change.
  await expect.poll(() => rows(page).first().innerText()).not.toBe(namurFirst);
});

test('offline, the stored hours show again without a request; the more-information button does nothing', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await page.getByRole('tab', { name: 'Par heure' }).click();
  await expect(rows(page)).toHaveCount(48);
  const firstRow = await firstRowText(page);
  await allPartsFetched(page);
  await context.setOffline(true);
  const requests: string[] = [];
  // Listens from here on, after the first load. A request is reported even if it then fails
  // offline, so an attempt would be noticed too.
  page.on('request', (r) => {
    if (r.url().includes(hourlyPath)) requests.push(r.url());
  });
  await page.getByRole('tab', { name: 'Météo' }).click();
  await page.getByRole('tab', { name: 'Par heure' }).click();
  await expect(rows(page)).toHaveCount(48);
  await expect(rows(page).first()).toHaveText(firstRow, { useInnerText: true });
  expect(requests).toEqual([]);
  await scrollHours(page, 'bottom');
  const pages = context.pages().length;
  await page.getByRole('button', { name: "Plus d'infos" }).click();
  // That nothing opens cannot be awaited, so a page gets 300 ms to appear before the count is
  // compared.
  await page.waitForTimeout(300);
  expect(context.pages()).toHaveLength(pages);
  await page.screenshot({ path: 'e2e-artifacts/hourly-offline.png' });
  await context.setOffline(false);
});

test('an answer later than 4 seconds: the service does not answer, with a retry', async ({ page }) => {
  await page.route(`**${hourlyPath}*`, async (route) => {
    // The real answer is fetched and held back for 6 seconds, past the 4 the app waits. By then
    // the app may have dropped the request, so a failing `fulfill` is ignored.
    const answer = await route.fetch();
    await new Promise((resolve) => setTimeout(resolve, 6000));
    await route.fulfill({ response: answer }).catch(() => undefined);
  });
  await page.goto('/');
  await page.getByRole('tab', { name: 'Par heure' }).click();
  await expect(page.getByRole('status').filter({ hasText: 'Chargement…' })).toBeVisible();
  await expect(page.getByText('Service météo injoignable')).toBeVisible({ timeout: 8000 });
  await expect(page.getByRole('button', { name: 'Réessayer' })).toBeVisible();
  await page.screenshot({ path: 'e2e-artifacts/hourly-timed-out.png' });
});

for (const [name, viewport] of [
  ['360', { width: 360, height: 740 }],
  ['412', { width: 412, height: 915 }],
  ['landscape', { width: 915, height: 412 }],
] as const) {
  test.describe(`at ${name}`, () => {
    test.use({ viewport });
    test('the table fits the width', async ({ page }) => {
      await page.goto('/');
      await page.getByRole('tab', { name: 'Par heure' }).click();
      await expect(rows(page)).toHaveCount(48);
      const box = await table(page).boundingBox();
      // A table that is not drawn has no box; the width is then undefined and the check fails
      // instead of passing.
      expect(box?.width).toBeLessThanOrEqual(viewport.width);
      // A table can fit the screen while a text is too wide for its column, so the cells are
      // checked as well.
      expect(await overflowingCells(page)).toEqual([]);
      await page.screenshot({ path: `e2e-artifacts/hourly-${name}.png` });
    });
  });
}
