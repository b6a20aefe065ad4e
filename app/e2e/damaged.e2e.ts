import { closeWithEscape } from './overlays';
import { expect, test, type Page } from './test';

/** The preference keys the start-up and the weather tab read, with the type each holds. */
const readAtStart = {
  launchBoolMain: 'b',
  languagePref: 's',
  diversFastGeoloc: 'b',
  diversRefreshTime: 'i',
  secretCode: 'b',
  secretCodePub: 'b',
  token: 's',
  updateActu: 'b',
  tracetrace: 'b',
  widgetbgcolor: 'i',
} as const;
type Tag = (typeof readAtStart)[keyof typeof readAtStart];

/** Ways a stored preference text can be damaged, each giving the text kept for a key of that type. */
const damages: [string, (tag: Tag) => string][] = [
  [
    'its tag over a value of another type',
    (tag) => JSON.stringify({ t: tag, v: tag === 'b' ? 'no' : tag === 'i' ? '12' : 5 }),
  ],
  [
    'the tag of another type',
    (tag) => JSON.stringify(tag === 's' ? { t: 'b', v: true } : { t: 's', v: 'nl' }),
  ],
  ['raw text', () => 'nl'],
  ['a JSON value that is not a typed value', () => '[1]'],
  ['binary bytes', () => '\u0000\u0001\u00ff\ufffd'],
  [
    // A language or a token of a megabyte would go into every request (a 431 each); the other
    // types are padded to 64 KB, as the browser's storage holds a few megabytes in all.
    'a value of its own type, a megabyte long',
    (tag) =>
      tag === 's'
        ? JSON.stringify({ t: 's', v: 'n'.repeat(2 ** 20) })
        : `{"t":"${tag}","v":${tag === 'b' ? 'true' : '4'}${' '.repeat(2 ** 16)}}`,
  ],
];

test.describe('damaged preferences', () => {
  for (const [damage, text] of damages) {
    test(`every key read at start holding ${damage}: the app starts and shows a forecast`, async ({
      page,
    }) => {
      const entries = Object.entries(readAtStart).map(([key, tag]) => [key, text(tag)]);
      await page.addInitScript((stored) => {
        if (sessionStorage.getItem('e2e-seeded') !== null) return;
        sessionStorage.setItem('e2e-seeded', '1');
        for (const [key, value] of stored) localStorage.setItem(`CapacitorStorage.${key}`, value ?? '');
      }, entries);
      await page.goto('/');
      await expect(page.getByTestId('meteo-page')).toBeVisible();
      await expect(page.locator('.meteo-header-temp')).toHaveText(/^-?\d+°C$/);
      await expect(page.getByRole('tab', { name: 'Météo' })).toBeVisible();
      await page.getByRole('tab', { name: 'Par heure' }).click();
      await expect(shownCity(page)).toHaveText('Namur');
    });
  }
});

interface StoredFile {
  path: string;
  content: string;
}

/** The files of the app's data folder, as the browser's file store keeps them. */
async function dataFiles(page: Page): Promise<Record<string, string>> {
  const entries = await page.evaluate(
    () =>
      new Promise<StoredFile[]>((resolve, reject) => {
        const open = indexedDB.open('Disc');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const request = open.result.transaction('FileStorage').objectStore('FileStorage').getAll();
          request.onsuccess = () => {
            open.result.close();
            resolve(
              (request.result as { path: string; type: string; content?: string }[])
                .filter((entry) => entry.type === 'file')
                .map((entry) => ({ path: entry.path, content: entry.content ?? '' })),
            );
          };
          request.onerror = () => reject(request.error);
        };
      }),
  );
  return Object.fromEntries(entries.map((entry) => [entry.path.replace(/^\/DATA\//, ''), entry.content]));
}

/** Writes files into the app's data folder, then starts the app again over them. */
async function restartWith(page: Page, files: Record<string, string>): Promise<void> {
  await page.evaluate(
    (files) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('Disc');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const transaction = open.result.transaction('FileStorage', 'readwrite');
          const store = transaction.objectStore('FileStorage');
          const now = Date.now();
          for (const [name, content] of Object.entries(files))
            store.put({
              path: `/DATA/${name}`,
              folder: '/DATA',
              type: 'file',
              size: content.length,
              ctime: now,
              mtime: now,
              content,
            });
          transaction.oncomplete = () => {
            open.result.close();
            resolve();
          };
          transaction.onerror = () => reject(transaction.error);
        };
      }),
    files,
  );
  await page.reload();
}

const city = (cpost: string, fr: string, nl: string, statut = 'Statut.favorite') =>
  JSON.stringify({ cpost, locality_fr: fr, locality_nl: nl, statut });
const liege = city('4000', 'Liège', 'Luik');
const mons = city('7000', 'Mons', 'Bergen');

/** The city the hourly screen shows: the name in its bar's drop-down. */
function shownCity(page: Page) {
  return page.locator('[data-screen="Satellite"] .city-bar-dropdown .city-bar-entry-name');
}

async function openHourly(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Par heure' }).click();
  await expect(shownCity(page)).toBeVisible();
}

async function cityOptions(page: Page): Promise<string[]> {
  await page.getByRole('button', { name: /^Localité affichée : / }).click();
  const options = page.getByRole('option');
  await expect(options.first()).toBeVisible();
  const texts = (await options.allTextContents()).map((text) => text.trim());
  await closeWithEscape(page, options.first());
  await expect(options).toHaveCount(0);
  return texts;
}

test.describe('damaged favourites', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/');
    await expect(page.getByTestId('meteo-page')).toBeVisible();
  });

  test('one unreadable entry among three: the two readable cities stay, also after switching tabs', async ({
    page,
  }) => {
    await restartWith(page, {
      'favCity.json': `[${liege},{"cpost":"1000","locality_fr":1000,"locality_nl":"Brussel"},${mons}]`,
      'meteo.json.mc0ffee-3.tmp': '{"zone":',
    });
    await openHourly(page);
    await expect(shownCity(page)).toHaveText('Liège');
    expect(await cityOptions(page)).toEqual([
      expect.stringContaining('Liège'),
      expect.stringContaining('Mons'),
    ]);
    await page.getByRole('tab', { name: 'Météo' }).click();
    await openHourly(page);
    expect(await cityOptions(page)).toEqual([
      expect.stringContaining('Liège'),
      expect.stringContaining('Mons'),
    ]);
    await page.getByRole('tab', { name: 'Météo' }).click();
    await expect
      .poll(async () => JSON.parse((await dataFiles(page))['favCity.json'] ?? 'null'))
      .toEqual([JSON.parse(liege), JSON.parse(mons)]);
    // The temporary file an interrupted write left behind is gone.
    expect(Object.keys(await dataFiles(page))).not.toContain('meteo.json.mc0ffee-3.tmp');
  });

  for (const [damage, content] of <[string, string][]>[
    ['cut short', `[${liege},{"cpost":"70`],
    ['that is not an array', liege],
    ['of binary bytes', '\u0000\u0089PNG\r\n\u001a\n\u0000\ufffd'],
  ]) {
    test(`a file ${damage} is kept aside, and the default city is written beside it`, async ({ page }) => {
      await restartWith(page, { 'favCity.json': content });
      await openHourly(page);
      await expect(shownCity(page)).toHaveText('Namur');
      await page.getByRole('tab', { name: 'Météo' }).click();
      await expect.poll(async () => (await dataFiles(page))['favCity.json'] ?? null).toContain('Namur');
      expect((await dataFiles(page))['favCity.json.damaged']).toBe(content);
    });
  }
});
