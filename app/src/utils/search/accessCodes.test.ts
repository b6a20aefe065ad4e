/*
 * Checks that `runAccessCode` answers a typed code with its message and switches the matching
 * setting, and that other text gives null and writes nothing. The message comes back at once while
 * the setting is written asynchronously, so the tests flush pending promises before they look at
 * the fake preferences or the log.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { readConfig } from '../../config';
import { installFakePlatform, type FakePlatform } from '../../platform/testing';
import { PreferenceKeys } from '../../shared/SharedPreferencesSerialization';
import { flushPromises } from '../../platform/testing';
import { runAccessCode } from './accessCodes';

const codes = readConfig({}).accessCodes;
let fake: FakePlatform;

beforeEach(() => {
  fake = installFakePlatform();
});

/**
 * Entries are JSON text with the value under `v`. A missing key gives undefined, which keeps
 * "never written" apart from a stored false.
 */
const stored = (key: string) => {
  const raw = fake.preferences.raw.get(key);
  return raw === undefined ? undefined : (JSON.parse(raw) as { v: unknown }).v;
};

describe('access codes on the search key', () => {
  it.each<[string, string, string | null, string | null, boolean | undefined]>([
    [
      'extra information on',
      'quietharborlighters',
      'Activation du code secret, actualisez votre onglet météo !',
      PreferenceKeys.secretCode,
      true,
    ],
    [
      'ad-free on',
      'bluefoxjumper',
      'Activation du code secret, redémarrez !',
      PreferenceKeys.secretCodePub,
      true,
    ],
    ['widget debug on', 'tracetrace', 'Code widget : ON', PreferenceKeys.widgetDebug, true],
    [
      'extra information off',
      'sunsets',
      'Désactivation du code secret, actualisez votre onglet météo !',
      PreferenceKeys.secretCode,
      false,
    ],
    [
      'ad-free off',
      'nightfallcomes',
      'Désactivation du code secret, redémarrez !',
      PreferenceKeys.secretCodePub,
      false,
    ],
    ['widget debug off', 'traceoff', 'Code widget : OFF', PreferenceKeys.widgetDebug, false],
    ['a capital first letter is no code', 'Sunsets', null, null, undefined],
    ['a trailing space is no code', 'tracetrace ', null, null, undefined],
    ['part of a code is no code', 'trace', null, null, undefined],
  ])('%s', async (_case, query, message, key, value) => {
    expect(runAccessCode(query, codes)).toBe(message);
    await flushPromises();
    const written = [...fake.preferences.raw.keys()];
    // Compares the whole list of keys, so a code that also touched another setting would fail.
    // Codes that switch something off store false and do not remove the key.
    expect(written).toEqual(key === null ? [] : [key]);
    if (key !== null) expect(stored(key)).toBe(value);
  });

  it('shows the message even when the setting cannot be written', async () => {
    fake.preferences.failNext = new Error('disk full');
    expect(runAccessCode('bluefoxjumper', codes)).toBe('Activation du code secret, redémarrez !');
    await flushPromises();
    // The failed write does not reach the caller; its error text is found in the log.
    expect(fake.log.texts()).toContainEqual(expect.stringContaining('disk full'));
  });

  it('takes the codes from the build settings', () => {
    const custom = readConfig({ VITE_CODE_WIDGET_DEBUG_ON: 'w-on' }).accessCodes;
    expect(runAccessCode('w-on', custom)).toBe('Code widget : ON');
    // A code from the settings replaces the default one instead of being added to it.
    expect(runAccessCode('tracetrace', custom)).toBeNull();
  });
});
