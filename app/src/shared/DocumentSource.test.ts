/*
 * Exercises the loading of one small JSON document through a road that keeps a stored copy and
 * through one that does not. The tests drive the fake platform: routes give the answers, the fake
 * clock decides when they arrive, and the fake documents show what was written. A table covers
 * single loads; later groups cover racing loads, the document kept in memory, a load begun ahead
 * of the screen, and the delayed writing of the copy. Roads are made freely, since what they share
 * hangs on the copy's name and the app's run, not on the instance.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DocumentError } from '../models/DocumentError';
import { asObject, lookup } from '../models/json';
import { HttpTimeoutError } from '../platform/http';
import { flushPromises, installFakePlatform, type FakeAnswer, type FakePlatform } from '../platform/testing';
import {
  DocumentFetch,
  DocumentSource,
  freshForMs,
  HttpStatusError,
  SupersededLoadError,
  isTimeout,
  NoStoredCopyError,
  type DocumentLoad,
  type DocumentSourceOptions,
} from './DocumentSource';
import { AppRun, appRun, installAppRun } from './appRun';

/** A small document: {"n": whole number}; the request names the city asked for. */
interface Request {
  cp: string;
}
/**
 * Throws on a value that is valid JSON but not a whole number, such as `{"n":"seven"}`, which
 * separates a document the parser rejects from a body that cannot be decoded at all.
 */
function parseCount(decoded: unknown): number {
  const n = lookup(asObject(decoded), 'n');
  if (!Number.isSafeInteger(n)) throw new DocumentError('n', 'a whole number', String(n));
  return n as number;
}

/**
 * The name under which the road with `cacheName: 'satellite'` stores its copy. The tests seed and
 * inspect it directly, so the two names must change together.
 */
const file = 'satellite.json';
/**
 * The two texts hold different numbers, so a result of 7 can only come from the answer and a
 * result of 1 from the seeded copy.
 */
const good = '{"n":7}';
const previous = '{"n":1}';

let fake: FakePlatform;
let answers: unknown[];
beforeEach(() => {
  fake = installFakePlatform();
  answers = [];
});

/**
 * Each call makes a separate road with the same copy name. The options are spread last, so an
 * explicit `timeoutMs: undefined` or `onAnswer: undefined` removes the default, while leaving the
 * key out keeps it.
 */
function source(options: Partial<DocumentSourceOptions<Request, number>> = {}) {
  return new DocumentSource<Request, number>({
    address: ({ cp }) => `http://service.test/doc.json?cp=${cp}`,
    parse: parseCount,
    cacheName: 'satellite',
    timeoutMs: 4000,
    // Receives the decoded JSON before `parse` judges it: `{"n":"seven"}` is recorded although the
    // load fails, while an HTML body, which never decodes, is not.
    onAnswer: (decoded) => answers.push(decoded),
    ...options,
  });
}

interface LoadCase {
  name: string;
  online: boolean;
  answer?: FakeAnswer;
  stored?: string;
  /** Time advanced before the outcome is read. */
  wait?: number;
  /** The limit of the road; the default is 4 s, null for none. */
  timeoutMs?: number | null;
  /**
   * Makes the fake documents fail at the rename, so the write breaks after a good answer has been
   * received.
   */
  failWrite?: boolean;
  storeCheck?: DocumentSourceOptions<Request, number>['storeCheck'];
  /**
   * Either the expected result or the class of the expected error, checked with `instanceof`.
   */
  outcome: { kind: 'fresh' | 'stored'; value: number } | { error: new (...args: never[]) => Error };
  /** Whether the write of the copy ended well (fresh loads only). */
  written?: boolean | 'failed';
  /**
   * The exact text expected in the file afterwards. It is required in each case, and `undefined`
   * states that no file may exist.
   */
  fileAfter: string | undefined;
  answersSeen: number;
}

describe('one load', () => {
  // The fake HTTP settles the timing when asked. With a limit of 4000, a delay of 3900 is
  // delivered at 3900, but a delay of 6000 is turned into a time-out scheduled at 4000, so waiting
  // 4000 is enough to see it fail.
  const cases: LoadCase[] = [
    {
      name: 'prompt answer: handed on and stored',
      online: true,
      answer: { text: good },
      stored: previous,
      outcome: { kind: 'fresh', value: 7 },
      written: true,
      fileAfter: good,
      answersSeen: 1,
    },
    {
      name: 'answer at 3.9 s: still in time',
      online: true,
      answer: { text: good, delayMs: 3900 },
      wait: 3900,
      outcome: { kind: 'fresh', value: 7 },
      written: true,
      fileAfter: good,
      answersSeen: 1,
    },
    {
      name: 'late answer: a time-out, the stored copy stays',
      online: true,
      answer: { text: good, delayMs: 6000 },
      stored: previous,
      wait: 4000,
      outcome: { error: HttpTimeoutError },
      fileAfter: previous,
      answersSeen: 0,
    },
    {
      name: 'no time limit: a slow answer still arrives',
      online: true,
      answer: { text: good, delayMs: 20000 },
      timeoutMs: null,
      wait: 20000,
      outcome: { kind: 'fresh', value: 7 },
      written: true,
      fileAfter: good,
      answersSeen: 1,
    },
    {
      name: 'offline with a stored copy: that copy, nothing asked',
      online: false,
      stored: previous,
      outcome: { kind: 'stored', value: 1 },
      fileAfter: previous,
      answersSeen: 0,
    },
    {
      name: 'offline without a stored copy: no stored copy',
      online: false,
      outcome: { error: NoStoredCopyError },
      fileAfter: undefined,
      answersSeen: 0,
    },
    {
      name: 'offline with a damaged stored copy: rejected, left as it is',
      online: false,
      stored: '{"n":',
      outcome: { error: DocumentError },
      fileAfter: '{"n":',
      answersSeen: 0,
    },
    {
      name: 'a document the parser rejects: seen, not stored',
      online: true,
      answer: { text: '{"n":"seven"}' },
      stored: previous,
      outcome: { error: DocumentError },
      fileAfter: previous,
      answersSeen: 1,
    },
    {
      name: 'an answer that is not JSON: rejected, not stored',
      online: true,
      answer: { text: '<html>busy</html>', contentType: 'text/html' },
      stored: previous,
      outcome: { error: DocumentError },
      fileAfter: previous,
      answersSeen: 0,
    },
    {
      name: 'an error status with a JSON body that would parse: never read, never stored',
      online: true,
      answer: { status: 500, text: good },
      stored: previous,
      outcome: { error: HttpStatusError },
      fileAfter: previous,
      answersSeen: 0,
    },
    {
      name: 'a 404 with a JSON error: never read, never stored',
      online: true,
      answer: { status: 404, text: '{"error":"unknown postal code"}' },
      outcome: { error: HttpStatusError },
      fileAfter: undefined,
      answersSeen: 0,
    },
    {
      name: 'no network answer at all: the error, the copy stays',
      online: true,
      answer: { error: new TypeError('network down') },
      stored: previous,
      outcome: { error: TypeError },
      fileAfter: previous,
      answersSeen: 0,
    },
    {
      name: 'the copy cannot be written: handed on all the same, the previous copy stays',
      online: true,
      answer: { text: good },
      stored: previous,
      failWrite: true,
      outcome: { kind: 'fresh', value: 7 },
      written: 'failed',
      fileAfter: previous,
      answersSeen: 1,
    },
    {
      name: 'the further store check refuses: handed on, not stored',
      online: true,
      answer: { text: good },
      stored: previous,
      // A refusal is a returned error, not a thrown one. It makes `stored` resolve to false,
      // whereas a write that breaks makes `stored` reject, which the table calls 'failed'.
      storeCheck: () => new DocumentError('later', 'something', 'nothing'),
      outcome: { kind: 'fresh', value: 7 },
      written: false,
      fileAfter: previous,
      answersSeen: 1,
    },
  ];

  it.each(cases)('$name', async (c) => {
    // The copy and the route must be in place before the load starts: the fake HTTP looks for its
    // answer at the moment of the request, and a route added later would leave a 404.
    if (c.stored !== undefined) fake.documents.files.set(file, c.stored);
    if (c.answer) fake.http.on('/doc.json', c.answer);
    if (c.failWrite) fake.documents.failOn = { op: 'rename' };
    // Null in the table becomes an explicit `undefined`, which overrides the 4000 default; an
    // absent `timeoutMs` adds no key and keeps it.
    const road = source({
      ...(c.timeoutMs === null ? { timeoutMs: undefined } : {}),
      ...(c.storeCheck ? { storeCheck: c.storeCheck } : {}),
    });
    const load = road.load({ cp: '5000' }, { online: c.online });
    // Both outcomes are turned into plain values before the clock moves, so an expected rejection
    // during `advance` already has a handler and is not reported as unhandled.
    const settled = load.then(
      (value) => ({ value }),
      (error: unknown) => ({ error }),
    );
    // Advancing by 0 still matters: it fires timers already due and lets pending promises settle.
    await fake.clock.advance(c.wait ?? 0);
    await flushPromises();
    const result = await settled;

    if ('error' in c.outcome) {
      // If the load resolved, the expression is `false`, which is no instance of the class, so an
      // unexpected success fails here too.
      expect('error' in result && result.error).toBeInstanceOf(c.outcome.error);
      if (c.outcome.error === HttpTimeoutError)
        expect(isTimeout((result as { error: unknown }).error)).toBe(true);
    } else {
      const loaded = (result as { value: DocumentLoad<number> }).value;
      expect(loaded).toMatchObject(c.outcome);
      if (loaded.kind === 'fresh') {
        // The write settles apart from the load, so it is awaited here, before the file is
        // inspected. Its three ends are kept distinct: true for written, false for refused,
        // 'failed' for a rejection.
        const written = await loaded.stored.then(
          (ok) => ok,
          () => 'failed' as const,
        );
        expect(written).toBe(c.written);
      }
    }
    expect(fake.documents.files.get(file)).toBe(c.fileAfter);
    expect(answers).toHaveLength(c.answersSeen);
    // Requests are recorded before they are answered, so failures count as well: one request
    // online even after an error or time-out means no retry, and none offline means the network
    // was left alone.
    expect(fake.http.requests).toHaveLength(c.online ? 1 : 0);
  });

  // The fake HTTP records the method, address and body but not the options, so `get` is wrapped to
  // catch the time limit.
  it('asks the address of the request, with the road’s time limit', async () => {
    const asked: (number | undefined)[] = [];
    const http = fake.http;
    // Bound because `get` calls another method through `this`; detached from its object it would
    // fail.
    const get = http.get.bind(http);
    http.get = (url, options) => {
      asked.push(options?.timeoutMs);
      return get(url, options);
    };
    fake.http.on('/doc.json', { text: good });
    await source().load({ cp: '1300' }, { online: true });
    await source({ timeoutMs: undefined }).load({ cp: '1300' }, { online: true });
    expect(fake.http.requests.map((r) => r.url)).toEqual([
      'http://service.test/doc.json?cp=1300',
      'http://service.test/doc.json?cp=1300',
    ]);
    // The second entry shows that a road without a limit passes none on, rather than falling back
    // to a default.
    expect(asked).toEqual([4000, undefined]);
  });
});

describe('two loads racing', () => {
  // The numbers repeat the postal codes asked for, so the stored text tells which request it came
  // from.
  const first = '{"n":1000}';
  const second = '{"n":4000}';
  // The times in `steps` add up: 500 and then 1500 reach 2000 ms. In the first case the second
  // load is stored at 500; the first one's answer arrives at 2000 and must leave that file
  // untouched.
  it.each([
    {
      name: 'the first answers last: it is superseded, the second stays stored',
      delays: [2000, 500],
      kinds: ['superseded', 'fresh'],
      steps: [
        [500, second],
        [1500, second],
      ],
    },
    {
      name: 'answers in order: both handed on, the second replaces the first',
      delays: [500, 2000],
      kinds: ['fresh', 'fresh'],
      steps: [
        [500, first],
        [1500, second],
      ],
    },
  ] as const)('$name', async ({ delays, kinds, steps }) => {
    fake.documents.files.set(file, previous);
    fake.http.on('cp=1000', { text: first, delayMs: delays[0] });
    fake.http.on('cp=4000', { text: second, delayMs: delays[1] });
    const road = source();
    // Both loads start before the clock moves, and their order here is what makes the second one
    // newer, whatever the order of the answers.
    const loads = [road.load({ cp: '1000' }, { online: true }), road.load({ cp: '4000' }, { online: true })];
    for (const [ms, stored] of steps) {
      await fake.clock.advance(ms);
      await flushPromises();
      expect(fake.documents.files.get(file)).toBe(stored);
    }
    expect((await Promise.all(loads)).map((load) => load.kind)).toEqual(kinds);
    // A superseded load does not report its answer either: only the document with 4000 is seen in
    // the first case, both in the second.
    expect(answers).toEqual(kinds[0] === 'superseded' ? [{ n: 4000 }] : [{ n: 1000 }, { n: 4000 }]);
  });

  // Reading the stored copy counts as a newer load. It finishes before the clock moves, so the
  // online answer at 1000 ms comes too late: it is neither handed on nor written over the copy.
  it('an offline read after a fresh load that answers later: the fresh one is superseded', async () => {
    fake.documents.files.set(file, previous);
    fake.http.on('/doc.json', { text: good, delayMs: 1000 });
    const road = source();
    const online = road.load({ cp: '1000' }, { online: true });
    const offline = await road.load({ cp: '1000' }, { online: false });
    await fake.clock.advance(1000);
    expect(offline).toEqual({ kind: 'stored', value: 1 });
    expect((await online).kind).toBe('superseded');
    expect(fake.documents.files.get(file)).toBe(previous);
  });
});

describe('the document kept for the next showing', () => {
  // Builds the predicate that `kept` applies to the request behind the kept document, here a match
  // on the postal code.
  const asked = (cp: string) => (request: Request) => request.cp === cp;

  it('is the last document fetched and handed on, by any road of the same copy, for the request it answered', async () => {
    fake.http.on('cp=1000', { text: '{"n":1000}' });
    fake.http.on('cp=4000', { text: '{"n":4000}' });
    expect(source().kept(asked('1000'))).toBeNull();
    await source().load({ cp: '1000' }, { online: true });
    await source().load({ cp: '4000' }, { online: true });
    // A screen opened again makes its own road: the document is found by the copy's name.
    expect(source().kept(asked('4000'))).toMatchObject({ request: { cp: '4000' }, value: 4000 });
    // One document is kept for a copy's name: loading 4000 displaced 1000 instead of joining it.
    expect(source().kept(asked('1000'))).toBeNull();
    expect(source({ cacheName: 'stations' }).kept(asked('4000'))).toBeNull();
  });

  // The loads are functions because the table is built before `beforeEach` has installed a
  // platform; they must run inside the test.
  it.each([
    ['a stored copy read offline', async () => void (await source().load({ cp: '1000' }, { online: false }))],
    [
      'a document the parser rejects',
      () =>
        source()
          .load({ cp: '1000' }, { online: true })
          .catch(() => undefined),
    ],
  ])('is not replaced by %s', async (_case, load) => {
    fake.http.on('cp=4000', { text: good });
    await source().load({ cp: '4000' }, { online: true });
    // The copy is set back to 1 after the fetch, so if the offline read replaced the kept
    // document, the value below would be 1 instead of 7.
    fake.documents.files.set(file, previous);
    fake.http.on('cp=1000', { text: '{"n":"x"}' });
    await load();
    expect(source().kept(() => true)).toMatchObject({ request: { cp: '4000' }, value: 7 });
  });

  it('belongs to the app’s run: another run (a new start) keeps none', async () => {
    fake.http.on('/doc.json', { text: good });
    await source().load({ cp: '1000' }, { online: true });
    expect(source().kept(() => true)?.value).toBe(7);
    // The document lives in the run, not in the road or the file, so replacing the run is enough
    // to lose it.
    installAppRun(new AppRun());
    expect(source().kept(() => true)).toBeNull();
  });
});

describe('the road without a stored copy', () => {
  // Takes no copy name, so there is nowhere to store a document.
  const fetchRoad = () =>
    new DocumentFetch<Request, number>({
      address: ({ cp }) => `http://service.test/doc.json?cp=${cp}`,
      parse: parseCount,
      timeoutMs: 4000,
    });

  it.each([
    { name: 'a good answer', answer: { text: good }, outcome: 7 },
    {
      name: 'a good document on an error status',
      answer: { text: good, status: 503 },
      error: HttpStatusError,
    },
    { name: 'a body that is not JSON', answer: { text: '<html>' }, error: DocumentError },
    { name: 'a document the parser rejects', answer: { text: '{"n":"x"}' }, error: DocumentError },
    { name: 'no answer within the limit', answer: { text: good, delayMs: 5000 }, error: HttpTimeoutError },
  ] as const)('$name', async (c) => {
    fake.http.on('/doc.json', c.answer);
    const load = fetchRoad().value({ cp: '1000' });
    // This handler only keeps an early rejection from being reported as unhandled; `load` itself
    // still rejects for the assertion below. The time-out falls at 4000 ms, inside the 5000
    // advanced next.
    load.catch(() => undefined);
    await fake.clock.advance(5000);
    if ('error' in c) await expect(load).rejects.toBeInstanceOf(c.error);
    else await expect(load).resolves.toBe(c.outcome);
    // Nothing is ever written.
    expect(fake.documents.files.size).toBe(0);
  });

  // Uses both entry points on one road: `load` resolves with the kind 'superseded', while `value`,
  // having no document to give, rejects with `SupersededLoadError`. In each pair the newer answer
  // comes at 500 ms and the older at 2000.
  it('a load answering after a newer one has handed on its document is superseded', async () => {
    fake.http.on('cp=1000', { text: '{"n":1000}', delayMs: 2000 });
    fake.http.on('cp=4000', { text: '{"n":4000}', delayMs: 500 });
    const road = fetchRoad();
    const older = road.load({ cp: '1000' });
    const newer = road.value({ cp: '4000' });
    await fake.clock.advance(2000);
    await expect(newer).resolves.toBe(4000);
    await expect(older).resolves.toEqual({ kind: 'superseded' });
    // Asked for its value, the superseded load rejects with its own error.
    fake.http.on('cp=5000', { text: '{"n":5000}', delayMs: 2000 });
    fake.http.on('cp=6000', { text: '{"n":6000}', delayMs: 500 });
    const late = road.value({ cp: '5000' });
    late.catch(() => undefined);
    const next = road.value({ cp: '6000' });
    await fake.clock.advance(2000);
    await expect(next).resolves.toBe(6000);
    await expect(late).rejects.toBeInstanceOf(SupersededLoadError);
  });
});

describe('a load begun ahead (at the app’s start)', () => {
  // Counts reads of the stored copy in the fake's log, the only trace an offline load leaves,
  // since it sends no request.
  const reads = () => fake.documents.log.filter((line) => line === `read ${file}`).length;

  // `ahead` is the load begun at the start and `then` the one the screen asks for. It is taken
  // over only when both city and link state match; `taken` is checked by whether any further
  // request or read took place.
  it.each<{
    name: string;
    ahead: { cp: string; online: boolean };
    then: { cp: string; online: boolean };
    answer?: string;
    taken: boolean;
    /** Answers the screen's road saw. */
    answersSeen: number;
    outcome: { kind: 'fresh' | 'stored'; value: number } | { error: typeof DocumentError };
  }>([
    {
      name: 'the same request online: taken over, asked once',
      ahead: { cp: '5000', online: true },
      then: { cp: '5000', online: true },
      taken: true,
      answersSeen: 1,
      outcome: { kind: 'fresh', value: 7 },
    },
    {
      name: 'the same request offline: taken over, the copy read once',
      ahead: { cp: '5000', online: false },
      then: { cp: '5000', online: false },
      taken: true,
      answersSeen: 0,
      outcome: { kind: 'stored', value: 1 },
    },
    {
      name: 'a rejected document: taken over with its failure, its answer still seen',
      ahead: { cp: '5000', online: true },
      then: { cp: '5000', online: true },
      answer: '{"n":"seven"}',
      taken: true,
      answersSeen: 1,
      outcome: { error: DocumentError },
    },
    {
      name: 'another city: not taken, asked again',
      ahead: { cp: '1000', online: true },
      then: { cp: '5000', online: true },
      taken: false,
      answersSeen: 1,
      outcome: { kind: 'fresh', value: 7 },
    },
    {
      name: 'the link lost meanwhile: not taken, the copy the load ahead wrote',
      ahead: { cp: '5000', online: true },
      then: { cp: '5000', online: false },
      taken: false,
      answersSeen: 0,
      outcome: { kind: 'stored', value: 7 },
    },
  ])('$name', async (c) => {
    fake.documents.files.set(file, previous);
    fake.http.on('/doc.json', { text: c.answer ?? good });
    // The start's road has no reader of answers of its own; the screen's has.
    const ahead = source({ onAnswer: undefined }).loadAhead({ cp: c.ahead.cp }, { online: c.ahead.online });
    // In the case of the rejected document this load fails before anyone awaits it, so its
    // rejection needs a handler at once.
    ahead.catch(() => undefined);
    // Lets the load ahead finish, its write included, before the counts are taken. That is why the
    // case where the link is lost finds 7 in the copy and not the 1 seeded above.
    await flushPromises();
    const askedBefore = fake.http.requests.length;
    const readsBefore = reads();
    const load = source()
      .load({ cp: c.then.cp }, { online: c.then.online })
      .then(
        (value) => ({ value }),
        (error: unknown) => ({ error }),
      );
    await fake.clock.advance(0);
    const result = await load;
    if ('error' in c.outcome) expect('error' in result && result.error).toBeInstanceOf(c.outcome.error);
    else expect('value' in result && result.value).toMatchObject(c.outcome);
    // Either count may show a new attempt: another city raises the requests from 1 to 2, while the
    // lost link leaves them at 1 and adds a read.
    const askedAgain = fake.http.requests.length > askedBefore || reads() > readsBefore;
    expect(askedAgain).toBe(!c.taken);
    // Only the screen's road feeds this list, so a count of 1 after a takeover shows that the
    // answer was passed to the new reader without a second request.
    expect(answers).toHaveLength(c.answersSeen);
  });

  it('left untaken past the fresh period (another first tab): a screen opened then asks anew', async () => {
    fake.http.on('/doc.json', { text: good });
    await source({ onAnswer: undefined }).loadAhead({ cp: '5000' }, { online: true });
    // Exactly the fresh period, not a millisecond more: at that age the document already counts as
    // too old to take over.
    await fake.clock.advance(freshForMs);
    const loaded = await source().load({ cp: '5000' }, { online: true });
    expect(loaded.kind).toBe('fresh');
    expect(fake.http.requests).toHaveLength(2);
  });

  it('its document is in hand for the first frame, and taken over by the first load rather than reused', async () => {
    fake.http.on('/doc.json', { text: good });
    await source({ onAnswer: undefined }).loadAhead({ cp: '5000' }, { online: true });
    const road = source();
    expect(road.kept((request) => request.cp === '5000')?.value).toBe(7);
    // Until a load takes it over, it is not reused as a fresh document (which would skip its answer
    // and the writing of its copy).
    expect(road.freshKept({ cp: '5000' })).toBeNull();
    // The takeover needs no second request, yet reports the answer as if this road had fetched it.
    // From then on `freshKept` may give the document out.
    const loaded = await road.load({ cp: '5000' }, { online: true });
    expect(loaded.kind).toBe('fresh');
    expect(fake.http.requests).toHaveLength(1);
    expect(answers).toEqual([{ n: 7 }]);
    expect(road.freshKept({ cp: '5000' })?.value).toBe(7);
  });
});

describe('the stored copy of a fetched document', () => {
  it('is checked and written once the start’s first screen is up, not before', async () => {
    const waiting: (() => void)[] = [];
    // Holds the callbacks back instead of running them, so the test decides when the start is
    // over.
    appRun().afterStart = (then) => void waiting.push(then);
    fake.documents.files.set(file, previous);
    fake.http.on('/doc.json', { text: good });
    let checks = 0;
    const loaded = await source({
      storeCheck: () => {
        checks++;
        return null;
      },
    }).load({ cp: '5000' }, { online: true });
    expect(loaded).toMatchObject({ kind: 'fresh', value: 7 });
    let written: boolean | null = null;
    // Not awaited, because it cannot settle until the held callbacks run; awaiting it here would
    // hang the test. Starting from null tells "not settled yet" apart from false, a refused copy.
    if (loaded.kind === 'fresh') void loaded.stored.then((ok) => (written = ok));
    await flushPromises();
    expect(checks).toBe(0);
    expect(fake.documents.files.get(file)).toBe(previous);
    expect(written).toBeNull();
    // Ends the start: the check runs once, then the copy is written and `stored` resolves to true.
    waiting.forEach((then) => then());
    await flushPromises();
    expect(checks).toBe(1);
    expect(fake.documents.files.get(file)).toBe(good);
    expect(written).toBe(true);
  });
});
