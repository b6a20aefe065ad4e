import { expect, test, type APIRequestContext, type Page } from './test';
import { openWithPushChannel } from './parts';

/**
 * The notices shown inside the app (a browser page without the notification permission): each way
 * one goes (closed, left to expire, opened) leaves the page whole, and one arriving while another
 * is shown waits for its turn.
 */

const SERVICE = '/pushNotification/service.php';
/** Namur, where the weather model rains on the morning of 18 December 2026. */
const NAMUR = { lat: '50.4669', lon: '4.8675' };
const RAIN_AT_NAMUR = '2026-12-18T08:30:00+01:00';
/** The toast's own time on screen. */
const NOTICE_MS = 15_000;

type Lang = 'fr' | 'nl';

const words = {
  fr: {
    close: 'Fermer',
    open: 'Ouvrir',
    rain: 'Précipitations en cours',
    red: 'Avertissement rouge',
    weather: 'Météo',
  },
  nl: { close: 'Sluiten', open: 'Openen', rain: 'Neerslag nu', red: 'Code rood', weather: 'Weer' },
} as const;

/**
 * Opens the app with a known token of this browser's push channel and waits for the channel's
 * stream; every error of the page is kept in the list answered.
 */
async function openApp(
  page: Page,
  options: { token: string; lang: Lang; theme: 'light' | 'dark'; width: number },
): Promise<Error[]> {
  const errors: Error[] = [];
  page.on('pageerror', (error) => errors.push(error));
  await openWithPushChannel(page, options);
  return errors;
}

async function subscribeRain(request: APIRequestContext, token: string, lang: Lang): Promise<void> {
  const answer = await request.post(
    `${SERVICE}?rain-set&device=${token}&lon=${NAMUR.lon}&lat=${NAMUR.lat}&intensity=1&enabled=1&cooldown=3600&delay=600&lang=${lang}&type=2`,
  );
  expect(await answer.json()).toEqual({ status: 'success' });
}

/** Sends the rain notice of Namur to the device (one step of the sender). */
async function sendRain(request: APIRequestContext, token: string): Promise<void> {
  const answer = await request.post('/_push/step', { data: { now: RAIN_AT_NAMUR, device: token } });
  expect(answer.ok()).toBe(true);
  const { sent } = (await answer.json()) as { sent: { device: string }[] };
  expect(sent.map((s) => s.device)).toContain(token);
}

/** Sends a red thunderstorm warning over the province of Namur to the device. */
async function sendRedWarning(request: APIRequestContext, token: string, lang: Lang): Promise<void> {
  const scope = `notice-${token}`;
  const subscribed = await request.post(`${SERVICE}?update&device=${token}&type=2`, {
    form: {
      json: `{"enabled":1, "lang":"${lang}", "levels":{"yellow":false,"orange":true,"red":false}, "zones":[11]}`,
    },
  });
  expect(await subscribed.json()).toEqual({ status: 'success' });
  try {
    await request.post('/_faults', { data: { warnLevel: 3, scope } });
    const answer = await request.post('/_push/step', {
      data: { now: '2026-12-18T11:00:00+01:00', scope, device: token },
    });
    const { sent } = (await answer.json()) as { sent: { device: string }[] };
    expect(sent.map((s) => s.device)).toContain(token);
  } finally {
    await request.delete(`/_faults?scope=${scope}`);
  }
}

const notices = (page: Page) => page.locator('ion-toast.nimbora-notice');

/** The notice on screen with this title, once presented (its entrance over). */
async function presented(page: Page, title: string) {
  const notice = notices(page).filter({ hasText: title });
  await expect(notice).toHaveCount(1);
  // The toast shows its texts to a screen reader once its entrance is over.
  await expect(notice.locator('.toast-header:not([aria-hidden])')).toContainText(title);
  return notice;
}

/** The page is whole: its tab bar and its screen are there, and nothing was thrown. */
async function expectWhole(page: Page, errors: Error[], lang: Lang): Promise<void> {
  await expect(page.getByRole('tab', { name: words[lang].weather, exact: true })).toBeVisible();
  await expect(page.getByRole('tabpanel')).toBeVisible();
  expect(errors.map((e) => `${e.name}: ${e.message}`)).toEqual([]);
}

const token = (name: string) => `web-e2e-${name}-${Date.now().toString(36)}`;

test.describe('a notice inside the app', () => {
  test.describe.configure({ timeout: 120_000 });

  for (const { lang, theme, width } of [
    { lang: 'fr', theme: 'light', width: 360 },
    { lang: 'nl', theme: 'dark', width: 412 },
  ] as const) {
    test(`closed with its button, goes and leaves the page whole (${lang}, ${width} px)`, async ({
      page,
      request,
    }) => {
      const device = token(`close-${lang}`);
      const errors = await openApp(page, { token: device, lang, theme, width });
      await subscribeRain(request, device, lang);
      await sendRain(request, device);
      const notice = await presented(page, words[lang].rain);
      await page.screenshot({ path: `e2e-artifacts/notice-rain-${lang}-${theme}-${width}.png` });
      await notice.getByRole('button', { name: words[lang].close }).click();
      await expect(notices(page)).toHaveCount(0);
      await expectWhole(page, errors, lang);
      // The weather tab is still the one shown, and still answers.
      await expect(page.getByRole('tab', { name: words[lang].weather, exact: true })).toHaveAttribute(
        'aria-selected',
        'true',
      );
    });
  }

  test('left alone, expires and leaves the page whole (nl, 360 px)', async ({ page, request }) => {
    const device = token('expire');
    const errors = await openApp(page, { token: device, lang: 'nl', theme: 'light', width: 360 });
    await subscribeRain(request, device, 'nl');
    await sendRain(request, device);
    await presented(page, words.nl.rain);
    await page.screenshot({ path: 'e2e-artifacts/notice-rain-nl-light-360.png' });
    await expect(notices(page)).toHaveCount(0, { timeout: NOTICE_MS + 10_000 });
    await expectWhole(page, errors, 'nl');
  });

  test('opened, shows its tab and leaves the page whole (fr, 412 px)', async ({ page, request }) => {
    const device = token('open');
    const errors = await openApp(page, { token: device, lang: 'fr', theme: 'dark', width: 412 });
    await subscribeRain(request, device, 'fr');
    await sendRain(request, device);
    const notice = await presented(page, words.fr.rain);
    await page.screenshot({ path: 'e2e-artifacts/notice-rain-fr-dark-412.png' });
    await notice.getByRole('button', { name: words.fr.open }).click();
    await expect(page.getByRole('tab', { name: 'Radar' })).toHaveAttribute('aria-selected', 'true');
    await expect(notices(page)).toHaveCount(0);
    await expectWhole(page, errors, 'fr');
    // The page still takes the next notice, and it goes like the first.
    await sendRedWarning(request, device, 'fr');
    const next = await presented(page, words.fr.red);
    await next.getByRole('button', { name: words.fr.close }).click();
    await expect(notices(page)).toHaveCount(0);
    await expectWhole(page, errors, 'fr');
  });

  test('arriving while another is shown, waits for it and comes next (fr, 360 px)', async ({
    page,
    request,
  }) => {
    const device = token('queue');
    const errors = await openApp(page, { token: device, lang: 'fr', theme: 'light', width: 360 });
    await subscribeRain(request, device, 'fr');
    await sendRain(request, device);
    const first = await presented(page, words.fr.rain);
    await sendRedWarning(request, device, 'fr');
    // The rain notice stays, alone, until it is closed.
    await page.waitForTimeout(1000);
    await expect(notices(page)).toHaveCount(1);
    await expect(first).toContainText(words.fr.rain);
    await first.getByRole('button', { name: words.fr.close }).click();
    // Then the warning, which opens its tab.
    const second = await presented(page, words.fr.red);
    await expect(notices(page)).toHaveCount(1);
    await expect(second).toContainText('Namur');
    await page.screenshot({ path: 'e2e-artifacts/notice-second-fr-light-360.png' });
    await second.getByRole('button', { name: words.fr.open }).click();
    await expect(page.getByRole('tab', { name: /^Avertis/ })).toHaveAttribute('aria-selected', 'true');
    await expect(notices(page)).toHaveCount(0);
    await expectWhole(page, errors, 'fr');
  });
});
