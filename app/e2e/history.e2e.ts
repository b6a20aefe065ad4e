/*
 * Drives the list of received notifications in a browser, from the empty page to one entry and on
 * to the tab that entry opens. A run opens the app under its own push token, subscribes that token
 * to rain notices through the service, and triggers a push step for a fixed moment. The order
 * matters: the empty list is checked before anything is sent, and the toast is closed before the
 * list is opened again.
 */
import { expect, test, type APIRequestContext, type Page } from './test';
import { openWithPushChannel } from './parts';

/**
 * The notifications received, from the menu: a notice that came is listed with its text, time and
 * where a tap leads, and a tap opens it there; with none, the page says so.
 */

const SERVICE = '/pushNotification/service.php';
/** Namur, where the weather model rains on the morning of 18 December 2026. */
const NAMUR = { lat: '50.4669', lon: '4.8675' };
/**
 * The offset is part of the string, so this is 07:30 UTC whatever time zone the tests run in.
 */
const RAIN_AT_NAMUR = '2026-12-18T08:30:00+01:00';

type Lang = 'fr' | 'nl';

const words = {
  fr: {
    history: 'Notifications reçues',
    back: 'Retour',
    close: 'Fermer',
    rain: 'Précipitations en cours',
    radar: 'Ouvre le radar',
    empty: 'Aucune notification reçue ces 7 derniers jours',
  },
  nl: {
    history: 'Ontvangen meldingen',
    back: 'Terug',
    close: 'Sluiten',
    rain: 'Neerslag nu',
    radar: 'Opent de radar',
    empty: 'Geen meldingen ontvangen in de laatste 7 dagen',
  },
} as const;

/**
 * Subscribes the token first, then runs the push step with the rainy moment as its `now`, so the
 * result does not hang on the day of the run. The answers are checked here, so a refused
 * subscription fails at once and not later as a toast that never comes.
 */
async function sendRain(request: APIRequestContext, token: string, lang: Lang): Promise<void> {
  const subscribed = await request.post(
    `${SERVICE}?rain-set&device=${token}&lon=${NAMUR.lon}&lat=${NAMUR.lat}&intensity=1&enabled=1&cooldown=3600&delay=600&lang=${lang}&type=2`,
  );
  expect(await subscribed.json()).toEqual({ status: 'success' });
  const answer = await request.post('/_push/step', { data: { now: RAIN_AT_NAMUR, device: token } });
  expect(answer.ok()).toBe(true);
  const { sent } = (await answer.json()) as { sent: { device: string }[] };
  expect(sent.map((s) => s.device)).toContain(token);
}

/** Opens the page from the menu, once the menu is presented. */
async function openHistory(page: Page, lang: Lang): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).click();
  const item = page.getByRole('menuitem', { name: words[lang].history });
  await expect(item).toBeVisible();
  await item.click();
  await expect(page.getByRole('heading', { name: words[lang].history })).toBeVisible();
}

/** Waits until the page's entrance is over: its frame wholly opaque and in place. */
async function presentedPage(page: Page): Promise<void> {
  // Polled in the browser until it returns true; a modal not yet in the page gives false and the
  // wait goes on. The wrapper sits in a shadow root, which `document.querySelector` does not enter
  // by itself.
  await page.waitForFunction(() => {
    const wrapper = document.querySelector('ion-modal')?.shadowRoot?.querySelector('.modal-wrapper');
    if (!wrapper) return false;
    const style = getComputedStyle(wrapper);
    const still = style.transform === 'none' || style.transform === 'matrix(1, 0, 0, 1, 0, 0)';
    return style.opacity === '1' && still && document.getAnimations().every((a) => a.playState !== 'running');
  });
}

/**
 * The time in base 36 sets runs apart, and the name sets the cases of one run apart, as in
 * `fr-360` and `nl-360`, so no notice of another case is counted.
 */
const token = (name: string) => `web-e2e-history-${name}-${Date.now().toString(36)}`;

test.describe('the notifications received', () => {
  test.describe.configure({ timeout: 120_000 });

  // Four cases instead of eight: each language meets both themes and both widths, and each theme
  // meets both widths.
  for (const { lang, theme, width } of [
    { lang: 'fr', theme: 'light', width: 360 },
    { lang: 'fr', theme: 'dark', width: 412 },
    { lang: 'nl', theme: 'dark', width: 360 },
    { lang: 'nl', theme: 'light', width: 412 },
  ] as const) {
    test(`lists a notice once it has gone, and a tap opens its tab (${lang}, ${theme}, ${width} px)`, async ({
      page,
      request,
    }) => {
      const device = token(`${lang}-${width}`);
      const errors: string[] = [];
      // Attached before the app is opened, so that errors during its start are collected too.
      page.on('pageerror', (error) => errors.push(error.message));
      await openWithPushChannel(page, { token: device, lang, theme, width });

      // Nothing received yet.
      await openHistory(page, lang);
      await expect(page.getByRole('status').filter({ hasText: words[lang].empty })).toBeVisible();
      await page.getByRole('button', { name: words[lang].back }).click();
      await expect(page.getByRole('heading', { name: words[lang].history })).toBeHidden();

      await sendRain(request, device, lang);
      const notice = page.locator('ion-toast.nimbora-notice').filter({ hasText: words[lang].rain });
      await expect(notice.locator('.toast-header:not([aria-hidden])')).toContainText(words[lang].rain);
      await notice.getByRole('button', { name: words[lang].close }).click();
      await expect(notice).toHaveCount(0);

      await openHistory(page, lang);
      // One notice was sent, so exactly one entry is expected; a second would mean it was stored
      // twice.
      const entry = page.getByRole('button', { name: new RegExp(words[lang].rain) });
      await expect(entry).toHaveCount(1);
      await expect(entry).toContainText(words[lang].radar);
      await presentedPage(page);
      await page.screenshot({ path: `e2e-artifacts/history-${lang}-${theme}-${width}.png` });
      await entry.click();
      await expect(page.getByRole('heading', { name: words[lang].history })).toBeHidden();
      await expect(page.getByRole('tab', { name: 'Radar' })).toHaveAttribute('aria-selected', 'true');
      await expect(page.getByRole('tabpanel')).toBeVisible();
      expect(errors).toEqual([]);
    });
  }
});
