/*
 * Drives a test server over HTTP to pin down what an injected fault changes and what it must leave
 * alone. The usual path is to post a rule to the control address, request documents, and compare
 * status, headers, bytes or parsed content; several tests then delete the rule and check that
 * normal answers return. Each test starts its own server and closes it as its last step. Rules
 * must be posted before the request they affect, since they are looked up while that request is
 * handled.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { addresses, testServer } from './testing.js';

/**
 * Written without a query because rules are compared with the request's path after the part from
 * "?" on has been cut off; a rule path containing a query would match nothing.
 */
const FORECAST = '/jsonservice/forecast_v11.json.php';

describe('fault injection', () => {
  it('does not exist unless enabled', async () => {
    const app = await testServer({ NIMBORA_FAULTS: '0' });
    // With the switch at "0" the control address itself is absent, hence 404 and not a refusal
    // with 400. The forecast request after it shows that the attempted rule had no effect.
    const posted = await app.inject({
      method: 'POST',
      url: '/_faults',
      payload: { path: FORECAST, status: 500 },
    });
    expect(posted.statusCode).toBe(404);
    expect((await app.inject({ url: addresses().forecast ?? '' })).statusCode).toBe(200);
    await app.close();
  });

  it.each([
    {
      name: 'a status',
      rule: { status: 503 },
      // A status rule replaces only the code; the document's body goes out intact and must still
      // parse.
      expectFaulty: (a: { statusCode: number; body: string }) => {
        expect(a.statusCode).toBe(503);
        expect(() => JSON.parse(a.body)).not.toThrow();
      },
    },
    {
      name: 'a body that is not JSON',
      rule: { notJson: true },
      // The reverse case: the status stays 200 although the body is an HTML page, so a client
      // checking only the status would accept it.
      expectFaulty: (a: { statusCode: number; body: string }) => {
        expect(a.statusCode).toBe(200);
        expect(() => JSON.parse(a.body)).toThrow();
      },
    },
    {
      name: 'a truncated body',
      rule: { truncated: true },
      expectFaulty: (a: { statusCode: number; body: string }) => {
        // An empty body would make `JSON.parse` throw as well, so the length check is what shows
        // that part of the document was really sent.
        expect(a.body.length).toBeGreaterThan(10);
        expect(() => JSON.parse(a.body)).toThrow();
      },
    },
  ])('$name changes only the configured path', async ({ rule, expectFaulty }) => {
    const app = await testServer({ NIMBORA_FAULTS: '1' });
    const set = await app.inject({ method: 'POST', url: '/_faults', payload: { path: FORECAST, ...rule } });
    expect(set.statusCode).toBe(200);
    const urls = addresses();
    expectFaulty(await app.inject({ url: urls.forecast ?? '' }));
    // A status rule doesn't touch the body, so only the rules that rewrite it are tried again with
    // compression.
    if (!('status' in rule))
      // A document sent from its kept compressed copy is changed as the text it holds.
      for (const encoding of ['br', 'gzip']) {
        const answer = await app.inject({
          url: urls.forecast ?? '',
          headers: { 'accept-encoding': encoding },
        });
        // The server drops `content-encoding` when it rewrites a compressed body, so the text is
        // expected plain. Decoding according to the header keeps the check meaningful if an answer
        // does arrive compressed, as compressed bytes would fail to parse for the wrong reason.
        const sent = answer.headers['content-encoding'];
        const raw = answer.rawPayload;
        const text = (
          sent === 'br' ? brotliDecompressSync(raw) : sent === 'gzip' ? gunzipSync(raw) : raw
        ).toString();
        expectFaulty({ statusCode: answer.statusCode, body: text });
      }
    // These documents have other paths, so the forecast's rule must not reach them. The second
    // argument of `expect` names the document when a check fails.
    for (const other of ['hourly', 'station', 'warn', 'radar'] as const) {
      const answer = await app.inject({ url: urls[other] ?? '' });
      expect(answer.statusCode, other).toBe(200);
      expect(() => JSON.parse(answer.body), other).not.toThrow();
    }
    // Clearing takes effect on the running server: the same address gives a whole document again
    // without a restart.
    expect((await app.inject({ method: 'DELETE', url: '/_faults' })).statusCode).toBe(200);
    const cleared = await app.inject({ url: urls.forecast ?? '' });
    expect(cleared.statusCode).toBe(200);
    expect(() => JSON.parse(cleared.body)).not.toThrow();
    await app.close();
  });

  it('writes the body in ISO-8859-1 without naming a charset', async () => {
    const app = await testServer({ NIMBORA_FAULTS: '1' });
    await app.inject({ method: 'POST', url: '/_faults', payload: { path: FORECAST, charset: 'latin1' } });
    // French is requested because the checks below need a document containing "é".
    const answer = await app.inject({ url: addresses('5000', 'fr').forecast ?? '' });
    // An exact comparison, so an added "; charset=utf-8" would fail. The client gets no hint that
    // the bytes are not UTF-8.
    expect(answer.headers['content-type']).toBe('application/json');
    // Decoded from the raw bytes, since reading them as UTF-8 would turn the lone byte of "é" into
    // a replacement character.
    const doc = JSON.parse(answer.rawPayload.toString('latin1'));
    expect(doc.zone.today.day).toMatch(/^(Lundi) 15 juin$/);
    // "é" is one byte in Latin-1, two in UTF-8.
    expect(answer.rawPayload.includes(Buffer.from('é', 'latin1'))).toBe(true);
    // Latin-1 writes "é" as E9 and UTF-8 as C3 A9. Finding the first and not the second rules out
    // a body that mixes the two encodings for this letter.
    expect(answer.rawPayload.includes(Buffer.from('é', 'utf8'))).toBe(false);
    await app.close();
  });

  it('delays the configured path only', async () => {
    const app = await testServer({ NIMBORA_FAULTS: '1' });
    await app.inject({ method: 'POST', url: '/_faults', payload: { path: FORECAST, delayMs: 300 } });
    let done = false;
    // Deliberately not awaited: the slow request must be under way while the next one is sent, and
    // `done` records when it finishes.
    const slow = app.inject({ url: addresses().forecast ?? '' }).then((a) => {
      done = true;
      return a;
    });
    // Another address answers while the forecast still waits.
    expect((await app.inject({ url: addresses().hourly ?? '' })).statusCode).toBe(200);
    // Holds only while the hourly document answers within the 300 ms delay; a much slower answer
    // there would make this fail without any fault in the rule.
    expect(done).toBe(false);
    // Waiting here lets the delayed request finish before the server closes, and shows that a
    // delay alone leaves the status at 200.
    expect((await slow).statusCode).toBe(200);
    await app.close();
  });

  it.each([
    { name: 'a forced level 3', level: 3, zone: '3', count: 1 },
    { name: 'no warning at all', level: 0, zone: '0', count: 0 },
  ])('$name reaches the forecast and the warning document alike', async ({ level, zone, count }) => {
    const app = await testServer({ NIMBORA_FAULTS: '1' });
    // No path is given: a warning level applies to the documents as a whole, not to one address.
    await app.inject({ method: 'POST', url: '/_faults', payload: { warnLevel: level } });
    // The forecast is asked for one postal code and the warnings through the default address, so
    // agreement doesn't depend on both using the same place.
    const forecast = (await app.inject({ url: addresses('6700').forecast ?? '' })).json();
    const warn = (await app.inject({ url: addresses().warn ?? '' })).json();
    // The zone level is text in the forecast while the badge is a number. Level 3 counts as one
    // warning, not one for each region; with level 0 the banner text is left out altogether.
    expect(forecast.max_warn_zone).toBe(zone);
    expect(forecast.warn_badge_number).toBe(count);
    expect(warn.warn).toHaveLength(count);
    // The banner names the warning; the list adds where it holds: the forced level covers every region.
    if (count) expect(warn.warn[0].label).toBe(`${forecast.max_warn_text} (tout\u00a0le\u00a0pays)`);
    else expect(forecast).not.toHaveProperty('max_warn_text');
    await app.close();
  });

  it.each([
    { name: 'a body that is not an object', payload: [1, 2] },
    { name: 'an unknown key', payload: { path: FORECAST, explode: true } },
    { name: 'no path', payload: { status: 500 } },
    { name: 'a status that is not HTTP', payload: { path: FORECAST, status: 42 } },
    { name: 'a negative delay', payload: { path: FORECAST, delayMs: -1 } },
    { name: 'an unknown charset', payload: { path: FORECAST, charset: 'utf-16' } },
    { name: 'a warning level of 4', payload: { warnLevel: 4 } },
    { name: 'nothing to inject', payload: { path: FORECAST } },
    { name: 'a scope with a separator in it', payload: { warnLevel: 3, scope: 'a;b' } },
  ])('refuses $name with 400', async ({ payload }) => {
    // The payloads fail at different checks of `parseFaultBody`: a path alone has no effect to
    // inject, and a status alone has no address to act on. A scope containing ";" could never be
    // matched, because the cookie header is split at that character.
    const app = await testServer({ NIMBORA_FAULTS: '1' });
    const answer = await app.inject({ method: 'POST', url: '/_faults', payload });
    expect(answer.statusCode).toBe(400);
    expect(answer.json()).toEqual({ error: expect.any(String) });
    // A refused body must leave nothing behind, which works because parsing ends before anything
    // is stored. Here `null` means that no level is forced, unlike 0, which forces "no warning".
    expect((await app.inject({ url: '/_faults' })).json()).toEqual({ rules: [], warnLevel: null });
    await app.close();
  });

  it('a scoped fault reaches only the requests of its scope, which see no unscoped fault', async () => {
    const app = await testServer({ NIMBORA_FAULTS: '1' });
    const urls = addresses();
    // Another cookie comes first, so the scope has to be found by name and not by position.
    const cookie = (scope: string) => ({ cookie: `other=1; nimbora-faults=${scope}` });
    const post = (payload: object) => app.inject({ method: 'POST', url: '/_faults', payload });
    // Three faults that must stay apart: a level for one scope, then a status and a level 0
    // without scope.
    await post({ warnLevel: 3, scope: 'test-a' });
    await post({ path: FORECAST, status: 500 });
    await post({ warnLevel: 0 });
    const warnings = async (headers: Record<string, string>) =>
      (await app.inject({ url: urls.warn ?? '', headers })).json().warn.length;
    expect(await warnings(cookie('test-a'))).toBe(1);
    // Nothing was posted for this scope, so it sees neither the other scope's level 3 nor the
    // unscoped rules.
    expect(await warnings(cookie('test-b'))).toBe(0);
    expect(await warnings({})).toBe(0);
    // The same address gives 200 inside the scope and 500 outside it: a scoped request doesn't
    // fall back on unscoped rules, even where its scope has none for that path.
    expect((await app.inject({ url: urls.forecast ?? '', headers: cookie('test-a') })).statusCode).toBe(200);
    expect((await app.inject({ url: urls.forecast ?? '' })).statusCode).toBe(500);
    // Clearing the unscoped rules leaves the scope alone, and the other way round.
    await app.inject({ method: 'DELETE', url: '/_faults' });
    expect(await warnings(cookie('test-a'))).toBe(1);
    // The list holds the scope's own level but not the status rule, which was posted without a
    // scope.
    expect((await app.inject({ url: '/_faults?scope=test-a' })).json()).toEqual({ rules: [], warnLevel: 3 });
    // Set again because the deletion above removed the unscoped level; without it the last check
    // couldn't show that clearing a scope spares the unscoped rules.
    await post({ warnLevel: 3 });
    await app.inject({ method: 'DELETE', url: '/_faults?scope=test-a' });
    // With its set deleted, the scope gets 0 and not the unscoped level 3: the cookie still keeps
    // the request apart.
    expect(await warnings(cookie('test-a'))).toBe(0);
    expect(await warnings({})).toBe(1);
    await app.close();
  });
});
