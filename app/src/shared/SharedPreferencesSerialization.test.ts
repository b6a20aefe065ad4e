/*
 * Checks the typed accessors over a fake preference store: what they answer for missing or
 * unusable values, what they store, and how a position is turned into text. Each test starts with
 * a newly installed platform, and some look past the accessors into the store itself.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../platform/testing';
import { positionText, SharedPreferencesSerialization as Prefs } from './SharedPreferencesSerialization';

let fake: FakePlatform;
beforeEach(() => {
  fake = installFakePlatform();
});

describe('a fresh installation', () => {
  it('reads every key as missing, and the widget colour as its default', async () => {
    // The getters are passed as bare functions and called without their object, so one that relied
    // on "this" would break here.
    const readers = [
      Prefs.getLaunchBool,
      Prefs.getLanguage,
      Prefs.getFastGeoloc,
      Prefs.getDiversRefreshTime,
      Prefs.getToken,
      Prefs.getUpdateActu,
      Prefs.secretCodeRead,
      Prefs.secretCodePubRead,
      Prefs.getPositionOrage,
      Prefs.getPositionPrecipitation,
    ];
    for (const read of readers) expect(await read()).toBeNull();
    expect(await Prefs.getColorWidget()).toBe(0x1d3b6f);
  });
});

describe('the stored language', () => {
  // Each value is a text, as the key expects, so getLanguage has to judge the content and not just
  // the type.
  it.each([
    ['a text of 1 MB', 'n'.repeat(2 ** 20)],
    ['a text that is not a language code', 'fr; drop'],
    ['an empty text', ''],
  ])('%s of the right type is no language', async (_what, text) => {
    await fake.preferences.setString('languagePref', text);
    expect(await Prefs.getLanguage()).toBeNull();
  });
});

describe('accessors', () => {
  it('keep each value under its key and type', async () => {
    await Prefs.saveDiversRefreshTime(12);
    await Prefs.saveLanguage('nl');
    await Prefs.secretCodePubOn();
    // Switching off stores false, which a reader can tell from the null of a key never set.
    await Prefs.secretCodePubOff();
    await Prefs.widgetDebugOn();
    // This colour is 4279383126, above the largest signed 32-bit number 2147483647, and must not
    // come back negative.
    await Prefs.saveColorWidget(0xff123456);
    expect(await Prefs.getDiversRefreshTime()).toBe(12);
    expect(await Prefs.getLanguage()).toBe('nl');
    expect(await Prefs.secretCodePubRead()).toBe(false);
    expect(await fake.preferences.getBool('tracetrace')).toBe(true);
    expect(await Prefs.getColorWidget()).toBe(0xff123456);
  });

  it('saveToken stores the push token, and nothing when there is none', async () => {
    fake.push.token = null;
    await Prefs.saveToken();
    expect(await Prefs.getToken()).toBeNull();
    fake.push.token = 'abc';
    await Prefs.saveToken();
    expect(await Prefs.getToken()).toBe('abc');
  });

  it('reinitialisation removes every key', async () => {
    await Prefs.saveLanguage('fr');
    await Prefs.saveUpdateActu();
    expect(await Prefs.reinitialisation()).toBe(true);
    expect(await Prefs.getLanguage()).toBeNull();
    expect(await Prefs.getUpdateActu()).toBeNull();
  });

  it('lets a failing store reach the caller', async () => {
    // The accessor must pass the error on; swallowing it would let the caller believe the language
    // was saved.
    fake.preferences.failNext = new Error('disk full');
    await expect(Prefs.saveLanguage('fr')).rejects.toThrow('disk full');
  });
});

// Whole numbers gain a decimal, so 50 becomes 50.0 and 0 becomes 0.0, while other values keep
// their digits.
it.each([
  [50, 4.5, '50.0|4.5'],
  [50.85034, 4.35171, '50.85034|4.35171'],
  [-0.5, 0, '-0.5|0.0'],
])('position %d, %d is stored as %s', (lat, lng, expected) => {
  expect(positionText(lat, lng)).toBe(expected);
});
