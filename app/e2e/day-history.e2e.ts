/*
 * Plays two days within one test: the app starts and records today in its history file, the test
 * swaps that file for one holding only yesterday, and a reload makes the app compare the two.
 * forecastOfToday alters the forecast on its way to the page, while dataFile and writeDataFile
 * reach into the browser database where the app keeps its files. The order matters: today's record
 * is awaited before the file is replaced, otherwise the app's own write could land on top of the
 * prepared one. The first group of tests checks the wording, the second takes pictures by
 * language, colour scheme and width.
 */
import { expect, test, type Page } from './test';

/**
 * Today against yesterday on the weather tab: nothing on the first day; once the history holds
 * yesterday's high for the place, one line says how today's high compares. The service's time is
 * pinned; the page keeps the real time (the service checks the request key against it), so the
 * forecast's day is moved to today's date in Brussels.
 */

const forecastPath = '/jsonservice/forecast_v11.json.php';
/** Today's and yesterday's dates in Brussels. */
function brusselsDays(): { today: string; yesterday: string } {
  // The en-CA locale writes dates as year-month-day, such as 2024-03-01, which can be split on the
  // dashes and compared with the service's dates.
  const format = new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/Brussels' });
  const today = format.format(new Date());
  const [y, m, d] = today.split('-').map(Number) as [number, number, number];
  // Day 0 of a month rolls back to the last day of the month before: 2024-03-01 gives
  // Date.UTC(2024, 2, 0), which is 2024-02-29. Staying in UTC from start to end keeps a time zone
  // from shifting the day.
  return { today, yesterday: new Date(Date.UTC(y, m - 1, d - 1)).toISOString().slice(0, 10) };
}

/** Answers the service's forecast with today's date, and with `change` made to its today. */
async function forecastOfToday(
  page: Page,
  change: (today: { max: number; min: number }) => void,
): Promise<void> {
  // The trailing star lets the pattern match whatever query string follows the path.
  await page.route(`**${forecastPath}*`, async (route) => {
    const answer = await route.fetch();
    const document = (await answer.json()) as { zone: { today: { max: number; min: number; date: string } } };
    document.zone.today.date = brusselsDays().today;
    change(document.zone.today);
    // Keeps the status and headers of the real answer and replaces only its body.
    await route.fulfill({ response: answer, json: document });
  });
}

/** The text of a file of the app's data folder, or null. */
function dataFile(page: Page, name: string): Promise<string | null> {
  // The function runs inside the page and cannot see this file's variables, so the name is passed
  // in as an argument.
  return page.evaluate(
    (name) =>
      new Promise<string | null>((resolve, reject) => {
        const open = indexedDB.open('Disc');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const request = open.result
            .transaction('FileStorage')
            .objectStore('FileStorage')
            .get(`/DATA/${name}`);
          request.onsuccess = () => {
            open.result.close();
            // Looking up a missing file succeeds with undefined rather than failing, and that
            // becomes null here, so callers can poll until the file appears.
            resolve((request.result as { content?: string } | undefined)?.content ?? null);
          };
          request.onerror = () => reject(request.error);
        };
      }),
    name,
  );
}

/** Replaces a file of the app's data folder. */
function writeDataFile(page: Page, name: string, content: string): Promise<void> {
  return page.evaluate(
    ([name, content]) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('Disc');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const transaction = open.result.transaction('FileStorage', 'readwrite');
          const at = Date.now();
          // Replaces the record with this path, or adds one if there is none yet.
          transaction.objectStore('FileStorage').put({
            path: `/DATA/${name}`,
            folder: '/DATA',
            type: 'file',
            size: content.length,
            ctime: at,
            mtime: at,
            content,
          });
          // Resolves when the whole transaction is complete, not when the put succeeds, so a
          // reload right after this finds the new content.
          transaction.oncomplete = () => {
            open.result.close();
            resolve();
          };
          transaction.onerror = () => reject(transaction.error);
        };
      }),
    [name, content] as const,
  );
}

/**
 * Today's high is fixed at 21 in the tests, so 19 gives 2 warmer and 25 gives 4 colder. With 22
 * the gap is one degree, which still reads as the same as yesterday.
 */
const cases = [
  { language: 'fr', yesterdayMax: 19, text: "2° plus chaud qu'hier" },
  { language: 'nl', yesterdayMax: 19, text: '2° warmer dan gisteren' },
  { language: 'fr', yesterdayMax: 22, text: 'Comme hier' },
  { language: 'nl', yesterdayMax: 25, text: '4° kouder dan gisteren' },
] as const;

for (const { language, yesterdayMax, text } of cases) {
  test(`${language}: yesterday's high ${yesterdayMax}° against today's 21°: "${text}"`, async ({ page }) => {
    await page.addInitScript((lang) => {
      localStorage.setItem('CapacitorStorage.languagePref', JSON.stringify({ t: 's', v: lang }));
    }, language);
    // Set up before the first load and still active after the reload, so today's high is 21 both
    // times.
    await forecastOfToday(page, (today) => {
      today.max = 21;
      today.min = 10;
    });
    await page.goto('/');
    await expect(page.locator('.meteo-header-temp')).toHaveText(/^-?\d+°C$/);
    // The first day: the day is recorded, and nothing is said.
    await expect.poll(() => dataFile(page, 'historique.json')).toContain(`"${brusselsDays().today}"`);
    await expect(page.locator('.meteo-vs-yesterday')).toHaveCount(0);
    // Takes the place from the file the app has just written instead of assuming one. An empty
    // history leaves place undefined, and the check below then fails.
    const [place] = JSON.parse((await dataFile(page, 'historique.json')) ?? '[]') as { cpost: string }[];
    expect(place?.cpost).toMatch(/^\d{4}$/);
    // Overwrites the whole file, so today's entry goes too and yesterday is the only day left to
    // compare with.
    await writeDataFile(
      page,
      'historique.json',
      JSON.stringify([
        { cpost: place?.cpost, days: [{ date: brusselsDays().yesterday, min: 8, max: yesterdayMax }] },
      ]),
    );
    await page.reload();
    await expect(page.locator('.meteo-vs-yesterday')).toHaveText(text);
    await expect(page.getByText(text)).toBeVisible();
  });
}

// Two languages, two schemes and two widths make eight tests, each with a picture of its own.
for (const language of ['fr', 'nl'] as const) {
  for (const scheme of ['light', 'dark'] as const) {
    for (const width of [360, 412]) {
      test.describe(`${language}, ${scheme}, ${width} px`, () => {
        test.use({ colorScheme: scheme, viewport: { width, height: 800 } });
        test('the comparison as it looks', async ({ page }) => {
          await page.addInitScript((lang) => {
            localStorage.setItem('CapacitorStorage.languagePref', JSON.stringify({ t: 's', v: lang }));
          }, language);
          // Only the date is changed here; the temperatures stay as the service gave them.
          await forecastOfToday(page, () => undefined);
          await page.goto('/');
          await expect(page.locator('.meteo-header-temp')).toHaveText(/^-?\d+°C$/);
          await expect.poll(() => dataFile(page, 'historique.json')).toContain(`"${brusselsDays().today}"`);
          const [place] = JSON.parse((await dataFile(page, 'historique.json')) ?? '[]') as {
            cpost: string;
            days: { max: number }[];
          }[];
          // Today's high is read back from the history because it is not fixed in this group.
          // Yesterday is then set 3 degrees lower, for example 14 against 17, so the expected
          // sentence is the same whatever the forecast says.
          const max = place?.days[0]?.max ?? 0;
          await writeDataFile(
            page,
            'historique.json',
            JSON.stringify([
              { cpost: place?.cpost, days: [{ date: brusselsDays().yesterday, min: -30, max: max - 3 }] },
            ]),
          );
          await page.reload();
          await expect(page.locator('.meteo-vs-yesterday')).toHaveText(
            language === 'fr' ? "3° plus chaud qu'hier" : '3° warmer dan gisteren',
          );
          await page.screenshot({ path: `e2e-artifacts/day-history-${language}-${scheme}-${width}.png` });
        });
      });
    }
  }
}
