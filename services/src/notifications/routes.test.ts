/*
 * Sends HTTP requests to the notification settings service through Fastify's inject and checks the
 * answers by reading the settings back through the same service. The hooks start a new server
 * before each test and close it afterwards, so the tests of the service begin with no
 * subscriptions for the device. One table of bad requests feeds a single parameterised test, which
 * expects a 400 and an unchanged, empty device for each. The closing block leaves the shared
 * server aside and opens two servers in turn on one database file, to show that subscriptions
 * outlive a restart.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { testServer } from '../weather/testing.js';
import { listNews } from './testing.js';

const P = '/pushNotification/service.php';
/**
 * The punctuation is deliberate test material: the colon is what a later test percent-encodes, so
 * a token without one would make that test prove nothing.
 */
const TOKEN = 'fcm-Tok_en:APA91b.x';
/**
 * Further down, cases swap out the exact texts `[3, 11]` and `"orange":true`. String.replace
 * leaves the text as it is when nothing matches, so changing the spacing here would send a valid
 * update where a refusal is expected.
 */
const UPDATE_VALUE =
  '{"enabled":1, "lang":"fr", "levels":{"yellow":false,"orange":true,"red":false}, "zones":[3, 11]}';
/**
 * A valid write that bad cases spoil one parameter at a time, by replacing texts such as
 * `lat=50.85034` or `radius=25`; change a value here and those replacements have to follow.
 */
const THUNDER = `${P}?thunder-set&device=${TOKEN}&lon=4.35171&lat=50.85034&radius=25&enabled=1&cooldown=3600&threshold=3&lang=fr&type=1`;
/**
 * Differs from the thunder write in every value both carry, except the device, so settings stored
 * under the wrong kind would show. It names type 2 while the reads name type 1, and is still
 * found: the token alone picks the device.
 */
const RAIN = `${P}?rain-set&device=${TOKEN}&lon=3.7167&lat=51.05&intensity=2&enabled=0&cooldown=43200&delay=300&lang=nl&type=2`;

/**
 * URLSearchParams escapes the quotes, braces and spaces of the JSON, which travels as the single
 * form field `json`.
 */
const form = (json: string): { headers: Record<string, string>; payload: string } => ({
  headers: { 'content-type': 'application/x-www-form-urlencoded' },
  payload: new URLSearchParams({ json }).toString(),
});

let app: FastifyInstance;
beforeEach(async () => {
  app = await testServer();
});
afterEach(async () => {
  await app.close();
});

/**
 * Takes the server as an argument, hiding the outer `app`, so the restart test can pass servers of
 * its own.
 */
const get = async (app: FastifyInstance, url: string): Promise<{ status: number; body: unknown }> => {
  const r = await app.inject({ url });
  return { status: r.statusCode, body: r.json() };
};
const post = async (
  app: FastifyInstance,
  url: string,
  json?: string,
): Promise<{ status: number; body: unknown }> => {
  // Without `json` neither payload nor content type is set, which is how the writes that carry
  // everything in the URL are sent; an empty string would still send a form.
  const r = await app.inject({ method: 'POST', url, ...(json === undefined ? {} : form(json)) });
  return { status: r.statusCode, body: r.json() };
};

/** Every read of the device at once. */
const everything = async (app: FastifyInstance, token = TOKEN): Promise<unknown[]> =>
  Promise.all(
    ['fetch', 'thunder-fetch', 'rain-fetch', 'forecast', 'news-fetch'].map(
      async (word) => (await get(app, `${P}?${word}&device=${token}&type=1`)).body,
    ),
  );

/**
 * Same order as the words in `everything`: warnings, thunder, rain, bulletins, news. Only the
 * warnings answer with an object when nothing is stored; the others answer with an empty list.
 */
const NOTHING = [
  { enabled: false, levels: { yellow: false, orange: false, red: false }, zones: [] },
  [],
  [],
  [],
  [],
];

describe('the notification settings service', () => {
  it('answers every read of an unknown device in its shape, empty', async () => {
    expect(await everything(app)).toEqual(NOTHING);
  });

  it('gives back every kind it was sent', async () => {
    const success = { status: 200, body: { status: 'success' } };
    expect(await post(app, `${P}?update&device=${TOKEN}&type=1`, UPDATE_VALUE)).toEqual(success);
    expect(await post(app, THUNDER)).toEqual(success);
    expect(await post(app, RAIN)).toEqual(success);
    const schedule = '[{"cpost":"9000","hour":"07:30:00","lang":"nl"}]';
    expect(await post(app, `${P}?schedule&device=${TOKEN}&type=1`, schedule)).toEqual(success);
    expect(await get(app, `${P}?news-set&device=${TOKEN}&type=1&lang=fr`)).toEqual(success);

    const [alerts, thunder, rain, bulletins, news] = await everything(app);
    // The language sent with the update is not part of the answer, and `enabled` is a boolean here
    // where thunder and rain answer 1 or 0. toEqual would fail on an extra defined field, so these
    // shapes are pinned.
    expect(alerts).toEqual({
      enabled: true,
      levels: { yellow: false, orange: true, red: false },
      zones: [3, 11],
    });
    expect(thunder).toEqual([
      { enabled: 1, threshold: 3, radius: 25, cooldown: 3600, lon: 4.35171, lat: 50.85034 },
    ]);
    expect(rain).toEqual([
      { enabled: 0, intensity: 2, delay: 300, cooldown: 43200, lon: 3.7167, lat: 51.05 },
    ]);
    expect(bulletins).toEqual([{ cpost: '9000', hour: '07:30:00' }]);
    // Only the language is compared, so the entry may carry further fields.
    expect(news).toEqual([expect.objectContaining({ lang: 'fr' })]);

    expect(await get(app, `${P}?news-clear&device=${TOKEN}&type=1`)).toEqual(success);
    expect((await get(app, `${P}?news-fetch&device=${TOKEN}&type=1`)).body).toEqual([]);
  });

  it('takes a POST without a body whatever type it names, and a percent-encoded token', async () => {
    const r = await app.inject({
      method: 'POST',
      url: THUNDER,
      headers: { 'content-type': 'text/plain' },
      payload: '',
    });
    expect(r.json()).toEqual({ status: 'success' });
    // The colon becomes `%3A`; finding the one thunder subscription shows that both spellings lead
    // to the same stored token.
    const encoded = TOKEN.replace(':', '%3A');
    expect((await get(app, `${P}?thunder-fetch&device=${encoded}&type=1`)).body).toHaveLength(1);
  });

  it('clears every subscription of the device on the reset, and no other device', async () => {
    await post(app, `${P}?update&device=${TOKEN}&type=1`, UPDATE_VALUE);
    await post(app, THUNDER);
    await post(app, RAIN);
    await post(
      app,
      `${P}?schedule&device=${TOKEN}&type=2`,
      '[{"cpost":"1000","hour":"08:00:00","lang":"fr"}]',
    );
    await get(app, `${P}?news-set&device=${TOKEN}&type=1&lang=fr`);
    // A second device with a subscription of its own, so a reset that ignored the token would be
    // noticed.
    await get(app, `${P}?news-set&device=other&type=1&lang=nl`);
    // The server's other parts (the push sender) read the same store.
    expect((await listNews(app.subscriptions)).map((n) => n.device.token).sort()).toEqual(
      [TOKEN, 'other'].sort(),
    );
    expect(await get(app, `${P}?device=${TOKEN}&clear-all&type=1`)).toEqual({
      status: 200,
      body: { status: 'success' },
    });
    expect(await everything(app)).toEqual(NOTHING);
    expect((await everything(app, 'other'))[4]).toHaveLength(1);
  });

  // Each request is wrapped in a function because the table is built while the tests are being
  // collected, before beforeEach has set `app`. The zone cases separate two rules: 12 is an
  // unlisted id, while twelve times 3 uses a listed id and is refused for its count.
  const bad: [string, () => Promise<{ status: number; body: unknown }>][] = [
    ['no operation', () => get(app, `${P}?device=${TOKEN}&type=1`)],
    ['an unknown operation', () => get(app, `${P}?drop&device=${TOKEN}&type=1`)],
    ['no token', () => get(app, `${P}?news-set&type=1&lang=fr`)],
    ['an empty token', () => get(app, `${P}?news-set&device=&type=1&lang=fr`)],
    ['a token with a blank', () => get(app, `${P}?news-set&device=a%20b&type=1&lang=fr`)],
    ['a token with "&" inside', () => get(app, `${P}?news-set&device=a%26b&type=1&lang=fr`)],
    ['a token of 4097 characters', () => get(app, `${P}?news-set&device=${'a'.repeat(4097)}&type=1&lang=fr`)],
    ['the token twice', () => get(app, `${P}?news-set&device=a&device=b&type=1&lang=fr`)],
    ['platform 3', () => get(app, `${P}?news-set&device=${TOKEN}&type=3&lang=fr`)],
    ['no platform', () => get(app, `${P}?news-set&device=${TOKEN}&lang=fr`)],
    ['no language', () => get(app, `${P}?news-set&device=${TOKEN}&type=1`)],
    ['latitude 91', () => post(app, THUNDER.replace('lat=50.85034', 'lat=91'))],
    ['longitude "east"', () => post(app, THUNDER.replace('lon=4.35171', 'lon=east'))],
    ['latitude "null"', () => post(app, THUNDER.replace('lat=50.85034', 'lat=null'))],
    ['radius 2.5', () => post(app, THUNDER.replace('radius=25', 'radius=2.5'))],
    ['a negative cooldown', () => post(app, THUNDER.replace('cooldown=3600', 'cooldown=-1'))],
    ['enabled 2', () => post(app, THUNDER.replace('enabled=1', 'enabled=2'))],
    ['intensity 4', () => post(app, RAIN.replace('intensity=2', 'intensity=4'))],
    ['delay in minutes with a unit', () => post(app, RAIN.replace('delay=300', 'delay=5min'))],
    ['update without a form', () => post(app, `${P}?update&device=${TOKEN}&type=1`)],
    [
      'update with text that is not JSON',
      () => post(app, `${P}?update&device=${TOKEN}&type=1`, '{"enabled":1,'),
    ],
    [
      'update with zones that are not whole numbers',
      () => post(app, `${P}?update&device=${TOKEN}&type=1`, UPDATE_VALUE.replace('[3, 11]', '[3, 1.5]')),
    ],
    ...(
      [
        ['zone 12, which the warning-zone list does not have', '[3, 12]'],
        ['zone 0', '[0]'],
        ['a zone id as text the list does not have', '["99"]'],
        ['twelve zones, more than the list has', JSON.stringify(Array(12).fill(3))],
        ['34,000 zones', JSON.stringify(Array.from({ length: 34_000 }, (_, i) => i))],
      ] as const
    ).map(([name, zones]): [string, () => Promise<{ status: number; body: unknown }>] => [
      `update with ${name}`,
      () => post(app, `${P}?update&device=${TOKEN}&type=1`, UPDATE_VALUE.replace('[3, 11]', zones)),
    ]),
    [
      'update with a level that is not a boolean',
      () =>
        post(app, `${P}?update&device=${TOKEN}&type=1`, UPDATE_VALUE.replace('"orange":true', '"orange":1')),
    ],
    [
      'schedule of three bulletins',
      () =>
        post(
          app,
          `${P}?schedule&device=${TOKEN}&type=1`,
          JSON.stringify(Array(3).fill({ cpost: '1000', hour: '08:00:00', lang: 'fr' })),
        ),
    ],
    [
      'schedule with hour "8:00"',
      () => post(app, `${P}?schedule&device=${TOKEN}&type=1`, '[{"cpost":"1000","hour":"8:00","lang":"fr"}]'),
    ],
    [
      'schedule with hour "24:00:00"',
      () =>
        post(app, `${P}?schedule&device=${TOKEN}&type=1`, '[{"cpost":"1000","hour":"24:00:00","lang":"fr"}]'),
    ],
    [
      'schedule with a numeric postal code',
      () =>
        post(app, `${P}?schedule&device=${TOKEN}&type=1`, '[{"cpost":1000,"hour":"08:00:00","lang":"fr"}]'),
    ],
    [
      'schedule that is an object',
      () => post(app, `${P}?schedule&device=${TOKEN}&type=1`, '{"cpost":"1000"}'),
    ],
  ];
  it.each(bad)('refuses %s with 400, stores nothing', async (_name, send) => {
    const answer = await send();
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({ status: 'error', message: expect.any(String) });
    expect(await everything(app)).toEqual(NOTHING);
  });

  it('answers 405 with the error object for a write sent with the wrong method', async () => {
    const r = await app.inject({ url: THUNDER });
    expect(r.statusCode).toBe(405);
    expect(r.headers.allow).toBe('POST');
    expect(r.json()).toEqual({ status: 'error', message: expect.any(String) });
    // Index 1 is the thunder read: the refused GET must not have stored the subscription in its
    // URL.
    expect((await everything(app))[1]).toEqual([]);
  });

  // Writer 0 sends [1,2], writer 11 [1,3] and writer 49 [6,11]. The second region lies one to five
  // places after the first, wrapping past 11, so the two never coincide and no two writers send
  // the same pair.
  it('leaves one consistent subscription after 50 concurrent writers on one token', async () => {
    // Each writer names its own ordered pair of regions of the list (1 to 11).
    const pairs = Array.from({ length: 50 }, (_, i) => [
      1 + (i % 11),
      1 + (((i % 11) + 1 + Math.floor(i / 11)) % 11),
    ]);
    const answers = await Promise.all(
      pairs.map((pair) =>
        post(
          app,
          `${P}?update&device=${TOKEN}&type=1`,
          UPDATE_VALUE.replace('[3, 11]', JSON.stringify(pair)),
        ),
      ),
    );
    expect(answers.every((a) => a.body && (a.body as { status: string }).status === 'success')).toBe(true);
    const zones = ((await get(app, `${P}?fetch&device=${TOKEN}&type=1`)).body as { zones: number[] }).zones;
    // Any writer may come last, but its pair must be whole and in order. Joined texts let
    // toContain compare by value: "1,2" is in the list, while a reversed "2,1" or a mixture of
    // four zones is not.
    expect(pairs.map((pair) => pair.join())).toContain(zones.join());
  });
});

describe('the subscriptions on file', () => {
  const dir = mkdtempSync(join(tmpdir(), 'nimbora-db-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('are still there after the server is closed and opened again on the same file', async () => {
    // Only `dir` exists at this point, so the server has to create the `nested` folder as well as
    // the file.
    const file = join(dir, 'nested', 'notifications.sqlite');
    const first = await testServer({ NIMBORA_DB: file });
    await post(first, THUNDER);
    await get(first, `${P}?news-set&device=${TOKEN}&type=1&lang=nl`);
    // Closed before the second server opens, so what that one answers comes from the file and not
    // from a server still running.
    await first.close();
    const second = await testServer({ NIMBORA_DB: file });
    const [, thunder, , , news] = await everything(second);
    expect(thunder).toEqual([
      { enabled: 1, threshold: 3, radius: 25, cooldown: 3600, lon: 4.35171, lat: 50.85034 },
    ]);
    expect(news).toEqual([expect.objectContaining({ lang: 'nl' })]);
    await second.close();
  });
});
