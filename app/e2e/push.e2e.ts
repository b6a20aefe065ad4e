/*
 * Follows push messages from the service to the notice in the page. Each notice scenario opens the
 * app with a fresh token, subscribes that token over HTTP, then has the service take one step at a
 * pretended time and reads which devices were sent something. The order matters: the stream must
 * be open and the subscription accepted before the step, or the message has nowhere to go. From
 * there the scenarios work in the page, where the notice's button must open the matching tab, and
 * the last one goes on to check the layout of the weather tab.
 */
import { expect, test, type APIRequestContext } from './test';
import { openWithPushChannel } from './parts';

const SERVICE = '/pushNotification/service.php';
/** Namur, where the weather model rains on the morning of 18 December 2026. */
const NAMUR = { lat: '50.4669', lon: '4.8675' };
const RAIN_AT_NAMUR = '2026-12-18T08:30:00+01:00';

/**
 * Has the service evaluate its subscriptions as if the time were `now`, and answers the devices it
 * sent a message to. The callers pass their own `device`, and a `scope` when a fault was set under
 * that name. A refused step fails here, so an empty list means that nothing was sent, not that the
 * call went wrong.
 */
async function step(request: APIRequestContext, body: Record<string, string>): Promise<string[]> {
  const answer = await request.post('/_push/step', { data: body });
  expect(answer.ok()).toBe(true);
  const { sent } = (await answer.json()) as { sent: { device: string }[] };
  return sent.map((s) => s.device);
}

test('rain at the point shows a notice that opens the radar tab (fr, light, 360 px)', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  // The time in base 36 gives each run a token of its own, so subscriptions and messages of an
  // earlier run cannot enter the counts below.
  const token = `web-e2e-rain-${Date.now().toString(36)}`;
  await openWithPushChannel(page, { token, lang: 'fr', theme: 'light', width: 360 });
  const subscribed = await request.post(
    `${SERVICE}?rain-set&device=${token}&lon=${NAMUR.lon}&lat=${NAMUR.lat}&intensity=1&enabled=1&cooldown=3600&delay=600&lang=fr&type=2`,
  );
  expect(await subscribed.json()).toEqual({ status: 'success' });

  expect(await step(request, { now: RAIN_AT_NAMUR, device: token })).toContain(token);
  const notice = page.locator('ion-toast.nimbora-notice');
  // The rain is already falling at the point: the notice says so.
  await expect(notice).toContainText('Précipitations en cours');
  await expect(notice).toContainText('à votre position');
  await page.waitForTimeout(600); // the toast's entrance
  await page.screenshot({ path: 'e2e-artifacts/push-rain-fr-light-360.png' });

  // The same rain a minute later is the same event: nothing more is sent.
  expect(await step(request, { now: '2026-12-18T08:31:00+01:00', device: token })).not.toContain(token);

  await notice.getByRole('button', { name: 'Ouvrir' }).click();
  await expect(page.getByRole('tab', { name: 'Radar' })).toHaveAttribute('aria-selected', 'true');
  await expect(notice).toHaveCount(0);
  // The service's own record confirms the two steps: a list of exactly one entry means the first
  // step sent the notice and the second added nothing. A toast count alone would not show a
  // repeated message.
  const sent = await (await request.get(`/_push/sent?device=${token}`)).json();
  expect(sent).toEqual([expect.objectContaining({ title: 'Précipitations en cours', type: 'rain_1' })]);
});

test('a red warning over the chosen province opens the warnings tab (nl, dark, 412 px)', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  const token = `web-e2e-warn-${Date.now().toString(36)}`;
  // Names the fault of this run. The same value goes to the fault, to the step that should see it
  // and to the removal.
  const scope = `push-${Date.now().toString(36)}`;
  await openWithPushChannel(page, { token, lang: 'nl', theme: 'dark', width: 412 });
  // Orange and above over the province of Namur (zone 11).
  const subscribed = await request.post(`${SERVICE}?update&device=${token}&type=2`, {
    form: {
      json: '{"enabled":1, "lang":"nl", "levels":{"yellow":false,"orange":true,"red":false}, "zones":[11]}',
    },
  });
  expect(await subscribed.json()).toEqual({ status: 'success' });
  // The fault lives in the server, not in the page, so it is removed even when the step or its
  // check fails; otherwise it would outlast this test.
  try {
    await request.post('/_faults', { data: { warnLevel: 3, scope } });
    expect(await step(request, { now: '2026-12-18T11:00:00+01:00', scope, device: token })).toContain(token);
  } finally {
    await request.delete(`/_faults?scope=${scope}`);
  }
  const notice = page.locator('ion-toast.nimbora-notice');
  // The subscription has orange on and red off, yet the level 3 warning arrives as a red one: the
  // chosen level works as a threshold. The step is taken at 11:00, an hour before the period the
  // notice names.
  await expect(notice).toContainText('Code rood voor onweer');
  await expect(notice).toContainText('Namen: van 12 tot 23 uur.');
  await page.waitForTimeout(600);
  await page.screenshot({ path: 'e2e-artifacts/push-warn-nl-dark-412.png' });
  await notice.getByRole('button', { name: 'Openen' }).click();
  await expect(page.getByRole('tab', { name: /^Waarschu/ })).toHaveAttribute('aria-selected', 'true');
});

test('the channel refuses a stream without a token', async ({ request }) => {
  expect((await request.get('/push/stream')).status()).toBe(400);
});

test('back on the weather tab after a notice’s “Ouvrir”, no fitted line is cut (fr, light, 360 px)', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  const token = `web-e2e-fit-${Date.now().toString(36)}`;
  await openWithPushChannel(page, { token, lang: 'fr', theme: 'light', width: 360 });
  const subscribed = await request.post(
    `${SERVICE}?rain-set&device=${token}&lon=${NAMUR.lon}&lat=${NAMUR.lat}&intensity=1&enabled=1&cooldown=3600&delay=600&lang=fr&type=2`,
  );
  expect(await subscribed.json()).toEqual({ status: 'success' });
  // Moves off the weather tab before the notice comes, so that the later return goes hourly,
  // radar, weather. The hourly tab's screen carries the name `Satellite` in the page.
  await page.getByRole('tab', { name: 'Par heure' }).click();
  await expect(page.locator('[data-screen="Satellite"]')).toBeVisible();
  expect(await step(request, { now: RAIN_AT_NAMUR, device: token })).toContain(token);
  const notice = page.locator('ion-toast.nimbora-notice');
  await expect(notice.getByRole('button', { name: 'Ouvrir' })).toBeVisible();
  await notice.getByRole('button', { name: 'Ouvrir' }).click();
  await expect(notice).toHaveCount(0);
  await expect(page.getByRole('tab', { name: 'Radar' })).toHaveAttribute('aria-selected', 'true');
  await page.getByRole('tab', { name: 'Météo' }).click();
  await expect(page.getByTestId('meteo-page')).toBeVisible();
  // Every fitted line (day names, minimum and maximum) holds its whole text once the layout settles.
  await expect
    .poll(() =>
      page.evaluate(() =>
        [...document.querySelectorAll('[data-screen="Meteo"] .meteo-fit')]
          .filter((line) => line.scrollWidth > line.clientWidth)
          .map((line) => line.textContent),
      ),
    )
    .toEqual([]);
  // And they stay so.
  await page.waitForTimeout(1000);
  // Read once, without polling: a retry would hide a line that is cut for a moment. A line counts
  // as cut when its text is wider than its box, so 61 px in 60 px is listed and 60 px in 60 px is
  // not.
  const cut = await page.evaluate(() =>
    [...document.querySelectorAll('[data-screen="Meteo"] .meteo-fit')]
      .filter((line) => line.scrollWidth > line.clientWidth)
      .map((line) => line.textContent),
  );
  expect(cut).toEqual([]);
});
