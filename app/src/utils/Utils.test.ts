/*
 * Checks the addresses that `Utils` builds, the request key inside them and the choice of
 * language. Before each test the configuration gets a 600-second key period and a fake platform is
 * installed, so keys follow the fake clock, and the language follows the fake device and
 * preferences. The function that makes the keys is module state in `Utils`, so the test that swaps
 * it puts `requestKey` back itself.
 */
import { createHash } from 'node:crypto';
import { beforeEach, describe, expect, it } from 'vitest';
import { readConfig, setConfig } from '../config';
import { installFakePlatform, type FakePlatform } from '../platform/testing';
import { installRequestKey, Utils } from './Utils';
import { requestKey } from './requestKeyHash';

const base = 'https://weather.example';
let fake: FakePlatform;

beforeEach(() => {
  setConfig(readConfig({ VITE_WEATHER_BASE_URL: base, NIMBORA_KEY_PERIOD_SECONDS: '600' }));
  fake = installFakePlatform();
});

/**
 * Some addresses carry the key as `key`, others as `hashcode`, so both names match. Without 32
 * lowercase hex digits there, the answer is undefined.
 */
const keyOf = (url: string) => /[?&](?:key|hashcode)=([0-9a-f]{32})/.exec(url)?.[1];

describe('request key', () => {
  it('is the MD5 of the decimal text of floor(microseconds / period)', () => {
    const now = Date.UTC(2026, 11, 19, 20, 0, 1, 234);
    // The 600-second period is 600,000,000 microseconds; BigInt division drops the remainder,
    // which is the floor for a positive time.
    const quotient = (BigInt(now) * 1000n) / 600_000_000n;
    expect(requestKey(now, 600)).toBe(createHash('md5').update(quotient.toString()).digest('hex'));
  });

  it('stays the same within a period and changes across a boundary', () => {
    const boundary = 600_000 * 2_943_000; // a multiple of the period, in ms
    // One second and one millisecond before the boundary both give the quotient 2,942,999; the
    // boundary itself gives 2,943,000. The middle key is taken from a warnings address, which also
    // shows that both kinds of address share one key.
    fake.clock.set(boundary - 1000);
    const before = keyOf(Utils.getForecastUrl('1000', 'fr'));
    fake.clock.set(boundary - 1);
    const stillBefore = keyOf(Utils.getWarnUrl('fr'));
    fake.clock.set(boundary);
    const after = keyOf(Utils.getForecastUrl('1000', 'fr'));
    expect(before).toBe(stillBefore);
    expect(after).not.toBe(before);
  });

  it('is made by the function installed (the start shell’s copy of the hash), at the clock’s time', () => {
    const calls: Array<[number, number]> = [];
    installRequestKey((nowMs, periodSeconds) => {
      calls.push([nowMs, periodSeconds]);
      // Any 32 hex digits will do, as `keyOf` must still recognise the result as a key.
      return 'f'.repeat(32);
    });
    try {
      fake.clock.set(1_000_000);
      expect(keyOf(Utils.getForecastUrl('1000', 'fr'))).toBe('f'.repeat(32));
      // A single entry: building one address asks for one key, with the period in seconds as
      // configured.
      expect(calls).toEqual([[1_000_000, 600]]);
    } finally {
      installRequestKey(requestKey);
    }
  });
});

describe('addresses', () => {
  it.each([
    [
      'forecast',
      () => Utils.getForecastUrl('1000', 'fr'),
      '/jsonservice/forecast_v11.json.php?cp=1000&key=K&lang=fr',
    ],
    [
      'forecast by position',
      () => Utils.getForecastUrlWithLocation(50.85034, 4.35171, 'nl'),
      '/jsonservice/forecast_v11.json.php?lat=50.85034&lng=4.35171&key=K&lang=nl',
    ],
    [
      'hourly',
      () => Utils.getForecastHourly('9000', 'nl'),
      '/jsonservice/forecast_hourly.json.php?cp=9000&key=K&lang=nl',
    ],
    [
      'station',
      () => Utils.getStationsUrl('5000', 'fr'),
      '/jsonservice/realtime_city.json.php?cp=5000&key=K&lang=fr',
    ],
    [
      'warnings: lang first, hashcode second',
      () => Utils.getWarnUrl('fr'),
      '/jsonservice/warn.json.php?lang=fr&hashcode=K',
    ],
    ['satellite', () => Utils.getSatelliteUrl(), '/jsonservice/sat_be_map_v2.json.php?hashcode=K'],
    [
      'radar: hashcode first, cp second',
      () => Utils.getRadarUrlWithCP('4000'),
      '/jsonservice/radar_be_map_v3.json.php?hashcode=K&cp=4000',
    ],
    ['warning zones: no key', () => Utils.getWarnZoneListUrl(), '/jsonservice/warn.json.php?type=listzone'],
    [
      'missing postal code',
      () => Utils.getForecastUrl(null, 'fr'),
      '/jsonservice/forecast_v11.json.php?cp=null&key=K&lang=fr',
    ],
    [
      'value that needs escaping',
      () => Utils.getForecastUrl('10&x=1', 'fr'),
      '/jsonservice/forecast_v11.json.php?cp=10%26x%3D1&key=K&lang=fr',
    ],
  ])('%s', (_name, build, expected) => {
    const url = build();
    const key = requestKey(fake.clock.now(), 600);
    // `replace` changes the first K only, and the expected texts hold no other capital K. The zone
    // list has none, so it is compared as written.
    expect(url).toBe(base + expected.replace('K', key));
  });

  it('uses the scheme of the configured base address for every address', () => {
    // The base ends in a slash here and the document paths begin with one, so the expected prefix
    // also requires that the slash is not doubled.
    setConfig(readConfig({ VITE_WEATHER_BASE_URL: 'http://127.0.0.1:8787/' }));
    for (const url of [
      Utils.getSatelliteUrl(),
      Utils.getWarnZoneListUrl(),
      Utils.getForecastUrl('1000', 'fr'),
    ]) {
      expect(url.startsWith('http://127.0.0.1:8787/jsonservice/')).toBe(true);
    }
  });
});

describe('getLangue', () => {
  it.each([
    ['nl stored', 'nl', 'de_DE', 'nl'],
    ['fr stored on a Dutch device', 'fr', 'nl_BE', 'fr'],
    ['nothing stored on a German device', null, 'de_DE', 'de'],
    ['something else stored', 'en', 'nl-NL', 'nl'],
  ])('%s', async (_name, stored, locale, expected) => {
    // Set before the first `getLangue` call, because `defaultLocale` keeps its first answer for
    // the run. A locale remembered from the German case would make the last case answer "de"
    // instead of "nl".
    fake.device.locale = locale;
    if (stored) await fake.preferences.setString('languagePref', stored);
    expect(await Utils.getLangue()).toBe(expected);
  });
});
