/*
 * Checks how device locales turn into interface languages, and how the translation table is
 * chosen, read, replaced and refused. The second group installs a fake platform before each case
 * and puts both language assets in it, so a case only has to set a stored language or alter an
 * asset before it loads.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  AppLocalizations,
  AppLocalizationsDelegate,
  canonicalLanguage,
  resolveLocale,
} from './app_localizations';
import { installFakePlatform, type FakePlatform } from './platform/testing';

describe('locale resolution', () => {
  it.each([
    ['en', 'fr'],
    ['de', 'fr'],
    ['de_DE', 'fr'],
    ['nl-NL', 'nl'],
    ['nl_BE', 'nl'],
    ['fr-CA', 'fr'],
    ['fr', 'fr'],
  ])('%s → %s', (device, expected) => {
    expect(resolveLocale(device)).toBe(expected);
  });

  // Canonical does not mean supported: "iw_IL" becomes "he" and "de" stays "de", yet neither has a
  // table. An empty name stays empty instead of failing.
  it.each([
    ['fr_BE', 'fr', true],
    ['NL-be', 'nl', true],
    ['iw_IL', 'he', false],
    ['de', 'de', false],
    ['', '', false],
  ])('%s: canonical language %s, supported %s', (locale, language, supported) => {
    expect(canonicalLanguage(locale)).toBe(language);
    expect(AppLocalizationsDelegate.isSupported(locale)).toBe(supported);
  });
});

describe('translation table', () => {
  let fake: FakePlatform;
  beforeEach(() => {
    fake = installFakePlatform();
    fake.assets.files.set(
      'lang/fr.json',
      JSON.stringify({ meteo_appBar_title: 'Météo', count: 3, flag: true }),
    );
    fake.assets.files.set('lang/nl.json', JSON.stringify({ meteo_appBar_title: 'Weer' }));
  });

  it.each([
    ['French locale, nothing stored', 'fr', null, 'Météo'],
    ['Dutch locale, nothing stored', 'nl', null, 'Weer'],
    ['Dutch locale, French stored', 'nl', 'fr', 'Météo'],
    ['French locale, Dutch stored', 'fr', 'nl', 'Weer'],
    ['French locale, an unknown language stored', 'fr', 'de', 'Météo'],
  ] as const)('%s', async (_case, locale, stored, expected) => {
    if (stored) await fake.preferences.setString('languagePref', stored);
    const l10n = await AppLocalizationsDelegate.load(locale);
    expect(l10n.translate('meteo_appBar_title')).toBe(expected);
    expect(AppLocalizations.of()).toBe(l10n);
  });

  it('values that are not text are kept as their text; a missing key gives no text', async () => {
    const l10n = await AppLocalizationsDelegate.load('fr');
    expect([l10n.translate('count'), l10n.translate('flag'), l10n.translate('absent')]).toEqual([
      '3',
      'true',
      '',
    ]);
  });

  it('load() replaces the table of the same instance and tells its views', async () => {
    const l10n = await AppLocalizationsDelegate.load('fr');
    // Subscribing after the first load leaves only the second one to be counted, hence the
    // expected 1.
    let told = 0;
    l10n.subscribe(() => told++);
    await fake.preferences.setString('languagePref', 'nl');
    await l10n.load();
    // The Dutch asset has no "count", so the empty text proves that the French entries were
    // dropped, not merged.
    expect([l10n.translate('meteo_appBar_title'), l10n.translate('count'), l10n.language, told]).toEqual([
      'Weer',
      '',
      'nl',
      1,
    ]);
  });

  it.each([
    ['missing asset', null],
    ['not JSON', '{"meteo_appBar_title": '],
    ['not an object', '["Météo"]'],
  ])('a %s makes load() fail', async (_case, text) => {
    if (text === null) fake.assets.files.delete('lang/fr.json');
    else fake.assets.files.set('lang/fr.json', text);
    // The instance is built directly because only the rejection of load() matters here; nothing
    // gets installed for of().
    await expect(new AppLocalizations('fr').load()).rejects.toThrow();
  });
});
