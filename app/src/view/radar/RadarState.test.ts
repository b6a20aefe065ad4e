/*
 * Drives RadarState through a fake platform whose HTTP routes, favourites file, connectivity and
 * clock the tests control. A test first sets its routes, language and connectivity, then opens a
 * screen, because the loads begin when the state is built. From there it advances the clock,
 * presses controls and compares snapshots, so time moves only when a test says so. The cases cover
 * opening and reopening, choice of city and language, failed or empty documents, the two
 * independent animations, and what must stay still after dispose.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { readConfig, setConfig } from '../../config';
import { radarDocument, satelliteDocument } from '../../models/testing/documents';
import { flushPromises, installFakePlatform, type FakePlatform } from '../../platform/testing';
import { Statut } from '../../models/Enums';
import { Ville } from '../../models/Ville';
import { favCityFile, Serialization } from '../../shared/Serialization';
import { SharedPreferencesSerialization } from '../../shared/SharedPreferencesSerialization';
import { freshForMs } from '../../shared/DocumentSource';
import { noConnectionDelayMs, RadarState, type RadarStateOptions } from './RadarState';

/**
 * Each path serves twice: as the route the fake HTTP answers and as the text looked for in the
 * URLs requested.
 */
const radarPath = '/jsonservice/radar_be_map_v3.json.php';
const satPath = '/jsonservice/sat_be_map_v2.json.php';
/**
 * The order matters: the radar is asked for the first entry, so these favourites lead to cp=4000
 * and not cp=1000.
 */
const favourites = JSON.stringify([
  { cpost: '4000', nomFR: 'Liège', nomNL: 'Luik', statut: 'favorite' },
  { cpost: '1000', nomFR: 'Bruxelles', nomNL: 'Brussel', statut: 'favorite' },
]);

let fake: FakePlatform;
let screens: RadarState[];
// Tests replace routes, files and connectivity in place, so a new platform is installed before
// every one and nothing carries over.
beforeEach(() => {
  setConfig(readConfig({}, 'http://127.0.0.1:8787'));
  fake = installFakePlatform();
  fake.documents.files.set(favCityFile, favourites);
  fake.http.on(radarPath, { text: JSON.stringify(radarDocument()) });
  fake.http.on(satPath, { text: JSON.stringify(satelliteDocument()) });
  screens = [];
});

/** A radar screen whose two loads have ended (their timers started). */
async function opened(options: RadarStateOptions = {}): Promise<RadarState> {
  const radar = new RadarState(options);
  screens.push(radar);
  // Settles promises without moving the clock. A route with a delayMs is therefore still
  // unanswered when this returns, and its section is still loading.
  await flushPromises();
  return radar;
}

const radarIndex = (r: RadarState) => r.snapshot().radarAnimation.index;
const satIndex = (r: RadarState) => r.snapshot().satAnimation.index;

/**
 * Reads the index after each 500 ms step, so the first number is the frame after one tick, not the
 * frame at the start. The steps are awaited in turn to let one tick finish before the next.
 */
async function ticks(radar: RadarState, count: number, read: (r: RadarState) => number): Promise<number[]> {
  const shown: number[] = [];
  for (let i = 0; i < count; i++) {
    await fake.clock.advance(500);
    shown.push(read(radar));
  }
  return shown;
}

describe('opening the radar tab', () => {
  it('loads the radar of the first favourite and the satellite, then animates both', async () => {
    const radar = await opened();
    const urls = fake.http.requests.map((r) => r.url);
    expect(urls.find((u) => u.includes(radarPath))).toMatch(/cp=4000/);
    expect(urls.some((u) => u.includes(satPath))).toBe(true);
    const snap = radar.snapshot();
    expect(snap.radarView).toBe('frames');
    // The clock has not moved since the screen was built, so the fetch time must equal the present
    // time exactly.
    expect(snap.radarFetchedAt).toBe(fake.clock.now());
    expect(snap.satView).toBe('frames');
    expect(snap.connected).toBe(true);
    expect(snap.radarAnimation.running).toBe(true);
    expect(snap.satAnimation.running).toBe(true);
    // The radar has six frames. From index 0, five ticks reach 5, four more ticks hold it there,
    // the tenth wraps to 0 and the eleventh shows 1.
    expect(await ticks(radar, 11, radarIndex)).toEqual([1, 2, 3, 4, 5, 5, 5, 5, 5, 0, 1]);
  });

  // The columns are the test name, the milliseconds between closing and reopening, and the number
  // of requests expected. An age of exactly freshForMs already counts as too old, so the limit
  // itself is on the stale side.
  it.each([
    ['a minute later: both documents in the first snapshot, now shown, nothing asked', 60_000, 0],
    ['past the time a document is taken again: both asked again', freshForMs, 2],
  ])('opened again %s', async (_case, age, asked) => {
    const first = await opened();
    const fetchedAt = first.snapshot().radarFetchedAt;
    // Disposed before the clock moves, so its index stays where it was and can be compared with
    // the index the second screen starts on.
    first.dispose();
    await fake.clock.advance(age);
    // Forgets the requests of the first opening, so the count below belongs to the second one
    // alone.
    fake.http.requests.length = 0;
    const radar = new RadarState();
    screens.push(radar);
    // Checked before any await: documents that are still fresh must be in the snapshot as soon as
    // the constructor returns, with no loading state in between.
    if (asked === 0) {
      expect(radar.snapshot()).toMatchObject({
        radarView: 'frames',
        satView: 'frames',
        radarFetchedAt: fetchedAt,
      });
      expect(radar.snapshot().radarAnimation).toMatchObject({
        running: true,
        index: first.snapshot().radarAnimation.index,
      });
    } else expect(radar.snapshot().radarView).toBe('loading');
    await flushPromises();
    expect(fake.http.requests).toHaveLength(asked);
    expect(radar.snapshot()).toMatchObject({ radarView: 'frames', satView: 'frames', connected: true });
  });

  it.each([
    { name: 'no favourites file', file: null, isDutch: false, cpost: '5000' },
    { name: 'an empty favourites list', file: '[]', isDutch: false, cpost: '5000' },
    { name: 'no favourites file, in Dutch', file: null, isDutch: true, cpost: '9000' },
  ])('with $name it shows the default city of the language ($cpost)', async ({ file, isDutch, cpost }) => {
    // The setup has already written a favourites file, so the case without one has to delete it.
    if (file === null) fake.documents.files.delete(favCityFile);
    else fake.documents.files.set(favCityFile, file);
    // The language has to be saved before the screen opens, since it decides both isDutch and the
    // default city: 5000 in French, 9000 in Dutch.
    if (isDutch) await SharedPreferencesSerialization.saveLanguage('nl');
    const radar = await opened();
    expect(fake.http.requests.find((r) => r.url.includes(radarPath))?.url).toMatch(new RegExp(`cp=${cpost}`));
    expect(radar.snapshot().radarView).toBe('frames');
    expect(radar.snapshot().isDutch).toBe(isDutch);
  });

  it('asks for the first favourite of the tab left just before, while that tab is still writing its list', async () => {
    // Leaving a tab writes its favourites without waiting for the file; the radar opens meanwhile.
    const write = fake.documents.write.bind(fake.documents);
    // The promise executor runs at once, so release already holds the resolver when the next
    // statement runs. The empty function is just a starting value.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    fake.documents.write = (name, text) => held.then(() => write(name, text));
    // Not awaited here: the write cannot end until release is called, so waiting at this point
    // would hang the test. The file still lists 4000 first, so a request with cp=1000 must come
    // from the list being written.
    const leaving = Serialization.writeFavoriteCity([
      new Ville('1000', 'Bruxelles', 'Brussel', Statut.favorite),
      new Ville('4000', 'Liège', 'Luik', Statut.favorite),
    ]);
    await opened();
    expect(fake.http.requests.map((r) => r.url).find((u) => u.includes(radarPath))).toMatch(/cp=1000/);
    // Lets the held write finish inside this test instead of leaving it pending.
    release();
    await leaving;
  });

  it('picks the legend of the language and drops addresses that are not http or https', async () => {
    const doc = radarDocument();
    doc.radar_be_anim.pictures[2] = 'javascript:alert(1)';
    doc.radar_be_anim.legend_png_nl = 'file:///etc/passwd';
    // Empties the routes of the setup so that the ones registered next are those that answer.
    fake.http.routes = [];
    fake.http.on(radarPath, { text: JSON.stringify(doc) });
    fake.http.on(satPath, { text: JSON.stringify(satelliteDocument()) });
    const french = await opened();
    expect(french.snapshot().legend).toBe('http://127.0.0.1:8797/img/radar/legend_fr.png');
    // A refused address becomes null at its own index instead of being removed, so index 1 and the
    // frames after the gap keep their positions.
    expect(french.snapshot().radarFrames[2]).toBeNull();
    expect(french.snapshot().radarFrames[1]).toBe('http://127.0.0.1:8797/img/radar/1.png');
    await SharedPreferencesSerialization.saveLanguage('nl');
    const dutch = await opened();
    expect(dutch.snapshot().isDutch).toBe(true);
    // The Dutch legend was the refused one, and the result is null: the French legend does not
    // take its place.
    expect(dutch.snapshot().legend).toBeNull();
  });

  it('shows the frames whose towns are named in the interface language, when the documents give them', async () => {
    const doc = radarDocument();
    // Puts the language before the extension, so a picture ending in 1.png ends in 1-fr.png. The
    // French and Dutch lists then differ in every entry.
    const radarIn = (lang: string) =>
      doc.radar_be_anim.pictures.map((p) => p.replace('.png', `-${lang}.png`));
    const sat = satelliteDocument();
    const satIn = (lang: string) => sat.sat_be_anim.pictures.map((p) => p.replace('.png', `-${lang}.png`));
    fake.http.routes = [];
    fake.http.on(radarPath, {
      text: JSON.stringify({
        radar_be_anim: { ...doc.radar_be_anim, pictures_fr: radarIn('fr'), pictures_nl: radarIn('nl') },
      }),
    });
    fake.http.on(satPath, {
      text: JSON.stringify({
        sat_be_anim: { ...sat.sat_be_anim, pictures_fr: satIn('fr'), pictures_nl: satIn('nl') },
      }),
    });
    const french = await opened();
    expect(french.snapshot().radarFrames).toEqual(radarIn('fr'));
    expect(french.snapshot().satFrames).toEqual(satIn('fr'));
    await SharedPreferencesSerialization.saveLanguage('nl');
    const dutch = await opened();
    expect(dutch.snapshot().radarFrames).toEqual(radarIn('nl'));
    expect(dutch.snapshot().satFrames).toEqual(satIn('nl'));
  });

  it('offline: spinners, then the satellite says no connection at 4 s and the radar 4 s after its load failed', async () => {
    fake.connectivity.type = 'none';
    fake.http.routes = [];
    fake.http.on(radarPath, { delayMs: 1000, error: new Error('offline') });
    fake.http.on(satPath, { error: new Error('offline') });
    const radar = await opened();
    expect(radar.snapshot()).toMatchObject({ radarView: 'loading', satView: 'loading', connected: false });
    // The satellite fails at once and turns at 4000 ms. The radar fails at 1000 ms and its delay
    // starts there, so it turns at 5000 ms. The three steps land on 3999, 4000 and 5000 ms.
    await fake.clock.advance(noConnectionDelayMs - 1);
    expect(radar.snapshot()).toMatchObject({ radarView: 'loading', satView: 'loading' });
    await fake.clock.advance(1);
    expect(radar.snapshot()).toMatchObject({ radarView: 'loading', satView: 'noConnection' });
    await fake.clock.advance(1000);
    expect(radar.snapshot()).toMatchObject({ radarView: 'noConnection', satView: 'noConnection' });
    // The timers started after the failed loads tick without effect.
    expect(radar.snapshot().radarAnimation).toMatchObject({ index: 0, running: true });
  });

  it('the link back loads again the sections that could not be had, and their animations start over', async () => {
    fake.connectivity.type = 'none';
    fake.http.routes = [];
    fake.http.on(radarPath, { error: new Error('offline') });
    fake.http.on(satPath, { error: new Error('offline') });
    const radar = await opened();
    await fake.clock.advance(noConnectionDelayMs);
    expect(radar.snapshot()).toMatchObject({ radarView: 'noConnection', satView: 'noConnection' });
    fake.connectivity.type = 'wifi';
    fake.http.routes = [];
    fake.http.on(radarPath, { text: JSON.stringify(radarDocument()) });
    fake.http.on(satPath, { text: JSON.stringify(satelliteDocument()) });
    radar.linkBack();
    // Time stands still here, so both sections must recover without another delay having to run
    // out.
    await fake.clock.advance(0);
    expect(radar.snapshot()).toMatchObject({ radarView: 'frames', satView: 'frames', connected: true });
    expect(radar.snapshot().radarAnimation).toMatchObject({ index: 0, running: true });
    // With both documents had, a later return asks nothing again.
    const documentsAsked = () =>
      fake.http.requests.filter((r) => r.url.includes(radarPath) || r.url.includes(satPath)).length;
    // Counted just before the second return of the link, so an equal count afterwards means that
    // neither document was asked for again.
    const asked = documentsAsked();
    radar.linkBack();
    await fake.clock.advance(0);
    expect(documentsAsked()).toBe(asked);
  });

  it('a slow satellite load: no connection at 4 s, then the pictures when the document arrives', async () => {
    fake.http.routes = [];
    fake.http.on(radarPath, { text: JSON.stringify(radarDocument()) });
    fake.http.on(satPath, { delayMs: 6000, text: JSON.stringify(satelliteDocument()) });
    const radar = await opened();
    // The answer is still two seconds away, so the satellite's delay runs from the opening and not
    // from a failed load. The late document then replaces the message.
    await fake.clock.advance(4000);
    expect(radar.snapshot().satView).toBe('noConnection');
    await fake.clock.advance(2000);
    expect(radar.snapshot().satView).toBe('frames');
  });

  it.each([
    {
      name: 'a broken radar document',
      radar: '{"radar_be_anim": {"pictures": 3}}',
      sat: null,
      view: 'radarView',
    },
    { name: 'a body that is not JSON', radar: '<html>503</html>', sat: null, view: 'radarView' },
    { name: 'a broken satellite document', radar: null, sat: '{"sat_be_anim": {}}', view: 'satView' },
    // A whole document on an error status is never read.
    { name: 'a radar document answered 500', radar: null, sat: null, status: 500, view: 'radarView' },
    { name: 'a satellite document answered 404', radar: null, sat: null, status: 404, view: 'satView' },
  ] as const)('$name: the section says no connection after 4 s, the other is not affected', async (c) => {
    fake.http.routes = [];
    // Rows without a status answer 200. In the 500 and 404 rows both bodies are whole documents,
    // so the status alone must make the section fail.
    const status = 'status' in c ? c.status : 200;
    fake.http.on(radarPath, {
      text: c.radar ?? JSON.stringify(radarDocument()),
      status: c.view === 'radarView' ? status : 200,
    });
    fake.http.on(satPath, {
      text: c.sat ?? JSON.stringify(satelliteDocument()),
      status: c.view === 'satView' ? status : 200,
    });
    const radar = await opened();
    await fake.clock.advance(4000);
    const other = c.view === 'radarView' ? 'satView' : 'radarView';
    expect(radar.snapshot()[c.view]).toBe('noConnection');
    expect(radar.snapshot()[other]).toBe('frames');
  });

  it('a document with no frame says that no picture is available, and its timer changes nothing', async () => {
    fake.http.routes = [];
    fake.http.on(radarPath, {
      text: JSON.stringify({
        radar_be_anim: { ...radarDocument().radar_be_anim, pictures_transparent: [], pictures: [] },
      }),
    });
    fake.http.on(satPath, { text: JSON.stringify({ sat_be_anim: { pictures: [], date: [] } }) });
    const radar = await opened();
    expect(radar.snapshot()).toMatchObject({ radarView: 'noImage', satView: 'noImage' });
    // Subscribed after the loads have ended, so their notifications are not counted. The 3000 ms
    // that follow cover six tick periods.
    let changes = 0;
    radar.subscribe(() => changes++);
    await fake.clock.advance(3000);
    expect(changes).toBe(0);
    // With no frames, the last index would work out as -1, and a remainder by the frame count as
    // NaN. The index has to stay 0 instead.
    radar.next('radar');
    radar.last('satellite');
    expect(radarIndex(radar)).toBe(0);
    expect(satIndex(radar)).toBe(0);
  });
});

describe('the controls', () => {
  it('">>" then play holds the last frame four ticks, then wraps', async () => {
    const radar = await opened();
    radar.last('radar');
    expect(radar.snapshot().radarAnimation).toMatchObject({ index: 5, running: false });
    radar.playPause('radar');
    expect(radar.snapshot().radarAnimation.running).toBe(true);
    // The hold is counted from the press on play: four ticks stay on 5, the fifth wraps to 0 and
    // the sixth shows 1.
    expect(await ticks(radar, 6, radarIndex)).toEqual([5, 5, 5, 5, 0, 1]);
  });

  it.each([
    { name: '"<" at the first frame', from: 0, press: 'previous', to: 5 },
    { name: '">" at the last frame', from: 5, press: 'next', to: 0 },
    { name: '"<<"', from: 3, press: 'first', to: 0 },
    { name: '"<"', from: 3, press: 'previous', to: 2 },
  ] as const)('$name goes to $to and stops the animation', async ({ from, press, to }) => {
    const radar = await opened();
    // Stops the animation first, so that the second playPause always starts it. Without this, the
    // row with from 0 makes no next call, and that playPause would pause an animation still
    // running.
    radar.playPause('radar');
    for (let i = 0; i < from; i++) radar.next('radar');
    radar.playPause('radar');
    expect(radar.snapshot().radarAnimation).toMatchObject({ index: from, running: true });
    radar[press]('radar');
    expect(radar.snapshot().radarAnimation).toMatchObject({ index: to, running: false });
    expect(await ticks(radar, 3, radarIndex)).toEqual([to, to, to]);
    // The satellite animation went on meanwhile.
    expect(radar.snapshot().satAnimation.running).toBe(true);
  });

  it('the radar date selector stops only the radar animation, on the chosen frame', async () => {
    const radar = await opened();
    radar.selectDate('radar', '09:15');
    expect(radar.snapshot().radarAnimation).toMatchObject({ index: 3, running: false });
    expect(radar.snapshot().satAnimation.running).toBe(true);
    const before = satIndex(radar);
    await fake.clock.advance(500);
    expect(radarIndex(radar)).toBe(3);
    // One tick from its first frame, the satellite has moved on by one, which shows that its timer
    // is separate from the radar's.
    expect(satIndex(radar)).toBe(before + 1);
  });

  it('the satellite date selector stops only the satellite animation', async () => {
    const radar = await opened();
    radar.selectDate('satellite', '15/06 08:00');
    expect(radar.snapshot().satAnimation).toMatchObject({ index: 2, running: false });
    expect(radar.snapshot().radarAnimation.running).toBe(true);
  });

  it('a tap on the stopped satellite picture runs it without the pause; pause then stops it', async () => {
    const radar = await opened();
    radar.playPause('satellite');
    expect(radar.snapshot().satAnimation.running).toBe(false);
    radar.satelliteTap();
    expect(radar.snapshot().satAnimation.running).toBe(true);
    // Four frames, wrapping from 3 straight to 0: unlike the radar, a satellite started by a tap
    // does not hold its last frame.
    expect(await ticks(radar, 8, satIndex)).toEqual([1, 2, 3, 0, 1, 2, 3, 0]);
    radar.playPause('satellite');
    expect(radar.snapshot().satAnimation.running).toBe(false);
    expect(await ticks(radar, 2, satIndex)).toEqual([0, 0]);
    // A tap toggles: from the paused state the first one runs the animation and the second stops
    // it again.
    radar.satelliteTap();
    radar.satelliteTap();
    expect(radar.snapshot().satAnimation.running).toBe(false);
  });

  it('at most one timer per animation: play twice is play then pause', async () => {
    const radar = await opened();
    const pending = fake.clock.pending;
    radar.playPause('radar');
    radar.playPause('radar');
    // Pausing removes one timer and playing adds one, so the count comes back to where it was. A
    // timer left behind would make it larger.
    expect(fake.clock.pending).toBe(pending);
    expect(radar.snapshot().radarAnimation.running).toBe(true);
  });

  it('with reduced motion both animations start paused on their last frame', async () => {
    const radar = await opened({ reducedMotion: true });
    // The last index is the frame count less one: 5 for the six radar frames, 3 for the four
    // satellite frames.
    expect(radar.snapshot().radarAnimation).toMatchObject({ index: 5, running: false });
    expect(radar.snapshot().satAnimation).toMatchObject({ index: 3, running: false });
    await fake.clock.advance(2000);
    expect(radarIndex(radar)).toBe(5);
  });

  it('a running animation waits on its frame until the next picture is ready', async () => {
    const ready = new Set([0, 1]);
    // The callback reads the set at each call, so adding 2 later takes effect at the next tick.
    // The timer keeps running while the frame waits, and one tick is then enough to go from 1 to
    // 2.
    const radar = await opened({ frameSettled: (kind, index) => kind === 'satellite' || ready.has(index) });
    expect(await ticks(radar, 3, radarIndex)).toEqual([1, 1, 1]);
    ready.add(2);
    expect(await ticks(radar, 1, radarIndex)).toEqual([2]);
    // The buttons do not wait: the previous picture stays on screen until the chosen one is ready.
    radar.last('radar');
    expect(radarIndex(radar)).toBe(5);
  });
});

describe('closing the tab', () => {
  it('cancels every timer and delay; late answers, ticks and taps change nothing', async () => {
    fake.http.routes = [];
    // The radar's answer is still on its way when the screen closes, while the satellite is
    // already running, so both kinds of leftover work are covered.
    fake.http.on(radarPath, { delayMs: 1000, text: JSON.stringify(radarDocument()) });
    fake.http.on(satPath, { text: JSON.stringify(satelliteDocument()) });
    const radar = await opened();
    const before = radar.snapshot();
    radar.dispose();
    expect(fake.clock.pending).toBe(1); // only the fake answer still on its way
    // Long enough to pass the late answer at 1 s, the 4 s delay and many tick periods.
    await fake.clock.advance(10_000);
    expect(fake.clock.pending).toBe(0);
    for (const press of ['first', 'previous', 'next', 'last', 'playPause'] as const)
      radar[press]('satellite');
    radar.satelliteTap();
    radar.selectDate('satellite', '15/06 08:00');
    expect(fake.clock.pending).toBe(0);
    // Compares identity, not content: after dispose, snapshot must go on returning the very same
    // object.
    expect(radar.snapshot()).toBe(before);
  });
});
