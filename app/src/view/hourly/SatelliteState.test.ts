/*
 * Drives SatelliteState without rendering, on a fake platform whose link, clock, files and HTTP
 * answers the tests set. A test registers a route, starts a load, moves the fake clock past the
 * answer's delay, then checks the snapshot, the requests made and sometimes the copy in
 * satellite.json. A delayed load has to be started first, the clock advanced next and the promise
 * awaited last: awaited at once, it would wait for a clock that nobody moves. Several tests clear
 * the routes between two loads so that the second gets a different answer.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { readConfig, setConfig } from '../../config';
import { Statut } from '../../models/Enums';
import { hourlyDocument } from '../../models/testing/documents';
import { Ville } from '../../models/Ville';
import type { ConnectionType } from '../../platform/connectivity';
import {
  flushPromises,
  installFakePlatform,
  type FakeAnswer,
  type FakePlatform,
} from '../../platform/testing';
import { SatelliteState, type HourlyCity } from './SatelliteState';
import { freshForMs } from '../../shared/DocumentSource';

const hourlyPath = '/jsonservice/forecast_hourly.json.php';

/**
 * Builds the text of an hourly answer with as many entries as asked, repeating the sample's
 * entries in turn. The first temperature is the mark by which the tests tell which document is on
 * the screen.
 */
function documentWith(count: number, link = 'http://127.0.0.1:8797/detail/5000', firstTemp = '14°'): string {
  const doc = hourlyDocument();
  // Copied one by one: a sample entry comes back when count exceeds their number, and setting the
  // first temperature on a shared object would change its repeats too.
  const entries = Array.from({ length: count }, (_, i) => ({
    ...doc.forecast_hourly[i % doc.forecast_hourly.length],
  }));
  if (entries[0]) entries[0].temp = firstTemp;
  return JSON.stringify({ linkForecastCityHourly: link, forecast_hourly: entries });
}

/**
 * The two documents differ in first temperature, length and link, so a table showing 21° comes
 * from the service and one showing 3° from the file.
 */
const fetchedDoc = documentWith(48, 'http://127.0.0.1:8797/detail/5000', '21°');
const storedDoc = documentWith(30, 'http://127.0.0.1:8797/detail/1000', '3°');
/**
 * Well-formed JSON whose entry the parser refuses, unlike the answer cut in half further down,
 * which is not JSON at all. Both must end as 'unreadable'.
 */
const rejected = JSON.stringify({ forecast_hourly: [{ datetime: 'soon' }] });

let fake: FakePlatform;
// A new platform for each test: files, routes, recorded requests and the clock do not carry over.
beforeEach(() => {
  setConfig(readConfig({}, 'http://127.0.0.1:8787'));
  fake = installFakePlatform();
});

function city(cpost: string, statut: Statut | null = Statut.favorite): Ville {
  return new Ville(cpost, `F${cpost}`, `N${cpost}`, statut);
}

function satellite(bar: Partial<HourlyCity> = {}): SatelliteState {
  // Compared with undefined rather than defaulted with ??, so that a test can pass null and mean
  // it: no selected city here, no stored language below.
  const selected = bar.selectedCity === undefined ? city('4000') : bar.selectedCity;
  const current: HourlyCity = {
    selectedCity: selected,
    favoriteCities: bar.favoriteCities ?? (selected ? [selected] : []),
    language: bar.language === undefined ? 'fr' : bar.language,
    isDutch: bar.isDutch ?? false,
  };
  const state = new SatelliteState();
  // Only gives the state its city. No request leaves until the test starts a load, which is why
  // the request counts below start from zero.
  state.setCity(current);
  return state;
}

/**
 * One row of the load table: the link, answer and file before the load, then what the screen, the
 * request list and the file must hold after it. The wait is in fake milliseconds and has to cover
 * the answer's delay or the time limit. An undefined fileAfter means that no copy may exist.
 */
interface LoadCase {
  name: string;
  link: ConnectionType;
  answer?: FakeAnswer;
  file?: string;
  wait: number;
  body: 'table' | 'loading' | 'noConnection';
  firstTemp?: string;
  requests: number;
  fileAfter: string | undefined;
  timedOut?: boolean;
  /** Why the load failed, as the screen says it; none for a load that succeeded. */
  failure?: 'offline' | 'unreachable' | 'clock' | 'unreadable';
}

describe('loadJson and the body view', () => {
  // The delays sit around the 4 s limit: an answer at 3900 ms counts, one at 5000 ms does not, and
  // waiting 6000 ms also shows that the late answer leaves the file alone. Note the two cases
  // without a request that show the stored table: with link 'none' the copy is a normal result
  // without failure, with link 'other' the load fails as 'offline' and the table is marked as not
  // updated.
  const cases: LoadCase[] = [
    {
      name: 'online: the fetched hours, kept as the copy',
      link: 'wifi',
      answer: { text: fetchedDoc },
      file: storedDoc,
      wait: 0,
      body: 'table',
      firstTemp: '21°',
      requests: 1,
      fileAfter: fetchedDoc,
    },
    {
      name: 'online, answer at 3.9 s: still in time',
      link: 'mobile',
      answer: { text: fetchedDoc, delayMs: 3900 },
      wait: 4000,
      body: 'table',
      firstTemp: '21°',
      requests: 1,
      fileAfter: fetchedDoc,
    },
    {
      name: 'online, no answer within 4 s: timed out, the stored hours as not updated, service unreachable',
      link: 'wifi',
      answer: { text: fetchedDoc, delayMs: 5000 },
      file: storedDoc,
      wait: 6000,
      body: 'table',
      firstTemp: '3°',
      requests: 1,
      fileAfter: storedDoc,
      timedOut: true,
      failure: 'unreachable',
    },
    {
      name: 'online, no answer within 4 s and nothing stored: the failed-load view, service unreachable',
      link: 'wifi',
      answer: { text: fetchedDoc, delayMs: 5000 },
      wait: 6000,
      body: 'noConnection',
      requests: 1,
      fileAfter: undefined,
      timedOut: true,
      failure: 'unreachable',
    },
    {
      name: 'offline with a stored copy: its hours, no request made',
      link: 'none',
      file: storedDoc,
      wait: 0,
      body: 'table',
      firstTemp: '3°',
      requests: 0,
      fileAfter: storedDoc,
    },
    {
      name: 'offline without a stored copy: the failed-load view, no connection',
      link: 'none',
      wait: 0,
      body: 'noConnection',
      requests: 0,
      fileAfter: undefined,
      failure: 'offline',
    },
    {
      name: 'a document the parser rejects: the good copy shown and kept, the answer unreadable',
      link: 'wifi',
      answer: { text: rejected },
      file: storedDoc,
      wait: 0,
      body: 'table',
      firstTemp: '3°',
      requests: 1,
      fileAfter: storedDoc,
      failure: 'unreadable',
    },
    {
      name: 'an answer cut short, nothing stored: the failed-load view, the answer unreadable',
      link: 'wifi',
      answer: { text: fetchedDoc.slice(0, fetchedDoc.length / 2) },
      wait: 0,
      body: 'noConnection',
      requests: 1,
      fileAfter: undefined,
      failure: 'unreadable',
    },
    {
      name: 'a refused request key (403), nothing stored: the failed-load view, the clock',
      link: 'wifi',
      answer: { status: 403, text: '{"error":"invalid key"}' },
      wait: 0,
      body: 'noConnection',
      requests: 1,
      fileAfter: undefined,
      failure: 'clock',
    },
    {
      name: 'an error page with status 500: the good copy shown and kept, the service unreachable',
      link: 'wifi',
      answer: { status: 500, contentType: 'text/html', text: '<h1>Erreur</h1>' },
      file: storedDoc,
      wait: 0,
      body: 'table',
      firstTemp: '3°',
      requests: 1,
      fileAfter: storedDoc,
      failure: 'unreachable',
    },
    {
      name: 'a request that fails before any answer: the service unreachable',
      link: 'wifi',
      answer: { error: new TypeError('Failed to fetch') },
      wait: 0,
      body: 'noConnection',
      requests: 1,
      fileAfter: undefined,
      failure: 'unreachable',
    },
    {
      name: 'a link of unknown kind: the load fails, the stored hours as not updated',
      link: 'other',
      file: storedDoc,
      wait: 0,
      body: 'table',
      firstTemp: '3°',
      requests: 0,
      fileAfter: storedDoc,
      failure: 'offline',
    },
  ];

  it.each(cases)('$name', async (c) => {
    fake.connectivity.type = c.link;
    if (c.file !== undefined) fake.documents.files.set('satellite.json', c.file);
    if (c.answer) fake.http.on(hourlyPath, c.answer);
    const s = satellite();
    // The catch is attached at once because some cases reject while the clock is advancing, before
    // anything awaits the load. The outcome is judged by the snapshot, not by the promise.
    const load = s.replaceLoad().catch(() => undefined);
    await fake.clock.advance(c.wait);
    await load;
    // Waits for the copy to be written: the file is checked below, and the load's own promise does
    // not stand for that write.
    await s.lastKeep;
    await flushPromises();
    const snap = s.snapshot();
    expect(snap.body).toBe(c.body);
    expect(snap.failure).toBe(c.failure ?? null);
    // Not updated needs both a failure and a table to mark. The status 500 with a stored copy
    // gives true; the 403 with nothing stored gives false, as the failed-load view already tells
    // it.
    expect(snap.updateFailed).toBe(c.failure !== undefined && c.body === 'table');
    if (c.firstTemp) expect(snap.hourly[0]?.temp).toBe(c.firstTemp);
    expect(fake.http.requests).toHaveLength(c.requests);
    expect(fake.documents.files.get('satellite.json')).toBe(c.fileAfter);
    expect(snap.loadTimedOut).toBe(c.timedOut ?? false);
  });
});

// An empty list of favourites outweighs the selected city: satellite() still selects 4000 in the
// first two cases, yet the request asks for 5000 or 9000 by language. The closing & in the
// expected parts keeps a longer code from matching. Without a stored language the address carries
// the word null.
describe('the address', () => {
  it.each([
    ['no favourites, French: 5000', { favoriteCities: [], isDutch: false }, 'cp=5000&'],
    ['no favourites, Dutch: 9000', { favoriteCities: [], isDutch: true, language: 'nl' }, 'cp=9000&'],
    ['the selected city', { selectedCity: city('4000') }, 'cp=4000&'],
    ['no language stored', { language: null }, 'lang=null'],
  ])('%s', async (_case, bar: Partial<HourlyCity>, part) => {
    fake.http.on(hourlyPath, { text: fetchedDoc });
    await satellite(bar).loadJson();
    expect(fake.http.requests[0]?.url).toContain(hourlyPath);
    expect(fake.http.requests[0]?.url).toContain(part);
  });
});

describe('the timed-out flag', () => {
  it('stays set: a later load shows the no-connection view while it runs, then its table', async () => {
    fake.http.on(hourlyPath, { text: fetchedDoc, delayMs: 5000 });
    const s = satellite();
    const first = s.replaceLoad().catch(() => undefined);
    // Reaches the 4 s limit while the answer is still 1 s away, so the first load ends by timing
    // out.
    await fake.clock.advance(4000);
    await first;
    expect(s.snapshot().body).toBe('noConnection');

    fake.http.routes = [];
    fake.http.on(hourlyPath, { text: fetchedDoc, delayMs: 1000 });
    const second = s.replaceLoad();
    // Lets the second load get under way without moving the clock: its answer is 1000 ms off, so
    // the body seen next is that of a running load.
    await flushPromises();
    expect(s.snapshot().body).toBe('noConnection');
    await fake.clock.advance(1000);
    await second;
    // The flag outlives the successful load, and the table shows all the same: the body does not
    // follow the flag alone.
    expect(s.snapshot()).toMatchObject({ body: 'table', loadTimedOut: true });
  });

  it('a failed load after a table: the stored copy, not updated, with its age; a retry updates it', async () => {
    fake.http.on(hourlyPath, { text: fetchedDoc });
    const s = satellite();
    await s.replaceLoad();
    // The copy must be written before its modification time is set below, or the write could
    // replace that time.
    await s.lastKeep;
    expect(s.snapshot()).toMatchObject({ body: 'table', fromCache: false, updateFailed: false });
    // The age shown for a stored copy is the file's modification time: this value comes back as
    // shownAt.
    fake.documents.modified.set('satellite.json', 1_000);
    fake.http.routes = [];
    fake.http.on(hourlyPath, { status: 403, text: '{"error":"invalid key"}' });
    // The load rejects even though the screen then shows a table, drawn from the copy.
    await s.replaceLoad().catch(() => undefined);
    await flushPromises();
    expect(s.snapshot()).toMatchObject({
      body: 'table',
      fromCache: true,
      updateFailed: true,
      failure: 'clock',
      shownAt: 1_000,
    });
    expect(s.snapshot().hourly[0]?.temp).toBe('21°');

    fake.http.routes = [];
    // Changes the first match only, which is the first hour's temperature, the one checked.
    fake.http.on(hourlyPath, { text: fetchedDoc.replace('21°', '22°') });
    await s.retry();
    expect(s.snapshot()).toMatchObject({
      body: 'table',
      fromCache: false,
      updateFailed: false,
      failure: null,
    });
    expect(s.snapshot().hourly[0]?.temp).toBe('22°');
  });

  it('a failed pull-to-refresh keeps the table, marked as not updated, and says why', async () => {
    fake.http.on(hourlyPath, { text: fetchedDoc });
    const s = satellite();
    await s.replaceLoad();
    fake.http.routes = [];
    fake.http.on(hourlyPath, { text: rejected });
    // Awaited without a catch: unlike replaceLoad, a refresh that fails resolves, and the reason
    // is read from the snapshot. The table keeps its 21° throughout.
    await s.refresh();
    expect(s.snapshot()).toMatchObject({
      body: 'table',
      refreshing: false,
      updateFailed: true,
      failure: 'unreadable',
    });
    expect(s.snapshot().hourly[0]?.temp).toBe('21°');
  });

  // The opposite start to the test above: no table to keep, so a successful pull has to move the
  // body from the failed-load view to the table.
  it('with nothing shown, the pull is a retry that the body follows', async () => {
    fake.http.on(hourlyPath, { status: 502, text: 'Bad gateway' });
    const s = satellite();
    await s.replaceLoad().catch(() => undefined);
    await flushPromises();
    expect(s.snapshot()).toMatchObject({ body: 'noConnection', failure: 'unreachable' });
    fake.http.routes = [];
    fake.http.on(hourlyPath, { text: fetchedDoc });
    await s.refresh();
    expect(s.snapshot()).toMatchObject({ body: 'table', failure: null });
  });
});

describe('the stand-by city', () => {
  it('the message shows once; later loads ask for the city without its status', async () => {
    fake.http.on(hourlyPath, { text: fetchedDoc });
    // The status marks a city used because the position could not be found. The notice is a
    // counter that the screen compares with the last number it has seen, so a second increase
    // would open the message again. The city's code is still requested both times.
    const s = satellite({ selectedCity: city('5000', Statut.geolocError) });
    await s.loadJson();
    expect(s.snapshot().geolocErrorNotice).toBe(1);
    await s.loadJson();
    expect(s.snapshot().geolocErrorNotice).toBe(1);
    expect(fake.http.requests.map((r) => r.url.includes('cp=5000&'))).toEqual([true, true]);
  });
});

describe('the city the bar settles on', () => {
  it('starts a load the body follows', async () => {
    // The route answers for this city alone, so the table can appear only if the settled city
    // reached the address.
    fake.http.on('cp=6700&', { text: fetchedDoc });
    const s = new SatelliteState();
    const arlon = city('6700');
    // No setCity and no explicit load: settling does both, and the load it started is found in
    // current.
    s.citySettled({ selectedCity: arlon, favoriteCities: [arlon], language: 'fr', isDutch: false });
    await fake.clock.advance(0);
    await s.current;
    expect(s.snapshot().body).toBe('table');
    expect(fake.http.requests).toHaveLength(1);
  });
});

describe('the tab opened again', () => {
  // What the bar reports once it has settled on a city; the Dutch flag follows the language, so
  // that the two agree.
  const settledOn = (cpost: string, language = 'fr'): HourlyCity => {
    const ville = city(cpost);
    return { selectedCity: ville, favoriteCities: [ville], language, isDutch: language === 'nl' };
  };

  // After the name: the age of the kept hours, the city and language of the second opening, its
  // answer, the body at once and the outcome. 'kept' means the hours were reused without a
  // request, 'table' that new ones arrived, 'stored' that the load failed and the file took over.
  // An age equal to freshForMs already counts as old. The other city and language are tried at age
  // 0, so that only the mismatch can prevent the reuse.
  it.each([
    [
      'the same city, fetched a minute ago: taken again, the service not asked',
      60_000,
      '4000',
      'fr',
      fetchedDoc,
      'table',
      'kept',
    ],
    [
      'the same city, older: the hours fetched last, at once, until the new ones arrive',
      freshForMs,
      '4000',
      'fr',
      fetchedDoc,
      'table',
      'table',
    ],
    ['another city: the loading view', 0, '6700', 'fr', fetchedDoc, 'loading', 'table'],
    ['another language: the loading view', 0, '4000', 'nl', fetchedDoc, 'loading', 'table'],
    [
      'the same city, older, then a load that fails: the stored copy, not updated',
      freshForMs,
      '4000',
      'fr',
      rejected,
      'table',
      'stored',
    ],
  ])('%s', async (_case, age, cpost, language, answer, atOnce, after) => {
    fake.http.on(hourlyPath, { text: fetchedDoc });
    const before = new SatelliteState();
    before.citySettled(settledOn('4000'));
    await before.current;
    const fetchedAt = before.snapshot().shownAt;
    // The first showing is over before the second begins: the hours taken again have to outlive
    // the state that fetched them.
    before.dispose();

    await fake.clock.advance(age);
    fake.http.routes = [];
    // Forgets the first showing's request, so that the count below is the second's alone.
    fake.http.requests.length = 0;
    // Fresh hours now start with 23°, which tells them from the kept 21°; the rejected document
    // has no such text and stays as it is. The 300 ms leave time to look at the screen before the
    // answer.
    fake.http.on(hourlyPath, { text: answer.replace('21°', '23°'), delayMs: 300 });
    const s = new SatelliteState();
    s.citySettled(settledOn(cpost, language));
    // Read with no await since citySettled: the kept hours must be there synchronously, with the
    // time they were fetched, or the tab would open on the loading view.
    expect(s.snapshot().body).toBe(atOnce);
    if (atOnce === 'table') {
      expect(s.snapshot().hourly[0]?.temp).toBe('21°');
      expect(s.snapshot().shownAt).toBe(fetchedAt);
    }
    await fake.clock.advance(300);
    // The load may be absent when the hours were reused, and it rejects in the last case.
    await s.current?.catch(() => undefined);
    await flushPromises();
    expect(s.snapshot().body).toBe(after === 'stored' || after === 'kept' ? 'table' : after);
    expect(s.snapshot().updateFailed).toBe(after === 'stored');
    expect(fake.http.requests).toHaveLength(after === 'kept' ? 0 : 1);
    if (after === 'table') expect(s.snapshot().hourly[0]?.temp).toBe('23°');
    if (after === 'stored' || after === 'kept') expect(s.snapshot().hourly[0]?.temp).toBe('21°');
    // Hours read from the file bring no address with them, while those kept in memory or fetched
    // do.
    expect(s.snapshot().moreInfoUrl).toBe(after === 'stored' ? null : 'http://127.0.0.1:8797/detail/5000');
  });

  it('the hours kept, shown online until the connectivity test finds the link gone', async () => {
    fake.http.on(hourlyPath, { text: fetchedDoc });
    const before = new SatelliteState();
    before.citySettled(settledOn('4000'));
    await before.current;
    // The offline load below falls back on the file, so its write has to be finished first.
    await before.lastKeep;
    before.dispose();

    fake.connectivity.type = 'none';
    const s = new SatelliteState();
    s.citySettled(settledOn('4000'));
    // The link is already gone, but its test has not answered yet: the kept hours show as if
    // online, and only the connected flag changes afterwards.
    expect(s.snapshot()).toMatchObject({ body: 'table', connected: true });
    await s.current?.catch(() => undefined);
    await flushPromises();
    expect(s.snapshot()).toMatchObject({ body: 'table', connected: false });
  });
});

describe('the more-information button', () => {
  it('opens the address of the fetched document', async () => {
    fake.http.on(hourlyPath, { text: fetchedDoc });
    const s = satellite();
    await s.loadJson();
    await s._launchURL();
    expect(fake.urlOpener.opened).toEqual(['http://127.0.0.1:8797/detail/5000']);
    // The address appears under url once the button has been used.
    expect(s.snapshot().url).toBe('http://127.0.0.1:8797/detail/5000');
  });

  it('offline with a stored copy: there is no address, nothing opens', async () => {
    fake.connectivity.type = 'none';
    fake.documents.files.set('satellite.json', storedDoc);
    const s = satellite();
    await s.loadJson();
    // The stored document does contain a link, yet hours from the file offer none, hence null in
    // the message.
    await expect(s._launchURL()).rejects.toThrow('Could not launch null');
    expect(fake.urlOpener.opened).toEqual([]);
  });

  // The document itself is accepted, so the rejection comes from the scheme of its link: the
  // message repeats the address and the opener is not called.
  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'intent://x'])(
    'an address %s is not opened',
    async (link) => {
      fake.http.on(hourlyPath, { text: documentWith(2, link) });
      const s = satellite();
      await s.loadJson();
      await expect(s._launchURL()).rejects.toThrow(`Could not launch ${link}`);
      expect(fake.urlOpener.opened).toEqual([]);
    },
  );
});

describe('loads that overlap', () => {
  it('the table shows the city asked for last, even when its answer comes first', async () => {
    const s = satellite();
    fake.http.on('cp=4000', { text: documentWith(5, 'http://a/', '1°'), delayMs: 2000 });
    const slow = s.replaceLoad().catch(() => undefined);
    // Lets the first request leave and pick its route; cleared earlier, the routes would give it
    // the second answer.
    await flushPromises();
    fake.http.routes = [];
    fake.http.on('cp=4000', { text: documentWith(5, 'http://b/', '2°'), delayMs: 100 });
    const fast = s.replaceLoad();
    // Covers both answers: the second load's at 100 ms, then the first's at 2000 ms. The later
    // arrival belongs to the older load and must change neither the hours nor the link.
    await fake.clock.advance(2000);
    await Promise.all([slow, fast]);
    await s.lastKeep;
    expect(s.snapshot().hourly[0]?.temp).toBe('2°');
    expect(s.snapshot().moreInfoUrl).toBe('http://b/');
  });

  it('nothing changes once the screen is gone', async () => {
    fake.http.on(hourlyPath, { text: fetchedDoc, delayMs: 1000 });
    const s = satellite();
    const load = s.replaceLoad();
    // Disposed while the answer is still on its way: the load resolves without an error, but the
    // snapshot stays at 'loading'.
    s.dispose();
    await fake.clock.advance(1000);
    await load;
    expect(s.snapshot().body).toBe('loading');
  });
});
