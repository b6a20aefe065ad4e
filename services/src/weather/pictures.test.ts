/*
 * Follows a picture from its requested name to its drawn bytes. The name tests pass a fixed clock
 * to the name functions and probe both ends of each accepted range, expecting undefined for a
 * refusal. The cache tests replace real drawing with in-memory drawers that count their jobs or
 * fail, which shows when a picture is drawn again. The pool tests draw real pictures in a worker
 * thread and share one pool, closed after the last of them. The final group checks station names
 * in both languages and that the language separates webcam pictures.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { RADAR_STEP, SAT_STEP, warningMapPath } from './documents.js';
import {
  radarPicture,
  satellitePicture,
  warningMapPicture,
  WEBCAM_STEP,
  webcamPicture,
} from './pictureNames.js';
import { PictureCache, PicturesBusy, WorkerDrawer, type PictureDrawer } from './pictures.js';
import type { PictureJob } from './pictureWorker.js';
import { stationById } from './stations.js';
import { localMidnight } from './time.js';
import { warningsAt } from './warnings.js';
import { PINNED } from './testing.js';

/**
 * A fixed time keeps the slot numbers below, and so the accepted ranges, the same on each run.
 */
const now = Date.parse(PINNED);
const radarNow = Math.floor(now / RADAR_STEP);
const satNow = Math.floor(now / SAT_STEP);
const camNow = Math.floor(now / WEBCAM_STEP);
/**
 * A document three hours old listed twelve frames before its own time, so the oldest good slot is
 * twelve below that document's slot, the same sum slotOf makes.
 */
const radarOldest = Math.floor((now - 3 * 3_600_000) / RADAR_STEP) - 12;

describe('picture names', () => {
  it.each([
    ['the radar frame of now', `${radarNow}.png`, true],
    ['the last frame ahead the document lists', `${radarNow + 12}.png`, true],
    ['one frame further ahead', `${radarNow + 13}.png`, false],
    ['the first frame of a three-hour-old document', `${radarOldest}.png`, true],
    ['an older frame', `${radarOldest - 1}.png`, false],
    ['a frame of another year', `${radarNow - 105_120}.png`, false],
    ['a slot that is no number', 'abc.png', false],
    ['a slot without its extension', `${radarNow}`, false],
    ['a slot of thirteen digits', '1234567890123.png', false],
    ['a legend in French', 'legend-fr.png', true],
    ['a legend in German', 'legend-de.png', false],
  ])('radar: %s', (_case, frame, accepted) => {
    expect(radarPicture(frame, now) !== undefined).toBe(accepted);
  });

  // The satellite list has no frames ahead, so the slot right after the current one is already
  // refused, unlike the radar's twelve.
  it.each([
    ['the frame of now', satNow, true],
    ['eleven frames back', satNow - 11, true],
    ['a frame ahead', satNow + 1, false],
    ['a day back', satNow - 96, false],
  ])('satellite: %s', (_case, slot, accepted) => {
    expect(satellitePicture(`${slot}.png`, now) !== undefined).toBe(accepted);
  });

  // Three hours hold 18 webcam slots of ten minutes and the documents list no earlier frames, so
  // camNow - 18 is the last good slot and camNow - 19 is too old. The size must come before the
  // language, which is why "-nl-large" fails. "__proto__" checks that a key plain objects inherit
  // is not taken for a station.
  it.each([
    ['uccle', `${camNow}.png`, true],
    ['uccle', `${camNow}-large.png`, true],
    ['uccle', `${camNow}-nl.png`, true],
    ['uccle', `${camNow}-large-fr.png`, true],
    ['uccle', `${camNow}-de.png`, false],
    ['uccle', `${camNow}-nl-large.png`, false],
    ['uccle', `${camNow - 18}.png`, true],
    ['uccle', `${camNow - 19}.png`, false],
    ['uccle', `${camNow + 1}.png`, false],
    ['uccle', `${camNow}-huge.png`, false],
    ['nowhere', `${camNow}.png`, false],
    ['__proto__', `${camNow}.png`, false],
  ])('webcam %s/%s accepted: %s', (station, frame, accepted) => {
    expect(webcamPicture(station, frame, now) !== undefined).toBe(accepted);
  });

  // The first day from the pinned one on which the model has warnings.
  const day = Array.from({ length: 120 }, (_, i) => localMidnight(now, i)).find(
    (start) => warningsAt(start).length > 0,
  )!;
  // At ten in the morning, three hours earlier is still the same local day, so the accepted maps
  // come from this day's warnings alone.
  const stormy = day + 10 * 3_600_000;
  const today = warningsAt(localMidnight(stormy));
  const produced = today[0];

  it('accepts the maps of the warnings the documents hold, titled in the asked language', () => {
    expect(produced).toBeDefined();
    // warningMapPicture puts the directory back in front of the name, so it is cut off here.
    const map = warningMapPath(produced!).slice('/images/warn/'.length);
    const picture = warningMapPicture(map, 'nl', stormy, undefined);
    expect(picture?.name).toBe(`warn|${map}|nl`);
    const job = picture?.job();
    expect(job?.kind).toBe('warn');
    if (job?.kind === 'warn') {
      expect(job.levels).toEqual(produced!.zones.map((z) => [z.id, produced!.level]));
      expect(job.title).toMatch(/^Code /);
      expect(job.lang).toBe('nl');
    }
  });

  // Each row changes one part of a good name. The level row steps to a neighbour and wraps round:
  // 1 becomes 2, 2 becomes 3 and 3 becomes 1.
  it.each<[string, (map: string) => string]>([
    ['another date', (map) => map.replace(/^\d{8}/, '20260101')],
    ['a date ten years on', (map) => map.replace(/^\d{4}/, '2036')],
    ['another level', (map) => map.replace(/-([1-3])-/, (_m, l: string) => `-${(Number(l) % 3) + 1}-`)],
    ['another region list', (map) => map.replace(/-([\d.]+)\.png$/, '-99.png')],
    ['a region added', (map) => map.replace(/\.png$/, '.1.png')],
    ['an unknown kind', (map) => map.replace(/-[a-z]+-/, '-hail-')],
    ['a path around it', (map) => `../${map}`],
  ])('refuses a map name with %s', (_case, change) => {
    const map = warningMapPath(produced!).slice('/images/warn/'.length);
    const changed = change(map);
    // Proves that the changed name is not by chance another warning of the day, which would
    // rightly be accepted. It also fails if a replacement matched nothing and left the name as it
    // was.
    expect(today.some((w) => warningMapPath(w) === `/images/warn/${changed}`)).toBe(false);
    expect(warningMapPicture(changed, 'fr', stormy, undefined)).toBeUndefined();
  });

  it('accepts the forced warning map while a level is forced, and only its level', () => {
    const [forced] = warningsAt(now, 2);
    const map = warningMapPath(forced!).slice('/images/warn/'.length);
    expect(warningMapPicture(map, 'fr', now, 2)).toBeDefined();
    expect(warningMapPicture(map.replace('-2-', '-3-'), 'fr', now, 2)).toBeUndefined();
    // Level 0 still counts as forced, because recentWarnings compares with undefined; a truthiness
    // test there would fall back to the day's own warnings.
    expect(warningMapPicture(map, 'fr', now, 0)).toBeUndefined();
  });
});

/** A drawer that records its jobs and answers each with a picture of the asked size. */
class CountingDrawer implements PictureDrawer {
  readonly jobs: PictureJob[] = [];
  constructor(private readonly bytes = 10) {}
  async draw(job: PictureJob): Promise<Buffer> {
    this.jobs.push(job);
    // The pause keeps a drawing unfinished for a moment, so a second request can arrive while it
    // runs.
    await new Promise((resolve) => setTimeout(resolve, 1));
    return Buffer.alloc(this.bytes, this.jobs.length);
  }
  async close(): Promise<void> {}
}

describe('the picture cache', () => {
  const job = (utcMs: number) => (): PictureJob => ({ kind: 'radar', utcMs });

  it('draws a name once, also when it is asked for again while being drawn', async () => {
    const drawer = new CountingDrawer();
    const cache = new PictureCache(drawer);
    // Both requests start before either is awaited; toBe then demands the very same buffer, not an
    // equal copy.
    const [a, b] = await Promise.all([cache.get('radar|1', job(1)), cache.get('radar|1', job(1))]);
    expect(await cache.get('radar|1', job(1))).toBe(a);
    expect(b).toBe(a);
    expect(drawer.jobs).toHaveLength(1);
  });

  it('keeps a bounded number of pictures, forgetting the least recently used first', async () => {
    const drawer = new CountingDrawer();
    const cache = new PictureCache(drawer);
    await cache.get('first', job(0));
    for (let i = 1; i <= 700; i++) {
      await cache.get(`radar|${i}`, job(i));
      await cache.get('first', job(0)); // kept in use
    }
    // 701 names were asked for and 600 remain. The 701 draws show that "first" was drawn only
    // once, since each pass used it again, while "radar|1" had long been dropped.
    expect(cache.size).toBe(600);
    expect(drawer.jobs).toHaveLength(701);
    await cache.get('radar|1', job(1));
    expect(drawer.jobs).toHaveLength(702); // forgotten, drawn again
  });

  it('keeps a bounded number of bytes', async () => {
    const cache = new PictureCache(new CountingDrawer(1024 * 1024));
    for (let i = 0; i < 200; i++) await cache.get(`cam|${i}`, job(i));
    // 128 pictures of 1 MiB make 128 MiB. Only 200 are requested, below the limit of 600 pictures,
    // so it is the byte limit that acts here.
    expect(cache.size).toBe(128);
  });

  it('forgets a drawing that failed, so the next request draws again', async () => {
    let fail = true;
    const drawer: PictureDrawer = {
      draw: async () => {
        if (fail) throw new Error('broken');
        return Buffer.from('ok');
      },
      close: async () => undefined,
    };
    const cache = new PictureCache(drawer);
    await expect(cache.get('x', job(0))).rejects.toThrow('broken');
    // Had the cache kept the rejected promise, the next request would fail too, although the
    // drawer works again.
    fail = false;
    expect(String(await cache.get('x', job(0)))).toBe('ok');
  });
});

// Worker threads start with the first picture: room for a busy machine.
describe('the worker pool', { timeout: 30_000 }, () => {
  const pool = new WorkerDrawer({ threads: 1, queue: 2 });
  afterAll(() => pool.close());

  it('draws a picture in a worker thread', async () => {
    const picture = await pool.draw({ kind: 'legend', lang: 'fr' });
    // A PNG file starts with one non-text byte followed by these three letters.
    expect(picture.subarray(1, 4).toString()).toBe('PNG');
  });

  it('refuses a picture once the queue is full, and draws again once it drains', async () => {
    // All eight are submitted without waiting, more than one thread and two queue places can hold.
    // How many get through depends on timing, so the checks only ask for some of each outcome.
    const jobs = Array.from({ length: 8 }, (_, i) =>
      pool.draw({ kind: 'radar', utcMs: now - i * RADAR_STEP }),
    );
    // Waiting for every outcome lets the queue empty before the banner is requested below.
    const settled = await Promise.allSettled(jobs);
    const refused = settled.filter((s) => s.status === 'rejected');
    expect(refused.length).toBeGreaterThan(0);
    refused.forEach((s) => expect((s as PromiseRejectedResult).reason).toBeInstanceOf(PicturesBusy));
    expect(settled.filter((s) => s.status === 'fulfilled').length).toBeGreaterThan(0);
    expect((await pool.draw({ kind: 'banner' })).byteLength).toBeGreaterThan(100);
  });
});

describe('station names in the language of the document', () => {
  it.each([
    ['uccle', 'Uccle', 'Ukkel'],
    ['bierset', 'Liège-Bierset', 'Luik-Bierset'],
    ['deurne', 'Anvers-Deurne', 'Antwerpen-Deurne'],
    ['oostende', 'Ostende', 'Oostende'],
    ['koksijde', 'Coxyde', 'Koksijde'],
    ['zaventem', 'Zaventem', 'Zaventem'],
  ])('%s: %s / %s', (id, fr, nl) => {
    expect([stationById(id)?.fr, stationById(id)?.nl]).toEqual([fr, nl]);
  });

  it('a webcam picture asked in a language is drawn apart from the other language', () => {
    const a = webcamPicture('uccle', `${camNow}-fr.png`, now);
    const b = webcamPicture('uccle', `${camNow}-nl.png`, now);
    // The cache finds pictures by name, so equal names would serve one language's picture to
    // readers of the other.
    expect(a?.name).not.toBe(b?.name);
    expect(b?.job()).toMatchObject({ kind: 'webcam', station: 'uccle', lang: 'nl' });
  });
});
