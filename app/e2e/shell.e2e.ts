/*
 * Checks the frame around the screens: the tab bar with its badge, the banner strip, the theme
 * colours and the language picked at the start. openApp prepares the starting state through
 * context options, seeded preferences and a simulated offline flag; the badge test builds its own
 * context because its route must exist before the first request. background and painted read a
 * computed colour once, without retrying, so tests wait for the element or poll around them. Where
 * a test expects something to be absent after a start, it first lets the page come to rest.
 */
import { expect, test, type Browser, type BrowserContextOptions, type Page } from './test';

/**
 * Listed in the order of the bar. Index i means the same tab here and in `screens`, and the label
 * test compares the whole row in this order.
 */
const tabNames = {
  fr: ['Météo', 'Par heure', 'Radar', 'Station', 'Avertissements'],
  nl: ['Weer', 'Uur per uur', 'Radar', 'Station', 'Waarschuwingen'],
} as const;
const screens = ['Meteo', 'Satellite', 'Radar', 'Stations', 'Alert'] as const;

/**
 * Written the way getComputedStyle returns an opaque colour, since the tests compare plain
 * strings.
 */
const indigo800 = 'rgb(40, 53, 147)';
const blue800 = 'rgb(21, 101, 192)';
const blueGrey900 = 'rgb(38, 50, 56)';
const blueGrey800 = 'rgb(55, 71, 79)';

/** A page in its own context; `stored` preferences are in place before the app starts. */
async function openApp(
  browser: Browser,
  options: BrowserContextOptions & { stored?: Record<string, unknown>; offline?: boolean } = {},
): Promise<Page> {
  const { stored = {}, offline = false, ...contextOptions } = options;
  const context = await browser.newContext(contextOptions);
  await context.addInitScript(
    ({ entries, offline }) => {
      // The marker lives in sessionStorage, which survives a reload of the same page. The script
      // runs on each load, and without the marker it would put the seeds back over what the app
      // has written.
      if (sessionStorage.getItem('e2e-seeded') === null) {
        sessionStorage.setItem('e2e-seeded', '1');
        // The pairs arrive typed as plain string arrays, so key and value might be undefined for
        // the compiler; the fallbacks settle that.
        for (const [key, value] of entries)
          localStorage.setItem(`CapacitorStorage.${key ?? ''}`, value ?? '');
      }
      // Outside the seeding guard, because each load brings a new Navigator prototype. Only the
      // flag changes: the network still works, so the app itself can load.
      if (offline) Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false });
    },
    {
      entries: Object.entries(stored).map(([key, value]) => [
        key,
        JSON.stringify(typeof value === 'boolean' ? { t: 'b', v: value } : { t: 's', v: String(value) }),
      ]),
      offline,
    },
  );
  const page = await context.newPage();
  await page.goto('/');
  return page;
}

const background = (page: Page, selector: string) =>
  page
    .locator(selector)
    .first()
    .evaluate((element) => getComputedStyle(element).backgroundColor);

/** The colour an Ionic component paints inside its shadow tree. */
const painted = (page: Page, selector: string, inner: string) =>
  page
    .locator(selector)
    .first()
    .evaluate((element, inner) => {
      // Falls back to the host element when it has no shadow root or nothing in it matches
      // `inner`; the colour read is then the host's own.
      const target = element.shadowRoot?.querySelector(inner) ?? element;
      return getComputedStyle(target).backgroundColor;
    }, inner);

/** The screens in the page, by name. */
const shownScreens = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('[data-screen]')].map((e) => e.getAttribute('data-screen')),
  );

test.describe('navigation shell', () => {
  test('the five tabs switch, and each choice creates its screen afresh', async ({ browser }) => {
    const page = await openApp(browser);
    const tab = (i: number) => page.getByRole('tab', { name: tabNames.fr[i], exact: true });
    await expect(tab(0)).toHaveAttribute('aria-selected', 'true');
    await expect(page.locator('[data-screen="Meteo"]')).toBeVisible();

    // Starts at 1, since tab 0 is the one already selected after the start.
    for (let i = 1; i < 5; i++) {
      // Mark the screen on show: a screen kept alive would still carry the mark later.
      await page
        .locator('[data-screen]')
        .first()
        .evaluate((e) => e.setAttribute('data-e2e-old', '1'));
      await tab(i).click();
      await expect(tab(i)).toHaveAttribute('aria-selected', 'true');
      await expect(page.locator(`[data-screen="${screens[i]}"]`)).toBeVisible();
      // Exactly one screen is in the document, so the previous one has been removed and not just
      // hidden.
      expect(await shownScreens(page)).toEqual([screens[i]]);
      await expect(page.locator('[data-e2e-old]')).toHaveCount(0);
    }

    // The tab already selected keeps its screen.
    await page.locator('[data-screen="Alert"]').evaluate((e) => e.setAttribute('data-e2e-old', '1'));
    // Here the mark must survive: choosing the selected tab again may not rebuild its screen.
    await tab(4).click();
    await expect(page.locator('[data-screen="Alert"][data-e2e-old]')).toHaveCount(1);

    // Back to the weather tab: a new weather screen, which shows the forecast fetched moments ago
    // without asking for it again.
    const asked: string[] = [];
    // Attached only now, so the forecast request made during the start does not count.
    page.on('request', (request) => {
      if (request.url().includes('/jsonservice/forecast_v11')) asked.push(request.url());
    });
    await tab(0).click();
    await expect(page.locator('[data-screen="Meteo"]:not([data-e2e-old])')).toBeVisible();
    await expect(page.locator('[data-screen="Meteo"] .meteo-header-temp')).toHaveText(/\d+°C/);
    // Checked after the temperature is on screen; any earlier, a request sent while the screen was
    // being built could be missed.
    expect(asked).toEqual([]);
  });

  test('the keyboard moves along the bar and chooses a tab', async ({ browser }) => {
    const page = await openApp(browser);
    const tab = (i: number) => page.getByRole('tab', { name: tabNames.fr[i], exact: true });
    await tab(0).focus();
    await page.keyboard.press('ArrowRight');
    await expect(tab(1)).toBeFocused();
    // One step right led from 0 to 1. The first step left returns to 0 and the second wraps around
    // to the last tab, 4.
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    await expect(tab(4)).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(tab(4)).toHaveAttribute('aria-selected', 'true');
    await expect(page.locator('[data-screen="Alert"]')).toBeVisible();
    await page.context().close();
  });

  test('labels fit their tab at size 13 or 12, the warnings label on at most two lines', async ({
    browser,
  }) => {
    for (const [locale, names] of [
      ['fr-BE', tabNames.fr],
      ['nl-BE', tabNames.nl],
    ] as const) {
      const page = await openApp(browser, { locale });
      // The label measurement below does not wait for anything, so the bar has to be up in the
      // right language first.
      await expect(page.getByRole('tab', { name: names[0], exact: true })).toBeVisible();
      // Soft hyphens are removed so that the text can be compared with `tabNames`. A label fits
      // when its content is no larger than its box in either direction. The line count is height
      // divided by line height: 32 pixels at a line height of 16 give 2.
      const labels = await page.locator('.nimbora-tab-label').evaluateAll((elements) =>
        elements.map((e) => ({
          text: e.textContent?.replace(/\u00ad/g, ''),
          size: getComputedStyle(e).fontSize,
          fits: e.scrollWidth <= e.clientWidth && e.scrollHeight <= e.clientHeight,
          lines: Math.round(e.clientHeight / parseFloat(getComputedStyle(e).lineHeight)),
        })),
      );
      expect(labels.map((l) => l.text)).toEqual([...names]);
      for (const label of labels) {
        expect(['12px', '13px']).toContain(label.size);
        expect(label.fits).toBe(true);
      }
      // The first four labels must stay on one line; only the fifth, the warnings, may break.
      expect(labels.slice(0, 4).every((l) => l.lines === 1)).toBe(true);
      expect(labels[4]!.lines).toBeLessThanOrEqual(2);
      await page.screenshot({ path: `e2e-artifacts/shell-labels-${locale}.png` });
      await page.context().close();
    }
  });

  test('the warnings badge shows the number of the fetched forecast in the colour of its level', async ({
    browser,
  }) => {
    // openApp would navigate before a route could be added, so the context is built by hand.
    const context = await browser.newContext();
    await context.route('**/jsonservice/forecast*', async (route) => {
      // The real answer is fetched and only two fields are replaced, which keeps the rest of the
      // forecast valid for the app.
      const response = await route.fetch();
      const document = (await response.json()) as Record<string, unknown>;
      await route.fulfill({ response, json: { ...document, warn_badge_number: 3, max_warn_zone: '2' } });
    });
    const page = await context.newPage();
    await page.goto('/');
    const badge = page.getByRole('tab', { name: 'Avertissements' }).getByTestId('warn-badge');
    await expect(badge).toHaveText(/3/);
    // This is the colour expected for the `max_warn_zone` of '2' set above.
    expect(await badge.evaluate((e) => getComputedStyle(e).backgroundColor)).toBe('rgb(254, 160, 47)');
    // The number is also given in words to assistive technology, as the tab's description.
    await expect(page.getByRole('tab', { name: 'Avertissements' })).toHaveAccessibleDescription(
      '3 avertissements en cours',
    );
    // It stays while another tab is shown.
    await page.getByRole('tab', { name: 'Radar', exact: true }).click();
    await expect(badge).toHaveText(/3/);
    await page.locator('.nimbora-tabbar').screenshot({ path: 'e2e-artifacts/shell-badge.png' });
    await context.close();
  });
});

test.describe('banner strip', () => {
  test('connected and not ad-free: the house banner in a 50-pixel strip', async ({ browser }) => {
    const page = await openApp(browser);
    // In a frame of its own, as an ad service shows its banners, named like its picture.
    const frame = page.getByTitle('Bannière publicitaire Nimbora');
    await expect(frame).toBeVisible();
    const banner = page
      .frameLocator('[data-testid="banner-strip"] iframe')
      .getByRole('img', { name: 'Bannière publicitaire Nimbora' });
    await expect(banner).toBeVisible();
    // naturalWidth is 0 until the picture has loaded, hence the poll; 320 shows that the image
    // itself arrived and not just its element.
    await expect.poll(() => banner.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBe(320);
    expect(await page.getByTestId('banner-strip').evaluate((e) => e.getBoundingClientRect().height)).toBe(50);
  });

  for (const [name, options] of [
    ['ad-free mode on', { stored: { secretCodePub: true } }],
    ['no connection at the start', { offline: true }],
  ] as const) {
    test(`${name}: no strip`, async ({ browser }) => {
      const page = await openApp(browser, options);
      await expect(page.getByRole('tab', { name: 'Météo' })).toBeVisible();
      // A count of 0 would pass at once, even if the strip were about to appear, so the start is
      // allowed to finish first.
      await page.waitForLoadState('networkidle');
      await expect(page.getByTestId('banner-strip')).toHaveCount(0);
    });
  }
});

test.describe('themes', () => {
  // `bar` applies to the tab bar and the screen's toolbar, `pageColour` to the content and the
  // banner strip.
  for (const [scheme, bar, pageColour] of [
    ['light', indigo800, blue800],
    ['dark', blueGrey900, blueGrey800],
  ] as const) {
    test(`${scheme} device: app bars and pages in the theme colours`, async ({ browser }) => {
      const page = await openApp(browser, { colorScheme: scheme });
      await page.getByRole('tab', { name: 'Avertissements' }).click();
      await expect(page.locator('[data-screen="Alert"]')).toBeVisible();
      expect(await background(page, '.nimbora-tabbar')).toBe(bar);
      expect(await painted(page, '[data-screen="Alert"] ion-toolbar', '.toolbar-background')).toBe(bar);
      expect(await painted(page, '[data-screen="Alert"] ion-content', '#background-content')).toBe(
        pageColour,
      );
      expect(await background(page, '.nimbora-banner-strip')).toBe(pageColour);
      await page.getByRole('tab', { name: 'Météo' }).click();
      await page.waitForLoadState('networkidle');
      await page.screenshot({ path: `e2e-artifacts/shell-${scheme}.png` });
      await page.context().close();
    });
  }

  test('the theme follows a change of the device setting', async ({ browser }) => {
    const page = await openApp(browser, { colorScheme: 'light' });
    await expect(page.locator('.nimbora-tabbar')).toBeVisible();
    expect(await background(page, '.nimbora-tabbar')).toBe(indigo800);
    await page.emulateMedia({ colorScheme: 'dark' });
    // Polled because the page is not reloaded: the new colour arrives some time after the media
    // change.
    await expect.poll(() => background(page, '.nimbora-tabbar')).toBe(blueGrey900);
    await page.context().close();
  });
});

test.describe('interface language', () => {
  test('German device, nothing stored: the chooser; "Nederlands" restarts in Dutch, never again', async ({
    browser,
  }) => {
    const page = await openApp(browser, { locale: 'de-DE' });
    const chooser = page.getByRole('alertdialog');
    await expect(chooser).toBeVisible();
    await expect(chooser).toContainText(
      'We detected a different language than French or Dutch. Choose the language of the application :',
    );
    expect(await background(page, '.language-chooser')).toBe(indigo800);
    await page.screenshot({ path: 'e2e-artifacts/shell-language-chooser.png' });

    // Nothing behind it can be reached; tapping outside and pressing Escape leave it open.
    for (let i = 0; i < 4; i++) {
      await page.keyboard.press('Tab');
      expect(
        await page.evaluate(() => document.activeElement?.closest('.language-chooser-host') ?? null),
      ).toBeNull();
    }
    // A point near the corner of the window, away from the chooser's buttons.
    await page.mouse.click(10, 10);
    await page.keyboard.press('Escape');
    await expect(chooser).toBeVisible();

    await chooser.getByRole('button', { name: 'Nederlands' }).click();
    await expect(page.getByRole('tab', { name: 'Weer', exact: true })).toBeVisible();
    await expect(chooser).toHaveCount(0);
    // The second load must find the choice in storage. If it did not, the German locale would
    // bring the chooser back.
    await page.reload();
    await expect(page.getByRole('tab', { name: 'Weer', exact: true })).toBeVisible();
    await page.waitForLoadState('networkidle');
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await page.screenshot({ path: 'e2e-artifacts/shell-dutch.png' });
    await page.context().close();
  });

  test('Dutch device with French stored: French texts', async ({ browser }) => {
    // The stored preference has to win over the device's locale, and no chooser may appear.
    const page = await openApp(browser, { locale: 'nl-BE', stored: { languagePref: 'fr' } });
    await expect(page.getByRole('tab', { name: 'Météo', exact: true })).toBeVisible();
    await expect(page.getByRole('tab', { name: 'Par heure', exact: true })).toBeVisible();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await page.context().close();
  });
});
