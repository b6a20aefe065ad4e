/*
 * Exercises the radar tab as a whole: the timing of both animations, their buttons and date
 * selector, the marker, the offline messages and the look of the screen. The canvases publish the
 * index of the frame they show in `data-frame`, and nearly every check on the animation goes
 * through that attribute, either awaited directly or sampled over time by `drawnFrames`. The
 * scenarios load the page first and then open the tab with `openRadar`. Fixed waits appear where
 * something must not happen, as a condition that already holds would pass at once.
 */
import { expect, test, type Page } from './test';
import { settled } from './overlays';
import { allPartsFetched } from './parts';

// Frames are timed by the page's clock: the scenarios run one at a time so that none is starved.
test.describe.configure({ mode: 'serial' });

const radarPath = '/jsonservice/radar_be_map_v3.json.php';
const frame = (page: Page) => page.getByTestId('radar-frame');
const satFrame = (page: Page) => page.getByTestId('satellite-frame');

async function openRadar(page: Page, tab = 'Radar'): Promise<void> {
  await page.getByRole('tab', { name: tab }).click();
  await expect(page.locator('[data-screen="Radar"]')).toBeVisible();
}

/** The frames drawn on a canvas over `ms`, sampled at every display frame, with their times. */
async function drawnFrames(page: Page, testId: string, ms: number): Promise<{ at: number; frame: string }[]> {
  return page.evaluate(
    ([id, duration]) =>
      new Promise<{ at: number; frame: string }[]>((resolve) => {
        // Holds one entry per change, not per sample. The first entry is the frame already on
        // display when sampling began, so its time says nothing about when that frame appeared;
        // the later entries carry the time of a real change.
        const seen: { at: number; frame: string }[] = [];
        const start = performance.now();
        const sample = (now: number) => {
          const drawn = document.querySelector(`[data-testid="${id}"]`)?.getAttribute('data-frame') ?? '';
          if (seen.at(-1)?.frame !== drawn) seen.push({ at: now - start, frame: drawn });
          if (now - start < duration) requestAnimationFrame(sample);
          else resolve(seen);
        };
        requestAnimationFrame(sample);
      }),
    [testId, ms] as const,
  );
}

test('the radar animates on schedule with the marker on the first favourite; the controls and selectors work', async ({
  page,
}) => {
  await page.goto('/');
  // Liège becomes the first favourite: the search's city, written when the hourly tab is left.
  await page.getByRole('tab', { name: 'Par heure' }).click();
  await page.getByRole('button', { name: 'Rechercher une localité' }).click();
  await page
    .getByRole('searchbox', { name: 'Rechercher une localité ou un code postal' })
    .pressSequentially('liege');
  await page.getByRole('button', { name: /^4000 Liège/ }).click();
  await expect(page.getByRole('button', { name: /^Localité affichée : Liège/ })).toBeVisible();
  // The favourites are written as the tab is left: the weather tab shows Liège once they are.
  await page.getByRole('tab', { name: 'Météo' }).click();
  await expect(page.getByRole('button', { name: /^Localité affichée : Liège/ })).toBeVisible();

  // Set up before the tab is opened, or the request could leave before anyone waits for it. Its
  // address is used again further down to fetch the same document.
  const radarRequest = page.waitForRequest((r) => r.url().includes(radarPath));
  await openRadar(page);
  expect((await radarRequest).url()).toMatch(/cp=4000/);
  await expect(frame(page)).toHaveAttribute('data-frame', /\d+/);
  await expect(page.getByRole('img', { name: 'Votre localité' })).toBeVisible();
  await expect(page.getByRole('img', { name: /^Légende du radar/ })).toBeVisible();

  // 25 radar frames, each for half a second: about four changes in two seconds, all on time.
  const seen = await drawnFrames(page, 'radar-frame', 2100);
  // Index `i` counts from the second entry, so `seen[i]` is the entry before `s`. Changes seen at
  // 0, 300, 800 and 1300 ms give steps of 300, 500 and 500.
  const steps = seen.slice(1).map((s, i) => s.at - (seen[i]?.at ?? 0));
  expect(seen.length).toBeGreaterThanOrEqual(4);
  // Each change half a second after the one before; a busy machine may delay one by a few frames.
  const sorted = steps.slice(1).sort((a, b) => a - b);
  // The first step was dropped above because sampling began partway through a frame. The median
  // must be within 40 ms of 500, which shows the true pace, while a single step may stray by up to
  // 200 ms, so one of 620 ms still passes.
  expect(Math.abs((sorted[Math.floor(sorted.length / 2)] ?? 0) - 500)).toBeLessThan(40);
  for (const step of sorted) expect(Math.abs(step - 500)).toBeLessThan(200);
  const shown = seen.map((s) => Number(s.frame));
  // Frames must follow one another without a gap, and 24 is followed by 0.
  for (let i = 1; i < shown.length; i++) expect(shown[i]).toBe(((shown[i - 1] ?? 0) + 1) % 25);

  // The marker is centred on Liège (target given on the 500 × 430 picture).
  const doc = (await (await page.request.get((await radarRequest).url())).json()) as {
    radar_be_anim: { target_x: number; target_y: number };
  };
  const box = await frame(page).boundingBox();
  const marker = await page.getByTestId('radar-marker').boundingBox();
  if (!box || !marker) throw new Error('no radar box');
  // The 10 px lead from the marker's corner to its centre. The target is scaled from the 500 px
  // picture to the drawn width: a `target_x` of 250 on a 412 px canvas belongs at 206. With 0
  // digits, `toBeCloseTo` accepts a difference under half a pixel.
  expect(marker.x + 10 - box.x).toBeCloseTo((doc.radar_be_anim.target_x / 500) * box.width, 0);
  expect(marker.y + 10 - box.y).toBeCloseTo((doc.radar_be_anim.target_y / 430) * box.height, 0);
  expect(box.width).toBe(412);

  // Pause, step, wrap.
  await page.getByRole('button', { name: 'Mettre en pause l’animation du radar' }).click();
  await expect(page.getByRole('button', { name: 'Lancer l’animation du radar' })).toBeVisible();
  await page.getByRole('button', { name: 'Première image du radar' }).click();
  await expect(frame(page)).toHaveAttribute('data-frame', '0');
  await page.getByRole('button', { name: 'Image précédente du radar' }).click();
  await expect(frame(page)).toHaveAttribute('data-frame', '24');
  await page.getByRole('button', { name: 'Image suivante du radar' }).click();
  await expect(frame(page)).toHaveAttribute('data-frame', '0');
  await page.getByRole('button', { name: 'Dernière image du radar' }).click();
  await expect(frame(page)).toHaveAttribute('data-frame', '24');
  // Longer than two frame times, so an animation still running would have left frame 24. Stepping
  // must leave it paused.
  await page.waitForTimeout(1200);
  await expect(frame(page)).toHaveAttribute('data-frame', '24');

  // Play from the last frame: it stays 2.5 s, then the animation wraps to the first.
  await page.getByRole('button', { name: 'Lancer l’animation du radar' }).click();
  // Long enough for the 2.5 s hold and the start of what follows.
  const held = await drawnFrames(page, 'radar-frame', 3200);
  expect(held[0]?.frame).toBe('24');
  expect(held[1]?.frame).toBe('0');
  // Less than 2500 because sampling begins a little after the tap, when part of the hold has
  // already passed.
  expect(held[1]?.at ?? 0).toBeGreaterThan(2300);

  // The radar date selector stops the radar on the chosen frame; the satellite runs on.
  await page.getByTestId('radar-date').click();
  await page.getByRole('radio', { name: '09:00' }).click();
  // Frame 12 is the middle one of the 25, and belongs to 09:00 in the served document.
  await expect(frame(page)).toHaveAttribute('data-frame', '12');
  await expect(page.getByRole('button', { name: 'Lancer l’animation du radar' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Mettre en pause l’animation du satellite' })).toBeVisible();
  // Two entries mean at least one change, so the satellite kept running while the choice of a date
  // stopped the radar.
  const satSeen = await drawnFrames(page, 'satellite-frame', 1200);
  expect(satSeen.length).toBeGreaterThanOrEqual(2);
  await page.waitForTimeout(600);
  await expect(frame(page)).toHaveAttribute('data-frame', '12');
});

test('a tap on the satellite picture stops and starts it; leaving the tab stops every timer and request', async ({
  page,
}) => {
  await page.goto('/');
  await openRadar(page);
  await expect(satFrame(page)).toHaveAttribute('data-frame', /\d+/);
  await page.getByTestId('satellite-zoom').scrollIntoViewIfNeeded();
  const pause = page.getByRole('button', { name: 'Mettre en pause l’animation du satellite' });
  await expect(pause).toBeVisible();
  await satFrame(page).click();
  await expect(page.getByRole('button', { name: 'Lancer l’animation du satellite' })).toBeVisible();
  // The tap can land on any frame, so the one it stopped on is read and compared after 1.1 s,
  // about two frame times.
  const stopped = await satFrame(page).getAttribute('data-frame');
  await page.waitForTimeout(1100);
  await expect(satFrame(page)).toHaveAttribute('data-frame', stopped ?? '');
  // Tapped again: running without the pause on the last frame.
  await satFrame(page).click();
  await expect(pause).toBeVisible();
  await page.getByRole('button', { name: 'Dernière image du satellite' }).click();
  // The button for the last image leaves the animation stopped, so this tap starts it. Sampling
  // for 1.3 s must show 11, 0 and 1: with a 2.5 s hold on the last frame, as the radar's play
  // button gives, only 11 would be seen.
  await satFrame(page).click();
  const run = await drawnFrames(page, 'satellite-frame', 1300);
  expect(run.map((s) => s.frame).slice(0, 3)).toEqual(['11', '0', '1']);

  // Leaving: no tick, no frame, no request afterwards.
  await page.evaluate(() => {
    const w = window as unknown as { __ticks: number };
    w.__ticks = 0;
    const original = window.setInterval.bind(window);
    // Each handler still runs as before, so the animations behave the same and their ticks are
    // merely counted on `window`, where later `evaluate` calls can read them.
    window.setInterval = ((handler: () => void, ms?: number) =>
      original(() => {
        w.__ticks++;
        handler();
      }, ms)) as typeof window.setInterval;
  });
  // The wrapper counts ticks of timers started from now on: restart both with the buttons.
  await page.getByRole('button', { name: 'Mettre en pause l’animation du satellite' }).click();
  await page.getByRole('button', { name: 'Lancer l’animation du satellite' }).click();
  // The radar's button bears one of two labels depending on its state, and only one of them is in
  // the page at a time, so this takes whichever is there.
  await page
    .getByRole('button', { name: 'Lancer l’animation du radar' })
    .or(page.getByRole('button', { name: 'Mettre en pause l’animation du radar' }))
    .click();
  await page.waitForTimeout(1100);
  // Proves that the counter works. Without this, the comparison after leaving could pass as 0
  // against 0.
  expect(await page.evaluate(() => (window as unknown as { __ticks: number }).__ticks)).toBeGreaterThan(0);
  const requests: string[] = [];
  // Listening starts before the tab is left, so a request sent during the change of screen is
  // recorded too.
  page.on('request', (r) => requests.push(r.url()));
  await page.getByRole('tab', { name: 'Météo' }).click();
  await expect(page.locator('[data-screen="Radar"]')).toHaveCount(0);
  // Read once the radar screen is out of the page; ticks made while it was still closing are not
  // held against it.
  const ticksAtLeaving = await page.evaluate(() => (window as unknown as { __ticks: number }).__ticks);
  await page.waitForTimeout(5000);
  // Five seconds is about ten frame times, so a surviving animation timer would show. The counter
  // covers any interval started through the wrapper, not just the radar's.
  expect(await page.evaluate(() => (window as unknown as { __ticks: number }).__ticks)).toBe(ticksAtLeaving);
  // The weather tab may make requests of its own; the filter keeps pictures and documents of the
  // radar and the satellite.
  expect(requests.filter((u) => /\/images\/(radar|satellite)\/|radar_be_map|sat_be_map/.test(u))).toEqual([]);
});

test('offline start: both sections wait, then say there is no connection', async ({ page, context }) => {
  await page.goto('/');
  await expect(page.getByTestId('meteo-page')).toBeVisible();
  // Without this the tab could fail for want of its code, and the placeholders checked below would
  // not be reached.
  await allPartsFetched(page);
  await context.setOffline(true);
  await openRadar(page);
  // The waiting text is checked in both sections before either message, since it disappears once
  // the loading gives up.
  await expect(page.getByTestId('radar-placeholder')).toContainText('Chargement…');
  await expect(page.getByTestId('satellite-placeholder')).toContainText('Chargement…');
  await expect(page.getByTestId('satellite-placeholder')).toContainText('Pas de connexion internet', {
    timeout: 6000,
  });
  await expect(page.getByTestId('radar-placeholder')).toContainText('Pas de connexion internet', {
    timeout: 6000,
  });
  await page.screenshot({ path: 'e2e-artifacts/radar-offline.png' });
  await context.setOffline(false);
});

// Four of the eight combinations, chosen so that each language meets both themes and both widths,
// and each theme meets both widths.
for (const { lang, theme, width } of [
  { lang: 'fr', theme: 'light', width: 360 },
  { lang: 'nl', theme: 'dark', width: 360 },
  { lang: 'fr', theme: 'dark', width: 412 },
  { lang: 'nl', theme: 'light', width: 412 },
] as const) {
  test(`screenshots: ${lang}, ${theme}, ${width} px`, async ({ page }) => {
    await page.emulateMedia({ colorScheme: theme });
    await page.setViewportSize({ width, height: 860 });
    await page.addInitScript((language) => {
      localStorage.setItem('CapacitorStorage.languagePref', JSON.stringify({ t: 's', v: language }));
    }, lang);
    await page.goto('/');
    await openRadar(page, 'Radar');
    await expect(frame(page)).toHaveAttribute('data-frame', /\d+/);
    await expect(satFrame(page)).toHaveAttribute('data-frame', /\d+/);
    const pause = lang === 'fr' ? 'Mettre en pause l’animation du radar' : 'Animatie van de radar pauzeren';
    // Pausing and then going to the last image puts the same radar frame in each screenshot,
    // however long the loading took.
    await page.getByRole('button', { name: pause }).click();
    const dutch = lang === 'nl';
    await page
      .getByRole('button', { name: dutch ? 'Laatste beeld van de radar' : 'Dernière image du radar' })
      .click();
    await expect(
      page.getByRole('img', { name: dutch ? /^Legende van de radar/ : /^Légende du radar/ }),
    ).toBeVisible();
    expect((await frame(page).boundingBox())?.width).toBe(width);
    await settled(page);
    await page.screenshot({ path: `e2e-artifacts/radar-${lang}-${theme}-${width}.png` });
    // A duration of 0 jumps to the bottom without a scroll animation. `evaluate` waits for the
    // promise that the call returns.
    await page.evaluate(() =>
      (document.querySelector('[data-screen="Radar"] ion-content') as HTMLIonContentElement).scrollToBottom(
        0,
      ),
    );
    await settled(page);
    await page.screenshot({ path: `e2e-artifacts/radar-sat-${lang}-${theme}-${width}.png` });
  });
}

test('choosing the date on display, the ticked one, stops the animation on that frame', async ({ page }) => {
  await page.goto('/');
  await openRadar(page);
  await expect(frame(page)).toHaveAttribute('data-frame', /\d+/);
  // From the last frame the animation holds 2.5 s before it wraps: the date on display is that frame's.
  await page.getByRole('button', { name: 'Mettre en pause l’animation du radar' }).click();
  await page.getByRole('button', { name: 'Dernière image du radar' }).click();
  await expect(frame(page)).toHaveAttribute('data-frame', '24');
  await page.getByRole('button', { name: 'Lancer l’animation du radar' }).click();
  await expect(page.getByRole('button', { name: 'Mettre en pause l’animation du radar' })).toBeVisible();
  await page.getByTestId('radar-date').click();
  const ticked = page.locator('ion-popover').getByRole('radio', { checked: true });
  await expect(ticked).toBeVisible();
  // Choosing the option that is already ticked changes no value, yet it must close the popover and
  // stop the animation like any other choice.
  await ticked.click();
  await expect(page.locator('ion-popover')).toBeHidden();
  await expect(page.getByRole('button', { name: 'Lancer l’animation du radar' })).toBeVisible();
  // Well past the hold: still on the last frame.
  await page.waitForTimeout(3000);
  await expect(frame(page)).toHaveAttribute('data-frame', '24');
});
