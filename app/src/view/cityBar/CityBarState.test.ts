/*
 * Exercises CityBarState on a fake platform: a case prepares stored files, language, position and
 * network, drives the bar through its methods, then checks the snapshot, the favourites file and
 * the onSettled calls. Cities are written as short texts such as 4000:favorite, which record turns
 * into Ville objects and short turns back, so expected lists are plain string arrays. The platform
 * and the two recorders, settled and languageChecks, are module variables renewed before each
 * test. Work that waits on time goes through settle, which moves the fake clock. Most tests begin
 * with startBar; those about a second bar or an early lookup build theirs by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readConfig, setConfig } from '../../config';
import { Statut, StatutExtension } from '../../models/Enums';
import { Ville } from '../../models/Ville';
import { flushPromises, installFakePlatform, type FakePlatform } from '../../platform/testing';
import { favCityFile, favoriteCities, loadAllCity } from '../../shared/Serialization';
import { Geolocalization } from '../../utils/Geolocalization';
import { Utils } from '../../utils/Utils';
import { SharedPreferencesSerialization as Prefs } from '../../shared/SharedPreferencesSerialization';
import { ScreenConnection } from '../common/ScreenConnection';
import { CityBarState, refusalMessageMs, type CityBarLoadKind, type CityBarScreen } from './CityBarState';

/** The city list asset of these tests. */
const cityList = [
  { cpost: 1000, locality_fr: 'Bruxelles', locality_nl: 'Brussel' },
  { cpost: '4000', locality_fr: 'Liège', locality_nl: 'Luik' },
  { cpost: '5000', locality_fr: 'Namur', locality_nl: 'Namen' },
  { cpost: '9000', locality_fr: 'Gand', locality_nl: 'Gent' },
  { cpost: '7000', locality_fr: 'Mons', locality_nl: 'Bergen' },
];

const atLiege = { latitude: 50.6326, longitude: 5.5797 };
const atBrussels = { latitude: 50.8466, longitude: 4.3528 };

/** The service's city for a point: Liège near Liège, Bruxelles elsewhere (the fallback point included). */
function cityAt(url: string): string {
  // The language asked for in the request decides the name returned, so a Dutch lookup near Liège
  // gives Luik.
  const query = new URL(url).searchParams;
  const dutch = query.get('lang') === 'nl';
  // Compares the latitude as text: 50.6326 starts with 50.63 and gives Liège, while 50.8466 falls
  // through to Bruxelles.
  if (query.get('lat')?.startsWith('50.63')) return dutch ? 'Luik' : 'Liège';
  return dutch ? 'Brussel' : 'Bruxelles';
}

type Short = string; // "4000:favorite", "5000:-"

/**
 * A null status shows as a dash, so a default city reads 5000:-, and a missing city reads none.
 */
const short = (ville: Ville | null | undefined): Short =>
  ville ? `${ville.cpost}:${ville.statut ?? '-'}` : 'none';

/**
 * The reverse of short: 5000:- gives a city with a null status. The names come from cityList, so
 * the text needs to carry just the postal code and the status.
 */
function record(text: Short): Ville {
  const [cpost, statut] = text.split(':');
  // The list holds its first postal code as a number and the others as text, hence the conversion
  // before comparing.
  const entry = cityList.find((c) => String(c.cpost) === cpost);
  // A mistyped postal code in a table stops the test here instead of showing up later as a
  // puzzling difference between lists.
  if (!entry) throw new Error(`no test city ${cpost}`);
  return new Ville(
    String(entry.cpost),
    entry.locality_fr,
    entry.locality_nl,
    statut === '-' ? null : (statut as Statut),
  );
}

let fake: FakePlatform;
/**
 * One pair per onSettled call, in order. The callbacks push to whatever array the variable holds
 * at that moment, so a test can assign a fresh one after the start and see only what its own
 * action caused.
 */
let settled: [Short, CityBarLoadKind][];
let languageChecks: number;

/**
 * Goes through toJson so that the prepared file has the form the application itself writes.
 */
function fileText(list: Short[]): string {
  return JSON.stringify(list.map((s) => record(s).toJson()));
}

/**
 * Null means that the file does not exist, which differs from an empty list.
 */
function storedFile(): Short[] | null {
  // Reads the fake file directly and not through the bar, so that a wrong write cannot hide behind
  // a correct list in memory.
  const text = fake.documents.files.get(favCityFile);
  if (text === undefined) return null;
  return (JSON.parse(text) as { cpost: string; statut: string }[]).map(
    (e) => `${e.cpost}:${StatutExtension.getStatusFromString(e.statut) ?? '-'}`,
  );
}

/** Whole-file replacements of the favourites (a temporary file renamed over it). */
const favoriteWrites = () =>
  fake.documents.log.filter((l) => l.startsWith(`rename ${favCityFile}.`) && l.endsWith('.tmp')).length;

interface Start {
  screen?: CityBarScreen;
  /**
   * A list becomes a regular file; a string is stored as it stands, for damaged or hand-made JSON.
   * Null and undefined both leave the file absent.
   */
  file?: Short[] | string | null;
  language?: 'fr' | 'nl' | null;
  locale?: string;
  /**
   * Null and undefined leave the stored flag alone; false is a value of its own and is saved.
   */
  launch?: boolean | null;
  /** What the position lookup does: a point, a slow or too late reading, a refusal, no service or network. */
  position?: 'liege' | 'slow' | 'brussels' | 'paris' | 'late' | 'refused' | 'serviceOff' | 'offline';
}

/**
 * First puts permission, service and network back in working order, then spoils the one thing the
 * case is about. This lets a test start with a refused position and make Liège available later
 * with a second call.
 */
function place(position: Start['position']): void {
  fake.position.permission = 'granted';
  fake.position.serviceOn = true;
  fake.connectivity.type = 'wifi';
  switch (position) {
    case 'serviceOff':
      fake.position.serviceOn = false;
      break;
    case 'offline':
      fake.connectivity.type = 'none';
      break;
    case 'slow':
      // 4.5 s stays under the 5 s limit for a reading, so the position still counts.
      fake.position.reading = { position: atLiege, delayMs: 4500 };
      break;
    case 'refused':
      fake.position.permission = 'denied';
      // Both are needed: the permission is denied now, and asking for it again would be answered
      // with a denial too.
      fake.position.answersPrompt = 'denied';
      break;
    case 'late':
      // One minute is beyond the 5 s limit and also beyond the 15 s that settle advances, so the
      // reading does not arrive while the test waits.
      fake.position.reading = { position: atLiege, delayMs: 60_000 };
      break;
    case 'brussels':
      fake.position.reading = { position: atBrussels };
      break;
    case 'paris':
      // A valid reading outside Belgium: the lookup works, but its result cannot be used as a
      // city.
      fake.position.reading = { position: { latitude: 48.8566, longitude: 2.3522 } };
      break;
    // Covers liege as well as an undefined position.
    default:
      fake.position.reading = { position: atLiege };
  }
}

/**
 * Runs a promise to its end on the fake clock. The 15 s leave room for the 5 s position limit and
 * what follows it.
 */
async function settle<T>(run: Promise<T>): Promise<T> {
  // Marks a rejection as handled while the clock is moving. The original promise is still
  // returned, so the caller sees the failure.
  run.catch(() => undefined);
  await fake.clock.advance(15_000);
  return run;
}

/**
 * Prepares the stored state first and creates the bar afterwards, because loading reads the
 * language, the flag and the file. It returns once loading has ended, so callers can check the
 * snapshot at once.
 */
async function startBar(start: Start = {}): Promise<CityBarState> {
  fake.device.locale = start.locale ?? 'fr_BE';
  if (start.language) await Prefs.saveLanguage(start.language);
  if (start.launch !== undefined && start.launch !== null) await Prefs.saveLaunchBool(start.launch);
  if (start.file !== undefined && start.file !== null) {
    fake.documents.files.set(favCityFile, typeof start.file === 'string' ? start.file : fileText(start.file));
  }
  // Refused unless a case says otherwise, so a start without favourites ends on the default city:
  // 5000 in French, 9000 in Dutch.
  place(start.position ?? 'refused');
  const bar = new CityBarState({
    screen: start.screen ?? 'meteo',
    checkLanguage: async () => {
      languageChecks++;
    },
    // The city is turned into text during the call. The weather screens drop the status of a
    // stand-by city right afterwards, so a kept reference could show 1000:- where 1000:geolocError
    // was handed on.
    onSettled: (city, kind) => settled.push([short(city.selectedCity), kind]),
  });
  await settle(bar.loadAllCity());
  return bar;
}

const favorites = (bar: CityBarState) => bar.snapshot().favoriteCities.map(short);

beforeEach(() => {
  // The service address has to be configured before a bar starts, since a lookup builds its
  // request from it.
  setConfig(readConfig({ VITE_WEATHER_BASE_URL: 'https://weather.example' }));
  fake = installFakePlatform();
  fake.assets.files.set('assets/cpost.json', JSON.stringify(cityList));
  // The postal code in this answer matches no entry of the list, so a result such as 4000:geoloc
  // proves that the city was found by its name.
  fake.http.on('forecast_v11.json.php?lat=', (url) => ({
    text: JSON.stringify({ zone: { cpost: '0000', city: cityAt(url) } }),
  }));
  // A new array and a zero count keep calls recorded by one test out of the next.
  settled = [];
  languageChecks = 0;
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  // Gives console.log back; the fake platform needs no undoing because beforeEach installs a new
  // one.
  vi.restoreAllMocks();
});

describe('the language handed to the screen', () => {
  it.each<[string, Start, string]>([
    ['a Dutch device with nothing stored: Dutch documents', { locale: 'nl_BE' }, 'nl'],
    ['a French device with nothing stored: French documents', { locale: 'fr_BE' }, 'fr'],
    ['a German device with nothing stored: the interface falls back to French', { locale: 'de_DE' }, 'fr'],
    ['a stored choice wins over the device', { locale: 'nl_BE', language: 'fr' }, 'fr'],
  ])('%s', async (_case, start, language) => {
    const handed: (string | null)[] = [];
    // Starts from an empty platform without the forecast route: the position is refused in these
    // cases, so no request for a city is expected.
    fake = installFakePlatform();
    fake.assets.files.set('assets/cpost.json', JSON.stringify(cityList));
    fake.device.locale = start.locale ?? 'fr_BE';
    if (start.language) await Prefs.saveLanguage(start.language);
    place('refused');
    const bar = new CityBarState({
      screen: 'meteo',
      // Keeps the language as it was at the moment of the call, which is what the screen gets to
      // work with.
      onSettled: (city) => handed.push(city.language),
    });
    await settle(bar.loadAllCity());
    // The whole array is compared, so a second call would fail the test even with the right
    // language.
    expect(handed).toEqual([language]);
    // The bar's own flag must agree with the language handed over; for the German device both end
    // up as French.
    expect(bar.snapshot().isDutch).toBe(language === 'nl');
  });
});

describe('loading the favourites', () => {
  // Each row holds a name, the start, the expected favourites in order and whether the bar is
  // Dutch. The first expected favourite is also the city that must be selected and handed on.
  it.each<[string, Start, Short[], boolean]>([
    ['no file, position refused, Dutch: Gent', { language: 'nl' }, ['9000:-'], true],
    [
      'no file, position refused, nothing stored on a Dutch device: Gent in Dutch',
      { locale: 'nl_BE' },
      ['9000:-'],
      true,
    ],
    [
      'no file, position refused, French stored on a Dutch device: Namur in French',
      { locale: 'nl_BE', language: 'fr' },
      ['5000:-'],
      false,
    ],
    ['no file, the position gives the city', { position: 'liege' }, ['4000:geoloc'], false],
    [
      'stations, no file, the position comes too late: the stand-by city stays',
      { screen: 'stations', position: 'late' },
      ['1000:geolocError'],
      false,
    ],
    ['no file, the position within the 5 s limit', { position: 'slow' }, ['4000:geoloc'], false],
    ['no file, location service off: the default city', { position: 'serviceOff' }, ['5000:-'], false],
    ['no file, no network: the default city', { position: 'offline', language: 'nl' }, ['9000:-'], true],
    [
      'a file: its order is kept',
      { file: ['7000:favorite', '4000:derniereRecherche', '9000:geoloc'] },
      ['7000:favorite', '4000:derniereRecherche', '9000:geoloc'],
      false,
    ],
    [
      'a file with an empty list: as without a file',
      { file: '[]', position: 'liege' },
      ['4000:geoloc'],
      false,
    ],
    [
      'a file with the same record twice keeps one',
      { file: ['7000:favorite', '7000:favorite', '4000:favorite'] },
      ['7000:favorite', '4000:favorite'],
      false,
    ],
    [
      'an unknown status reads back as none',
      {
        file: JSON.stringify([
          { cpost: '7000', locality_fr: 'Mons', locality_nl: 'Bergen', statut: 'favorite' },
        ]),
      },
      ['7000:-'],
      false,
    ],
    ['a damaged file counts as no file', { file: '[{"cpost":', language: 'nl' }, ['9000:-'], true],
    [
      'launch flag set, geolocated head: located again',
      { file: ['9000:geoloc', '7000:favorite'], launch: true, position: 'liege' },
      ['4000:geoloc', '7000:favorite'],
      false,
    ],
    [
      'launch flag set, the new city is also further down: one copy',
      { file: ['9000:geoloc', '4000:geoloc', '7000:favorite'], launch: true, position: 'liege' },
      ['4000:geoloc', '7000:favorite'],
      false,
    ],
    [
      'launch flag set, lookup gives nothing: unchanged',
      { file: ['9000:geoloc', '7000:favorite'], launch: true },
      ['9000:geoloc', '7000:favorite'],
      false,
    ],
    [
      'launch flag clear: the head is not located',
      { file: ['9000:geoloc'], launch: false, position: 'liege' },
      ['9000:geoloc'],
      false,
    ],
    [
      'stations: the launch flag is not read',
      { screen: 'stations', file: ['9000:geoloc'], launch: true, position: 'liege' },
      ['9000:geoloc'],
      false,
    ],
    [
      'stations: no file, the position still counts',
      { screen: 'stations', position: 'liege' },
      ['4000:geoloc'],
      false,
    ],
  ])('%s', async (_case, start, expected, isDutch) => {
    const bar = await startBar(start);
    const snap = bar.snapshot();
    expect(favorites(bar)).toEqual(expected);
    // The shown city is the head of the list; selection and order are not two separate facts.
    expect(short(snap.selectedCity)).toBe(expected[0]);
    expect(snap.isDutch).toBe(isDutch);
    expect(snap.loaded).toBe(true);
    // The flag mirrors the status of the head: 1000:geolocError in the stations row gives true,
    // 4000:geoloc gives false.
    expect(snap.geolocError).toBe(expected[0]?.endsWith(':geolocError'));
    // Exactly one call, of kind replace, even where a lookup changed the head: the screen must not
    // load the old city first.
    expect(settled).toEqual([[expected[0], 'replace']]);
    expect(favoriteWrites()).toBe(0); // loading never writes the file
  });

  // After the name and the start come the flag expected in storage afterwards and the number of
  // language checks.
  it.each<[string, Start, boolean | null, number]>([
    ['weather screen with a file: the flag is cleared', { file: ['4000:favorite'], launch: true }, false, 1],
    ['weather screen without a file: the flag is left', { launch: true }, true, 1],
    [
      'stations screen: neither the flag nor the language check',
      { screen: 'stations', file: ['4000:favorite'], launch: true },
      true,
      0,
    ],
  ])('launch flag and language check: %s', async (_case, start, flag, checks) => {
    await startBar(start);
    // Read from the preferences, not from the bar, because the next start will rely on the stored
    // value.
    expect(await Prefs.getLaunchBool()).toBe(flag);
    expect(languageChecks).toBe(checks);
  });

  it('locates the geolocated head once per application start, whichever screen loads first', async () => {
    await startBar({ file: ['9000:geoloc'], launch: true, position: 'liege' });
    // One request shows that the head was really looked up; without this check the next count
    // would prove nothing.
    const lookupsAfterFirst = fake.http.requests.length;
    expect(lookupsAfterFirst).toBe(1);
    // No launch value is passed, so the flag stays as the first start left it, which is cleared.
    // Brussels is now available, so a second lookup would show both in the request count and in
    // the head.
    const second = await startBar({ screen: 'hourly', position: 'brussels' });
    expect(fake.http.requests.length).toBe(1);
    expect(favorites(second)).toEqual(['9000:geoloc']); // the file was not written by loading
  });

  it.each<[string, Start, Short]>([
    ['no position: the default city, without the list', {}, '5000:-'],
    ['a position, but no list to name it by: the default city', { position: 'liege' }, '5000:-'],
  ])('a start with no favourite and no city list: %s', async (_case, start, city) => {
    // Removed before the start, so neither the default city nor the name lookup can lean on the
    // list.
    fake.assets.files.delete('assets/cpost.json');
    const bar = await startBar(start);
    // The Dutch name is checked too: the default city has to be complete even though no list could
    // supply it.
    expect([short(bar.snapshot().selectedCity), bar.snapshot().selectedCity?.nomNL]).toEqual([city, 'Namen']);
    expect(settled).toEqual([[city, 'replace']]);
  });

  it('a start with no favourite and no position reads no city list', async () => {
    const bar = await startBar({ language: 'nl' });
    expect(short(bar.snapshot().selectedCity)).toBe('9000:-');
    // Reading the list is a cost that this start can avoid, since the default city is known
    // without it.
    expect(fake.assets.reads.filter((path) => path.endsWith('cpost.json'))).toEqual([]);
  });
});

describe('star button', () => {
  // The last column tells a change of city from a change of status. Unstarring 4000 with 7000
  // behind it makes 7000 the head and loads it; unstarring 4000 alone leaves 4000 as
  // derniereRecherche and loads nothing.
  it.each<[string, CityBarScreen, Short[], Short[], boolean]>([
    [
      'unstarring the only favourite makes it the last search',
      'meteo',
      ['4000:favorite'],
      ['4000:derniereRecherche'],
      false,
    ],
    [
      'unstarring the first of three removes it and loads the next city',
      'meteo',
      ['4000:favorite', '7000:favorite', '9000:favorite'],
      ['7000:favorite', '9000:favorite'],
      true,
    ],
    [
      'unstarring the first of two, the same city next as the last search: nothing to load',
      'meteo',
      ['4000:favorite', '4000:derniereRecherche'],
      ['4000:derniereRecherche'],
      false,
    ],
    [
      'hourly: unstarring the first of two loads the next city too',
      'hourly',
      ['4000:favorite', '7000:favorite'],
      ['7000:favorite'],
      true,
    ],
    [
      'starring the last search',
      'meteo',
      ['4000:derniereRecherche', '7000:favorite', '4000:favorite'],
      ['4000:favorite', '7000:favorite'],
      false,
    ],
    [
      'starring the geolocated head: favourite first, geolocated last',
      'meteo',
      ['4000:geoloc', '7000:favorite', '4000:favorite'],
      ['4000:favorite', '7000:favorite', '4000:geoloc'],
      false,
    ],
    [
      'stations: the older favourite of the same city is kept',
      'stations',
      ['4000:geoloc', '7000:favorite', '4000:favorite'],
      ['4000:favorite', '7000:favorite', '4000:favorite', '4000:geoloc'],
      false,
    ],
    ['starring a default city', 'meteo', ['5000:-'], ['5000:favorite'], false],
    [
      'starring a stand-by city',
      'meteo',
      ['1000:geolocError', '7000:favorite'],
      ['1000:favorite', '7000:favorite'],
      false,
    ],
  ])('%s', async (_case, screen, file, expected, loads) => {
    const bar = await startBar({ screen, file });
    // Drops the call made by the start, so the check at the end sees the star button alone.
    settled = [];
    await bar.toggleFavorite();
    expect(favorites(bar)).toEqual(expected);
    expect(short(bar.snapshot().selectedCity)).toBe(expected[0]);
    // The file must match the list in memory right after the toggle, without waiting for the bar
    // to be disposed.
    expect(storedFile()).toEqual(expected);
    // The shown city changed: its forecast is loaded; a change of status alone loads nothing.
    expect(settled).toEqual(loads ? [[expected[0], 'replace']] : []);
  });

  it('no file, position refused, Dutch: starring Gent writes one favourite', async () => {
    const bar = await startBar({ language: 'nl' });
    await bar.toggleFavorite();
    expect(storedFile()).toEqual(['9000:favorite']);
  });

  it('does nothing before a city is settled', async () => {
    // loadAllCity is deliberately not called, so the bar has no selected city and the button has
    // nothing to act on.
    const bar = new CityBarState({ screen: 'meteo', onSettled: () => {} });
    await bar.toggleFavorite();
    expect(bar.snapshot().favoriteCities).toEqual([]);
    expect(favoriteWrites()).toBe(0);
  });
});

describe('drop-down choice', () => {
  // After the favourites come the index of the tapped entry, the position available at that time,
  // the expected list and the number of lookups. For index 1 of 7000:favorite, 9000:geoloc with
  // the device at Liège, one lookup puts 4000:geoloc first and removes 9000.
  it.each<[string, CityBarScreen, Short[], number, Start['position'], Short[], number]>([
    [
      'another favourite moves to the front',
      'meteo',
      ['4000:favorite', '7000:favorite', '9000:favorite'],
      2,
      'refused',
      ['9000:favorite', '4000:favorite', '7000:favorite'],
      0,
    ],
    [
      'the city already shown: nothing moves, the file is rewritten',
      'meteo',
      ['4000:favorite', '7000:favorite'],
      0,
      'refused',
      ['4000:favorite', '7000:favorite'],
      0,
    ],
    [
      'the geolocated entry after the device moved: the new city heads, old ones go',
      'meteo',
      ['7000:favorite', '9000:geoloc'],
      1,
      'liege',
      ['4000:geoloc', '7000:favorite'],
      1,
    ],
    [
      'the geolocated entry, nothing found: the entry moves to the front',
      'meteo',
      ['7000:favorite', '9000:geoloc'],
      1,
      'refused',
      ['9000:geoloc', '7000:favorite'],
      0,
    ],
    [
      'stations: the geolocated entry is chosen directly',
      'stations',
      ['7000:favorite', '9000:geoloc'],
      1,
      'liege',
      ['9000:geoloc', '7000:favorite'],
      0,
    ],
  ])('%s', async (_case, screen, file, index, position, expected, lookups) => {
    const bar = await startBar({ screen, file });
    settled = [];
    // Requests are counted from here, so those of the start do not matter.
    const before = fake.http.requests.length;
    // Set after the start, which ran with the position refused: the device has moved since the
    // list was loaded.
    place(position);
    // Taken from the snapshot, as the drop-down does, so the bar receives one of its own entries.
    const entry = bar.snapshot().favoriteCities[index] as Ville;
    await settle(bar.chooseCity(entry));
    expect(favorites(bar)).toEqual(expected);
    expect(storedFile()).toEqual(expected);
    // Choosing hands the city on even when it was already the one shown; unlike the star button, a
    // tap here is a request to load.
    expect(settled).toEqual([[expected[0], 'replace']]);
    expect(fake.http.requests.length - before).toBe(lookups);
  });
});

describe('position button', () => {
  // A null list means that nothing may change: favourites, file and screen are then all compared
  // with the state before. The last column is how long the message stays, 4000 ms on the stations
  // screen and 2000 ms elsewhere.
  it.each<[string, CityBarScreen, Short[], Start['position'], Short[] | null, number]>([
    [
      'found: geolocated entries go, the city heads',
      'meteo',
      ['7000:favorite', '9000:geoloc'],
      'liege',
      ['4000:geoloc', '7000:favorite'],
      2000,
    ],
    [
      'found a city also starred: both stay',
      'meteo',
      ['4000:favorite'],
      'liege',
      ['4000:geoloc', '4000:favorite'],
      2000,
    ],
    [
      'stations: stand-by city when the reading is late',
      'stations',
      ['7000:favorite'],
      'late',
      ['1000:geolocError', '7000:favorite'],
      4000,
    ],
    ['nothing found: nothing changes', 'meteo', ['7000:favorite', '9000:geoloc'], 'refused', null, 2000],
    [
      'stations: the message stays 4 s',
      'stations',
      ['7000:favorite'],
      'liege',
      ['4000:geoloc', '7000:favorite'],
      4000,
    ],
  ])('%s', async (_case, screen, file, position, expected, messageMs) => {
    const bar = await startBar({ screen, file });
    settled = [];
    place(position);
    await settle(bar.geolocate());
    // The search message is expected in each row, also when no position is found, because it
    // announces the attempt and not the result.
    expect(bar.snapshot().message).toMatchObject({ key: 'geolocalisation', durationMs: messageMs });
    if (expected === null) {
      expect(favorites(bar)).toEqual(file);
      expect(settled).toEqual([]);
      // With nothing found there must not even be a rewrite with the same content.
      expect(favoriteWrites()).toBe(0);
    } else {
      expect(favorites(bar)).toEqual(expected);
      expect(storedFile()).toEqual(expected);
      // The position button hands its city on as refresh, whereas a start or a drop-down choice
      // uses replace.
      expect(settled).toEqual([[expected[0], 'refresh']]);
    }
  });
});

describe('search', () => {
  // The cast relies on the list having been read: before cityList has ended, allCities is empty
  // and this gives undefined.
  const allCity = (bar: CityBarState, cpost: string) =>
    bar.snapshot().allCities.find((v) => v.cpost === cpost) as Ville;

  it('searching twice: the second city replaces the first at the head; a city starred between stays', async () => {
    const bar = await startBar({ language: 'fr' });
    expect(favorites(bar)).toEqual(['5000:-']);

    bar.openSearch();
    expect(bar.snapshot().searchOpen).toBe(true);
    // Opening the search does not wait for the list, so the test does, before it picks a city from
    // it.
    await bar.cityList();
    // A copy is passed because the chosen city receives a status; the last check of this test
    // needs the list's own records to stay without one.
    await bar.searchClosed(allCity(bar, '4000').copy());
    expect(bar.snapshot().searchOpen).toBe(false);
    expect(favorites(bar)).toEqual(['4000:derniereRecherche']); // the default city went

    await bar.searchClosed(allCity(bar, '7000').copy());
    // 4000 had only the status of last search, so the next search replaces it. The star that
    // follows turns 7000 into a favourite, which is why it survives the search for 9000.
    expect(favorites(bar)).toEqual(['7000:derniereRecherche']);
    await bar.toggleFavorite();
    await bar.searchClosed(allCity(bar, '9000').copy());
    expect(favorites(bar)).toEqual(['9000:derniereRecherche', '7000:favorite']);
    expect(storedFile()).toEqual(['9000:derniereRecherche', '7000:favorite']);
    // Three searches and one toggle after the start give four entries: starring 7000 did not
    // change the shown city and adds none.
    expect(settled.map(([city]) => city)).toEqual([
      '5000:-',
      '4000:derniereRecherche',
      '7000:derniereRecherche',
      '9000:derniereRecherche',
    ]);
    // The city list keeps its records without status.
    expect(bar.snapshot().allCities.every((v) => v.statut === null)).toBe(true);
  });

  it('keeps the geolocated and stand-by entries, drops the ones without status', async () => {
    const bar = await startBar({
      screen: 'stations',
      file: ['1000:geolocError', '4000:geoloc', '5000:-', '7000:favorite'],
    });
    bar.openSearch();
    await bar.cityList();
    // Of the four stored entries only 5000:- lacks a status and goes. The other three keep their
    // order behind the new head.
    await bar.searchClosed(allCity(bar, '9000'));
    expect(favorites(bar)).toEqual([
      '9000:derniereRecherche',
      '1000:geolocError',
      '4000:geoloc',
      '7000:favorite',
    ]);
  });

  it('a start with favourites reads no city list; the first search reads it, once', async () => {
    const cityListReads = () => fake.assets.reads.filter((path) => path.endsWith('cpost.json')).length;
    const bar = await startBar({ file: ['4000:favorite'] });
    expect(cityListReads()).toBe(0);
    expect(bar.snapshot().allCities).toEqual([]);
    bar.openSearch();
    await bar.cityList();
    expect(allCity(bar, '9000').nomNL).toBe('Gent');
    // Closes the search without a choice, so that the second opening starts from a normal state.
    await bar.searchClosed(null);
    bar.openSearch();
    await bar.cityList();
    // Still one after two openings: the list is kept in memory once it has been read.
    expect(cityListReads()).toBe(1);
  });

  it('closing without a city changes nothing', async () => {
    const bar = await startBar({ file: ['4000:favorite'] });
    settled = [];
    bar.openSearch();
    await bar.searchClosed(null);
    expect(favorites(bar)).toEqual(['4000:favorite']);
    expect(settled).toEqual([]);
    // A closed search must not cost a write, nor may it load the forecast again.
    expect(favoriteWrites()).toBe(0);
  });
});

describe('menu', () => {
  // The last three columns are whether the settings open, whether the dialog opens and how many
  // times the favourites are written. The write happens without a connection too; the stations
  // screen does none.
  it.each<[string, CityBarScreen, 'wifi' | 'none', boolean, boolean, number]>([
    ['connected: the settings open after the favourites are written', 'meteo', 'wifi', true, false, 1],
    ['not connected: the no-network dialog instead', 'meteo', 'none', false, true, 1],
    ['stations: the settings open without writing', 'stations', 'wifi', true, false, 0],
  ])('%s', async (_case, screen, connection, settingsOpen, dialog, writes) => {
    const bar = await startBar({ screen, file: ['4000:favorite'] });
    // Changed after the start, so the bar has to notice the present state of the network and not
    // the one it began with.
    fake.connectivity.type = connection;
    // The same order as in the interface: the menu opens first, then its entry is tapped.
    await bar.menuOpened();
    await bar.chooseSettings();
    expect(bar.snapshot()).toMatchObject({
      settingsOpen,
      noNetworkDialog: dialog,
      connected: connection === 'wifi',
    });
    expect(favoriteWrites()).toBe(writes);
  });

  it('closing the settings reads the favourites file again and reloads', async () => {
    const bar = await startBar({ file: ['4000:favorite'] });
    await bar.menuOpened();
    await bar.chooseSettings();
    // Stands for a change made while the settings were open. The bar still holds the old list, so
    // the new order can only come from reading the file again.
    fake.documents.files.set(favCityFile, fileText(['7000:favorite', '4000:favorite']));
    settled = [];
    // Closing starts a complete reload, which may wait on the clock, hence settle.
    await settle(bar.settingsClosed());
    expect(bar.snapshot().settingsOpen).toBe(false);
    expect(favorites(bar)).toEqual(['7000:favorite', '4000:favorite']);
    expect(settled).toEqual([['7000:favorite', 'replace']]);
  });
});

describe('lifecycle', () => {
  it('writes the favourites when disposed, and a late lookup changes nothing afterwards', async () => {
    const bar = await startBar({ file: ['7000:favorite'] });
    place('liege');
    // Has to come after place, which sets a reading without delay and would overwrite this one.
    fake.position.reading = { position: atLiege, delayMs: 3000 };
    settled = [];
    const pending = bar.geolocate();
    // Lets the lookup get as far as waiting for its reading; otherwise the bar would be disposed
    // before the lookup had really begun.
    await flushPromises();
    await bar.dispose();
    expect(storedFile()).toEqual(['7000:favorite']);
    // The clock passes the 3 s here, so the reading arrives at a bar that is already disposed.
    await settle(pending);
    expect(settled).toEqual([]);
    // A late result that was still accepted would have put 4000:geoloc at the head of the file.
    expect(storedFile()).toEqual(['7000:favorite']);
  });

  it.each<[string, CityBarScreen, Short]>([
    ['weather: handed on as it is, then kept without status', 'meteo', '1000:-'],
    ['hourly: likewise', 'hourly', '1000:-'],
    ['stations: handed on and kept as it is', 'stations', '1000:geolocError'],
  ])('a stand-by city at start, %s', async (_case, screen, kept) => {
    const bar = await startBar({ screen, position: 'late' });
    // The screen receives the stand-by status in each row, even where the bar removes it
    // afterwards, so it can tell a stand-by city from a located one.
    expect(settled).toEqual([['1000:geolocError', 'replace']]);
    expect(favorites(bar)).toEqual([kept]);
    expect(short(bar.snapshot().selectedCity)).toBe(kept);
    // The flag goes with the status: it is true only for the stations row, which keeps
    // 1000:geolocError.
    expect(bar.snapshot().geolocError).toBe(kept.endsWith(':geolocError'));
  });

  it('a stand-by city from the position button: handed on, written as it is, then kept without status', async () => {
    const bar = await startBar({ file: ['7000:favorite'] });
    settled = [];
    place('late');
    await settle(bar.geolocate());
    expect(settled).toEqual([['1000:geolocError', 'refresh']]);
    // The file is written before the status is dropped, so it holds 1000:geolocError while the
    // list in memory already shows 1000:-.
    expect(storedFile()).toEqual(['1000:geolocError', '7000:favorite']);
    expect(favorites(bar)).toEqual(['1000:-', '7000:favorite']);
  });

  it.each([
    ['the loader found a link', 'wifi', true],
    ['the loader found none', 'none', false],
  ] as const)('the connectivity is the screen’s: %s, the bar knows it', async (_case, link, connected) => {
    // Created outside the bar and passed in, as a screen shares it with its loader. The checks
    // below are made on this object and not on the bar.
    const connection = new ScreenConnection();
    const bar = new CityBarState({ screen: 'meteo', connection, onSettled: () => {} });
    fake.connectivity.type = link === 'wifi' ? 'none' : 'wifi';
    await connection.check(); // the opposite answer first, so that the bar must follow a change
    fake.connectivity.type = link;
    await connection.check();
    expect(bar.snapshot().connected).toBe(connected);
    // No menuOpened comes first, so the choice between settings and dialog must rest on what the
    // shared connection reported.
    await bar.chooseSettings();
    expect(bar.snapshot()).toMatchObject({ settingsOpen: connected, noNetworkDialog: !connected });
  });

  it('a lookup that fails (broken service answer) counts as none and the default city is taken', async () => {
    // Placed at the front, so it answers before the route set in beforeEach. Other requests get
    // undefined and go on to the next route. The position itself works, so the failure lies in
    // naming the city.
    fake.http.routes.unshift((url) => (url.includes('lat=') ? { status: 500, text: 'oops' } : undefined));
    const bar = await startBar({ position: 'liege' });
    expect(favorites(bar)).toEqual(['5000:-']);
  });
});

describe('a screen opened again', () => {
  // Creates a bar without loading it, so that a test can call startFromMemory first. The callbacks
  // are those of startBar, which lets both bars report to the same recorders.
  const nextBar = (screen: CityBarScreen) =>
    new CityBarState({
      screen,
      checkLanguage: async () => {
        languageChecks++;
      },
      onSettled: (city, kind) => settled.push([short(city.selectedCity), kind]),
    });

  it('settles before its first frame on what the previous screen left, the list it was writing included', async () => {
    const first = await startBar({ file: ['4000:favorite', '7000:favorite'], language: 'nl' });
    // A record built anew, equal to the stored one but not the same object; the choice still moves
    // 7000 to the front.
    await first.chooseCity(record('7000:favorite'));
    // Not awaited on purpose: the next bar must see the new order while the write may still be
    // running.
    void first.dispose();
    settled = [];
    // Language checks and file reads are noted before the second bar exists, so that its start can
    // be shown to add none.
    const checks = languageChecks;
    const reads = fake.documents.log.filter((l) => l.startsWith('read')).length;
    const bar = nextBar('hourly');
    // There is no await between this call and the checks below, so they prove that the bar settled
    // synchronously.
    expect(bar.startFromMemory()).toBe(true);
    expect(settled).toEqual([['7000:favorite', 'replace']]);
    expect(bar.snapshot()).toMatchObject({ loaded: true, language: 'nl', isDutch: true });
    expect(favorites(bar)).toEqual(['7000:favorite', '4000:favorite']);
    await settle(bar.loadAllCity());
    // The usual load still follows and must recognise that the bar is settled: no second call, no
    // check, no read.
    expect(settled).toHaveLength(1);
    expect(languageChecks).toBe(checks);
    expect(fake.documents.log.filter((l) => l.startsWith('read')).length).toBe(reads);
  });

  // The last column runs between the two bars. The launch flag has to be set there, because the
  // first weather start with favourites would clear a flag set earlier.
  it.each<[string, Start, CityBarScreen, () => Promise<void>]>([
    ['no favourites yet: the position is looked for', { file: null }, 'hourly', async () => {}],
    ['a device in neither language, none stored: the question', { locale: 'en_US' }, 'meteo', async () => {}],
    [
      'a located first city at the app’s launch: located again',
      { file: ['4000:geoloc'] },
      'meteo',
      () => Prefs.saveLaunchBool(true),
    ],
  ])('starts as usual when %s', async (_case, start, screen, then) => {
    // The spread comes last so that a row can override the favourites: null removes the file that
    // the other rows get.
    await startBar({ file: ['4000:favorite'], ...start });
    await then();
    const bar = nextBar(screen);
    settled = [];
    // A false answer must leave the bar untouched, neither settled nor loaded, so that loadAllCity
    // can then make the usual start.
    expect(bar.startFromMemory()).toBe(false);
    expect(settled).toEqual([]);
    expect(bar.snapshot().loaded).toBe(false);
  });

  it('the stations screen, which asks no language, settles at once on such a device', async () => {
    await startBar({ file: ['4000:favorite'], locale: 'en_US' });
    settled = [];
    // The same English device as in the table above, where the weather screen declines to start
    // from memory.
    expect(nextBar('stations').startFromMemory()).toBe(true);
    expect(settled).toEqual([['4000:favorite', 'replace']]);
  });
});

describe('a position refused or abroad', () => {
  it.each([
    ['refused', 'refused', 'geolocalisation_refusee'],
    ['in Paris', 'paris', 'geolocalisation_horsBelgique'],
  ] as const)(
    '%s: after the search message, the bar says so, and nothing changes',
    async (_case, where, key) => {
      const bar = await startBar({ file: ['7000:favorite'] });
      settled = [];
      place(where);
      // Not awaited yet: the message has to be seen while the search is going on.
      const located = bar.geolocate();
      located.catch(() => undefined);
      // Zero milliseconds run what is already due without letting time pass, which is enough for
      // the search message to appear.
      await fake.clock.advance(0);
      const searching = bar.snapshot().message;
      expect(searching).toMatchObject({ key: 'geolocalisation' });
      await located;
      // The search message is not cut short: the reason follows it once it has gone.
      expect(bar.snapshot().message?.key).toBe('geolocalisation');
      // Does what the toast does when it closes. The id ties the call to the message that was
      // shown.
      bar.messageDismissed(searching!.id);
      expect(bar.snapshot().message).toBeNull();
      // The reason is not set within the dismissal itself: the message is null first, and the next
      // one comes once the clock has run.
      await fake.clock.advance(0);
      expect(bar.snapshot().message).toMatchObject({ key, durationMs: refusalMessageMs });
      expect(favorites(bar)).toEqual(['7000:favorite']);
      // A refusal leaves the shown city alone, so there is nothing to load.
      expect(settled).toEqual([]);
    },
  );

  it.each([
    ['refused: the default city without a word', 'refused', null],
    ['abroad: the default city, and the position abroad said', 'paris', 'geolocalisation_horsBelgique'],
  ] as const)('with no favourite, a start %s', async (_case, where, key) => {
    // An empty list is written as a file, and that counts as having no favourites.
    const bar = await startBar({ file: [], position: where });
    // With no key expected the message itself must be null; comparing its key would give undefined
    // and fail.
    expect(key === null ? bar.snapshot().message : bar.snapshot().message?.key).toBe(key);
    // Whatever the lookup gave, the screen ends up with a city to show.
    expect(bar.snapshot().selectedCity).not.toBeNull();
  });
});

describe('the start’s position lookup begun before the bar', () => {
  const newBar = () =>
    new CityBarState({
      screen: 'meteo',
      checkLanguage: async () => {
        languageChecks++;
      },
      onSettled: (city, kind) => settled.push([short(city.selectedCity), kind]),
    });

  /** What the start reads before the interface (the languages, the favourites), then the lookup. */
  async function lookAhead(start: Start, isDutch = false): Promise<{ lookup: Promise<Ville | null> }> {
    fake.device.locale = start.locale ?? 'fr_BE';
    if (start.launch !== undefined && start.launch !== null) await Prefs.saveLaunchBool(start.launch);
    // Takes lists only, unlike startBar; the cast rules out raw text for these cases.
    if (start.file) fake.documents.files.set(favCityFile, fileText(start.file as Short[]));
    place(start.position ?? 'refused');
    // startFromMemory cannot wait for storage, so these values have to be read before the bar is
    // made.
    await Promise.all([Utils.defaultLocale(), Prefs.getLanguage(), favoriteCities().read()]);
    // Passed as a function and not as a list, which leaves it to the lookup when to ask for the
    // cities.
    const cities = () => loadAllCity().then((list) => list.villes);
    // Wrapped in an object because an async function that returned the bare promise would wait for
    // it, and the callers need a lookup that may still be running.
    return { lookup: Geolocalization.lookUpAhead(cities, isDutch) };
  }

  it.each<[string, Start, Short[], string | null]>([
    ['no favourites, a position at Liège: the located city', { position: 'liege' }, ['4000:geoloc'], null],
    ['no favourites, the position refused: the default city, without a word', {}, ['5000:-'], null],
    [
      'no favourites, a position abroad: the default city, and the bar says so',
      { position: 'paris' },
      ['5000:-'],
      'geolocalisation_horsBelgique',
    ],
    [
      'a located first favourite at launch: located again',
      { file: ['1000:geoloc', '7000:favorite'], launch: true, position: 'liege' },
      ['4000:geoloc', '7000:favorite'],
      null,
    ],
    [
      'a located first favourite at launch, no position: the favourites as they were',
      { file: ['1000:geoloc', '7000:favorite'], launch: true },
      ['1000:geoloc', '7000:favorite'],
      null,
    ],
  ])('once ended, settles the first frame: %s', async (_case, start, expected, message) => {
    // Waits until the lookup has ended, so that its outcome is ready when the bar is created.
    await settle((await lookAhead(start)).lookup);
    // The early lookup has already used its readings; the bar must add none to this number.
    const readings = fake.position.requests;
    const bar = newBar();
    expect(bar.startFromMemory()).toBe(true);
    expect(settled).toEqual([[expected[0], 'replace']]);
    expect(favorites(bar)).toEqual(expected);
    // A missing message gives undefined, which is turned into null to match the rows without one.
    expect(bar.snapshot().message?.key ?? null).toBe(message);
    // The bar's own start has nothing left to do: no second reading, no second settling.
    await settle(bar.loadAllCity());
    expect(fake.position.requests).toBe(readings);
    expect(settled).toHaveLength(1);
    // The lookup was this start's: a bar made later does not take it again.
    expect(Geolocalization.aheadOutcome(false)).toBeUndefined();
  });

  // The columns are the language of the early lookup, the milliseconds between it and the bar, and
  // the total number of position readings. One reading means that the bar joined the running
  // lookup, two that it made its own.
  it.each<[string, boolean, number, number]>([
    ['still running when the bar starts: the bar takes it over', false, 0, 1],
    ['begun in the other language: the bar looks for itself', true, 0, 2],
    ['begun long before the bar (another first tab): the bar looks for itself', false, 60_000, 2],
  ])('%s', async (_case, aheadIsDutch, later, readings) => {
    // The slow reading takes 4.5 s, so without further delay the lookup is still open when the bar
    // is made.
    const { lookup } = await lookAhead({ position: 'slow' }, aheadIsDutch);
    lookup.catch(() => undefined);
    // Zero leaves the lookup running. With 60000 it has long ended, and its result is too old for
    // the bar to accept.
    await fake.clock.advance(later);
    const bar = newBar();
    // In none of the rows is there an outcome to settle on at once, so the bar goes through its
    // normal loading.
    expect(bar.startFromMemory()).toBe(false);
    await settle(bar.loadAllCity());
    expect(fake.position.requests).toBe(readings);
    // The device is French, so the bar wants a French lookup. All three rows end on the same city
    // with a single call, whichever lookup supplied it.
    expect(settled).toEqual([['4000:geoloc', 'replace']]);
  });
});
