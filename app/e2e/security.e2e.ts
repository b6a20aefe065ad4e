import { expect, test } from './test';

// This scenario breaks the policy on purpose: those refusals are what it shows.
test.use({ policyRefusals: /inline script|ancestor/i });

test('the app runs under its security policy: a script it does not name never runs, no other page frames it', async ({
  page,
  baseURL,
}) => {
  const response = await page.goto('/');
  const headers = response!.headers();
  expect(headers['content-security-policy']).toContain("frame-ancestors 'none'");
  expect(headers['content-security-policy']).toMatch(
    /script-src 'self' 'sha256-[A-Za-z0-9+/=]+' 'unsafe-hashes' 'sha256-[A-Za-z0-9+/=]+'(;|$)/,
  );
  expect(headers['x-content-type-options']).toBe('nosniff');
  expect(headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
  // The app itself starts: its inline start shell and its scripts are the ones the policy names.
  await expect(page.getByRole('tab', { name: 'Météo' })).toBeVisible();
  await expect(page.locator('.meteo-header-temp')).toHaveText(/\d/);

  // A script put into the page (as an injected text would be) is refused.
  const ran = await page.evaluate(async () => {
    const refused = new Promise<string>((resolve) =>
      document.addEventListener('securitypolicyviolation', (e) => resolve(e.violatedDirective), {
        once: true,
      }),
    );
    const script = document.createElement('script');
    script.textContent = 'window.injectedRan = true;';
    document.head.append(script);
    return { directive: await refused, ran: (window as { injectedRan?: boolean }).injectedRan === true };
  });
  expect(ran).toEqual({ directive: 'script-src-elem', ran: false });

  // Another page cannot show the app in a frame.
  await page.goto('about:blank');
  await page.setContent(`<iframe title="framed" src="${baseURL}/"></iframe>`);
  // Chromium puts its error page in the frame's place.
  await expect.poll(() => page.frames()[1]?.url()).toMatch(/^chrome-error:/);
  await expect(page.frameLocator('iframe[title="framed"]').getByRole('tab', { name: 'Météo' })).toHaveCount(
    0,
  );
});
