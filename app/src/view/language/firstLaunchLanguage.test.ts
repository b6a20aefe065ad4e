/*
 * Runs the check without any interface: asking, restarting and reloading each append to one event
 * list, so the cases assert order as well as outcome. Preferences and language files come from a
 * fake platform rebuilt before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppLocalizations, type InterfaceLanguage } from '../../app_localizations';
import { installFakePlatform, type FakePlatform } from '../../platform/testing';
import { firstLaunchLanguageCheck } from './firstLaunchLanguage';
import { addLanguageAssets } from './testing/languageAssets';

let fake: FakePlatform;

beforeEach(() => {
  fake = installFakePlatform();
  addLanguageAssets(fake);
});

async function runCheck(deviceLocale: string, stored: string | null, answer: InterfaceLanguage) {
  fake.device.locale = deviceLocale;
  if (stored !== null) await fake.preferences.setString('languagePref', stored);
  const l10n = new AppLocalizations('fr');
  // This first load comes before the subscription, so the list holds only reloads caused by the
  // check.
  await l10n.load();
  const events: string[] = [];
  l10n.subscribe(() => events.push(`loaded ${l10n.language}`));
  await firstLaunchLanguageCheck({
    ask: async () => {
      events.push('asked');
      return answer;
    },
    restart: () => events.push('restart'),
    translations: () => l10n,
  });
  return { events, stored: await fake.preferences.getString('languagePref'), l10n };
}

describe('first-launch language check', () => {
  it.each([
    ['French device, nothing stored', 'fr_BE', null],
    ['Dutch device, nothing stored', 'nl_NL', null],
    ['French device with only a language code', 'fr', null],
    ['German device, French stored', 'de_DE', 'fr'],
    ['English device, Dutch stored', 'en_US', 'nl'],
  ])('%s: no chooser, nothing stored or restarted', async (_case, device, stored) => {
    // With "nl" as the answer, a question asked by mistake would also change the stored value in
    // the cases that expect null or "fr".
    const result = await runCheck(device, stored, 'nl');
    expect(result.events).toEqual([]);
    expect(result.stored).toBe(stored);
  });

  // The language prefix decides, not the region: "fy_NL" is cut to "fy", so the chooser appears.
  it.each([
    // French waits for its table before the restart; Dutch restarts while the reload runs.
    ['German device picks Dutch', 'de_DE', 'nl', ['asked', 'restart', 'loaded nl']],
    ['English device picks French', 'en_GB', 'fr', ['asked', 'loaded fr', 'restart']],
    [
      'a locale whose first letters are not fr/nl ("fy_NL")',
      'fy_NL',
      'nl',
      ['asked', 'restart', 'loaded nl'],
    ],
  ] as const)('%s: chooser, choice stored, restart', async (_case, device, answer, expected) => {
    const result = await runCheck(device, null, answer);
    // After a Dutch answer the check resolves without waiting for the reload. The zero timer lets
    // that reload finish, and since the result holds the same array, the late "loaded nl" still
    // shows up in it.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(result.events).toEqual(expected);
    expect(result.stored).toBe(answer);
    expect(result.l10n.translate('meteo_appBar_title')).toBe(answer === 'nl' ? 'Weer' : 'Météo');
  });
});
