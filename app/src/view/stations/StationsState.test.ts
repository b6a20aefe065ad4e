/*
 * Runs `StationsState` against a fake platform whose clock, link, HTTP answers, stored files and
 * URL opener the tests set and read. A test arranges these, builds a state, starts a load and
 * moves the clock by hand so that delayed answers and timers fire. It then checks the snapshot the
 * screen would draw, often with the requests made and the file left behind. Documents carry
 * different temperatures, which tells a fetched station from a stored one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { readConfig, setConfig } from '../../config';
import { Statut } from '../../models/Enums';
import { stationDocument } from '../../models/testing/documents';
import { Ville } from '../../models/Ville';
import type { ConnectionType } from '../../platform/connectivity';
import {
  flushPromises,
  installFakePlatform,
  type FakeAnswer,
  type FakePlatform,
} from '../../platform/testing';
import { StationsState, type StationsCity } from './StationsState';
import { freshForMs } from '../../shared/DocumentSource';

const stationsPath = '/jsonservice/realtime_city.json.php';

function documentWith(change: (data: ReturnType<typeof stationDocument>['data']) => void): string {
  const doc = stationDocument();
  change(doc.data);
  return JSON.stringify(doc);
}

const fetchedDoc = documentWith((d) => (d.temp = 17.3));
const storedDoc = documentWith((d) => (d.temp = 2));
const rejected = documentWith((d) => ((d as Record<string, unknown>).hum = 81.5));

let fake: FakePlatform;
beforeEach(() => {
  setConfig(readConfig({}, 'http://127.0.0.1:8787'));
  fake = installFakePlatform();
});

function city(cpost: string, statut: Statut | null = Statut.favorite): Ville {
  return new Ville(cpost, `F${cpost}`, `N${cpost}`, statut);
}

function stations(bar: Partial<StationsCity> = {}): StationsState {
  // Only an omitted city becomes 4000: an explicit null is kept, and the favourites then default
  // to an empty list.
  const selected = bar.selectedCity === undefined ? city('4000') : bar.selectedCity;
  const current: StationsCity = {
    selectedCity: selected,
    favoriteCities: bar.favoriteCities ?? (selected ? [selected] : []),
    language: bar.language === undefined ? 'fr' : bar.language,
    isDutch: bar.isDutch ?? false,
  };
  const state = new StationsState();
  // `setCity` only records the city, whereas `citySettled` would start a load at once and upset
  // the request counts.
  state.setCity(current);
  state.start();
  return state;
}

interface LoadCase {
  name: string;
  link: ConnectionType;
  answer?: FakeAnswer;
  file?: string;
  wait: number;
  body: 'station' | 'loading' | 'noConnection';
  temp?: number;
  requests: number;
  fileAfter: string | undefined;
  /** Why the load failed, as the screen says it; none for a load that succeeded. */
  failure?: 'offline' | 'unreachable' | 'clock' | 'unreadable';
}

describe('loadJson and the body view', () => {
  const cases: LoadCase[] = [
    {
      name: 'online: the fetched station, kept as the copy',
      link: 'wifi',
      answer: { text: fetchedDoc },
      file: storedDoc,
      wait: 0,
      body: 'station',
      temp: 17.3,
      requests: 1,
      fileAfter: fetchedDoc,
    },
    {
      name: 'online, an answer after 20 s: no time limit, the station shows',
      link: 'wifi',
      answer: { text: fetchedDoc, delayMs: 20_000 },
      wait: 20_000,
      body: 'station',
      temp: 17.3,
      requests: 1,
      fileAfter: fetchedDoc,
    },
    {
      name: 'offline with a stored copy: its station, no request made',
      link: 'none',
      file: storedDoc,
      wait: 0,
      body: 'station',
      temp: 2,
      requests: 0,
      fileAfter: storedDoc,
    },
    {
      name: 'offline without a stored copy: the failed-load view at once, no connection',
      link: 'none',
      wait: 0,
      body: 'noConnection',
      requests: 0,
      fileAfter: undefined,
      failure: 'offline',
    },
    {
      name: 'a document the parser rejects (a fractional humidity): the good copy shown and kept',
      link: 'wifi',
      answer: { text: rejected },
      file: storedDoc,
      wait: 0,
      body: 'station',
      temp: 2,
      requests: 1,
      fileAfter: storedDoc,
      failure: 'unreadable',
    },
    {
      name: 'an error page with status 502: the good copy shown and kept, the service unreachable',
      link: 'wifi',
      answer: { status: 502, contentType: 'text/html', text: '<h1>Bad gateway</h1>' },
      file: storedDoc,
      wait: 0,
      body: 'station',
      temp: 2,
      requests: 1,
      fileAfter: storedDoc,
      failure: 'unreachable',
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
      name: 'the request fails, nothing stored: the failed-load view at once, the service unreachable',
      link: 'wifi',
      answer: { error: new TypeError('Failed to fetch') },
      wait: 0,
      body: 'noConnection',
      requests: 1,
      fileAfter: undefined,
      failure: 'unreachable',
    },
  ];

  it.each(cases)('$name', async (c) => {
    fake.connectivity.type = c.link;
    if (c.file !== undefined) fake.documents.files.set('stations.json', c.file);
    if (c.answer) fake.http.on(stationsPath, c.answer);
    const s = stations();
    // A failing case may reject; the catch lets the test go on to the snapshot. The load is not
    // awaited yet because a delayed answer needs the clock to move first.
    const load = s.replaceLoad().catch(() => undefined);
    // In the 20 s case this also passes the five-second mark, so the no-connection flag is set and
    // the station must still win.
    await fake.clock.advance(c.wait);
    await load;
    // The document is written apart from the load, so the file can be checked only once this has
    // ended.
    await s.lastKeep;
    await flushPromises();
    const snap = s.snapshot();
    expect(snap.body).toBe(c.body);
    expect(snap.failure).toBe(c.failure ?? null);
    // True only with a failure and something to show: a rejected document over a stored copy gives
    // true, a 403 with nothing stored gives false.
    expect(snap.updateFailed).toBe(c.failure !== undefined && c.body === 'station');
    if (c.temp !== undefined) expect(snap.station?.temp).toBe(c.temp);
    expect(fake.http.requests).toHaveLength(c.requests);
    expect(fake.documents.files.get('stations.json')).toBe(c.fileAfter);
  });

  it('the spinner shows for 5 s while the service does not answer, then the no-connection view', async () => {
    fake.http.on(stationsPath, { text: fetchedDoc, delayMs: 60_000 });
    const s = stations();
    void s.replaceLoad();
    await fake.clock.advance(4999);
    expect(s.snapshot().body).toBe('loading');
    await fake.clock.advance(1);
    expect(s.snapshot()).toMatchObject({ body: 'noConnection', noConnection: true });
    // Takes the clock to 65,000 ms, past the answer due at 60,000: the no-connection view did not
    // end the load, and the late station replaces it.
    await fake.clock.advance(60_000);
    expect(s.snapshot().body).toBe('station');
  });

  it('the five-second timer is cancelled with the screen', () => {
    const s = stations();
    expect(fake.clock.pending).toBe(1);
    s.dispose();
    expect(fake.clock.pending).toBe(0);
  });
});

describe('the address', () => {
  // The first two rows leave `selectedCity` out, so the helper selects 4000, yet the empty
  // favourites decide: the request asks for 5000 or, in Dutch, 9000. In the last row the helper
  // makes 4000 the only favourite.
  it.each([
    ['no favourites, French: 5000', { favoriteCities: [], isDutch: false }, 'cp=5000&'],
    ['no favourites, Dutch: 9000', { favoriteCities: [], isDutch: true, language: 'nl' }, 'cp=9000&'],
    ['the selected city', { selectedCity: city('4000') }, 'cp=4000&'],
  ])('%s, kept in url', async (_case, bar: Partial<StationsCity>, part) => {
    fake.http.on(stationsPath, { text: fetchedDoc });
    const s = stations(bar);
    await s.loadJson();
    expect(fake.http.requests[0]?.url).toContain(part);
    expect(s.snapshot().url).toBe(fake.http.requests[0]?.url);
  });

  it('a stand-by city is loaded as it is: no message, its status stays', async () => {
    fake.http.on(stationsPath, { text: fetchedDoc });
    const standBy = city('5000', Statut.geolocError);
    const s = stations({ selectedCity: standBy });
    await s.loadJson();
    expect(fake.http.requests[0]?.url).toContain('cp=5000&');
    expect(standBy.statut).toBe(Statut.geolocError);
  });
});

describe('the wind arrow', () => {
  // The direction is reduced to its sector, then turned half a circle: 90 lies under the 101.25
  // bound, giving sector 90 and a turn of 270. 11.24 is just under 11.25 and 355 is above 348.75,
  // so both give sector 0 and 180. NNE reads as NaN, hence null.
  it.each([
    ['0', 180],
    ['90', 270],
    ['11.24', 180],
    ['355', 180],
    ['NNE', null],
  ])('direction %s turns it by %s', async (value, turn) => {
    fake.http.on(stationsPath, {
      text: documentWith((d) => (d.wind_direction = { value, location: 'N' })),
    });
    const s = stations();
    await s.loadJson();
    expect(s.getRotateIcon()).toBe(turn);
  });
});

describe('the webcam page', () => {
  it('a tap opens the webcam link, also offline under the banner', async () => {
    fake.connectivity.type = 'none';
    fake.documents.files.set('stations.json', storedDoc);
    const s = stations();
    await s.replaceLoad();
    expect(s.snapshot().connected).toBe(false);
    await s._launchURL();
    expect(fake.urlOpener.opened).toEqual(['http://127.0.0.1:8797/webcam/5000']);
    expect(s.snapshot().url).toBe('http://127.0.0.1:8797/webcam/5000');
  });

  // Null throws before `canOpen` is asked; the other link is turned down by it. Neither reaches
  // `open`, and the message holds the link as text, so the first reads 'Could not launch null'.
  it.each([
    ['absent', null],
    ['not a web address', 'javascript:alert(1)'],
  ])('a link %s is not opened', async (_case, link) => {
    fake.http.on(stationsPath, {
      text: documentWith((d) => ((d as Record<string, unknown>).webcam_link = link)),
    });
    const s = stations();
    await s.loadJson();
    await expect(s._launchURL()).rejects.toThrow(`Could not launch ${link}`);
    expect(fake.urlOpener.opened).toEqual([]);
  });
});

describe('loads that overlap', () => {
  it('the screen shows the load started last', async () => {
    const s = stations();
    fake.http.on(stationsPath, { text: documentWith((d) => (d.temp = 1)), delayMs: 2000 });
    const slow = s.replaceLoad().catch(() => undefined);
    // Lets the first request go out and take its 2000 ms answer before the routes are swapped
    // below.
    await flushPromises();
    fake.http.routes = [];
    fake.http.on(stationsPath, { text: documentWith((d) => (d.temp = 2)), delayMs: 100 });
    const fast = s.replaceLoad();
    // The fast answer comes at 100 ms and the slow one at 2000; the older load must not put its
    // temperature of 1 back.
    await fake.clock.advance(2000);
    await Promise.all([slow, fast]);
    expect(s.snapshot().station?.temp).toBe(2);
  });

  it('a failed pull-to-refresh keeps the station', async () => {
    fake.http.on(stationsPath, { text: fetchedDoc });
    const s = stations();
    await s.replaceLoad();
    fake.http.routes = [];
    fake.http.on(stationsPath, { text: rejected });
    await s.refresh();
    expect(s.snapshot()).toMatchObject({ body: 'station', refreshing: false });
  });
});

describe('the tab opened again', () => {
  // `age` is the time since the first fetch. At exactly `freshForMs` the document no longer counts
  // as fresh and is asked for again; at 60,000 ms it still does, so no request is made.
  it.each([
    [
      'online: the station fetched last, at once and online, then the new one',
      freshForMs,
      'wifi',
      18,
      true,
      1,
    ],
    [
      'online, a minute later: the station fetched last, the service not asked',
      60_000,
      'wifi',
      17.3,
      true,
      0,
    ],
    [
      'offline: the station fetched last at once, then the stored copy under its banner',
      60_000,
      'none',
      2,
      false,
      0,
    ],
  ] as const)('%s', async (_case, age, link, temp, connected, asked) => {
    fake.http.on(stationsPath, { text: fetchedDoc });
    const before = new StationsState();
    before.citySettled(settledOn('4000'));
    await before.current;
    before.dispose();

    await fake.clock.advance(age);
    fake.connectivity.type = link;
    // Overwrites the copy the first load wrote, so that 2 can only come from the file, 17.3 from
    // the earlier fetch and 18 from the new request.
    fake.documents.files.set('stations.json', storedDoc);
    fake.http.routes = [];
    fake.http.requests.length = 0;
    fake.http.on(stationsPath, { text: documentWith((d) => (d.temp = 18)), delayMs: 300 });
    const s = new StationsState();
    s.citySettled(settledOn('4000'));
    // Checked with no await in between: the remembered station shows at once, and reads as
    // connected even in the offline row, until the connectivity test answers.
    expect(s.snapshot()).toMatchObject({ body: 'station', connected: true });
    await fake.clock.advance(300);
    await s.current;
    expect(s.snapshot()).toMatchObject({ body: 'station', connected });
    expect(s.snapshot().station?.temp).toBe(temp);
    expect(fake.http.requests).toHaveLength(asked);
  });

  it('another city: the loading view until its own station arrives', async () => {
    fake.http.on(stationsPath, { text: fetchedDoc });
    const before = new StationsState();
    before.citySettled(settledOn('4000'));
    await before.current;
    const s = new StationsState();
    s.citySettled(settledOn('6700'));
    // The remembered station belongs to the request for 4000 and may not stand in for 6700.
    expect(s.snapshot().body).toBe('loading');
  });
});

/**
 * Builds a new `Ville` each time, so the remembered station is found by what is asked for, not by
 * object identity. Listing the city as a favourite keeps the request from falling back to 5000.
 */
function settledOn(cpost: string): StationsCity {
  const ville = city(cpost);
  return { selectedCity: ville, favoriteCities: [ville], language: 'fr', isDutch: false };
}
