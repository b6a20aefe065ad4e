/*
 * Pins down what the controllers exchange with the notification settings service. The `wire` table
 * runs each operation against a fake platform and compares the one recorded request, address and
 * body, as exact text. The later groups put chosen answers in front of the general success answer
 * and check what the controllers make of them: a typed record, true or false, or a failure.
 * `setUp` has to run before a controller is called, because settings and platform are looked up at
 * the time of the call.
 */
import { AppRun, installAppRun } from '../shared/appRun';
import { beforeEach, describe, expect, it } from 'vitest';
import { readConfig, setConfig } from '../config';
import type { OperatingSystem } from '../platform/device';
import { installFakePlatform, type FakePlatform } from '../platform/testing';
import { SharedPreferencesSerialization } from '../shared/SharedPreferencesSerialization';
import { AlertsController, levelFlags, levelOf } from './AlertsController';
import { DeviceController } from './DeviceController';
import { NewsController } from './NewsController';
import { OragesController } from './OragesController';
import { PrecipitationController } from './PrecipitationController';
import { PrevisionController } from './PrevisionController';

const BASE = 'https://notif.example';
const S = `${BASE}/pushNotification/service.php`;
/** What a Firebase registration token looks like: letters, digits, ":", "_", "-". */
const T = 'd4Xk-9_q:APA91bH';

let fake: FakePlatform;

/**
 * With `lang` null no language is stored, so the device locale decides: fr_BE gives "fr".
 */
async function setUp(os: OperatingSystem, lang: string | null, locale = 'fr_BE'): Promise<void> {
  setConfig(readConfig({ VITE_NOTIFICATION_BASE_URL: BASE }));
  fake = installFakePlatform();
  fake.device.os = os;
  fake.device.locale = locale;
  // A new device: nothing of the run before is remembered (its locale included).
  installAppRun(new AppRun());
  if (lang) await SharedPreferencesSerialization.saveLanguage(lang);
  // General answer for every operation; routes later placed in front with `unshift` take
  // precedence over it.
  fake.http.on('/pushNotification/', { text: '{"status":"success"}' });
}

interface WireCase {
  name: string;
  os: OperatingSystem;
  lang: string | null;
  /**
   * A function rather than a promise, so the request starts only after `setUp` has installed the
   * fake platform.
   */
  send: () => Promise<unknown>;
  method: 'GET' | 'POST';
  url: string;
  /**
   * Expected form value, compared as text, so blanks and key order count; left out when the
   * request has no body.
   */
  json?: string;
}

const wire: WireCase[] = [
  {
    name: 'update: alerts on, level 2, zones 3 and 12, in French',
    os: 'android',
    lang: 'fr',
    // Level 2 sets the orange flag alone, as the expected `levels` show.
    send: () => {
      const { yellow, orange, red } = levelFlags(2);
      return new AlertsController().sendAlertsParameters(true, yellow, orange, red, [3, 12], T);
    },
    method: 'POST',
    url: `${S}?update&device=${T}&type=1`,
    json: '{"enabled":1, "lang":"fr", "levels":{"yellow":false,"orange":true,"red":false}, "zones":[3, 12]}',
  },
  {
    name: 'update: alerts off, no zones, in Dutch on iOS',
    os: 'ios',
    lang: 'nl',
    // Switched off, the subscription is still sent whole: `enabled` becomes 0 and the red flag is
    // kept. iOS gives type=2.
    send: () => new AlertsController().sendAlertsParameters(false, false, false, true, [], T),
    method: 'POST',
    url: `${S}?update&device=${T}&type=2`,
    json: '{"enabled":0, "lang":"nl", "levels":{"yellow":false,"orange":false,"red":true}, "zones":[]}',
  },
  {
    name: 'thunder-set: 1 hour of pause',
    os: 'android',
    lang: 'fr',
    // The pause is given in hours and sent in seconds: 1 × 3600 = 3600.
    send: () => new OragesController().sendOragesParameters(true, '50.85034', '4.35171', 25, 3, 1, T),
    method: 'POST',
    url: `${S}?thunder-set&device=${T}&lon=4.35171&lat=50.85034&radius=25&enabled=1&cooldown=3600&threshold=3&lang=fr&type=1`,
  },
  {
    name: 'thunder-set: no position gives the centre of Brussels',
    os: 'ios',
    lang: 'nl',
    // The latitude is the text "null", so the pair is replaced as a whole: the usable longitude
    // 4.1 is dropped too, which avoids a point mixed from two places.
    send: () => new OragesController().sendOragesParameters(false, 'null', '4.1', 10, 1, 2, T),
    method: 'POST',
    url: `${S}?thunder-set&device=${T}&lon=4.351710&lat=50.850340&radius=10&enabled=0&cooldown=7200&threshold=1&lang=nl&type=2`,
  },
  {
    name: 'rain-set: 5 minutes ahead, 12 hours of pause',
    os: 'android',
    lang: 'nl',
    // Two units in one request: the delay goes from minutes to seconds, 5 × 60 = 300, and the
    // pause from hours to seconds, 12 × 3600 = 43200.
    send: () =>
      new PrecipitationController().sendPrecipitationParameters(true, '51.05', '3.7167', 2, 5, 12, T),
    method: 'POST',
    url: `${S}?rain-set&device=${T}&lon=3.7167&lat=51.05&intensity=2&enabled=1&cooldown=43200&delay=300&lang=nl&type=1`,
  },
  {
    name: 'rain-set: no position gives the centre of Brussels',
    os: 'android',
    lang: 'fr',
    // The mirror case: here the longitude is missing, and the given latitude 50.5 is replaced
    // along with it.
    send: () => new PrecipitationController().sendPrecipitationParameters(true, '50.5', 'null', 1, 10, 1, T),
    method: 'POST',
    url: `${S}?rain-set&device=${T}&lon=4.351710&lat=50.850340&intensity=1&enabled=1&cooldown=3600&delay=600&lang=fr&type=1`,
  },
  {
    name: 'schedule: bulletin 2 only, 9000 at 07:30, in Dutch',
    os: 'android',
    lang: 'nl',
    // A disabled bulletin is left out of the array rather than sent with a flag, so its 1000 and
    // 08:00 appear nowhere.
    send: () =>
      new PrevisionController().sendPrevisionParameters(false, true, '1000', '9000', '08:00', '07:30', T),
    method: 'POST',
    url: `${S}?schedule&device=${T}&type=1`,
    json: '[{"cpost":"9000","hour":"07:30:00","lang":"nl"}]',
  },
  {
    name: 'schedule: both bulletins, the first without postal code or hour',
    os: 'ios',
    lang: 'fr',
    // The missing postal code falls back to "1000" and the missing hour to "08:00"; each hour then
    // gets ":00" for the seconds, so 18:15 becomes 18:15:00.
    send: () => new PrevisionController().sendPrevisionParameters(true, true, null, '4000', null, '18:15', T),
    method: 'POST',
    url: `${S}?schedule&device=${T}&type=2`,
    json: '[{"cpost":"1000","hour":"08:00:00","lang":"fr"},{"cpost":"4000","hour":"18:15:00","lang":"fr"}]',
  },
  {
    name: 'schedule: both off',
    os: 'android',
    lang: 'fr',
    // With no bulletin enabled the request still goes out, carrying an empty array.
    send: () =>
      new PrevisionController().sendPrevisionParameters(false, false, '1000', '9000', '08:00', '07:30', T),
    method: 'POST',
    url: `${S}?schedule&device=${T}&type=1`,
    json: '[]',
  },
  {
    name: 'news-set: the device language when none is chosen',
    os: 'ios',
    lang: null,
    send: () => new NewsController().setNews(T),
    method: 'GET',
    url: `${S}?news-set&device=${T}&type=2&lang=fr`,
  },
  {
    name: 'news-clear on iOS',
    os: 'ios',
    lang: 'nl',
    send: () => new NewsController().clearNews(T),
    method: 'GET',
    url: `${S}?news-clear&device=${T}&type=2`,
  },
  ...(
    [
      ['fetch', () => new AlertsController().getSettings(T)],
      ['thunder-fetch', () => new OragesController().getSettings(T)],
      ['rain-fetch', () => new PrecipitationController().getSettings(T)],
      ['forecast', () => new PrevisionController().getSettings(T)],
      ['news-fetch', () => new NewsController().getNews(T)],
    ] as const
  ).map(([word, send]): WireCase => ({
    name: `${word} on iOS`,
    os: 'ios',
    lang: 'fr',
    send,
    method: 'GET',
    url: `${S}?${word}&device=${T}&type=2`,
  })),
  {
    name: 'device reset on iOS: token first, type=1',
    os: 'ios',
    lang: 'fr',
    // `deviceItem` begins with "&", which `clearAll` cuts off because the token opens the query
    // here. The type stays 1 although the device runs iOS.
    send: () => new DeviceController().clearAll(T),
    method: 'GET',
    url: `${S}?device=${T}&clear-all&type=1`,
  },
  {
    name: 'a token carrying "&" and "=" stays one item',
    os: 'android',
    lang: 'fr',
    // Unescaped, this token would add a second `type` item to the query; "&" becomes %26 and "="
    // becomes %3D. The ":" in `T` stays as it is.
    send: () => new NewsController().clearNews('abc&type=2&x=y'),
    method: 'GET',
    url: `${S}?news-clear&device=abc%26type%3D2%26x%3Dy&type=1`,
  },
];

describe('the notification settings requests', () => {
  it.each(wire)('$name', async ({ os, lang, send, method, url, json }) => {
    await setUp(os, lang);
    // The reads need answers of their own shape.
    fake.http.routes.unshift((u) =>
      /\?(thunder-fetch|rain-fetch|forecast|news-fetch)&/.test(u) ? { text: '[]' } : undefined,
    );
    await send();
    // Comparing the whole list also proves that each call makes exactly one request.
    expect(fake.http.requests).toEqual([
      json === undefined ? { method, url } : { method, url, body: { json } },
    ]);
  });
});

describe('the answers', () => {
  beforeEach(() => setUp('android', 'fr'));
  // Each answer goes to the front, so within one test the latest one wins over those set before.
  const answer = (text: string, status = 200) => fake.http.routes.unshift(() => ({ status, text }));

  it.each([
    ['success', '{"status":"success"}', 200, true],
    ['a status "error"', '{"status":"error","message":"type must be 1 or 2"}', 400, false],
    ['an object without status', '{}', 200, false],
  ])('a write answered with %s gives %s', async (_name, text, status, expected) => {
    answer(text, status);
    // One write by GET and one by POST, since both judge the answer through the same `isSuccess`.
    expect(await new NewsController().setNews(T)).toBe(expected);
    expect(await new OragesController().sendOragesParameters(true, '50', '4', 1, 1, 1, T)).toBe(expected);
  });

  it.each([
    ['not JSON', '<html>502</html>'],
    ['an array', '[]'],
  ])('a write answered with %s fails', async (_name, text) => {
    answer(text);
    // An answer that cannot be read as an object rejects instead of giving false, so callers must
    // handle a refusal and a failure separately.
    await expect(
      new PrevisionController().sendPrevisionParameters(true, false, '1000', null, '08:00', null, T),
    ).rejects.toThrow();
  });

  it('reads give typed records; the thunderstorm and news reads insist on an array', async () => {
    // Zone ids may arrive as text: "3" becomes the number 3. The three flags fold into one level,
    // orange giving 2.
    answer('{"enabled":true,"levels":{"yellow":false,"orange":true,"red":false},"zones":["3",12]}');
    expect(await new AlertsController().getSettings(T)).toEqual({ enabled: true, level: 2, zones: [3, 12] });
    // The thunderstorm record keeps its pause in seconds, 3600, unlike the rain record below.
    answer('[{"enabled":1,"threshold":3,"radius":25,"cooldown":3600,"lon":4.3,"lat":50.8}]');
    expect(await new OragesController().getSettings(T)).toEqual({
      enabled: true,
      threshold: 3,
      radius: 25,
      cooldownSeconds: 3600,
      lon: 4.3,
      lat: 50.8,
    });
    // Here the units are converted on reading: a delay of 300 seconds gives 5 minutes, a cooldown
    // of 7200 gives 2 hours, and the text "4.3" becomes a number.
    answer('[{"enabled":0,"intensity":2,"delay":300,"cooldown":7200,"lon":"4.3","lat":"50.8"}]');
    expect(await new PrecipitationController().getSettings(T)).toMatchObject({
      enabled: false,
      intensity: 2,
      delayMinutes: 5,
      pauseHours: 2,
      lon: 4.3,
    });
    // A numeric postal code becomes text and the seconds are cut from the hour, undoing what
    // sending adds; the order of the bulletins is kept.
    answer('[{"cpost":9000,"hour":"07:30:00"},{"cpost":"1000","hour":"18:15:00"}]');
    expect(await new PrevisionController().getSettings(T)).toEqual([
      { cpost: '9000', hour: '07:30' },
      { cpost: '1000', hour: '18:15' },
    ]);
    answer('[{"lang":"fr"}]');
    expect(await new NewsController().getNews(T)).toEqual([{ lang: 'fr' }]);
    // An object where a list is due must fail, not pass for an empty subscription.
    answer('{"enabled":1}');
    await expect(new OragesController().getSettings(T)).rejects.toThrow('expected an array');
    await expect(new NewsController().getNews(T)).rejects.toThrow('not an array');
  });

  // The last three columns are the outcomes for alerts, rain and bulletins. The kinds differ: JSON
  // null means no alerts but is refused by the other two, while an empty array is refused by
  // alerts alone.
  it.each([
    ['no body', '', null, null, []],
    ['JSON null', 'null', null, 'refused', 'refused'],
    ['an empty array', '[]', 'refused', null, []],
  ] as const)('a read answered with %s', async (_name, text, alerts, rain, bulletins) => {
    // Turns a rejection into the word "refused", so that values and failures fit in the same table
    // column.
    const outcome = (read: Promise<unknown>) =>
      read.then(
        (value) => value,
        () => 'refused',
      );
    answer(text);
    expect(await outcome(new AlertsController().getSettings(T))).toEqual(alerts);
    expect(await outcome(new PrecipitationController().getSettings(T))).toEqual(rain);
    expect(await outcome(new PrevisionController().getSettings(T))).toEqual(bulletins);
  });

  it('a request that gets no answer fails', async () => {
    fake.http.routes.unshift(() => ({ error: new TypeError('Failed to fetch') }));
    await expect(new AlertsController().getSettings(T)).rejects.toThrow('Failed to fetch');
    // `clearAll` ignores the content of the answer but still awaits the request, so a lost
    // connection reaches the caller.
    await expect(new DeviceController().clearAll(T)).rejects.toThrow('Failed to fetch');
  });
});

describe('warning levels', () => {
  // Level 0 does not survive the round trip: it gives the red flag and reads back as 3. `follow`
  // relies on this when the service holds no subscription, as it passes 0 and so sends red.
  it.each([
    [1, { yellow: true, orange: false, red: false }, 1],
    [2, { yellow: false, orange: true, red: false }, 2],
    [3, { yellow: false, orange: false, red: true }, 3],
    [0, { yellow: false, orange: false, red: true }, 3],
  ])('level %i gives %o and reads back as %i', (level, flags, back) => {
    expect(levelFlags(level)).toEqual(flags);
    expect(levelOf(flags)).toBe(back);
  });
});
