/*
 * Checks how the radar labels its frames around the present moment: past, now, forecast, and
 * tomorrow after midnight. Each scenario first sets the page's clock and intercepts the radar
 * document, then opens the tab, since the frames are labelled by comparing their times with that
 * clock. The checks read the picture's accessible name, which carries the time and the label, and
 * the marks of the time line. A last group repeats the opening in eight combinations of language,
 * theme and width to see that the time line stays within the screen.
 */
import { createHash } from 'node:crypto';
import { requestKeyText } from '../../contract';
import { expect, test, type Page } from './test';

// Frames are timed by the page's clock: the scenarios run one at a time so that none is starved.
test.describe.configure({ mode: 'serial' });

const radarPath = '/jsonservice/radar_be_map_v3.json.php';

/**
 * Pins the page's clock at `now` and, when `dates` is given, dates the radar's frames with it. The
 * service checks request keys against the real time: the key is re-made here from it.
 */
async function pinned(page: Page, now: string, dates?: readonly string[]): Promise<void> {
  await page.clock.setSystemTime(new Date(now));
  // Has to be in place before the radar tab is opened, or the document would be fetched with a key
  // made from the pretended time. `Date.now()` in this handler runs in the test process, which the
  // page's clock does not change.
  await page.route(`**${radarPath}*`, async (route) => {
    const url = new URL(route.request().url());
    url.searchParams.set('key', createHash('md5').update(requestKeyText(Date.now(), 600)).digest('hex'));
    const answer = await route.fetch({ url: url.toString() });
    const document = (await answer.json()) as { radar_be_anim: { pictures_transparent: { date: string }[] } };
    // Dates are matched by position; a frame beyond the end of the list keeps the date the service
    // gave.
    if (dates) document.radar_be_anim.pictures_transparent.forEach((p, i) => (p.date = dates[i] ?? p.date));
    await route.fulfill({ response: answer, json: document });
  });
}

/**
 * Loads the page itself, so `pinned` must have run before it.
 */
async function openRadar(page: Page, language: 'fr' | 'nl'): Promise<void> {
  await page.addInitScript((lang) => {
    localStorage.setItem('CapacitorStorage.languagePref', JSON.stringify({ t: 's', v: lang }));
  }, language);
  await page.goto('/');
  await page.getByRole('tab', { name: 'Radar' }).click();
  await expect(page.locator('[data-screen="Radar"]')).toBeVisible();
}

const words = {
  fr: {
    image: 'Radar des précipitations',
    now: 'maintenant',
    ahead: 'prévision',
    tomorrow: 'demain',
    pause: 'Mettre en pause l’animation du radar',
  },
  nl: {
    image: 'Neerslagradar',
    now: 'nu',
    ahead: 'verwachting',
    tomorrow: 'morgen',
    pause: 'Animatie van de radar pauzeren',
  },
} as const;

for (const language of ['fr', 'nl'] as const) {
  const w = words[language];
  test.describe(`now on the radar, ${language}`, () => {
    test.use({ locale: language === 'fr' ? 'fr-BE' : 'nl-BE' });

    test('the animation reaches now within seconds, the frames after it are forecast', async ({ page }) => {
      await pinned(page, '2026-06-15T09:00:30+02:00');
      await openRadar(page, language);
      const picture = page.getByRole('img', { name: `${w.image}, 09:00 · ${w.now}` });
      // The limit is part of the check. At half a second a frame, an animation starting from frame
      // 0 would need about 6 s to reach frame 12, so it has to start closer to now than that.
      await expect(picture).toBeVisible({ timeout: 4000 });
      await expect(
        page.getByRole('img', { name: new RegExp(`^${w.image}, 09:\\d\\d · ${w.ahead}$`) }),
      ).toBeVisible({
        timeout: 3000,
      });
      await expect(page.getByTestId('radar-timeline').locator('.radar-timeline-now')).toHaveCount(1);
      await expect(page.getByTestId('radar-timeline').locator('.radar-timeline-ahead')).toHaveCount(12);
    });

    test('around midnight the frames of tomorrow say so', async ({ page }) => {
      const dates = Array.from({ length: 25 }, (_, i) => {
        // Minutes since midnight, wrapped at 1440. Frame 0 is 22:58; frame 12 is 1378 + 60 = 1438,
        // so 23:58, the frame of now; frame 14 is 1448, which wraps to 8, so 00:08, the first one
        // checked as tomorrow.
        const t = (22 * 60 + 58 + i * 5) % (24 * 60);
        return `${String(Math.floor(t / 60)).padStart(2, '0')}:${String(t % 60).padStart(2, '0')}`;
      });
      await pinned(page, '2026-06-15T23:58:30+02:00', dates);
      await openRadar(page, language);
      await expect(page.getByRole('img', { name: `${w.image}, 23:58 · ${w.now}` })).toBeVisible({
        timeout: 4000,
      });
      await expect(
        page.getByRole('img', { name: `${w.image}, ${w.tomorrow} 00:08 · ${w.ahead}` }),
      ).toBeVisible({
        timeout: 3000,
      });
    });
  });
}

for (const language of ['fr', 'nl'] as const)
  for (const scheme of ['light', 'dark'] as const)
    for (const width of [360, 412])
      test.describe(`the radar time line, ${language}, ${scheme}, ${width} px`, () => {
        test.use({
          colorScheme: scheme,
          locale: language === 'fr' ? 'fr-BE' : 'nl-BE',
          viewport: { width, height: 780 },
        });
        test('fits under the picture', async ({ page }) => {
          const w = words[language];
          await pinned(page, '2026-06-15T09:00:30+02:00');
          await openRadar(page, language);
          await expect(page.getByRole('img', { name: `${w.image}, 09:00 · ${w.now}` })).toBeVisible({
            timeout: 4000,
          });
          // Paused so that the measured line and the screenshot belong to a picture that no longer
          // changes.
          await page.getByRole('button', { name: w.pause }).click();
          const line = (await page.getByTestId('radar-timeline').boundingBox())!;
          // The box must lie between the left edge and the viewport's width: at 360 px, a line
          // from 12 to 348 passes.
          expect(line.x).toBeGreaterThanOrEqual(0);
          expect(line.x + line.width).toBeLessThanOrEqual(width);
          await page.screenshot({ path: `e2e-artifacts/radar-now-${language}-${scheme}-${width}.png` });
        });
      });
