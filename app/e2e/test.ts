/**
 * The scenarios' `test`: Playwright's, with one check around each scenario. The services answer the
 * app's files under its Content-Security-Policy, so every scenario runs the app under it; a page that
 * breaks the policy (a script, style, font, picture or request the policy refuses) fails the scenario
 * that met it, in the context the scenario was given and in any it opens itself.
 */
import { type BrowserContext, expect, test as base } from '@playwright/test';

export * from '@playwright/test';

/** Chromium's console line for a refused load or a refused inline script. */
const VIOLATION = /Content Security Policy/i;

export const test = base.extend<{
  /** Refusals a scenario causes on purpose (to show the policy holds), not counted. */
  policyRefusals: RegExp | undefined;
  policyKept: void;
}>({
  policyRefusals: [undefined, { option: true }],
  policyKept: [
    async ({ browser, context, policyRefusals }, use) => {
      const violations: string[] = [];
      const heard = (text: string): void => {
        if (VIOLATION.test(text) && !policyRefusals?.test(text)) violations.push(text);
      };
      const watch = (watched: BrowserContext): void => {
        watched.on('console', (message) => {
          const { url, lineNumber, columnNumber } = message.location();
          heard(`${url}:${lineNumber}:${columnNumber}: ${message.text()}`);
        });
        watched.on('weberror', (error) => heard(error.error().message));
      };
      watch(context);
      const newContext = browser.newContext.bind(browser);
      browser.newContext = async (...args) => {
        const opened = await newContext(...args);
        watch(opened);
        return opened;
      };
      try {
        await use();
      } finally {
        browser.newContext = newContext;
      }
      expect(violations, 'loads the Content-Security-Policy refused').toEqual([]);
    },
    { auto: true },
  ],
});
