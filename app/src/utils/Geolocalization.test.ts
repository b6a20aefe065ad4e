/*
 * Drives the position lookup from permission checks to named city against a fake platform, so that
 * network, prompts, readings, web answers and time are all scripted. A new fake is installed
 * before each test; `setUp` then loads one scenario into it, `during` moves its clock while a
 * lookup runs, and `lookups` reads back the points the service was asked about. The timed-out flag
 * and the refusal live in the tested module rather than in the fake, so they outlast a test and
 * are read only after a call that resets them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readConfig, setConfig } from '../config';
import { Statut } from '../models/Enums';
import { Ville } from '../models/Ville';
import { installFakePlatform, type FakePlatform, type FakeReading } from '../platform/testing';
import type { LocationPermission } from '../platform/position';
import { PreferenceKeys, SharedPreferencesSerialization } from '../shared/SharedPreferencesSerialization';
import { Geolocalization, insideBelgium } from './Geolocalization';

/**
 * The names differ between the two languages in each record, so comparing with the wrong
 * language's name finds nothing and the test fails.
 */
const cities = [
  new Ville('1000', 'Bruxelles', 'Brussel'),
  new Ville('4000', 'Liège', 'Luik'),
  new Ville('9000', 'Gand', 'Gent'),
];

const liege = { latitude: 50.6326, longitude: 5.5797 };

/** The service names the city of a point: Liège near Liège, Bruxelles at the fallback point. */
function cityAt(url: string): string {
  // The latitude is compared as text: the fallback point must match in full, while any latitude
  // beginning with 50.63 counts as Liège.
  const lat = new URL(url).searchParams.get('lat');
  const lang = new URL(url).searchParams.get('lang');
  if (lat === '50.85034') return lang === 'nl' ? 'Brussel' : 'Bruxelles';
  if (lat?.startsWith('50.63')) return lang === 'nl' ? 'Luik' : 'Liège';
  // A name no record holds, which drives the lookup into its "not in the city list" branch and
  // gives null.
  return 'Nulle part';
}

let fake: FakePlatform;

beforeEach(() => {
  setConfig(readConfig({ VITE_WEATHER_BASE_URL: 'https://weather.example' }));
  fake = installFakePlatform();
  // The postcode in the answer belongs to no record, so an expected 4000 or 1000 can only come
  // from the city list, found by name.
  fake.http.on('forecast_v11.json.php?lat=', (url) => ({
    text: JSON.stringify({ zone: { cpost: '0000', city: cityAt(url) } }),
  }));
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

interface Setup {
  fast?: boolean;
  connection?: 'wifi' | 'none';
  serviceOn?: boolean;
  acceptsService?: boolean;
  permission?: LocationPermission;
  answersPrompt?: LocationPermission;
  reading?: FakeReading;
}

async function setUp(setup: Setup): Promise<void> {
  // Written only when given: without a stored value the lookup falls back to fast, which is a case
  // of its own.
  if (setup.fast !== undefined) await SharedPreferencesSerialization.saveFastGeoloc(setup.fast);
  fake.connectivity.type = setup.connection ?? 'wifi';
  fake.position.serviceOn = setup.serviceOn ?? true;
  // Both prompts are declined unless a scenario says otherwise, so a test that needs consent has
  // to ask for it.
  fake.position.acceptsService = setup.acceptsService ?? false;
  fake.position.permission = setup.permission ?? 'granted';
  fake.position.answersPrompt = setup.answersPrompt ?? 'denied';
  fake.position.reading = setup.reading ?? { position: liege };
}

/** Runs `run` while the fake clock moves `ms` forward. */
async function during<T>(ms: number, run: () => Promise<T>): Promise<T> {
  // Started before the clock moves, because the lookup sets its time limit on that clock; awaiting
  // it first would wait forever for a delayed reading.
  const pending = run();
  pending.catch(() => undefined); // the caller awaits it; a rejection is checked there
  await fake.clock.advance(ms);
  return pending;
}

/**
 * One "lat,lng,lang" text per request in order; an empty list proves that no point was sent to the
 * service.
 */
function lookups(): string[] {
  return fake.http.requests.map((r) => {
    const query = new URL(r.url).searchParams;
    return `${query.get('lat')},${query.get('lng')},${query.get('lang')}`;
  });
}

describe('getVilleGeoLoc', () => {
  // After the label and the setup come the language flag, the expected postcode (null for no city,
  // "error" for a rejection), the status and the requests. The delays sit around the limits: 5001
  // ms misses the fast 5000 ms by one, while 8000 ms is within the precise 12000 ms.
  it.each<[string, Setup, boolean, string | null, Statut | null, string[]]>([
    [
      'fast (no setting), reading after 3 s',
      { reading: { position: liege, delayMs: 3000 } },
      false,
      '4000',
      Statut.geoloc,
      ['50.6326,5.5797,fr'],
    ],
    [
      'fast, no reading within 5 s: the fallback point',
      { fast: true, reading: { position: liege, delayMs: 5001 } },
      false,
      '1000',
      Statut.geolocError,
      ['50.85034,4.35171,fr'],
    ],
    [
      'precise, reading after 8 s is used',
      { fast: false, reading: { position: liege, delayMs: 8000 } },
      false,
      '4000',
      Statut.geoloc,
      ['50.6326,5.5797,fr'],
    ],
    [
      'precise, no reading within 12 s',
      { fast: false, reading: { position: liege, delayMs: 12_500 } },
      false,
      '1000',
      Statut.geolocError,
      ['50.85034,4.35171,fr'],
    ],
    [
      'Dutch names are compared with nomNL',
      { reading: { position: liege } },
      true,
      '4000',
      Statut.geoloc,
      ['50.6326,5.5797,nl'],
    ],
    [
      'Dutch fallback',
      { reading: { position: liege, delayMs: 6000 } },
      true,
      '1000',
      Statut.geolocError,
      ['50.85034,4.35171,nl'],
    ],
    [
      'no network: nothing, no prompt',
      { connection: 'none', serviceOn: false, permission: 'denied' },
      false,
      null,
      null,
      [],
    ],
    ['service off, the user declines', { serviceOn: false }, false, null, null, []],
    [
      'service off, the user switches it on',
      { serviceOn: false, acceptsService: true },
      false,
      '4000',
      Statut.geoloc,
      ['50.6326,5.5797,fr'],
    ],
    [
      'permission refused at the prompt',
      { permission: 'denied', answersPrompt: 'denied' },
      false,
      null,
      null,
      [],
    ],
    [
      'permission given at the prompt',
      { permission: 'denied', answersPrompt: 'granted' },
      false,
      '4000',
      Statut.geoloc,
      ['50.6326,5.5797,fr'],
    ],
    [
      'permanently denied goes on without a prompt',
      { permission: 'deniedForever', reading: { error: new Error('denied') } },
      false,
      'error',
      null,
      [],
    ],
    [
      'a name the city list lacks gives nothing',
      { reading: { position: { latitude: 49.5, longitude: 5.8 } } },
      false,
      null,
      null,
      ['49.5,5.8,fr'],
    ],
  ])('%s', async (_case, setup, isDutch, cpost, statut, requested) => {
    await setUp(setup);
    // Twenty seconds outlast both limits and the slowest reading of the table (12.5 s), so every
    // row has settled by then.
    const answer = during(20_000, () => Geolocalization.getVilleGeoLoc(cities, isDutch));
    if (cpost === 'error') {
      // This error carries no code 1, so it is rethrown to the caller instead of becoming a null
      // position.
      await expect(answer).rejects.toThrow('denied');
      expect(fake.position.prompts).toEqual([]);
      return;
    }
    const ville = await answer;
    expect(ville?.cpost ?? null).toBe(cpost);
    expect(ville?.statut ?? null).toBe(statut);
    expect(lookups()).toEqual(requested);
    // The city list itself keeps its records without status.
    expect(cities.every((v) => v.statut === null)).toBe(true);
  });

  it('asks for low accuracy when fast, high when precise, and prompts only as needed', async () => {
    await setUp({
      fast: false,
      permission: 'denied',
      answersPrompt: 'granted',
      serviceOn: false,
      acceptsService: true,
    });
    await during(1000, () => Geolocalization.getVilleGeoLoc(cities, false));
    expect(fake.position.accuracies).toEqual(['high']);
    // The service is asked for before the permission, and each only because this scenario starts
    // with it off or denied.
    expect(fake.position.prompts).toEqual(['service', 'permission']);
    await setUp({});
    // The `false` saved by the first half would survive `setUp({})`, which writes no setting;
    // removing it brings back the fast default and so the low accuracy.
    fake.preferences.raw.delete(PreferenceKeys.fastGeoloc);
    await during(1000, () => Geolocalization.getVilleGeoLoc(cities, false));
    expect(fake.position.accuracies).toEqual(['high', 'low']);
    // The fake's lists keep growing within a test, so an unchanged list means that the second
    // lookup prompted for nothing.
    expect(fake.position.prompts).toEqual(['service', 'permission']);
  });

  it('shows the permission prompt again at the next call while the status is still denied', async () => {
    await setUp({ permission: 'denied', answersPrompt: 'denied' });
    // No clock is moved here: the refusal returns before any time limit is set.
    expect(await Geolocalization.getVilleGeoLoc(cities, false)).toBeNull();
    expect(await Geolocalization.getVilleGeoLoc(cities, false)).toBeNull();
    expect(fake.position.prompts).toEqual(['permission', 'permission']);
    expect(fake.position.requests).toBe(0);
  });

  it.each<[string, { status?: number; text: string }, string]>([
    ['an answer that is not JSON', { status: 500, text: '<html>oops</html>' }, 'JSON document'],
    ['a document without zone', { text: '{"error":"no zone"}' }, '"zone"'],
    ['a city that is not a text', { text: '{"zone":{"city":12}}' }, '"zone.city"'],
  ])('a broken service answer reaches the caller: %s', async (_case, answer, message) => {
    await setUp({});
    // Put ahead of the route from `beforeEach`, so that the broken answer is the one served. Only
    // the text is decoded: the row with status 500 fails because HTML is not JSON.
    fake.http.routes.unshift((url) => (url.includes('lat=') ? answer : undefined));
    await expect(Geolocalization.getVilleGeoLoc(cities, false)).rejects.toThrow(message);
  });
});

describe('checkLocationAverage', () => {
  it('clears the shared timed-out flag at every call and ignores a late reading', async () => {
    await setUp({ reading: { position: liege, delayMs: 7000 } });
    // Left unawaited so that the clock can move in two steps: to the fast limit at 5 s, then to 8
    // s, past the reading due at 7 s.
    const late = Geolocalization.checkLocationAverage();
    await fake.clock.advance(5000);
    expect(await late).toBeNull();
    expect(Geolocalization.timedOut).toBe(true);
    await fake.clock.advance(3000); // the reading arrives after the limit: nothing changes
    expect(Geolocalization.timedOut).toBe(true);

    await setUp({ reading: { position: liege } });
    expect(await Geolocalization.checkLocationAverage()).toEqual(liege);
    expect(Geolocalization.timedOut).toBe(false);

    await setUp({ connection: 'none' });
    expect(await Geolocalization.checkLocationAverage()).toBeNull();
    // A null without a network must not look like a timeout, or `getVilleGeoLoc` would name the
    // fallback point.
    expect(Geolocalization.timedOut).toBe(false);
  });

  it('hands a failed reading to the caller and leaves no timer behind', async () => {
    await setUp({ reading: { error: new Error('position unavailable'), delayMs: 1000 } });
    await expect(during(2000, () => Geolocalization.checkLocationAverage())).rejects.toThrow(
      'position unavailable',
    );
    // Only 2 s have passed, so the 5 s limit would still be pending had the failure not cleared
    // it.
    expect(fake.clock.pending).toBe(0);
    expect(Geolocalization.timedOut).toBe(false);
  });
});

describe('checkLocation (map picker)', () => {
  it.each<[string, Setup, typeof liege | null]>([
    ['no network', { connection: 'none' }, null],
    ['service off and declined', { serviceOn: false }, null],
    ['permission refused', { permission: 'denied' }, null],
    ['a reading after a minute: no time limit', { reading: { position: liege, delayMs: 60_000 } }, liege],
  ])('%s', async (_case, setup, expected) => {
    await setUp(setup);
    // The clock runs just past the one-minute reading, far beyond both limits of the averaged
    // reading, none of which applies here.
    expect(await during(61_000, () => Geolocalization.checkLocation())).toEqual(expected);
  });
});

describe('a position refused or abroad', () => {
  // Code 1 is the geolocation standard's PERMISSION_DENIED; it turns the failed reading into a
  // null position with a refusal instead of a rejection.
  const denied = Object.assign(new Error('User denied Geolocation'), { code: 1 });
  it.each([
    ['refused at the prompt', { permission: 'denied', answersPrompt: 'denied' }, 'denied'],
    ['refused by the reading itself (the browser)', { reading: { error: denied } }, 'denied'],
    [
      'refused for good, the reading failing',
      { permission: 'deniedForever', reading: { error: new Error('x') } },
      'denied',
    ],
    ['in Paris', { reading: { position: { latitude: 48.8566, longitude: 2.3522 } } }, 'abroad'],
    ['in Amsterdam', { reading: { position: { latitude: 52.37, longitude: 4.9 } } }, 'abroad'],
    ['in Liège', {}, null],
    ['timed out', { reading: { position: liege, delayMs: 30_000 } }, null],
  ] as const)('%s: the reason is %s, and no city far away is named', async (_case, setup, reason) => {
    await setUp(setup as Setup);
    // The row refused for good still rejects, after setting the refusal; mapping that to null lets
    // all rows share the same checks.
    const ville = await during(20_000, () => Geolocalization.getVilleGeoLoc(cities, false)).catch(() => null);
    expect(Geolocalization.refusal).toBe(reason);
    if (reason !== null) {
      expect(ville).toBeNull();
      // A position abroad is turned away before the service is asked, so not even a request
      // leaves.
      expect(lookups()).toEqual([]);
    }
  });

  // The second and third points lie 0.01 degree inside the southern (49.49) and northern (51.51)
  // edges. The last has a valid latitude and fails on longitude alone, 6.95 being past 6.42.
  it.each([
    [{ latitude: 50.85, longitude: 4.35 }, true],
    [{ latitude: 49.5, longitude: 5.8 }, true],
    [{ latitude: 51.5, longitude: 3.0 }, true],
    [{ latitude: 48.85, longitude: 2.35 }, false],
    [{ latitude: 50.85, longitude: 6.95 }, false],
  ])('%o inside the country box: %s', (position, inside) => {
    expect(insideBelgium(position)).toBe(inside);
  });
});
