/*
 * Exercises MeteoState without rendering a screen: which body a load leads to, what is stored, how
 * racing loads settle and what survives a reload or a reopened tab. Each test sets up a fake
 * platform first (link, HTTP answers, files, preferences), then starts a load, moves the fake
 * clock and lets pending promises finish. The results are read from the state's snapshot and from
 * what the fakes recorded. That order matters: an answer or a file put in place after the load has
 * started may come too late for it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { readConfig, setConfig } from '../../config';
import { Statut } from '../../models/Enums';
import { forecastDocument } from '../../models/testing/documents';
import { Ville } from '../../models/Ville';
import type { ConnectionType } from '../../platform/connectivity';
import {
  flushPromises,
  installFakePlatform,
  type FakeAnswer,
  type FakePlatform,
} from '../../platform/testing';
import { historyDelayMs, MeteoState, type MeteoCity } from './MeteoState';
import { freshForMs } from '../../shared/DocumentSource';

/**
 * Fake answers are registered by path alone; the postal code, language and key are in the query,
 * which the tests read back from the recorded requests.
 */
const forecastPath = '/jsonservice/forecast_v11.json.php';

/**
 * Changes only the postal code and the town of the full sample document, so the result still
 * passes the forecast parser and can be told apart by its town in a snapshot, or by its exact text
 * in a file.
 */
function documentFor(cpost: string, city: string): string {
  const doc = forecastDocument();
  doc.zone.cpost = cpost;
  doc.zone.city = city;
  return JSON.stringify(doc);
}

/**
 * Matches the postal code of the default city in these tests. It is kept as text because the
 * stored file is compared with it character by character: the answer must be stored as received,
 * not serialized again.
 */
const namur = documentFor('5000', 'Namur');
/**
 * Of another town than the default city, so a test can see that the page came from the stored
 * copy, and that the copy is named by its town.
 */
const stored = documentFor('1000', 'Bruxelles');
/**
 * Valid JSON with warning fields but no zone: it gets as far as the warning badge, then the
 * forecast parser rejects it. It shows that the badge is served before the document is accepted.
 */
const notAForecast = JSON.stringify({ max_warn_zone: '1', warn_badge_number: 0 });

let fake: FakePlatform;
/**
 * Every document handed to the warnCount callback, in order; its length tells whether the badge
 * was updated.
 */
let warned: unknown[];
// A new platform and an empty list for each test, so that stored files, recorded requests and
// badge calls do not carry over.
beforeEach(() => {
  setConfig(readConfig({}, 'http://127.0.0.1:8787'));
  fake = installFakePlatform();
  warned = [];
});

/**
 * The names are built from the code ("F5000", "N5000") and differ from the towns in the documents,
 * so an expected "Namur" can only have come from a document.
 */
function city(cpost: string, statut: Statut | null = Statut.favorite): Ville {
  return new Ville(cpost, `F${cpost}`, `N${cpost}`, statut);
}

/**
 * Makes a state with its city set but starts no load; the test picks how to load. Fields left out
 * fall back to a French-language setting with 5000 as the one favourite.
 */
function meteo(bar: Partial<MeteoCity> = {}): MeteoState {
  // Compared with undefined rather than using ??, because null is a meaningful value here: no city
  // selected. An omitted city becomes 5000, while an explicit null stays null and gives an empty
  // favourites list.
  const selected = bar.selectedCity === undefined ? city('5000') : bar.selectedCity;
  const current: MeteoCity = {
    selectedCity: selected,
    favoriteCities: bar.favoriteCities ?? (selected ? [selected] : []),
    language: bar.language === undefined ? 'fr' : bar.language,
    isDutch: bar.isDutch ?? false,
  };
  const state = new MeteoState({ warnCount: (doc) => warned.push(doc) });
  state.setCity(current);
  return state;
}

/**
 * One row of the load table: the world before the load, then what must be true after it. The
 * fields fromCache, updateFailed and storedTown are checked only when a row gives them; everything
 * else on the expected side is checked in every row.
 */
interface LoadCase {
  name: string;
  link: ConnectionType;
  answer?: FakeAnswer;
  /**
   * The stored copy before the load; left out, there is none.
   */
  file?: string;
  /**
   * Fake milliseconds to let pass after the load starts; 0 is enough for an answer without a
   * delay.
   */
  wait: number;
  body: 'page' | 'loading' | 'noConnection';
  /**
   * Compared even when left out: a row without it expects that no forecast is held at all.
   */
  city?: string;
  fromCache?: boolean;
  /**
   * Required, so that each row says what is on disk afterwards; undefined means that no file may
   * have been written.
   */
  fileAfter: string | undefined;
  warnCalls: number;
  /**
   * Widget updates recorded by the platform. The rows expect them only where a new forecast was
   * both accepted and written, so a failed write leaves the count at 0 although the page shows the
   * new forecast.
   */
  widgets: number;
  /** The documents folder refuses to replace the stored copy. */
  failWrite?: boolean;
  /** The page says the forecast could not be updated. */
  updateFailed?: boolean;
  /** The town the page names for a stored copy of another postal code. */
  storedTown?: string | null;
}

describe('loadJson and the body view', () => {
  // The delays sit on both sides of the four-second limit: an answer at 3900 ms is used, one at
  // 5000 ms is not. The late row waits 6000 ms, so its answer has had time to arrive, and the
  // stored copy must still be the one shown and kept.
  const cases: LoadCase[] = [
    {
      name: 'online, prompt answer: page, stored, badge, widgets',
      link: 'wifi',
      answer: { text: namur },
      file: stored,
      wait: 0,
      body: 'page',
      city: 'Namur',
      fromCache: false,
      fileAfter: namur,
      warnCalls: 1,
      widgets: 12,
    },
    {
      name: 'online, answer at 3.9 s: still in time',
      link: 'mobile',
      answer: { text: namur, delayMs: 3900 },
      wait: 4000,
      body: 'page',
      city: 'Namur',
      fileAfter: namur,
      warnCalls: 1,
      widgets: 12,
    },
    {
      name: 'online, answer after 5 s: the stored copy, not updated, named by its town',
      link: 'wifi',
      answer: { text: namur, delayMs: 5000 },
      file: stored,
      wait: 6000,
      body: 'page',
      city: 'Bruxelles',
      fromCache: true,
      updateFailed: true,
      storedTown: 'Bruxelles',
      fileAfter: stored,
      warnCalls: 0,
      widgets: 0,
    },
    {
      name: 'the copy cannot be written: the forecast still shows, the old copy stays, no widget redraw',
      link: 'wifi',
      answer: { text: namur },
      file: stored,
      failWrite: true,
      wait: 0,
      body: 'page',
      city: 'Namur',
      fileAfter: stored,
      warnCalls: 1,
      widgets: 0,
    },
    {
      name: 'offline with a stored copy of another town: that copy, named by its town, no badge',
      link: 'none',
      file: stored,
      wait: 0,
      body: 'page',
      city: 'Bruxelles',
      fromCache: true,
      updateFailed: false,
      storedTown: 'Bruxelles',
      fileAfter: stored,
      warnCalls: 0,
      widgets: 0,
    },
    {
      name: 'offline without a stored copy: the no-connection view with its retry',
      link: 'none',
      wait: 0,
      body: 'noConnection',
      fileAfter: undefined,
      warnCalls: 0,
      widgets: 0,
    },
    {
      name: 'offline with a damaged stored copy: the no-connection view',
      link: 'none',
      file: '{"zone":',
      wait: 0,
      body: 'noConnection',
      fileAfter: '{"zone":',
      warnCalls: 0,
      widgets: 0,
    },
    {
      name: 'a JSON object the parser rejects: badge gets it, the good copy stays and shows',
      link: 'wifi',
      answer: { text: notAForecast },
      file: stored,
      wait: 0,
      body: 'page',
      city: 'Bruxelles',
      updateFailed: true,
      fileAfter: stored,
      warnCalls: 1,
      widgets: 0,
    },
    {
      name: 'an error page with status 500: nothing stored, no badge, the copy shows',
      link: 'wifi',
      answer: { status: 500, contentType: 'text/html', text: '<h1>Erreur</h1>' },
      file: stored,
      wait: 0,
      body: 'page',
      city: 'Bruxelles',
      updateFailed: true,
      fileAfter: stored,
      warnCalls: 0,
      widgets: 0,
    },
    {
      name: 'a truncated answer, no copy: nothing stored, the no-connection view',
      link: 'wifi',
      answer: { text: namur.slice(0, 300) },
      wait: 0,
      body: 'noConnection',
      fileAfter: undefined,
      warnCalls: 0,
      widgets: 0,
    },
    {
      name: 'a link of unknown kind: the load fails like a rejected document',
      link: 'other',
      file: stored,
      wait: 0,
      body: 'page',
      city: 'Bruxelles',
      updateFailed: true,
      fileAfter: stored,
      warnCalls: 0,
      widgets: 0,
    },
  ];

  it.each(cases)('$name', async (c) => {
    fake.connectivity.type = c.link;
    if (c.file !== undefined) fake.documents.files.set('meteo.json', c.file);
    if (c.answer) fake.http.on(forecastPath, c.answer);
    // Only the rename fails, the step that would put the new file in the old one's place; the old
    // copy must therefore survive whole.
    if (c.failWrite) fake.documents.failOn = { op: 'rename' };
    const state = meteo();
    // Not awaited: a delayed answer arrives only when the fake clock moves, which happens on the
    // next line.
    void state.replaceLoad();
    await fake.clock.advance(c.wait);
    // Moving the clock fires the timers; the reading, writing and widget work that follows them
    // runs in promises, which need this extra turn before the snapshot is read.
    await flushPromises();
    const snap = state.snapshot();
    expect(snap.body).toBe(c.body);
    // Every load of the table has ended: the page, or a failure under the loading or no-connection view.
    expect(snap.loadFailed).toBe(c.body !== 'page');
    expect(snap.zone?.city).toBe(c.city);
    if (c.fromCache !== undefined) expect(snap.zoneFromCache).toBe(c.fromCache);
    if (c.updateFailed !== undefined) expect(snap.updateFailed).toBe(c.updateFailed);
    if (c.storedTown !== undefined) expect(snap.storedTown).toBe(c.storedTown);
    // Only wifi and mobile count as connected. A link of kind "other" is treated as not connected,
    // yet its load ends as a failed update and not as plain offline.
    expect(snap.connected).toBe(c.link === 'wifi' || c.link === 'mobile');
    expect(fake.documents.files.get('meteo.json')).toBe(c.fileAfter);
    expect(warned).toHaveLength(c.warnCalls);
    expect(fake.homeWidget.updated).toHaveLength(c.widgets);
  });

  // Without a favourite the request falls back on a postal code chosen by language: 5000 in
  // French, 9000 in Dutch. A language that was never stored is sent as the text null, not left
  // out.
  it.each([
    ['a favourite in French', { selectedCity: city('1300') }, 'cp=1300', 'lang=fr'],
    ['no favourites, French', { selectedCity: null, favoriteCities: [] }, 'cp=5000', 'lang=fr'],
    [
      'no favourites, Dutch',
      { selectedCity: null, favoriteCities: [], isDutch: true, language: 'nl' },
      'cp=9000',
      'lang=nl',
    ],
    [
      'no language stored',
      { selectedCity: city('8400', Statut.geoloc), language: null },
      'cp=8400',
      'lang=null',
    ],
  ])('asks by postal code and language: %s', async (_case, bar, cp, lang) => {
    // The same document answers whatever is asked, since this test looks at the request and not at
    // the forecast.
    fake.http.on(forecastPath, { text: namur });
    await meteo(bar).loadJson();
    const url = fake.http.requests[0]?.url ?? '';
    expect(url).toContain(cp);
    expect(url).toContain(lang);
    // Only the key's form is checked, 32 lowercase hexadecimal digits.
    expect(url).toMatch(/key=[0-9a-f]{32}/);
  });

  // The same seven-day document is cut to three days unless the stored preference is true; null in
  // the table leaves the preference unset, which must behave as off.
  it.each([
    ['off: three days', null, 3],
    ['on: every day of the document', true, 7],
  ])('extra-info mode %s', async (_case, secret, days) => {
    if (secret !== null) await fake.preferences.setBool('secretCode', secret);
    fake.http.on(forecastPath, { text: namur });
    const zone = await meteo().loadJson();
    expect(zone.previsionsDay).toHaveLength(days);
  });

  // The level is the text "3" in the document and the number 3 in the snapshot. The badge
  // callback, in contrast, gets the document as it was parsed, with nothing converted.
  it('keeps the warning wording and level beside the zone', async () => {
    const doc = forecastDocument();
    doc.max_warn_text = 'Avertissement orages';
    doc.max_warn_zone = '3';
    fake.http.on(forecastPath, { text: JSON.stringify(doc) });
    const state = meteo();
    await state.loadJson();
    expect(state.snapshot()).toMatchObject({ maxWarnText: 'Avertissement orages', maxWarnZone: 3 });
    expect(warned[0]).toEqual(doc);
  });

  // The notice is a count, not a flag: the screen opens it when the count exceeds the last one
  // seen. A refresh for the same stand-by city must leave it at 1, or the notice would return with
  // every pull.
  it('a stand-by city: the snack bar is asked for once, its city is loaded and refreshed', async () => {
    fake.http.on(forecastPath, { text: namur });
    const state = meteo({ selectedCity: city('1000', Statut.geolocError) });
    await state.loadJson();
    expect(state.snapshot().geolocErrorNotice).toBe(1);
    await state.refresh();
    expect(state.snapshot().geolocErrorNotice).toBe(1);
    expect(fake.http.requests.map((r) => new URL(r.url).searchParams.get('cp'))).toEqual(['1000', '1000']);
  });

  // Both kinds of settling must use the city passed with them. The state starts on 5000, and that
  // code must not appear among the requests: 1300 comes from the replacing load, 8400 from the
  // position load.
  it('the settled city is handed on: a replacing load and a position load each ask for it', async () => {
    fake.http.on(forecastPath, { text: namur });
    const state = meteo();
    state.citySettled(
      { selectedCity: city('1300'), favoriteCities: [city('1300')], language: 'nl', isDutch: true },
      'replace',
    );
    // Lets the first load end before the second city settles, so that this test is about the city
    // asked for and not about a race.
    await state.current;
    state.citySettled(
      {
        selectedCity: city('8400', Statut.geoloc),
        favoriteCities: [city('8400')],
        language: 'nl',
        isDutch: true,
      },
      'refresh',
    );
    await flushPromises();
    expect(fake.http.requests.map((r) => new URL(r.url).searchParams.get('cp'))).toEqual(['1300', '8400']);
    expect(state.snapshot().body).toBe('page');
  });

  it('after a timed-out first load, a replacing load that succeeds shows the page', async () => {
    let delay = 5000;
    // The route is a function, so each request reads the delay as it is at that moment; changing
    // the variable affects the next load and not the one already under way.
    fake.http.on(forecastPath, () => ({ text: namur, delayMs: delay }));
    const state = meteo();
    void state.replaceLoad();
    // Stops at the time limit, a second before the first answer would arrive.
    await fake.clock.advance(4000);
    expect(state.snapshot().body).toBe('noConnection');
    delay = 0;
    void state.replaceLoad();
    await flushPromises();
    // The time-out mark stays true after a later success, so it says that some load timed out; it
    // must not be used to decide the body.
    expect(state.snapshot()).toMatchObject({ body: 'page', loadTimedOut: true });
  });

  it('a failed pull-to-refresh keeps the page and its document', async () => {
    let answer: FakeAnswer = { text: namur };
    fake.http.on(forecastPath, () => answer);
    const state = meteo();
    await state.replaceLoad();
    await flushPromises();
    // Longer than the four-second limit, so the pull fails by time and not by its content.
    answer = { text: namur, delayMs: 6000 };
    const refreshing = state.refresh();
    // Read before anything is awaited: the refreshing mark must be set as soon as the pull starts.
    expect(state.snapshot().refreshing).toBe(true);
    // The clock has to move before the pull is awaited, because nothing else would bring its time
    // limit to an end.
    await fake.clock.advance(4000);
    await refreshing;
    expect(state.snapshot()).toMatchObject({ body: 'page', refreshing: false, loadTimedOut: true });
    expect(state.snapshot().zone?.city).toBe('Namur');
  });
});

// Two loads overlap and their answers come in either order. The rule under test is that the latest
// load decides the body, while an earlier load may still supply and store a forecast as long as no
// newer one has succeeded.
describe('two loads racing', () => {
  interface RaceCase {
    name: string;
    first: FakeAnswer;
    second: FakeAnswer;
    /** The second load is a pull-to-refresh rather than a replacing load. */
    secondIsRefresh?: boolean;
    /** Steps: time to advance, then the body, city shown and stored file expected. */
    steps: [number, string, string | undefined, string | undefined][];
  }
  // The towns here tell the answers apart, not the requests: the state keeps asking for its
  // default city in both loads.
  const first = documentFor('1000', 'Bruxelles');
  const second = documentFor('4000', 'Liège');
  // The steps add up: 500 then 1500 ms reaches 2000 ms, when the slower answer is in. In the
  // second case the first answer at 500 ms is already held and stored, but the body is still
  // loading because the newer load is running. In the third, the newer load fails at 500 ms, and
  // the older answer at 2000 ms fills the zone and the file without bringing back the page.
  const cases: RaceCase[] = [
    {
      name: 'the first city answers last: the second city stays shown and stored',
      first: { text: first, delayMs: 2000 },
      second: { text: second, delayMs: 500 },
      steps: [
        [500, 'page', 'Liège', second],
        [1500, 'page', 'Liège', second],
      ],
    },
    {
      name: 'answers in order: the second city replaces the first',
      first: { text: first, delayMs: 500 },
      second: { text: second, delayMs: 2000 },
      steps: [
        [500, 'loading', 'Bruxelles', first],
        [1500, 'page', 'Liège', second],
      ],
    },
    {
      name: 'the second is rejected, nothing stored yet: its failure decides the body, the first still stores',
      first: { text: first, delayMs: 2000 },
      second: { text: notAForecast, delayMs: 500 },
      steps: [
        [500, 'noConnection', undefined, undefined],
        [1500, 'noConnection', 'Bruxelles', first],
      ],
    },
    {
      name: 'a pull while the first load runs is a retry: its forecast shows, the slower one is left out',
      first: { text: first, delayMs: 2000 },
      second: { text: second, delayMs: 500 },
      secondIsRefresh: true,
      steps: [
        [500, 'page', 'Liège', second],
        [1500, 'page', 'Liège', second],
      ],
    },
  ];

  it.each(cases)('$name', async (c) => {
    let answer = c.first;
    fake.http.on(forecastPath, () => answer);
    const state = meteo();
    void state.replaceLoad();
    // Lets the first request go out and take its answer before the variable changes; otherwise
    // both loads would get the second answer.
    await flushPromises();
    answer = c.second;
    if (c.secondIsRefresh) void state.refresh();
    else void state.replaceLoad();
    for (const [ms, body, shown, file] of c.steps) {
      await fake.clock.advance(ms);
      expect(state.snapshot().body).toBe(body);
      expect(state.snapshot().zone?.city).toBe(shown);
      expect(fake.documents.files.get('meteo.json')).toBe(file);
    }
  });
});

describe('section state', () => {
  // One user action each. The boolean after moreInfo is not an input: it is what the toggle must
  // return, true when the block opens and the page should scroll, false when it closes.
  type Step =
    | ['proxi']
    | ['moreInfo', boolean]
    | ['closeMoreInfo']
    | ['tile', 'amPm' | 'day', number]
    | ['content', 'amPm' | 'day'];
  // The expected record is partial, so a row names only the fields it is about. An untouched list
  // has null as its open index and a closed one has -1: tapping day 2 twice goes from null to 2 to
  // -1, and tapping 0 then 1 ends on 1, since a list has a single open tile.
  it.each<[string, Step[], Record<string, unknown>]>([
    [
      'initially',
      [],
      { proxiExpanded: false, proxiHeight: 100, moreInfo: false, expandedAmPm: null, expandedDay: null },
    ],
    ['strip toggled once', [['proxi']], { proxiExpanded: true, proxiHeight: 132 }],
    ['strip toggled twice', [['proxi'], ['proxi']], { proxiExpanded: false, proxiHeight: 100 }],
    [
      'more info opened (scrolls) then closed (no scroll)',
      [
        ['moreInfo', true],
        ['moreInfo', false],
      ],
      { moreInfo: false },
    ],
    ['more info closed by its content', [['moreInfo', true], ['closeMoreInfo']], { moreInfo: false }],
    [
      'tile 1 opened while 0 is open',
      [
        ['tile', 'amPm', 0],
        ['tile', 'amPm', 1],
      ],
      { expandedAmPm: 1 },
    ],
    [
      'open tile closed through its title',
      [
        ['tile', 'day', 2],
        ['tile', 'day', 2],
      ],
      { expandedDay: -1 },
    ],
    [
      'closed by its content, then reopened',
      [
        ['tile', 'day', 0],
        ['content', 'day'],
        ['tile', 'day', 0],
      ],
      { expandedDay: 0 },
    ],
    [
      'the lists are independent',
      [
        ['tile', 'amPm', 2],
        ['tile', 'day', 1],
      ],
      { expandedAmPm: 2, expandedDay: 1 },
    ],
  ])('%s', (_case, steps, expected) => {
    // No load is started: the toggles must work on a state that holds no forecast yet.
    const state = meteo();
    for (const step of steps) {
      if (step[0] === 'proxi') state.toggleProxi();
      else if (step[0] === 'moreInfo') expect(state.toggleMoreInfo()).toBe(step[1]);
      else if (step[0] === 'closeMoreInfo') state.closeMoreInfo();
      else if (step[0] === 'tile') state.toggleTile(step[1], step[2]);
      else state.setExpanded(step[1], -1);
    }
    expect(state.snapshot()).toMatchObject(expected);
  });

  // The open tile is remembered by its index, apart from the document, so a refresh that brings a
  // new document leaves it and the strip as they were.
  it('open tiles survive a reload of the document', async () => {
    fake.http.on(forecastPath, { text: namur });
    const state = meteo();
    await state.replaceLoad();
    state.toggleTile('amPm', 1);
    state.toggleProxi();
    await state.refresh();
    expect(state.snapshot()).toMatchObject({ expandedAmPm: 1, proxiExpanded: true, body: 'page' });
  });

  it('a disposed screen ignores a load that ends later', async () => {
    fake.http.on(forecastPath, { text: namur, delayMs: 1000 });
    const state = meteo();
    let calls = 0;
    state.subscribe(() => calls++);
    void state.replaceLoad();
    await flushPromises();
    // Counted after the load has begun and its first changes were announced, so that a later
    // difference could only come from the answer that arrives after the disposal.
    const before = calls;
    state.dispose();
    await fake.clock.advance(1000);
    expect(calls).toBe(before);
    expect(state.snapshot().zone).toBeNull();
  });
});

describe('after a failed load', () => {
  it('the stored copy shows with the time it was written; a retry that succeeds replaces it', async () => {
    fake.documents.files.set('meteo.json', namur);
    // Three hours back, 10,800,000 ms. The time shown must be the file's own and not the moment it
    // was read, or an old copy would look new.
    fake.documents.modified.set('meteo.json', fake.clock.now() - 3 * 3600_000);
    let answer: FakeAnswer = { status: 500, text: '{"error":"internal"}' };
    fake.http.on(forecastPath, () => answer);
    const state = meteo();
    // The load is allowed to reject here; its outcome is judged from the snapshot.
    await state.replaceLoad().catch(() => undefined);
    await flushPromises();
    expect(state.snapshot()).toMatchObject({
      body: 'page',
      updateFailed: true,
      zoneFromCache: true,
      storedTown: null, // the copy is of the town asked for
      shownAt: fake.clock.now() - 3 * 3600_000,
    });
    // The same postal code with a changed town name, so that the fetched document can be told from
    // the stored copy of the same place.
    answer = { text: documentFor('5000', 'Namur (nouveau)') };
    await state.retry();
    await flushPromises();
    expect(state.snapshot()).toMatchObject({
      body: 'page',
      updateFailed: false,
      zoneFromCache: false,
      shownAt: fake.clock.now(),
    });
    expect(state.snapshot().zone?.city).toBe('Namur (nouveau)');
  });

  // The page keeps the document it already holds instead of turning to the stored copy, which is
  // why zoneFromCache stays false while updateFailed is true.
  it('a failed pull-to-refresh keeps the page and says it could not be updated', async () => {
    let answer: FakeAnswer = { text: namur };
    fake.http.on(forecastPath, () => answer);
    const state = meteo();
    await state.replaceLoad();
    answer = { status: 503, text: '{}' };
    await state.refresh();
    expect(state.snapshot()).toMatchObject({ body: 'page', updateFailed: true, zoneFromCache: false });
    expect(state.snapshot().zone?.city).toBe('Namur');
  });

  it('nothing stored: the no-connection view, and a retry that succeeds shows the page', async () => {
    let answer: FakeAnswer = { status: 500, text: '{}' };
    fake.http.on(forecastPath, () => answer);
    const state = meteo();
    await state.replaceLoad().catch(() => undefined);
    await flushPromises();
    expect(state.snapshot().body).toBe('noConnection');
    answer = { text: namur };
    await state.refresh(); // the pull on the no-connection view tries again
    await flushPromises();
    expect(state.snapshot()).toMatchObject({ body: 'page', updateFailed: false });
  });
});

describe('what failed', () => {
  // The reason is sorted by where the load broke: a 403 gives clock, a text that cannot be parsed
  // or accepted gives unreadable, a server error or a time-out gives unreachable, and no link
  // gives offline.
  it.each([
    ['a refused request key', 'clock', { status: 403, text: '{"error":"invalid key"}' }, 'wifi'],
    ['an answer cut short', 'unreadable', { text: namur.slice(0, 200) }, 'wifi'],
    ['a document the parser rejects', 'unreadable', { text: notAForecast }, 'wifi'],
    ['a server error', 'unreachable', { status: 500, text: '{}' }, 'wifi'],
    ['no answer in 4 s', 'unreachable', { text: namur, delayMs: 5000 }, 'wifi'],
    ['offline', 'offline', undefined, 'none'],
  ] as const)('%s, nothing stored: the no-connection view says %s', async (_c, failure, answer, link) => {
    fake.connectivity.type = link;
    if (answer) fake.http.on(forecastPath, answer);
    const state = meteo();
    // The catch is attached before the clock moves, so a rejection at the time limit already has a
    // handler. The four seconds matter to the time-out row only; the other rows have failed by
    // then.
    const load = state.replaceLoad().catch(() => undefined);
    await fake.clock.advance(4000);
    await load;
    await flushPromises();
    expect(state.snapshot()).toMatchObject({ body: 'noConnection', failure, loadFailed: true });
  });

  // The reason shown belongs to the latest load: clock after the 403, unreadable after the broken
  // text, and null once a load succeeds.
  it('with a stored copy, the page under its band says what failed; a success clears it', async () => {
    fake.documents.files.set('meteo.json', namur);
    let answer: FakeAnswer = { status: 403, text: '{"error":"invalid key"}' };
    fake.http.on(forecastPath, () => answer);
    const state = meteo();
    await state.replaceLoad().catch(() => undefined);
    await flushPromises();
    expect(state.snapshot()).toMatchObject({ body: 'page', updateFailed: true, failure: 'clock' });
    answer = { text: '{"zone": ' };
    await state.refresh();
    expect(state.snapshot()).toMatchObject({ body: 'page', updateFailed: true, failure: 'unreadable' });
    answer = { text: namur };
    await state.refresh();
    expect(state.snapshot()).toMatchObject({ body: 'page', updateFailed: false, failure: null });
  });
});

// A forecast outlives the screen that fetched it. Each test loads with one state, disposes of it,
// then opens a second one and looks at what that one shows before its own load has ended.
describe('the tab opened again', () => {
  const settledOn = (cpost: string): MeteoCity => ({
    selectedCity: city(cpost),
    favoriteCities: [city(cpost)],
    language: 'fr',
    isDutch: false,
  });

  const minute = 60_000;
  // The columns are the age of the kept forecast, the city of the second opening, its answer, the
  // body at once, the body afterwards and the postal codes asked for. An age of exactly freshForMs
  // already counts as old, so the service is asked again; at one minute it is not.
  it.each([
    [
      'the same city, fetched a minute ago: taken again, the service not asked',
      minute,
      '5000',
      namur,
      'page',
      'page',
      ['5000'],
    ],
    [
      'the same city, older: the forecast fetched last, at once, until the new one arrives',
      freshForMs,
      '5000',
      namur,
      'page',
      'page',
      ['5000', '5000'],
    ],
    ['another city: the loading view', 0, '1000', stored, 'loading', 'page', ['5000', '1000']],
    [
      'the same city, older, then a load that fails with no copy: the no-connection view',
      freshForMs,
      '5000',
      notAForecast,
      'page',
      'noConnection',
      ['5000', '5000'],
    ],
  ])('%s', async (_case, age, cpost, answer, atOnce, after, asked) => {
    fake.http.on(forecastPath, { text: namur });
    const before = meteo();
    before.citySettled(settledOn('5000'), 'replace');
    await before.current;
    // The forecast must have been kept before the first screen goes, or the second would find
    // nothing to take up.
    await before.lastKeep;
    const fetchedAt = before.snapshot().shownAt;
    before.dispose();

    await fake.clock.advance(age);
    // With the file gone, a page shown at once can only come from the forecast kept in memory, and
    // the failing row has no copy to fall back on.
    fake.documents.files.delete('meteo.json');
    // Clears the first route, so that the second opening gets the answer of its own row.
    fake.http.routes = [];
    fake.http.on(forecastPath, { text: answer, delayMs: 300 });
    const state = meteo();
    state.citySettled(settledOn(cpost), 'replace');
    // Checked without awaiting anything, while the new answer is still 300 ms away. Another city
    // must show the loading view here, never the previous city's forecast.
    expect(state.snapshot()).toMatchObject({ body: atOnce, zoneFromCache: false, updateFailed: false });
    if (atOnce === 'page')
      expect(state.snapshot()).toMatchObject({
        zone: { city: 'Namur' },
        shownAt: fetchedAt,
        connected: true,
      });
    await fake.clock.advance(300);
    await state.current?.catch(() => undefined);
    await flushPromises();
    expect(state.snapshot().body).toBe(after);
    // The recorded requests cover both screens: the first 5000 is the first screen's, and the
    // second opening adds a request only if it needed one.
    expect(fake.http.requests.map((r) => new URL(r.url).searchParams.get('cp'))).toEqual(asked);
    // A pull always asks the service.
    const pull = state.refresh();
    await fake.clock.advance(300);
    await pull;
    // One more than before in every row, even where the kept forecast was fresh enough to be taken
    // again.
    expect(fake.http.requests).toHaveLength(asked.length + 1);
  });

  // The kept forecast is shown before the link has been tested, so connected is true at first and
  // turns false when the test answers; the page itself stays up throughout.
  it('the forecast kept, the link gone meanwhile: the no-network band once the test answers', async () => {
    fake.http.on(forecastPath, { text: namur });
    const before = meteo();
    before.citySettled(settledOn('5000'), 'replace');
    await before.current;
    await before.lastKeep;
    before.dispose();

    fake.connectivity.type = 'none';
    const state = meteo();
    state.citySettled(settledOn('5000'), 'replace');
    expect(state.snapshot()).toMatchObject({ body: 'page', connected: true });
    await state.current?.catch(() => undefined);
    await flushPromises();
    expect(state.snapshot()).toMatchObject({ body: 'page', connected: false });
  });
});

describe('today against yesterday', () => {
  // The stored history of one place with a single earlier day; only the high varies, since that is
  // what the comparison uses.
  const yesterday = (max: number) =>
    JSON.stringify([{ cpost: '5000', days: [{ date: '2026-06-14', min: 9, max }] }]);
  // The document's high today is 21, so a stored high of 19 gives 21 − 19 = 2. Without a stored
  // day, or with one for another postal code only, there is nothing to compare and the value stays
  // null.
  it.each<[string, string | undefined, number | null]>([
    ['the first day: nothing shown', undefined, null],
    ["yesterday's high known: the difference", yesterday(19), 2],
    ['yesterday at another place only', yesterday(19).replace('5000', '1000'), null],
  ])('%s', async (_, history, expected) => {
    fake.connectivity.type = 'wifi';
    if (history !== undefined) fake.documents.files.set('historique.json', history);
    fake.http.on(forecastPath, { text: namur });
    const state = meteo();
    await state.loadJson();
    await flushPromises();
    // Not read with the first frame: only a moment later.
    expect(state.snapshot().vsYesterday).toBeNull();
    // The history file must not have been created yet either: reading and writing both wait for
    // the delay.
    expect(fake.documents.files.has('historique.json')).toBe(history !== undefined);
    await fake.clock.advance(historyDelayMs);
    await flushPromises();
    expect(state.snapshot().vsYesterday).toBe(expected);
    const written = JSON.parse(fake.documents.files.get('historique.json') ?? '[]') as { cpost: string }[];
    // Today's low and high are written for the place asked for, and that place comes first even
    // when the file held only another one. Other days may stand beside it, so the check does not
    // fix the whole list.
    expect(written[0]).toEqual({
      cpost: '5000',
      days: expect.arrayContaining([{ date: '2026-06-15', min: 11, max: 21 }]),
    });
  });
});
