// @vitest-environment node
// The app's own address builders against the local services: every address the app builds for a
// document, the notification settings service and the push channel is one the services answer 200,
// and each document it fetches parses with the app's parser.
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from '../../../services/src/server';
import { readSettings } from '../../../services/src/settings';
import { BRUSSELS, NOTIFICATION_SERVICE_PATH, PUSH_TOKEN } from '../../../contract';
import { readConfig, setConfig } from '../config';
import { DeviceController } from '../controller/DeviceController';
import { NewsController } from '../controller/NewsController';
import { operationUrl } from '../controller/notificationService';
import { HourlyDocument } from '../models/Hourly';
import { decodeDocument } from '../models/json';
import { RadarCloud } from '../models/RadarCloud';
import { Region } from '../models/Region';
import { Satellites } from '../models/Sat';
import { StationDocument } from '../models/Station';
import { Warn } from '../models/Warn';
import { ForecastDocument } from '../models/Zone';
import { pushStreamUrl } from '../platform/push';
import { installFakePlatform, type FakePlatform } from '../platform/testing';
import { Utils } from './Utils';

/** The base the app is built with; the requests go to the services in this process. */
const BASE = 'http://127.0.0.1:8787';
/** A token of every character a push token may hold. */
const TOKEN = 'd4Xk-9_q:APA91bH.web';

/**
 * One server serves all the tests here, while the fake platform is installed anew for each of
 * them.
 */
let app: FastifyInstance;
let fake: FakePlatform;

beforeAll(async () => {
  const settings = readSettings({ NIMBORA_DB: ':memory:', NIMBORA_APP_DIR: '/nonexistent' });
  app = await buildServer(settings);
  // Runs before any address is built, since the builders read the configuration at each call.
  // Weather and notification addresses share one base, so `answer` can strip the same prefix from
  // both.
  setConfig(
    readConfig(
      { VITE_WEATHER_BASE_URL: BASE, VITE_NOTIFICATION_BASE_URL: BASE, NIMBORA_KEY_PERIOD_SECONDS: '600' },
      BASE,
    ),
  );
});
afterAll(async () => {
  // `app` is still undefined if building the server failed; the `?.` keeps a second error from
  // joining the first.
  await app?.close();
});
beforeEach(() => {
  fake = installFakePlatform();
  // The services check the key against the real clock.
  fake.clock.set(Date.now());
  fake.device.os = 'android';
});

/** The answer to an address the app built, which must start with the app's base. */
async function answer(url: string, method: 'GET' | 'HEAD' = 'GET') {
  // The slash after the base matters: without it, a longer port number beginning with the same
  // digits would pass too. The address is also given as the message, so a failure shows it.
  expect(url.startsWith(`${BASE}/`), url).toBe(true);
  // `inject` hands the request to the server in this process, without a network connection.
  // Cutting off the base leaves a path that still begins with its slash.
  return app.inject({ method, url: url.slice(BASE.length) });
}

describe.each(['fr', 'nl'] as const)('the documents, in %s', (lang) => {
  // The addresses are functions because this table is filled while the tests are being collected,
  // before `beforeAll` sets the configuration and `beforeEach` the clock. Eight documents in two
  // languages make sixteen tests; the satellite, radar and zone-list addresses take no language.
  const documents: [string, () => string, (json: unknown) => unknown][] = [
    [
      'forecast of a postal code',
      () => Utils.getForecastUrl('1000', lang),
      (j) => ForecastDocument.fromJson(j),
    ],
    [
      'forecast of a position',
      () => Utils.getForecastUrlWithLocation(BRUSSELS.latitude, BRUSSELS.longitude, lang),
      (j) => ForecastDocument.fromJson(j),
    ],
    ['hourly forecast', () => Utils.getForecastHourly('5000', lang), (j) => HourlyDocument.fromJson(j)],
    ['station', () => Utils.getStationsUrl('9000', lang), (j) => StationDocument.fromJson(j)],
    ['warnings', () => Utils.getWarnUrl(lang), (j) => Warn.listFromDocument(j)],
    ['satellite', () => Utils.getSatelliteUrl(), (j) => Satellites.fromDocument(j)],
    ['radar', () => Utils.getRadarUrlWithCP('4000'), (j) => RadarCloud.fromDocument(j)],
    ['warning-zone list', () => Utils.getWarnZoneListUrl(), (j) => Region.listFromDocument(j)],
  ];

  it.each(documents)('the %s is answered and parses', async (_name, build, parse) => {
    const response = await answer(build());
    expect(response.statusCode, response.body).toBe(200);
    // The parser's main check is that it does not throw; the result need only be truthy, so an
    // empty array would pass.
    expect(parse(decodeDocument(response.body))).toBeTruthy();
  });
});

describe('the notification settings service and the push channel', () => {
  it('takes the app token as a push token', () => {
    // The tests below put this token into their addresses, so a failure here points to the token
    // rather than to an operation.
    expect(PUSH_TOKEN.test(TOKEN)).toBe(true);
  });

  it.each(['fetch', 'thunder-fetch', 'rain-fetch', 'forecast', 'news-fetch', 'news-clear'])(
    'answers the operation %s as the app addresses it',
    async (word) => {
      const response = await answer(operationUrl(word, TOKEN));
      expect(response.statusCode, response.body).toBe(200);
      // Status 200 alone does not settle it: a body can still report a failure, either as an
      // `error` property or as the status "error", so both forms are ruled out.
      expect(response.json<unknown>()).not.toHaveProperty('error');
      expect(response.json<unknown>()).not.toMatchObject({ status: 'error' });
    },
  );

  it.each([
    ['the news subscription', () => new NewsController().setNews(TOKEN)],
    ['the end of news', () => new NewsController().clearNews(TOKEN)],
    ['the clearing of a device', () => new DeviceController().clearAll(TOKEN)],
  ])('takes %s as the app sends it', async (_name, send) => {
    // The controllers send through the platform's HTTP, so each case has two steps: the fake
    // answers and records the request, then the recorded address goes to the real server.
    fake.http.on(NOTIFICATION_SERVICE_PATH, { text: '{"status":"success"}' });
    await send();
    const [sent] = fake.http.requests;
    // If nothing was sent, `sent` is undefined and this line fails, which is why the next one may
    // use `sent!`.
    expect(sent?.method).toBe('GET');
    const response = await answer(sent!.url);
    expect(response.statusCode, response.body).toBe(200);
    // The same body as the fake gave above, so the answer the controller was shown is one the
    // service really gives.
    expect(response.json()).toEqual({ status: 'success' });
  });

  it("opens the push channel of the app's address (its head)", async () => {
    // Asks for the head only: an event stream stays open, and `inject` waits for the response to
    // end.
    const response = await answer(pushStreamUrl(BASE, TOKEN), 'HEAD');
    expect(response.statusCode).toBe(200);
    // `toContain` leaves room for a parameter such as a charset after the type.
    expect(response.headers['content-type']).toContain('text/event-stream');
  });
});
