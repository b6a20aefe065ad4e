/*
 * Checks that what is gathered before the interface exists, the translations and where possible a
 * forecast, is what the weather screen shows on its first render, without asking twice. Each test
 * prepares the fake platform, runs gather and then firstRender; that order matters, because the
 * second picks up what the first left in the shared app run. Time moves only through the fake
 * clock, so a test decides whether an answer comes before or after the wait. The fake platform,
 * the warning list and the held callbacks are shared by the tests and rebuilt before each one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { readConfig, setConfig } from '../../config';
import { firstScreenWaitMs, gatherFirstScreen } from '../../firstScreen';
import { forecastDocument } from '../../models/testing/documents';
import { Ville } from '../../models/Ville';
import { Statut } from '../../models/Enums';
import { flushPromises, installFakePlatform, type FakePlatform } from '../../platform/testing';
import { appRun } from '../../shared/appRun';
import { favCityFile } from '../../shared/Serialization';
import { SharedPreferencesSerialization } from '../../shared/SharedPreferencesSerialization';
import { CityBarState } from '../cityBar/CityBarState';
import { ScreenConnection } from '../common/ScreenConnection';
import { addLanguageAssets } from '../language/testing/languageAssets';
import { MeteoState } from './MeteoState';

const forecastPath = '/jsonservice/forecast_v11.json.php';
const cityList = [
  { cpost: '4000', locality_fr: 'Liège', locality_nl: 'Luik' },
  { cpost: '5000', locality_fr: 'Namur', locality_nl: 'Namen' },
];

/**
 * Returns the serialized text, not the object, so the same call gives both the body served and the
 * exact text expected in the stored copy.
 */
function documentFor(cpost: string, city: string): string {
  const doc = forecastDocument();
  doc.zone.cpost = cpost;
  doc.zone.city = city;
  return JSON.stringify(doc);
}

let fake: FakePlatform;
let warned: unknown[];
/** What waited for the end of the start (the stored copy's write). */
let afterStart: (() => void)[];

beforeEach(() => {
  setConfig(readConfig({}, 'http://127.0.0.1:8787'));
  fake = installFakePlatform();
  addLanguageAssets(fake);
  fake.assets.files.set('assets/cpost.json', JSON.stringify(cityList));
  fake.device.locale = 'fr_BE';
  // A refused position, as a browser that was never allowed: the default city.
  fake.position.permission = 'denied';
  // The answer to a prompt is refused too, so asking the user cannot yield a position either.
  fake.position.answersPrompt = 'denied';
  warned = [];
  afterStart = [];
  // Holds the callbacks instead of running them, so a test can look at the files before and after
  // the end of the start.
  appRun().afterStart = (then) => void afterStart.push(then);
});

const forecastRequests = () => fake.http.requests.filter((request) => request.url.includes(forecastPath));

/** The weather screen's states, made as its first render makes them: the bar settles from memory. */
function firstRender() {
  // One connection is shared by both states, and the bar reports its city to the weather state,
  // which therefore has to exist before the bar starts.
  const connection = new ScreenConnection();
  const meteo = new MeteoState({ connection, warnCount: (document) => warned.push(document) });
  const bar = new CityBarState({
    screen: 'meteo',
    connection,
    checkLanguage: async () => undefined,
    onSettled: (city, kind) => meteo.citySettled(city, kind),
  });
  // Must run before the snapshot is taken: settling the city is what lets the weather state show
  // or begin its load, and nothing is awaited in between.
  const fromMemory = bar.startFromMemory();
  return { meteo, bar, fromMemory, first: meteo.snapshot() };
}

/** The start as main.tsx runs it: the launch flag, then the gathering, timed by the fake clock. */
async function gather() {
  void SharedPreferencesSerialization.saveLaunchBool(true);
  // Records whether the gathering ended by itself. It is read after zero milliseconds of clock
  // time, so inTime means that none of the allowed wait was used.
  let done = false;
  const gathered = gatherFirstScreen(appRun()).finally(() => (done = true));
  await fake.clock.advance(0);
  await flushPromises();
  const inTime = done;
  // Lets the whole wait run out on the fake clock; a gathering held up by a slow answer would
  // otherwise never resolve at the await below.
  if (!done) await fake.clock.advance(firstScreenWaitMs);
  return { ...(await gathered), inTime };
}

describe('the first screen gathered before the interface', () => {
  // The preparations are functions because the table is built while the tests are being collected,
  // before beforeEach has assigned the fake platform.
  it.each<[string, () => void, string, string]>([
    [
      'a stored start with a favourite',
      () =>
        fake.documents.files.set(
          favCityFile,
          JSON.stringify([new Ville('4000', 'Liège', 'Luik', Statut.favorite).toJson()]),
        ),
      '4000',
      'Liège',
    ],
    ['a first start, the position refused: the default city', () => undefined, '5000', 'Namur'],
  ])('%s: the first render shows the forecast, asked once', async (_case, given, cpost, city) => {
    given();
    fake.http.on(forecastPath, { text: documentFor(cpost, city) });
    const { localizations, inTime } = await gather();
    expect(inTime).toBe(true);
    expect(localizations?.translate('all_chargement')).toBeTruthy();
    // The interface comes a moment after the answer: the page says when it was fetched.
    const fetchedAt = fake.clock.now();
    // Separates the fetch time from the render time, so the shownAt check below fails if the state
    // takes the moment of rendering.
    await fake.clock.advance(50);
    const { meteo, fromMemory, first } = firstRender();
    expect(fromMemory).toBe(true);
    expect(first).toMatchObject({ body: 'page', zone: { cpost, city } });
    // The first snapshot was taken before this flush, so the page was there synchronously; the
    // badge count and connection state are checked only after it.
    await flushPromises();
    // The screen's own first load took over the one begun ahead: its answer fed the badge, and
    // its copy is written once the start is over.
    expect(forecastRequests()).toHaveLength(1);
    expect(warned).toHaveLength(1);
    expect(meteo.snapshot()).toMatchObject({
      body: 'page',
      connected: true,
      loadFailed: false,
      zone: first.zone,
      shownAt: fetchedAt,
    });
    expect(fake.documents.files.get('meteo.json')).toBeUndefined();
    // Plays the end of the start by hand. The file is absent just before and holds the served text
    // just after, which ties the write to these callbacks.
    afterStart.forEach((then) => then());
    await flushPromises();
    expect(fake.documents.files.get('meteo.json')).toBe(documentFor(cpost, city));
  });

  it('a forecast slower than the wait: the interface renders without it, and the screen takes the same request over', async () => {
    fake.http.on(forecastPath, { text: documentFor('5000', 'Namur'), delayMs: 1500 });
    const { localizations, inTime } = await gather();
    expect(inTime).toBe(false);
    expect(localizations).not.toBeNull();
    const { meteo, fromMemory, first } = firstRender();
    expect(fromMemory).toBe(true);
    expect(first.body).toBe('loading');
    // The wait has already used part of the 1500 ms delay, so advancing by the full delay is
    // certain to reach the answer.
    await fake.clock.advance(1500);
    expect(meteo.snapshot()).toMatchObject({ body: 'page', zone: { cpost: '5000' } });
    expect(forecastRequests()).toHaveLength(1);
  });

  it('a device in neither language with none stored: nothing asked before the language is chosen', async () => {
    fake.device.locale = 'en_US';
    fake.http.on(forecastPath, { text: documentFor('5000', 'Namur') });
    const { localizations, inTime } = await gather();
    expect(inTime).toBe(true);
    // French texts are still handed on, so the interface has words to show while the language is
    // open.
    expect(localizations?.language).toBe('fr');
    expect(forecastRequests()).toHaveLength(0);
    expect(fake.position.prompts).toEqual([]);
    // Without a chosen language the bar cannot settle from memory, so the first render has no city
    // to load.
    expect(firstRender().fromMemory).toBe(false);
  });

  it('offline with a stored copy: that copy read once, for the screen’s first load', async () => {
    fake.connectivity.type = 'none';
    fake.documents.files.set('meteo.json', documentFor('5000', 'Namur'));
    await gather();
    const { meteo, fromMemory } = firstRender();
    expect(fromMemory).toBe(true);
    await flushPromises();
    expect(meteo.snapshot()).toMatchObject({ body: 'page', zoneFromCache: true, connected: false });
    // Counts exact log lines: a second read by the screen's own load would make it two.
    expect(fake.documents.log.filter((line) => line === 'read meteo.json')).toHaveLength(1);
    expect(forecastRequests()).toHaveLength(0);
  });

  it('translations that cannot be read: none handed on (the interface loads and reports them), the forecast gathered all the same', async () => {
    fake.assets.files.delete('lang/fr.json');
    fake.http.on(forecastPath, { text: documentFor('5000', 'Namur') });
    const { localizations } = await gather();
    expect(localizations).toBeNull();
    // The forecast does not depend on the translations, so the page is there even though none were
    // handed on.
    expect(firstRender().first.body).toBe('page');
  });
});
