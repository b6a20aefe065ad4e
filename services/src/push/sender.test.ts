/*
 * Runs the push sender at fixed model times against an in-memory store and checks which devices
 * get a message and what it says. A test writes a subscription to the store, calls step() with an
 * instant whose model weather is known, and compares the returned list, or what the Recorder was
 * handed, with what it expects. The store also keeps the last sending of each kind, so steps
 * within one test build on each other and their order matters. The expectations rest on the
 * model's weather at the constants below: if that changes, the instants have to move with it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openStore, type PlatformCode, type SubscriptionStore } from '../notifications/store.js';
import { placeTable } from '../weather/places.js';
import type { PushMessage } from './messages.js';
import { PushSender, type Delivery } from './sender.js';

/** Namur, where the model rains on the morning of 18 December 2026 (from 08:25 Brussels time). */
const NAMUR = { lat: 50.4669, lon: 4.8675 };
const RAIN_AT_NAMUR = Date.parse('2026-12-18T07:30:00Z');
/**
 * With rain from 07:25 UTC, this instant is 25 minutes ahead of it: inside a delay of 3600 s,
 * outside one of 300 s.
 */
const RAIN_IN_30_MIN = Date.parse('2026-12-18T07:00:00Z');
/**
 * Rain is 65 minutes away here, which falls between the two delays tried below: 4200 s (70
 * minutes) reaches it, 3600 s (60 minutes) does not.
 */
const RAIN_IN_70_MIN = Date.parse('2026-12-18T06:20:00Z');
const DRY_AT_NAMUR = Date.parse('2026-12-18T12:00:00Z');
/** A summer afternoon with thunder around Namur, and its dry morning. */
const THUNDER = Date.parse('2026-07-01T13:00:00Z');
const NO_THUNDER = Date.parse('2026-07-01T10:00:00Z');
/** A yellow snow warning over the province of Luxembourg (zone 10) only. */
const SNOW_IN_LUXEMBOURG = Date.parse('2026-12-05T02:00:00Z');
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

/**
 * Stands in for the browser channel and keeps messages in the order they were handed over. It
 * returns no promise, so the sender has nothing to wait for.
 */
class Recorder implements Delivery {
  readonly got: { token: string; message: PushMessage }[] = [];
  deliver(token: string, _platform: PlatformCode, message: PushMessage): void {
    this.got.push({ token, message });
  }
  tokens(): string[] {
    return this.got.map((g) => g.token);
  }
}

let store: SubscriptionStore;
let delivery: Recorder;
let sender: PushSender;
// A new store for each test keeps one test's last sendings from silencing the next. The sender
// gets no ledger, so it records through its default one, over this same store.
beforeEach(async () => {
  store = await openStore({ db: ':memory:' });
  delivery = new Recorder();
  sender = new PushSender(store, delivery, placeTable());
});
afterEach(() => store.close());

const device = (token: string, lang = 'fr') => ({ token, platform: 1 as const, lang });
/**
 * The defaults ask for the weakest intensity used here, five minutes ahead, with an hour's
 * cooldown. An absent lang reaches device() as undefined and so becomes 'fr'.
 */
const rain = (
  token: string,
  over: Partial<{ intensity: number; delaySeconds: number; cooldownSeconds: number; lang: string }> = {},
) =>
  store.setRain(device(token, over.lang), {
    enabled: true,
    ...NAMUR,
    intensity: over.intensity ?? 1,
    delaySeconds: over.delaySeconds ?? 300,
    cooldownSeconds: over.cooldownSeconds ?? 3600,
  });

describe('precipitation', () => {
  it.each([
    ['rain at the point', RAIN_AT_NAMUR, {}, 1],
    ['rain within the delay', RAIN_IN_30_MIN, { delaySeconds: 3600 }, 1],
    ['rain beyond the delay', RAIN_IN_30_MIN, { delaySeconds: 300 }, 0],
    ['rain beyond the hour, within a longer delay', RAIN_IN_70_MIN, { delaySeconds: 4200 }, 1],
    ['rain beyond an hour of delay', RAIN_IN_70_MIN, { delaySeconds: 3600 }, 0],
    ['a dry point', DRY_AT_NAMUR, { delaySeconds: 3600 }, 0],
    ['rain weaker than the intensity asked', RAIN_AT_NAMUR, { intensity: 3 }, 0],
  ])('%s', async (_name, now, over, count) => {
    await rain('r1', over);
    const sent = await sender.step(now);
    expect(sent).toHaveLength(count);
    expect(delivery.got).toHaveLength(count);
  });

  it('writes in the language of the subscription, with the four data members', async () => {
    await rain('fr1');
    // The longer delay must not change the wording: it already rains at this instant, so both
    // devices are told of rain now.
    await rain('nl1', { lang: 'nl', delaySeconds: 3600 });
    await sender.step(RAIN_AT_NAMUR);
    const byToken = Object.fromEntries(delivery.got.map((g) => [g.token, g.message]));
    expect(byToken.fr1).toEqual({
      title: 'Précipitations en cours',
      content: 'Précipitations faibles à votre position.',
      type: 'rain_1',
      payload: 'rain_1',
    });
    expect(byToken.nl1?.title).toBe('Neerslag nu');
    expect(byToken.nl1?.content).toBe('Er valt nu lichte neerslag op je locatie.');
  });

  it('sends one rain spell once, and the next spell only after the cooldown', async () => {
    await rain('r1', { cooldownSeconds: 6 * 3600 });
    expect(await sender.step(RAIN_AT_NAMUR)).toHaveLength(1);
    // The same spell a minute later, even after a restart of the sender.
    const again = new PushSender(store, delivery, placeTable());
    // A new sender has no memory of its own, so silence here shows that the state comes from the
    // store: the last event is still 'rain', which blocks a second message whatever the cooldown.
    expect(await again.step(RAIN_AT_NAMUR + MINUTE)).toHaveLength(0);
    // It stops, then rains again within the cooldown: nothing.
    expect(await sender.step(DRY_AT_NAMUR)).toHaveLength(0);
    // The model is read at the time given, so a step may go back to the rain. An ended spell keeps
    // the time of its message, so the cooldown counts from 07:30: two minutes of the six hours
    // have passed.
    expect(await sender.step(RAIN_AT_NAMUR + 2 * MINUTE)).toHaveLength(0);
    expect(delivery.got).toHaveLength(1);
  });

  it('sends the next spell once the cooldown has passed', async () => {
    await rain('r1', { cooldownSeconds: 3600 });
    // The 'quiet' event means no spell is running, which leaves the decision to the cooldown
    // alone: 7200 s have passed against the 3600 s asked.
    await store.saveSent([
      { token: 'r1', kind: 'rain', sentAt: new Date(RAIN_AT_NAMUR - 2 * HOUR).toISOString(), event: 'quiet' },
    ]);
    expect(await sender.step(RAIN_AT_NAMUR)).toHaveLength(1);
  });

  it('skips disabled subscriptions', async () => {
    await store.setRain(device('off'), {
      enabled: false,
      ...NAMUR,
      intensity: 1,
      delaySeconds: 300,
      cooldownSeconds: 0,
    });
    expect(await sender.step(RAIN_AT_NAMUR)).toEqual([]);
  });
});

describe('thunderstorms', () => {
  const thunder = (token: string, radiusKm: number, threshold: number) =>
    store.setThunder(device(token), { enabled: true, ...NAMUR, radiusKm, threshold, cooldownSeconds: 3600 });

  // A storm needs at least one strike and no fewer than the threshold, so 100,000 silences the
  // same instant that passes with 10.
  it.each([
    ['thunder within the radius', THUNDER, 30, 10, 1],
    ['fewer impacts than the threshold', THUNDER, 30, 100_000, 0],
    ['no thunder in the model', NO_THUNDER, 30, 5, 0],
  ])('%s', async (_name, now, radius, threshold, count) => {
    await thunder('t1', radius, threshold);
    const sent = await sender.step(now);
    expect(sent).toHaveLength(count);
    if (count) expect(sent[0]?.message.payload).toMatch(/^thunder_\d+$/);
  });

  it('holds the cooldown while the storm goes on', async () => {
    await thunder('t1', 30, 5);
    expect(await sender.step(THUNDER)).toHaveLength(1);
    // Either of two rules is enough for silence here: an event still recorded as 'storm' blocks
    // another, and only 60 s of the 3600 s cooldown have passed.
    expect(await sender.step(THUNDER + MINUTE)).toHaveLength(0);
  });
});

describe('the cooldown at its boundary', () => {
  // The last message went out at T and its event has ended; the next event comes at `now`.
  const kinds = {
    rain: { now: RAIN_AT_NAMUR, subscribe: () => rain('c1', { cooldownSeconds: 3 * 3600 }) },
    thunder: {
      now: THUNDER,
      // Kept as a function because the store exists only once beforeEach has run; calling
      // setThunder while the table is built would find none.
      subscribe: () =>
        store.setThunder(device('c1'), {
          enabled: true,
          ...NAMUR,
          radiusKm: 30,
          threshold: 5,
          cooldownSeconds: 3 * 3600,
        }),
    },
  } as const;

  // The comparison includes the boundary: 10,740 s after the last message is too early for a
  // cooldown of 10,800 s, and exactly 10,800 s is enough.
  it.each([
    ['rain', 'a minute before the cooldown ends', 0, 3 * HOUR - MINUTE],
    ['rain', 'as the cooldown ends', 1, 3 * HOUR],
    ['thunder', 'a minute before the cooldown ends', 0, 3 * HOUR - MINUTE],
    ['thunder', 'as the cooldown ends', 1, 3 * HOUR],
  ] as const)('%s %s: %i sent', async (kind, _when, count, since) => {
    const { now, subscribe } = kinds[kind];
    await subscribe();
    await store.saveSent([
      { token: 'c1', kind, sentAt: new Date(now - since).toISOString(), event: 'quiet' },
    ]);
    expect(await sender.step(now)).toHaveLength(count);
    expect(delivery.got).toHaveLength(count);
  });
});

describe('warnings', () => {
  // Only one colour is switched on, but the sender takes the lowest chosen one as a minimum, so
  // 'orange' lets red through as well.
  const alerts = (token: string, level: 'yellow' | 'orange' | 'red', zones: number[], lang = 'fr') =>
    store.setAlerts(device(token, lang), {
      enabled: true,
      levels: { yellow: level === 'yellow', orange: level === 'orange', red: level === 'red' },
      zones,
    });

  it.each([
    ['its zone at its level', 'yellow', [10], 1],
    ['one of its zones', 'yellow', [3, 10], 1],
    ['a zone outside the subscription', 'yellow', [11], 0],
    ['a level below the chosen colour', 'orange', [10], 0],
  ] as const)('%s', async (_name, level, zones, count) => {
    await alerts('a1', level, [...zones]);
    const sent = await sender.step(SNOW_IN_LUXEMBOURG);
    expect(sent).toHaveLength(count);
  });

  it('names the warning and the region in the language, once per warning', async () => {
    await alerts('a1', 'yellow', [10], 'nl');
    const [first] = await sender.step(SNOW_IN_LUXEMBOURG);
    expect(first?.message.title).toBe('Code geel voor sneeuw');
    expect(first?.message.content).toMatch(
      /^Luxemburg: (morgen \(\S+ \d+ \S+\) )?van \d+ tot (\d+ uur|middernacht)\.$/,
    );
    expect(first?.message.payload).toBe('warn_snow_1');
    // The stored event lists the keys of the warnings already told, built from type, level, day
    // and start. Five minutes later the key is the same, so nothing is fresh.
    expect(await sender.step(SNOW_IN_LUXEMBOURG + 5 * MINUTE)).toHaveLength(0);
  });

  it('sends a warning of a higher colour as a new event', async () => {
    // Zone 4 lies outside the snow warning; it matches because warnLevel replaces the model's
    // warnings with one over every region. The level is part of the event key, so going from 2 to
    // 3 makes a new event although level 2 was already sent.
    await alerts('a1', 'orange', [4]);
    expect((await sender.step(SNOW_IN_LUXEMBOURG, { warnLevel: 2 }))[0]?.message.type).toBe(
      'warn_thunderstorm_2',
    );
    expect(await sender.step(SNOW_IN_LUXEMBOURG + MINUTE, { warnLevel: 2 })).toHaveLength(0);
    expect((await sender.step(SNOW_IN_LUXEMBOURG + 2 * MINUTE, { warnLevel: 3 }))[0]?.message.type).toBe(
      'warn_thunderstorm_3',
    );
  });
});

describe('bulletins', () => {
  // 07:30 in Brussels on 18 December is 06:30 UTC.
  const AT_0730 = Date.parse('2026-12-18T06:30:00Z');

  it('sends a 07:30 bulletin at 07:30, once', async () => {
    await store.setBulletins(device('b1'), [{ cpost: '5000', hour: '07:30:00', lang: 'fr' }]);
    // At 07:29 the bulletin's instant is still ahead. At 07:30 it is due, and from then on the
    // recorded sending is no earlier than that instant, which stops repeats within the 15 minutes
    // of grace.
    expect(await sender.step(AT_0730 - MINUTE)).toHaveLength(0);
    const sent = await sender.step(AT_0730);
    expect(sent).toHaveLength(1);
    expect(sent[0]?.message).toMatchObject({ title: 'Prévisions pour Namur', type: 'forecast_5000' });
    expect(sent[0]?.message.content).toMatch(/Minimum [−-]?\d+ °C, maximum [−-]?\d+ °C\.$/);
    expect(await sender.step(AT_0730)).toHaveLength(0);
    expect(await sender.step(AT_0730 + MINUTE)).toHaveLength(0);
    // The next day, at the same hour, again.
    expect(await sender.step(AT_0730 + 24 * HOUR)).toHaveLength(1);
  });

  it('keeps the two bulletins of a device apart, each in its language', async () => {
    // Each slot is recorded as a kind of its own, so sending the first does not mark the second as
    // sent. The language comes from the bulletin, not from the device, which is 'fr' here.
    await store.setBulletins(device('b2'), [
      { cpost: '5000', hour: '07:30:00', lang: 'fr' },
      { cpost: '9000', hour: '07:30:00', lang: 'nl' },
    ]);
    const titles = (await sender.step(AT_0730)).map((s) => s.message.title);
    expect(titles).toEqual(['Prévisions pour Namur', 'Verwachting voor Gent']);
  });

  it('sends nothing for an unknown postal code', async () => {
    // No place is found for this code, so there is no forecast to send and the subscription is
    // passed over without an error.
    await store.setBulletins(device('b3'), [{ cpost: '0999', hour: '07:30:00', lang: 'fr' }]);
    expect(await sender.step(AT_0730)).toEqual([]);
  });
});

describe('news', () => {
  it('goes to every news subscriber and no one else', async () => {
    await store.setNews(device('n1'));
    await store.setNews(device('n2', 'nl'));
    await rain('other');
    const sent = await sender.sendNews('Nouveau', 'Un article', 'https://example.org/a');
    // Sorted so that the test does not depend on the order in which the store hands out
    // subscribers.
    expect(sent.map((s) => s.device).sort()).toEqual(['n1', 'n2']);
    expect(sent[0]?.message).toEqual({
      title: 'Nouveau',
      content: 'Un article',
      type: 'news_https://example.org/a',
      payload: 'news_https://example.org/a',
    });
  });
});

it('walks more subscriptions than one page holds', async () => {
  // With 2100 messages the sender also crosses its batch size of 500: four full batches go out
  // during the walk, and the last 100 only through the forced flush at the end.
  for (let i = 0; i < 2100; i++) await rain(`p${String(i).padStart(5, '0')}`);
  const sent = await sender.step(RAIN_AT_NAMUR);
  expect(new Set(sent.map((s) => s.device)).size).toBe(2100);
}, 120_000);
