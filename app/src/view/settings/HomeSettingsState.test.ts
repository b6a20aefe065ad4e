/*
 * Checks the hub's state without any screen, against a fake platform whose HTTP routes play the
 * notification service. The first group covers how answer texts become on, off or an error; the
 * second drives HomeSettingsState through opening, coming back from a screen, switching news,
 * failures and closing. The hub starts its reads and writes without handing back their promises,
 * so the tests call `flushPromises` before looking at the outcome. The requests the fake records
 * show which operations were asked.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { readConfig, setConfig } from '../../config';
import { flushPromises, installFakePlatform, type FakePlatform } from '../../platform/testing';
import { trackedWrite } from '../../controller/notificationService';
import { AlertSubscription } from '../../models/AlertSubscription';
import { Bulletin } from '../../models/Bulletin';
import { ThunderSubscription } from '../../models/ThunderSubscription';
import { HomeSettingsState } from './HomeSettingsState';

/** The hub's box of each kind, from the answer's text. */
const alertFlag = (text: string) => AlertSubscription.fromAnswer(text)?.enabled ?? false;
/**
 * Bulletins have no on/off field here: one entry in the list is enough to tick the box.
 */
const bulletinFlag = (text: string) => Bulletin.listFromAnswer(text).length > 0;
const thunderFlag = (text: string) => ThunderSubscription.fromAnswer(text)?.enabled ?? false;

let fake: FakePlatform;
let hub: HomeSettingsState;

/** Answers of the service by operation word; a word absent answers 404 with a JSON error. */
function answers(byWord: Record<string, string>): void {
  // Placed at the front so that it is asked before the routes already there; tests below rely on
  // this to cover some answers with others. Returning undefined passes the URL on.
  fake.http.routes.unshift((url) => {
    const word = /service\.php\?([a-z-]+)&/.exec(url)?.[1];
    // Compared with undefined rather than tested for truth, so that an empty text still counts as
    // an answer.
    return word && byWord[word] !== undefined ? { text: byWord[word] } : undefined;
  });
}
/**
 * The operations asked so far, in the order they were sent. A request to some other URL gives
 * undefined, which makes a comparison of the list fail instead of passing unnoticed.
 */
const words = () => fake.http.requests.map((r) => /service\.php\?([a-z-]+)[&=]/.exec(r.url)?.[1]);

// The fake platform has to be installed before the token is stored in it, and the token stored
// before `start` reads it. `start` is left to the tests, which first choose their answers.
beforeEach(async () => {
  setConfig(readConfig({ VITE_NOTIFICATION_BASE_URL: 'https://notif.example' }));
  fake = installFakePlatform();
  fake.device.version = '2.4.1';
  await fake.preferences.setString('token', 'tok:1');
  hub = new HomeSettingsState();
});

/**
 * One answer per kind that ticks its box: alerts, thunderstorms and rain through their enabled
 * field, given as true or as 1, bulletins and news through a list that is not empty.
 */
const SUBSCRIBED = {
  fetch: '{"enabled":true,"levels":{"yellow":false,"orange":true,"red":false},"zones":[3]}',
  forecast: '[{"cpost":"9000","hour":"07:30:00"}]',
  'thunder-fetch': '[{"enabled":1,"threshold":3,"radius":25,"cooldown":3600,"lon":4.3,"lat":50.8}]',
  'rain-fetch': '[{"enabled":1,"intensity":2,"delay":300,"cooldown":3600,"lon":4.3,"lat":50.8}]',
  'news-fetch': '[{"lang":"fr"}]',
};

describe('reading the five kinds', () => {
  // Having no subscription and having one switched off must both give false, whether the answer is
  // an empty body, null, an empty list or a record with `enabled` at 0.
  it.each([
    ['alerts, no body', alertFlag, '', false],
    ['alerts, JSON null', alertFlag, 'null', false],
    ['alerts, enabled', alertFlag, SUBSCRIBED.fetch, true],
    ['alerts, disabled', alertFlag, '{"enabled":false,"levels":{},"zones":[]}', false],
    ['bulletins, none', bulletinFlag, '[]', false],
    ['bulletins, one', bulletinFlag, SUBSCRIBED.forecast, true],
    ['thunderstorms, none', thunderFlag, '[]', false],
    [
      'thunderstorms, a record switched off',
      thunderFlag,
      '[{"enabled":0,"threshold":3,"radius":25,"cooldown":3600,"lon":4.3,"lat":50.8}]',
      false,
    ],
    ['thunderstorms, on', thunderFlag, SUBSCRIBED['thunder-fetch'], true],
  ])('%s', (_name, read, text, expected) => {
    expect(read(text)).toBe(expected);
  });

  // These must throw and not return false: the hub marks a kind as unread when its read rejects,
  // whereas false would claim that the subscription is off. JSON null shows the difference between
  // kinds, being accepted for alerts above and refused for thunderstorms here.
  it.each([
    ['alerts', alertFlag, '[1]'],
    ['bulletins', bulletinFlag, '{"cpost":"1000"}'],
    ['thunderstorms', thunderFlag, '<html>'],
    ['thunderstorms, JSON null', thunderFlag, 'null'],
    ['thunderstorms, a record without its radius', thunderFlag, '[{"enabled":0,"threshold":3}]'],
    ['alerts, zones that are not ids', alertFlag, '{"enabled":true,"zones":["3a"]}'],
    ['bulletins, an hour that is not a text', bulletinFlag, '[{"cpost":"1000","hour":8}]'],
  ])('an answer of the wrong shape is refused: %s', (_name, read, text) => {
    expect(() => read(text)).toThrow();
  });
});

describe('the settings hub', () => {
  it('reads the token, the version and the five kinds in order, and ticks what the service holds', async () => {
    answers(SUBSCRIBED);
    await hub.start();
    await flushPromises();
    // This is the order of the calls at the end of `start`; each read waits for pending writes in
    // the same way, so none overtakes another.
    expect(words()).toEqual(['fetch', 'forecast', 'thunder-fetch', 'rain-fetch', 'news-fetch']);
    expect(hub.snapshot()).toMatchObject({
      alert: true,
      bulletin: true,
      thunder: true,
      rain: true,
      news: true,
      token: 'tok:1',
      version: '2.4.1',
    });
  });

  // The version comes from the device and not over HTTP, so it arrives even though all five reads
  // fail.
  it('with no network shows every box unticked and still the version', async () => {
    fake.http.routes.unshift(() => ({ error: new TypeError('Failed to fetch') }));
    await hub.start();
    await flushPromises();
    expect(hub.snapshot()).toMatchObject({
      alert: false,
      bulletin: false,
      thunder: false,
      rain: false,
      news: false,
      version: '2.4.1',
    });
  });

  it('keeps a tick when a later read fails', async () => {
    answers(SUBSCRIBED);
    await hub.start();
    await flushPromises();
    // Covers the good answers with a text that cannot be parsed. The failed read adds 'thunder' to
    // `unread` but does not touch the flag, which stays true.
    fake.http.routes.unshift(() => ({ text: 'not json' }));
    hub.closed('OragesSettings');
    await flushPromises();
    expect(hub.snapshot().thunder).toBe(true);
  });

  it('asks nothing of the service without a token', async () => {
    await fake.preferences.clear();
    await hub.start();
    await flushPromises();
    expect(fake.http.requests).toEqual([]);
  });

  it.each([
    ['AlertesSettings', ['fetch']],
    ['PrevisionsSettings', ['forecast']],
    ['OragesSettings', ['thunder-fetch']],
    ['PrecipitationsSettings', ['rain-fetch']],
    ['DiversSettings', ['rain-fetch', 'thunder-fetch', 'forecast', 'fetch', 'news-fetch']],
  ] as const)('coming back from %s reads %j again', async (page, expected) => {
    answers(SUBSCRIBED);
    await hub.start();
    await flushPromises();
    fake.http.requests.length = 0;
    // With storage emptied, the reads below prove that the hub uses the token it took at opening,
    // and a token found at the end can only have been stored on the way back.
    await fake.preferences.clear();
    hub.open(page);
    expect(hub.snapshot().page).toBe(page);
    hub.closed(page);
    await flushPromises();
    expect(hub.snapshot().page).toBeNull();
    expect(words()).toEqual(expected);
    // Only the miscellaneous settings store the push token again.
    expect(await fake.preferences.getString('token')).toBe(page === 'DiversSettings' ? 'fake-token' : null);
  });

  it('flips news at once and sends one set or clear per flip', async () => {
    answers({
      ...SUBSCRIBED,
      'news-fetch': '[]',
      'news-set': '{"status":"success"}',
      'news-clear': '{"status":"success"}',
    });
    await hub.start();
    await flushPromises();
    fake.http.requests.length = 0;
    // News starts off because its list is empty, so the three flips go on, off, on: two sets and
    // one clear.
    hub.toggleNews();
    expect(hub.snapshot().news).toBe(true);
    hub.toggleNews();
    hub.toggleNews();
    await flushPromises();
    // Each write starts at once; the set ones read the language first, so the order may differ.
    expect(words().sort()).toEqual(['news-clear', 'news-set', 'news-set']);
    // A write that succeeds clears the failure and leaves `news` alone, so answers coming back in
    // another order cannot undo the last flip.
    expect(hub.snapshot().news).toBe(true);
  });

  it.each([
    ['no connection', { error: new TypeError('Failed to fetch') }, 'offline'],
    ['a status 500', { status: 500, text: '{"status":"success"}' }, 'service'],
  ] as const)(
    'a news write that fails (%s) puts the tick back and says why',
    async (_case, answer, failure) => {
      // No answers are given, so the opening reads fail and `news` stays false, but the token is
      // held and the write can be sent.
      await hub.start();
      await flushPromises();
      fake.http.routes.unshift(() => answer);
      hub.toggleNews();
      expect(hub.snapshot().news).toBe(true);
      await flushPromises();
      expect(hub.snapshot()).toMatchObject({ news: false, newsFailure: failure });
    },
  );

  it.each([
    ['no connection', { error: new TypeError('Failed to fetch') }],
    ['a status 500', { status: 500, text: SUBSCRIBED.fetch }],
  ])('a read that fails (%s) leaves its box saying neither on nor off', async (_case, answer) => {
    answers(SUBSCRIBED);
    // Added after `answers`, hence asked first. The question mark right before `fetch` keeps it
    // from matching 'thunder-fetch' or 'rain-fetch'. Taking it away later lets the next alert read
    // succeed, which must also remove 'alert' from `unread`.
    fake.http.routes.unshift((url) => (/service\.php\?fetch&/.test(url) ? answer : undefined));
    await hub.start();
    await flushPromises();
    expect(hub.snapshot()).toMatchObject({ alert: false, bulletin: true, unread: ['alert'] });
    fake.http.routes.shift();
    hub.checkAlert();
    await flushPromises();
    expect(hub.snapshot()).toMatchObject({ alert: true, unread: [] });
  });

  it('a read waits for a write still on its way', async () => {
    answers({ ...SUBSCRIBED, fetch: '{"enabled":false}' });
    await hub.start();
    await flushPromises();
    let release = () => {};
    // A write ended by hand. The promise runs its function at once, so `release` is already the
    // real resolver when it is called below.
    const write = new Promise<void>((resolve) => (release = resolve));
    trackedWrite(write);
    const before = fake.http.requests.length;
    hub.checkAlert();
    await flushPromises();
    expect(fake.http.requests.length).toBe(before);
    release();
    await flushPromises();
    expect(words().slice(before)).toEqual(['fetch']);
  });

  it('changes nothing once closed', async () => {
    answers(SUBSCRIBED);
    // Not awaited on purpose: `start` is still waiting for the token when the hub is disposed, so
    // whatever it does next must leave the snapshot unchanged.
    const started = hub.start();
    hub.dispose();
    await started;
    await flushPromises();
    expect(hub.snapshot().alert).toBe(false);
  });
});
