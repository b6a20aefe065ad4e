/*
 * Drives AlertState against a fake platform whose HTTP answers, clock, connectivity and stored
 * files are set by each test. Constructing the state starts the load, so whatever the load reads
 * must be in place beforehand; the test then flushes promises or advances the clock and reads the
 * snapshot. The first group covers loading, failure, reuse of a stored document, slow answers and
 * the return of the connection. The second covers how favourite cities reorder and mark the
 * warnings.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { readConfig, setConfig } from '../../config';
import { warnDocument } from '../../models/testing/documents';
import {
  flushPromises,
  installFakePlatform,
  type FakeAnswer,
  type FakePlatform,
} from '../../platform/testing';
import { SharedPreferencesSerialization } from '../../shared/SharedPreferencesSerialization';
import { freshForMs } from '../../shared/DocumentSource';
import { AlertState } from './AlertState';

const warnPath = '/jsonservice/warn.json.php';
const one = warnDocument().warn[0];
// Stops at once if the fixture is empty, and narrows the type so that the spreads of `one` below
// are accepted.
if (!one) throw new Error('the fixture has a warning');
const second = {
  ...one,
  label: 'Orages - Province de Liège',
  url: 'http://127.0.0.1:8797/img/warn/liege.png',
};

let fake: FakePlatform;
// A new platform for each test gives it its own routes, request log, clock and files, so request
// counts and stored favourites do not carry over.
beforeEach(() => {
  setConfig(readConfig({}, 'http://127.0.0.1:8787'));
  fake = installFakePlatform();
});

/**
 * The route is registered before the constructor runs, since that is where the request starts.
 * Flushing promises settles an immediate answer only; an answer with `delayMs` needs the clock
 * advanced, so those tests build the state themselves.
 */
async function opened(answer: FakeAnswer): Promise<AlertState> {
  fake.http.on(warnPath, answer);
  const alert = new AlertState();
  await flushPromises();
  return alert;
}

describe('the warnings screen', () => {
  it.each([
    { name: 'an empty list', warn: [], body: 'notFound', labels: [] },
    { name: 'one warning', warn: [one], body: 'list', labels: ['Orages - Province de Namur'] },
    {
      name: 'two warnings, in order',
      warn: [one, second],
      body: 'list',
      labels: ['Orages - Province de Namur', 'Orages - Province de Liège'],
    },
  ])('$name: body $body', async ({ warn, body, labels }) => {
    const alert = await opened({ text: JSON.stringify({ warn }) });
    expect(alert.snapshot().body).toBe(body);
    expect(alert.snapshot().entries.map((e) => e.warn.label)).toEqual(labels);
    // `load` resolves to the warnings themselves, so its length must agree with the entries in the
    // snapshot.
    await expect(alert.load).resolves.toHaveLength(labels.length);
  });

  // The kind of failure depends on where the load stops: no usable answer is "unreachable", status
  // 403 is "clock" even with a well-formed body, and a body that cannot be parsed into warnings is
  // "unreadable". One bad label rejects the whole document rather than dropping that entry.
  it.each([
    { name: 'a failed request', answer: { error: new TypeError('Failed to fetch') }, failure: 'unreachable' },
    { name: 'an error page', answer: { status: 503, text: '<html>503</html>' }, failure: 'unreachable' },
    {
      name: 'a refused request key, read as a list of none before',
      answer: { status: 403, text: '{"warn": []}' },
      failure: 'clock',
    },
    { name: 'a body cut short', answer: { text: '{"warn": [' }, failure: 'unreadable' },
    { name: 'a document without its list', answer: { text: '{"warnings": []}' }, failure: 'unreadable' },
    {
      name: 'a warning lacking its label',
      answer: { text: JSON.stringify({ warn: [{ ...one, label: 7 }] }) },
      failure: 'unreadable',
    },
  ])('$name: the failed-load view says $failure', async ({ answer, failure }) => {
    const alert = await opened(answer);
    expect(alert.snapshot()).toMatchObject({ body: 'failed', failure, warns: [], loaded: false });
    // The failure is reported twice: in the snapshot for the screen, and as a rejection of `load`
    // for whoever awaits it.
    await expect(alert.load).rejects.toThrow();
  });

  it('while the document comes, the loading view; a retry after a failure shows the list', async () => {
    fake.http.on(warnPath, { status: 500, text: '{"error":"internal"}' });
    const alert = new AlertState();
    expect(alert.snapshot().body).toBe('empty');
    await flushPromises();
    expect(alert.snapshot()).toMatchObject({ body: 'failed', failure: 'unreachable', fetchedAt: null });
    // The old route is removed so that the 500 answer cannot be served to the retry.
    fake.http.routes = [];
    fake.http.on(warnPath, { text: JSON.stringify({ warn: [one] }), delayMs: 100 });
    // Not awaited here, because the answer needs 100 ms of fake time. Awaiting it before the clock
    // is advanced would never end.
    const retry = alert.retry();
    await flushPromises();
    expect(alert.snapshot()).toMatchObject({ body: 'empty', loading: true });
    await fake.clock.advance(100);
    await retry;
    expect(alert.snapshot()).toMatchObject({ body: 'list', failure: null, loading: false });
    // Its age is that of the answer, not of the load's start.
    expect(alert.snapshot().fetchedAt).toBe(fake.clock.now());
    expect(alert.snapshot().warns).toHaveLength(1);
  });

  it.each([
    ['a minute later: the warnings fetched then, the service not asked', 60_000, 0],
    ['past the time a document is taken again: asked again', freshForMs, 1],
  ])('opened again %s; a retry asks the service', async (_case, age, asked) => {
    // The first opening fetches the document that the second may reuse. Clearing the request log
    // afterwards means that only the second opening and its retry are counted.
    const first = await opened({ text: JSON.stringify({ warn: [one] }) });
    const fetchedAt = first.snapshot().fetchedAt;
    first.dispose();
    await fake.clock.advance(age);
    fake.http.requests.length = 0;
    const alert = new AlertState();
    await flushPromises();
    // An age of exactly `freshForMs` already counts as old: it gives one request, while 60,000 ms
    // gives none. A reused document keeps its first fetch time, so the age on screen stays true.
    expect(fake.http.requests).toHaveLength(asked);
    expect(alert.snapshot().entries.map((e) => e.warn.label)).toEqual(['Orages - Province de Namur']);
    expect(alert.snapshot().fetchedAt).toBe(asked === 0 ? fetchedAt : fake.clock.now());
    await alert.retry();
    // A retry goes to the service whatever the age of the document, hence one request more in both
    // cases.
    expect(fake.http.requests).toHaveLength(asked + 1);
  });

  it('"prealert" sent as the JSON boolean true reads as false; the text "true" as true', async () => {
    const alert = await opened({
      text: JSON.stringify({
        warn: [
          { ...one, prealert: true },
          { ...second, prealert: 'true' },
        ],
      }),
    });
    expect(alert.snapshot().warns.map((w) => w.prealert)).toEqual([false, true]);
  });

  it('asks the document in the interface language', async () => {
    // Saved before opening, because the address is built when the load starts. The hash is checked
    // only by its form, 32 hexadecimal digits, as its value is not the point here.
    await SharedPreferencesSerialization.saveLanguage('nl');
    await opened({ text: '{"warn": []}' });
    expect(fake.http.requests[0]?.url).toMatch(/warn\.json\.php\?lang=nl&hashcode=[0-9a-f]{32}$/);
  });

  it('a map whose address is not http or https is not shown; the rest of the entry stays', async () => {
    const alert = await opened({
      text: JSON.stringify({ warn: [{ ...one, url: 'javascript:alert(1)' }, second] }),
    });
    // The first entry keeps its place with a null map, which the screen renders as an entry
    // without a picture.
    expect(alert.snapshot().entries.map((e) => e.map)).toEqual([null, second.url]);
  });

  it('offline at start: the no-connection view although the list loads; the menu test shows the list once a link is back', async () => {
    fake.connectivity.type = 'none';
    const alert = await opened({ text: JSON.stringify({ warn: [one] }) });
    // The connection flag outranks the data: `loaded` is true, yet the body stays "noConnection"
    // until a test finds a link.
    expect(alert.snapshot()).toMatchObject({ connected: false, body: 'noConnection', loaded: true });
    fake.connectivity.type = 'wifi';
    await expect(alert._checkConnection()).resolves.toBe(true);
    expect(alert.snapshot().body).toBe('list');
  });

  it('a service that does not answer: after 5 s, the failed-load view; a retry replaces the load', async () => {
    fake.http.on(warnPath, { text: JSON.stringify({ warn: [one] }), delayMs: 60_000 });
    const alert = new AlertState();
    // The limit is tested on both sides: at 4999 ms the loading view still stands, and one
    // millisecond later the failed view replaces it. `loading` remains true, since the request is
    // not given up.
    await fake.clock.advance(4999);
    expect(alert.snapshot().body).toBe('empty');
    await fake.clock.advance(1);
    expect(alert.snapshot()).toMatchObject({ body: 'failed', slow: true, loading: true });
    // Holds the first load before the retry replaces `alert.load`, so that the test can wait for
    // its end. The catch keeps a rejection of the abandoned load from failing the test.
    const late = alert.load.catch(() => undefined);

    fake.http.routes = [];
    fake.http.on(warnPath, { text: JSON.stringify({ warn: [second] }) });
    await alert.retry();
    expect(alert.snapshot()).toMatchObject({ body: 'list', slow: false });
    // The first answer, come at last, is not listed beside the retry's.
    await fake.clock.advance(60_000);
    await late;
    expect(alert.snapshot().warns.map((w) => w.label)).toEqual([second.label]);
  });

  it('an answer after 5 s still shows the list', async () => {
    fake.http.on(warnPath, { text: JSON.stringify({ warn: [one] }), delayMs: 8000 });
    const alert = new AlertState();
    await fake.clock.advance(5000);
    expect(alert.snapshot().body).toBe('failed');
    // 5000 + 3000 reaches the 8000 ms delay of the answer, which clears `slow` and replaces the
    // failed view without any retry.
    await fake.clock.advance(3000);
    await alert.load;
    expect(alert.snapshot()).toMatchObject({ body: 'list', slow: false });
  });

  it('offline at start with no answer: the no-connection view; the link back loads the list once', async () => {
    fake.connectivity.type = 'none';
    fake.http.on(warnPath, { error: new TypeError('Failed to fetch') });
    const alert = new AlertState();
    await flushPromises();
    expect(alert.snapshot()).toMatchObject({ body: 'noConnection', failure: 'offline' });
    fake.connectivity.type = 'wifi';
    fake.http.routes = [];
    fake.http.on(warnPath, { text: JSON.stringify({ warn: [one] }) });
    // Nothing has been loaded yet, so this call both tests the link and loads again.
    alert.linkBack();
    await flushPromises();
    expect(alert.snapshot()).toMatchObject({ body: 'list', connected: true });
    // Once the list is there, a return of the app only tests the link: no warning listed twice.
    alert.linkBack();
    await flushPromises();
    expect(alert.snapshot().warns).toHaveLength(1);
    // One request failed at the start and one followed the first return of the link; the second
    // return added none.
    expect(fake.http.requests).toHaveLength(2);
  });

  it('a failed connectivity test leaves the flag as it was', async () => {
    fake.connectivity.type = 'bluetooth';
    const alert = await opened({ text: '{"warn": []}' });
    // The flag starts as true, and a test that gives no result must not turn it to false, or the
    // screen would claim there is no connection.
    expect(alert.snapshot()).toMatchObject({ connected: true, body: 'notFound' });
  });

  it('an answer after closing changes nothing', async () => {
    fake.http.on(warnPath, { delayMs: 1000, text: JSON.stringify({ warn: [one] }) });
    const alert = new AlertState();
    await flushPromises();
    const before = alert.snapshot();
    alert.dispose();
    await fake.clock.advance(1000);
    // Compared by identity: after dispose, the late answer must not even produce a new snapshot
    // with equal contents.
    expect(alert.snapshot()).toBe(before);
  });
});

describe('the favourites’ warnings', () => {
  // Zone 11 is Namur and zone 1 Antwerp, the ids that warnZoneOf derives from postal codes 5000
  // and 2000.
  const namurWarning = {
    ...one,
    label: 'Namur',
    level: 1,
    zones: [11],
    startdate: '16/06/2026 00:00',
    enddate: '16/06/2026 22:00',
  };
  const antwerpWarning = { ...one, label: 'Anvers', level: 3, zones: [1] };
  const everywhere = { ...one, label: 'Partout', level: 2, zones: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11] };
  // Writes the stored city list directly, so it has to run before the state is opened.
  const favourites = (villes: object[]) => fake.documents.files.set('favCity.json', JSON.stringify(villes));

  it.each([
    {
      name: 'a favourite in Namur: its warnings first, marked',
      villes: [
        {
          cpost: '2000',
          locality_fr: 'Anvers',
          locality_nl: 'Antwerpen',
          statut: 'Statut.derniereRecherche',
        },
        { cpost: '5000', locality_fr: 'Namur', locality_nl: 'Namen', statut: 'Statut.favorite' },
      ],
      order: ['Namur', 'Partout', 'Anvers'],
      marks: [['Namur\u00a0: jaune'], ['Namur\u00a0: orange'], []],
    },
    {
      name: 'no favourite: the document’s order',
      villes: null,
      order: ['Anvers', 'Namur', 'Partout'],
      marks: [[], [], []],
    },
    {
      name: 'a position and a last search are not favourites',
      villes: [
        { cpost: '2000', locality_fr: 'Anvers', locality_nl: 'Antwerpen', statut: 'Statut.geoloc' },
        { cpost: '5000', locality_fr: 'Namur', locality_nl: 'Namen', statut: 'Statut.derniereRecherche' },
      ],
      order: ['Anvers', 'Namur', 'Partout'],
      marks: [[], [], []],
    },
  ])('$name', async ({ villes, order, marks }) => {
    if (villes) favourites(villes);
    const alert = await opened({
      text: JSON.stringify({ warn: [antwerpWarning, namurWarning, everywhere] }),
    });
    const entries = alert.snapshot().entries;
    // With 5000 as favourite, the warnings covering zone 11 move to the front in document order,
    // Namur then Partout. Anvers comes last despite its higher level, because 2000 is only a last
    // search. The level therefore sets the colour word in a mark, not the position.
    expect(entries.map((e) => e.warn.label)).toEqual(order);
    expect(entries.map((e) => e.places)).toEqual(marks);
  });

  it('says the period as people do, by the clock of the device', async () => {
    const alert = await opened({ text: JSON.stringify({ warn: [namurWarning] }) });
    // The word "demain" depends on the fake clock, which stands on the day before the warning
    // starts.
    expect(alert.snapshot().entries[0]?.spoken).toBe('demain de 0\u00a0h à 22\u00a0h');
  });
});
