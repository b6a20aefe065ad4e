/*
 * Tests the service's HTTP answers through whole servers whose clock is set by NIMBORA_NOW. Most
 * requests are injected into one shared server, started before the tests and closed after them; a
 * test that needs another time, setting or a second instance starts its own and closes it. The
 * groups cover repeatable documents, the place chosen for a position, the radar target and its
 * rain colours, error answers, and the base of the addresses inside documents. The radar test also
 * asks the weather model directly, so that a drawn pixel is compared with the rain it should show.
 */
import { get } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { addresses, key, PINNED, testServer } from './testing.js';

let app: FastifyInstance;
beforeAll(async () => {
  app = await testServer();
});
afterAll(async () => {
  await app.close();
});

const KINDS = ['forecast', 'hourly', 'station', 'warn', 'satellite', 'radar', 'zones'] as const;

describe('a pinned time gives the same documents', () => {
  it.each(KINDS)('%s: byte-identical from two servers', async (kind) => {
    // A second server, not a second request to the first, so equality cannot come from an answer
    // that one instance has kept.
    const other = await testServer();
    const url = addresses('5000', 'fr')[kind] ?? '';
    const [a, b] = [await app.inject({ url }), await other.inject({ url })];
    // Two identical error bodies would also be equal, so the status has to be checked as well.
    expect(a.statusCode).toBe(200);
    expect(b.body).toBe(a.body);
    await other.close();
  });

  // Each side names only what differs; the rest falls back to postal code 1000 and the pinned
  // time. The row for 8400 and 6700 therefore compares two places at the same moment.
  it.each([
    { name: 'two places', kind: 'forecast', a: { cp: '8400' }, b: { cp: '6700' } },
    { name: 'two places', kind: 'hourly', a: { cp: '9000' }, b: { cp: '4000' } },
    { name: 'two places', kind: 'station', a: { cp: '8400' }, b: { cp: '6700' } },
    { name: 'two hours', kind: 'forecast', a: { now: PINNED }, b: { now: '2026-06-15T15:00:00+02:00' } },
    { name: 'two hours', kind: 'hourly', a: { now: PINNED }, b: { now: '2026-06-15T15:00:00+02:00' } },
    { name: 'two hours', kind: 'radar', a: { now: PINNED }, b: { now: '2026-06-15T15:00:00+02:00' } },
    { name: 'two seasons', kind: 'forecast', a: { now: PINNED }, b: { now: '2026-01-15T09:00:00+01:00' } },
  ] as const)('$name differ: $kind', async ({ kind, a, b }) => {
    // Starts a server for a single request, since the time is given when the server is created,
    // and closes it before handing back the body.
    const answer = async (o: { cp?: string; now?: string }): Promise<string> => {
      const server = await testServer({ NIMBORA_NOW: o.now ?? PINNED });
      const body = (await server.inject({ url: addresses(o.cp ?? '1000', 'fr')[kind] ?? '' })).body;
      await server.close();
      return body;
    };
    expect(await answer(a)).not.toBe(await answer(b));
  });

  it('gives a summer day warmer than a winter day, the coast milder than the Ardennes in winter', async () => {
    // Gives the average over the listed days of max + min, so a day of 20 and 10 counts as 30. The
    // result is twice the middle temperature, not an average maximum.
    const maxOf = async (now: string, cp: string): Promise<number> => {
      const server = await testServer({ NIMBORA_NOW: now });
      const doc = (await server.inject({ url: addresses(cp, 'fr').forecast ?? '' })).json();
      await server.close();
      const days = [doc.zone.today, ...doc.zone.forecast_am_pm, ...doc.zone.forecast_day] as {
        max: number;
        min: number;
      }[];
      return days.reduce((s, d) => s + d.max + d.min, 0) / days.length;
    };
    const january = '2026-01-15T09:00:00+01:00';
    // On sums of max and min, a margin of 8 means the middle of the summer days lies more than 4
    // degrees above that of the winter days.
    expect(await maxOf(PINNED, '1000')).toBeGreaterThan((await maxOf(january, '1000')) + 8);
    expect(await maxOf(january, '8400')).toBeGreaterThan(await maxOf(january, '6690'));
  });
});

describe('the forecast of a position', () => {
  it.each([
    {
      name: 'the fallback point',
      lat: '50.85034',
      lng: '4.35171',
      lang: 'fr',
      city: 'Bruxelles',
      cpost: '1000',
    },
    {
      name: 'the fallback point in Dutch',
      lat: '50.85034',
      lng: '4.35171',
      lang: 'nl',
      city: 'Brussel',
      cpost: '1000',
    },
    {
      name: 'the beach of Ostend',
      lat: '51.2352',
      lng: '2.9125',
      lang: 'nl',
      city: 'Oostende',
      cpost: '8400',
    },
    {
      name: 'Knokke on the coast',
      lat: '51.35',
      lng: '3.29',
      lang: 'fr',
      city: 'Knokke-Heist',
      cpost: '8300',
    },
    { name: 'a point beside Namur', lat: '50.4563', lng: '4.8492', lang: 'fr', city: 'Namur', cpost: '5000' },
  ])('$name answers for $city', async ({ lat, lng, lang, city, cpost }) => {
    // The query carries coordinates and no postal code, so both the city and the code in the
    // answer follow from the position. The same point gives Bruxelles or Brussel depending on the
    // language.
    const answer = await app.inject({
      url: `/jsonservice/forecast_v11.json.php?lat=${lat}&lng=${lng}&key=${key()}&lang=${lang}`,
    });
    expect(answer.statusCode).toBe(200);
    expect(answer.json().zone).toMatchObject({ city, cpost });
  });
});

describe('the radar list', () => {
  const target = async (cp: string): Promise<{ x: number; y: number }> => {
    const r = (await app.inject({ url: addresses(cp).radar ?? '' })).json().radar_be_anim;
    return { x: r.target_x, y: r.target_y };
  };

  it('places the postal code on the 500 × 430 picture, west to east and north to south', async () => {
    const [ostend, brussels, arlon, antwerp] = await Promise.all(
      ['8400', '1000', '6700', '2000'].map(target),
    );
    // The bounds are strict: a target on the very edge of the picture fails too.
    for (const p of [ostend, brussels, arlon, antwerp]) {
      expect(p?.x).toBeGreaterThan(0);
      expect(p?.x).toBeLessThan(500);
      expect(p?.y).toBeGreaterThan(0);
      expect(p?.y).toBeLessThan(430);
    }
    // Picture rows count downwards, so the more northern town has the smaller y. A missing
    // right-hand value becomes 0, which no coordinate checked above is below, so the comparison
    // fails instead of passing.
    expect(ostend?.x).toBeLessThan(brussels?.x ?? 0);
    expect(brussels?.x).toBeLessThan(arlon?.x ?? 0);
    expect(antwerp?.y).toBeLessThan(brussels?.y ?? 0);
    expect(brussels?.y).toBeLessThan(arlon?.y ?? 0);
  });

  it('shows the rain of the model where the model has it', async () => {
    const { field } = await import('./model.js');
    const { mapLatLng, toKm } = await import('./geo.js');
    const { PNG } = await import('pngjs');
    // The afternoon of the pinned day has showers.
    const afternoon = await testServer({ NIMBORA_NOW: '2026-06-15T15:00:00+02:00' });
    const radar = (await afternoon.inject({ url: addresses().radar ?? '' })).json().radar_be_anim;
    // Find a frame and a pixel where the model rains hard, and one where it is dry inland.
    for (const [i, url] of (radar.pictures as string[]).entries()) {
      // The file name holds a count of five-minute steps: 5938428 × 300 000 ms is 13:00 UTC on 15
      // June 2026, the 15:00 set above.
      const slot = Number(/(\d+)\.png$/.exec(url)?.[1]);
      const t = slot * 300_000;
      let wet: [number, number] | undefined;
      // Probes every sixth pixel and stays about 60 pixels clear of the edges; both loops stop at
      // the first wet point.
      for (let py = 60; py < 380 && !wet; py += 6) {
        for (let px = 60; px < 440 && !wet; px += 6) {
          const { lat, lng } = mapLatLng(px, py);
          const { x, y } = toKm(lat, lng);
          if (field(x, y, t).precip >= 2) wet = [px, py];
        }
      }
      // A frame without heavy rain is passed over. Only the first frame that has some is fetched
      // and judged, after which the test returns.
      if (!wet) continue;
      // The document holds full addresses, while the injected request needs only the path.
      const png = PNG.sync.read((await afternoon.inject({ url: new URL(url).pathname })).rawPayload);
      // Closed before the colour checks, so a failing one leaves no server open; the picture is
      // already decoded by then.
      await afternoon.close();
      // Four bytes per pixel, rows of 500: pixel (60, 60) starts at (60 × 500 + 60) × 4 = 120240,
      // and its first three bytes are red, green and blue.
      const at = (px: number, py: number): number[] => [
        ...png.data.subarray((py * 500 + px) * 4, (py * 500 + px) * 4 + 3),
      ];
      // The land colour is a pale beige; rain of 2 mm/h or more is green, yellow, orange, red or purple.
      const [r, g, b] = at(wet[0], wet[1]);
      // Needed beside the next check, which the bare land colour would also pass, its green 241
      // being above its blue 232.
      expect([r, g, b], `frame ${i} at ${wet}`).not.toEqual([244, 241, 232]);
      expect((g ?? 0) > (b ?? 0) || (r ?? 0) > 150, `frame ${i} at ${wet}: ${[r, g, b]}`).toBe(true);
      return;
    }
    await afternoon.close();
    // Reached when no frame had a wet point; without the throw the test would pass having compared
    // nothing.
    throw new Error('no heavy rain on any frame of the pinned afternoon');
    // Drawn by the picture workers, which start with the first picture: room for a busy machine.
  }, 30_000);
});

describe('bad requests', () => {
  it.each([
    { name: 'an unknown postal code', query: 'cp=0000', status: 404 },
    { name: 'another unknown postal code', query: 'cp=9999', status: 404 },
    { name: 'a postal code that is not four digits', query: 'cp=10000', status: 400 },
    { name: 'a postal code with letters', query: 'cp=10a0', status: 400 },
    { name: 'no postal code', query: '', status: 400 },
    { name: 'a latitude without longitude', query: 'lat=50.8', status: 400 },
    { name: 'a latitude that is not a number', query: 'lat=north&lng=4.3', status: 400 },
    { name: 'a latitude out of range', query: 'lat=91&lng=4.3', status: 400 },
  ])('$name gives $status with a JSON error', async ({ query, status }) => {
    for (const path of ['forecast_v11', 'forecast_hourly', 'realtime_city']) {
      // Position queries are tried on the forecast only; the postal code cases run against all
      // three documents.
      if (path !== 'forecast_v11' && query.startsWith('lat')) continue;
      const answer = await app.inject({ url: `/jsonservice/${path}.json.php?${query}&key=${key()}&lang=fr` });
      expect(answer.statusCode, path).toBe(status);
      // The body must be exactly one text field; an extra field fails the test.
      expect(answer.json(), path).toEqual({ error: expect.any(String) });
    }
  });

  it.each([
    { name: 'a radar frame out of range', url: '/images/radar/1.png' },
    { name: 'a radar frame that is not a number', url: '/images/radar/abc.png' },
    { name: 'a webcam of an unknown station', url: '/images/webcam/nowhere/1.png' },
    { name: 'a warning map of an unknown kind', url: '/images/warn/20260615-hail-2-1.png' },
    { name: 'a warning map of an unknown region', url: '/images/warn/20260615-wind-2-77.png' },
    { name: 'a warning map of a day no document holds', url: '/images/warn/20990615-wind-2-1.png' },
    { name: 'a warning map of a level no document holds', url: '/images/warn/20260615-wind-3-1.2.3.png' },
    { name: 'a webcam picture of another day', url: '/images/webcam/uccle/2966000.png' },
    { name: 'a satellite frame ahead of now', url: '/images/satellite/1999999.png' },
    { name: 'an unknown address', url: '/jsonservice/nothing.php' },
  ])('$name gives 404 with a JSON error', async ({ url }) => {
    const answer = await app.inject({ url });
    expect(answer.statusCode).toBe(404);
    // Fastify's default not-found body also carries a message and a statusCode, so it would not
    // match here.
    expect(answer.json()).toEqual({ error: expect.any(String) });
  });

  it('answers French for a language other than Dutch', async () => {
    const de = (await app.inject({ url: addresses('1000', 'de').forecast ?? '' })).json();
    const fr = (await app.inject({ url: addresses('1000', 'fr').forecast ?? '' })).json();
    const nl = (await app.inject({ url: addresses('1000', 'nl').forecast ?? '' })).json();
    // Compares the whole documents, so a single text left in another language would show.
    expect(de).toEqual(fr);
    expect(fr.zone.today.day).toBe('Lundi 15 juin');
    expect(nl.zone.today.day).toBe('Maandag 15 juni');
    expect(nl.zone.city).toBe('Brussel');
  });

  it('lets the development origin read the documents', async () => {
    const answer = await app.inject({
      method: 'OPTIONS',
      url: addresses().forecast ?? '',
      headers: { origin: 'http://127.0.0.1:5173', 'access-control-request-method': 'GET' },
    });
    expect(answer.headers['access-control-allow-origin']).toBe('http://127.0.0.1:5173');
    // The preflight asks about GET, yet POST must be listed among the allowed methods too. A
    // missing header turns into the text "undefined" and fails.
    expect(String(answer.headers['access-control-allow-methods'])).toContain('POST');
  });

  it('serves the house banner as a 320 × 50 picture', async () => {
    const answer = await app.inject({ url: '/house/banner.png' });
    expect(answer.statusCode).toBe(200);
    const png = answer.rawPayload;
    // A PNG opens with an 8-byte signature, then the length and type of its first chunk, 4 bytes
    // each; the width therefore sits at byte 16 and the height at 20.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([320, 50]);
  }, 30_000);
});

describe('the addresses inside documents', () => {
  /** Every http(s) address a document's text holds. */
  const addressesIn = (body: string): string[] => body.match(/https?:\/\/[^"]+/g) ?? [];
  const withPictures = ['hourly', 'station', 'satellite', 'radar'] as const;

  it.each(withPictures)(
    '%s: start with the address the server listens on, whatever Host the request names',
    async (kind) => {
      const server = await testServer();
      // Port 0 lets the system pick a free port, so the expected base is known only from what
      // listen returns.
      const base = await server.listen({ host: '127.0.0.1', port: 0 });
      // Node's own client sends the Host header it is given (fetch would send the real one).
      const body = await new Promise<string>((resolve, reject) => {
        get(base + (addresses()[kind] ?? ''), { headers: { host: 'evil.example' } }, (answer) => {
          let text = '';
          answer.on('data', (chunk) => (text += String(chunk)));
          answer.on('end', () => resolve(text));
        }).on('error', reject);
      });
      const found = addressesIn(body);
      await server.close();
      // With no address found, the loop below would check nothing and pass.
      expect(found.length).toBeGreaterThan(0);
      // The closing slash matters: without it, a base ending in port 4000 would also accept an
      // address on port 40001.
      for (const address of found) expect(address.startsWith(`${base}/`), address).toBe(true);
    },
  );

  it.each(withPictures)('%s: start with NIMBORA_PUBLIC_URL when it is set', async (kind) => {
    // This server never listens; the expected base comes from the setting alone, and the request
    // again names a foreign host that must not appear.
    const server = await testServer({ NIMBORA_PUBLIC_URL: 'https://weather.example:8443' });
    const found = addressesIn(
      (await server.inject({ url: addresses()[kind] ?? '', headers: { host: 'evil.example' } })).body,
    );
    await server.close();
    expect(found.length).toBeGreaterThan(0);
    for (const address of found)
      expect(address.startsWith('https://weather.example:8443/'), address).toBe(true);
  });
});
