/*
 * Runs one suite against each backend that backends() yields, so that every engine behind
 * SubscriptionStore has to give the same answers. Each test opens its own store and closes it
 * afterwards; the exact listings and counts hold only if that store starts empty. The first tests
 * write through the setters and read back by token, the later ones go through the listings and the
 * sender's walks, where the order of tokens and the last sending matter too.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { backends, listAlerts, listBulletins, listNews, listRain, listThunder } from './testing.js';
import type { DeviceRef, SubscriptionStore } from './store.js';

/**
 * The language is required here because the setters for alerts, thunder, rain and news store it
 * with the row. This token sorts before that of IOS, and the listings below expect the two devices
 * in that order.
 */
const ANDROID: DeviceRef & { lang: string } = { token: 'tok-A:1_x', platform: 1, lang: 'fr' };
const IOS: DeviceRef & { lang: string } = { token: 'tok-B.2', platform: 2, lang: 'nl' };

/**
 * Without a language, as the setters take it: the store adds the device's own, so a read is
 * compared with this object plus lang. The comparison is exact, so a column that rounded the
 * coordinates would fail it.
 */
const thunder = {
  enabled: true,
  lat: 50.85034,
  lon: 4.35171,
  radiusKm: 25,
  threshold: 3,
  cooldownSeconds: 3600,
};
/**
 * Disabled on purpose of the walks below: a walk without an argument still has to give this row,
 * one with an argument has to leave it out. Tests that need it enabled override the flag.
 */
const rain = {
  enabled: false,
  lat: 51.05,
  lon: 3.7167,
  intensity: 2,
  delaySeconds: 300,
  cooldownSeconds: 43200,
};

describe.each(backends())('the subscription store on $name', (backend) => {
  let store: SubscriptionStore;
  beforeEach(async () => {
    store = await backend.open();
  });
  afterEach(async () => {
    await store.close();
  });
  afterAll(() => backend.cleanUp());

  // Single records answer undefined and bulletins an empty list; the routes build their default
  // answers from exactly these two.
  it('answers nothing for a device it does not know', async () => {
    expect(await store.getAlerts('nobody')).toBeUndefined();
    expect(await store.getThunder('nobody')).toBeUndefined();
    expect(await store.getRain('nobody')).toBeUndefined();
    expect(await store.getBulletins('nobody')).toEqual([]);
    expect(await store.getNews('nobody')).toBeUndefined();
    expect(await store.getDevice('nobody')).toBeUndefined();
  });

  it('gives back each kind as written, and keeps the devices apart', async () => {
    // The repeated zone 12 is dropped at its second place: 12 gets position 0 and 3 position 1, so
    // the read gives [12, 3], neither sorted nor doubled.
    await store.setAlerts(ANDROID, {
      enabled: true,
      levels: { yellow: false, orange: true, red: false },
      zones: [12, 3, 12],
    });
    await store.setThunder(ANDROID, thunder);
    await store.setRain(ANDROID, rain);
    // A bulletin carries its own language, here "nl" on a device that speaks "fr"; the read must
    // give the bulletin's, not the device's.
    await store.setBulletins(ANDROID, [{ cpost: '9000', hour: '07:30:00', lang: 'nl' }]);
    await store.setNews(IOS);

    expect(await store.getAlerts(ANDROID.token)).toEqual({
      enabled: true,
      levels: { yellow: false, orange: true, red: false },
      zones: [12, 3],
      lang: 'fr',
    });
    expect(await store.getThunder(ANDROID.token)).toEqual({ ...thunder, lang: 'fr' });
    expect(await store.getRain(ANDROID.token)).toEqual({ ...rain, lang: 'fr' });
    expect(await store.getBulletins(ANDROID.token)).toEqual([
      { cpost: '9000', hour: '07:30:00', lang: 'nl' },
    ]);
    expect(await store.getNews(ANDROID.token)).toBeUndefined();
    // Only the language is compared, since the other field is the clock's time at the write.
    expect((await store.getNews(IOS.token))?.lang).toBe('nl');
    expect(await store.getDevice(IOS.token)).toEqual({ token: IOS.token, platform: 2, lang: 'nl' });
  });

  it('replaces a kind whole on every write', async () => {
    await store.setAlerts(ANDROID, {
      enabled: true,
      levels: { yellow: true, orange: false, red: false },
      zones: [1, 2, 3],
    });
    // The second write names no zones, so the old 1, 2 and 3 go only because setAlerts clears the
    // zone rows before it puts new ones. The alerts row itself remains, which is why the zones
    // read as an empty list and the answer is not undefined.
    await store.setAlerts(
      { ...ANDROID, lang: 'nl' },
      { enabled: false, levels: { yellow: false, orange: false, red: true }, zones: [] },
    );
    expect(await store.getAlerts(ANDROID.token)).toEqual({
      enabled: false,
      levels: { yellow: false, orange: false, red: true },
      zones: [],
      lang: 'nl',
    });
    await store.setBulletins(ANDROID, [
      { cpost: '1000', hour: '08:00:00', lang: 'fr' },
      { cpost: '9000', hour: '18:15:00', lang: 'fr' },
    ]);
    // One bulletin after two: putting slot 0 alone would leave the old slot 1 behind, so the write
    // has to clear both first.
    await store.setBulletins(ANDROID, [{ cpost: '4000', hour: '06:00:00', lang: 'fr' }]);
    expect(await store.getBulletins(ANDROID.token)).toEqual([
      { cpost: '4000', hour: '06:00:00', lang: 'fr' },
    ]);
  });

  it('keeps the device language when a write names none, and takes the new platform', async () => {
    await store.setNews(ANDROID);
    // This write gives no language, which reaches the device row as null and must not overwrite
    // "fr", while platform 2 replaces 1. The device stays known although its only subscription is
    // gone.
    await store.clearNews({ token: ANDROID.token, platform: 2 });
    expect(await store.getNews(ANDROID.token)).toBeUndefined();
    expect(await store.getDevice(ANDROID.token)).toEqual({ token: ANDROID.token, platform: 2, lang: 'fr' });
  });

  it('forgets every subscription of one device on its reset, and only of that device', async () => {
    for (const device of [ANDROID, IOS]) {
      await store.setAlerts(device, {
        enabled: true,
        levels: { yellow: true, orange: false, red: false },
        zones: [5],
      });
      await store.setThunder(device, thunder);
      await store.setRain(device, rain);
      await store.setBulletins(device, [{ cpost: '1000', hour: '08:00:00', lang: 'fr' }]);
      await store.setNews(device);
    }
    await store.clearDevice(ANDROID.token);
    expect(await store.getAlerts(ANDROID.token)).toBeUndefined();
    expect(await store.getThunder(ANDROID.token)).toBeUndefined();
    expect(await store.getRain(ANDROID.token)).toBeUndefined();
    expect(await store.getBulletins(ANDROID.token)).toEqual([]);
    expect(await store.getNews(ANDROID.token)).toBeUndefined();
    // The device row goes with the reset, unlike after clearNews, which records the device again.
    expect(await store.getDevice(ANDROID.token)).toBeUndefined();
    expect((await listAlerts(store)).map((a) => a.device.token)).toEqual([IOS.token]);
    expect((await listNews(store)).map((n) => n.device.token)).toEqual([IOS.token]);
  });

  it('lists every subscription of a kind with its device, for the sender', async () => {
    await store.setThunder(ANDROID, thunder);
    await store.setThunder(IOS, { ...thunder, enabled: false });
    await store.setBulletins(IOS, [
      { cpost: '1000', hour: '08:00:00', lang: 'nl' },
      { cpost: '9000', hour: '19:00:00', lang: 'nl' },
    ]);
    expect(await listThunder(store)).toEqual([
      { ...thunder, lang: 'fr', device: { token: ANDROID.token, platform: 1, lang: 'fr' } },
      { ...thunder, enabled: false, lang: 'nl', device: { token: IOS.token, platform: 2, lang: 'nl' } },
    ]);
    // The slot is the bulletin's index in the list that was written.
    expect((await listBulletins(store)).map((b) => [b.slot, b.cpost])).toEqual([
      [0, '1000'],
      [1, '9000'],
    ]);
    expect(await listRain(store)).toEqual([]);
  });

  it('leaves one consistent subscription after 50 concurrent writes of one device', async () => {
    // The writes all start before any is awaited. Each one is recognisable by its number: write 7
    // is disabled, in "nl", with zones 7, 107 and 207.
    const writes = Array.from({ length: 50 }, (_, i) =>
      store.setAlerts(
        { ...ANDROID, lang: i % 2 ? 'nl' : 'fr' },
        {
          enabled: i % 2 === 0,
          levels: { yellow: true, orange: false, red: false },
          zones: [i, i + 100, i + 200],
        },
      ),
    );
    await Promise.all(writes);
    const alerts = await store.getAlerts(ANDROID.token);
    // The first zone names the write that won, and the other fields are then derived from it.
    // Without a row the -1 still leads to a failure, as undefined does not equal the expected
    // object.
    const i = alerts?.zones[0] ?? -1;
    // Whichever write came last, the row and its zones are all from that one write.
    expect(alerts).toEqual({
      enabled: i % 2 === 0,
      levels: { yellow: true, orange: false, red: false },
      zones: [i, i + 100, i + 200],
      lang: i % 2 ? 'nl' : 'fr',
    });
    expect(await listAlerts(store)).toHaveLength(1);
  });
  it('walks each kind a page at a time with its device and its own last sending', async () => {
    const all = async <T>(walk: AsyncIterable<T[]>): Promise<T[]> => {
      const rows: T[] = [];
      for await (const page of walk) rows.push(...page);
      return rows;
    };
    await store.setAlerts(ANDROID, {
      enabled: true,
      levels: { yellow: false, orange: true, red: false },
      zones: [3, 12],
    });
    await store.setRain(IOS, rain);
    await store.setBulletins(IOS, [
      { cpost: '1000', hour: '08:00:00', lang: 'nl' },
      { cpost: '9000', hour: '19:00:00', lang: 'nl' },
    ]);
    // The sending of a bulletin is kept under its slot, so "bulletin1" must show up on slot 1 only
    // and leave slot 0 without a last sending.
    await store.saveSent([
      { token: IOS.token, kind: 'bulletin1', sentAt: '2026-12-18T18:00:00.000Z', event: '19:00:00' },
      { token: IOS.token, kind: 'rain', sentAt: '2026-12-18T07:30:00.000Z', event: 'rain' },
    ]);
    // A later sending of a kind replaces the earlier one.
    await store.saveSent([
      { token: IOS.token, kind: 'rain', sentAt: '2026-12-18T09:00:00.000Z', event: 'quiet' },
    ]);

    const [alert] = await all(store.streamAlerts());
    expect(alert).toMatchObject({
      zones: [3, 12],
      device: { token: ANDROID.token, platform: 1 },
      last: undefined,
    });
    expect(await all(store.streamRain())).toEqual([
      {
        ...rain,
        lang: 'nl',
        device: { token: IOS.token, platform: 2, lang: 'nl' },
        last: { sentAt: '2026-12-18T09:00:00.000Z', event: 'quiet' },
      },
    ]);
    expect((await all(store.streamBulletins())).map((b) => [b.slot, b.last?.event])).toEqual([
      [0, undefined],
      [1, '19:00:00'],
    ]);
    // The reset has to drop the record of sendings too, or the rain subscription set again would
    // start with the "quiet" event of the old one.
    await store.clearDevice(IOS.token);
    await store.setRain(IOS, rain);
    expect((await all(store.streamRain()))[0]?.last).toBeUndefined();
  });

  describe('a walk of the sender reads only the rows that can send or end something', () => {
    // Keeps order and repeats, so the comparisons also catch a row given twice or out of token
    // order.
    const tokens = async (walk: AsyncIterable<{ device: { token: string } }[]>): Promise<string[]> => {
      const found: string[] = [];
      for await (const page of walk) found.push(...page.map((s) => s.device.token));
      return found;
    };
    const device = (token: string) => ({ token, platform: 1 as const, lang: 'fr' });

    // The three lists are the zones that concern subscribers of yellow, orange and red, in that
    // order. A red warning in zone 12 fills all three, so it also reaches a-yellow; with zone 12
    // in the first list alone, a-red is left out although it has that zone.
    it.each([
      ['yellow and orange warnings in zone 3', [[3], [3], []], ['a-orange', 'a-yellow']],
      ['a yellow one in zone 12 only', [[12], [], []], ['a-yellow']],
      ['a red one in zone 12', [[12], [12], [12]], ['a-red', 'a-yellow']],
    ] as const)('warnings: %s', async (_name, warned, expected) => {
      const alerts = (token: string, level: 'yellow' | 'orange' | 'red', zones: number[], enabled = true) =>
        store.setAlerts(device(token), {
          enabled,
          levels: { yellow: level === 'yellow', orange: level === 'orange', red: level === 'red' },
          zones,
        });
      await alerts('a-yellow', 'yellow', [12, 3]);
      await alerts('a-orange', 'orange', [3]);
      await alerts('a-red', 'red', [12]);
      // Matches the yellow list in each case, so only its disabled flag keeps it out.
      await alerts('a-off', 'yellow', [3, 12], false);
      const walk = { warned: warned.map((zones) => [...zones]) as [number[], number[], number[]] };
      expect(await tokens(store.streamAlerts(walk))).toEqual(expected);
      // The zones come in the device's order.
      const zones: number[][] = [];
      // Both zones are expected even where only one is warned: the walk selects devices by zone
      // but gives each its full list.
      for await (const page of store.streamAlerts({ ...walk, token: 'a-yellow' }))
        zones.push(...page.map((a) => a.zones));
      expect(zones).toEqual([[12, 3]]);
    });

    // A row is walked when its threshold is within mostStrikes: 40 reaches 3 and 30, 5 reaches
    // only 3, 0 neither. The device whose last event is "storm" is walked in each case, or the end
    // of its storm would go unnoticed.
    it.each([
      ['many impacts', 40, ['t-few', 't-many', 't-storm']],
      ['a few', 5, ['t-few', 't-storm']],
      ['none: only a storm that may have ended', 0, ['t-storm']],
    ])('thunderstorms: %s', async (_name, mostStrikes, expected) => {
      const at = (token: string, threshold: number, enabled = true) =>
        store.setThunder(device(token), { ...thunder, enabled, threshold });
      await at('t-few', 3);
      await at('t-many', 30);
      await at('t-storm', 30);
      await at('t-off', 1, false);
      await store.saveSent([
        { token: 't-storm', kind: 'thunder', sentAt: '2026-07-01T12:00:00.000Z', event: 'storm' },
      ]);
      expect(await tokens(store.streamThunder({ mostStrikes }))).toEqual(expected);
    });

    it('precipitation: the enabled ones, or one device', async () => {
      await store.setRain(device('r-on'), { ...rain, enabled: true });
      await store.setRain(device('r-on2'), { ...rain, enabled: true });
      await store.setRain(device('r-off'), rain);
      // An empty walk is not the same as none: it already leaves out the disabled rows.
      expect(await tokens(store.streamRain({}))).toEqual(['r-on', 'r-on2']);
      expect(await tokens(store.streamRain({ token: 'r-on2' }))).toEqual(['r-on2']);
    });

    it('bulletins: those of the minutes due, each with its slot', async () => {
      await store.setBulletins(device('b1'), [
        { cpost: '1000', hour: '07:29:59', lang: 'fr' },
        { cpost: '5000', hour: '07:45:00', lang: 'fr' },
      ]);
      await store.setBulletins(device('b2'), [{ cpost: '9000', hour: '07:30:00', lang: 'nl' }]);
      await store.setBulletins(device('b3'), [{ cpost: '9000', hour: '23:59:30', lang: 'nl' }]);
      const walk = (minutes: { from: string; to: string }[], token?: string) =>
        (async () => {
          const found: [string, number, string][] = [];
          for await (const page of store.streamBulletins({ minutes, token }))
            found.push(...page.map((b): [string, number, string] => [b.device.token, b.slot, b.hour]));
          return found;
        })();
      // A range includes its start and excludes its end: 07:30:00 is in this one, but not in the
      // one below that ends at 07:30, which still takes 07:29:59. The end 24:00 covers the last
      // minute of the day.
      expect(await walk([{ from: '07:30', to: '07:46' }])).toEqual([
        ['b1', 1, '07:45:00'],
        ['b2', 0, '07:30:00'],
      ]);
      expect(
        await walk([
          { from: '07:00', to: '07:30' },
          { from: '23:59', to: '24:00' },
        ]),
      ).toEqual([
        ['b1', 0, '07:29:59'],
        ['b3', 0, '23:59:30'],
      ]);
      expect(await walk([{ from: '07:00', to: '08:00' }], 'b2')).toEqual([['b2', 0, '07:30:00']]);
      // No minutes means no rows, not every row; the walk returns before it runs a query.
      expect(await walk([])).toEqual([]);
    });
  });

  it('walks more rows than one page holds, each once', async () => {
    // Each write is awaited and is a transaction of its own, which takes most of this test's time.
    for (let i = 0; i < 2500; i++)
      await store.setNews({ token: `news-${String(i).padStart(4, '0')}`, platform: 1, lang: 'fr' });
    let pages = 0;
    const tokens = new Set<string>();
    for await (const page of store.streamNews()) {
      pages++;
      for (const n of page) tokens.add(n.device.token);
    }
    expect(tokens.size).toBe(2500);
    // Holds for a PAGE_SIZE from 834 to 1249; a size outside that range changes the count. The
    // third page is short, which ends the walk without another read.
    expect(pages).toBe(3);
  }, 120_000);
});
