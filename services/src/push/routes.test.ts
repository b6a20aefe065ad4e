/*
 * Drives the push routes of a listening test server over real HTTP: subscriptions are written
 * through the service path, steps and news are triggered by the test controls, and results are
 * read from the event streams or the list of sent messages. Each test gets its own server from the
 * hooks. A step takes its time from the request, so the rain does not depend on the clock.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { testServer } from '../weather/testing.js';

const P = '/pushNotification/service.php';
/** Namur at a time the model rains there. */
const RAIN_SET = (token: string) =>
  `${P}?rain-set&device=${token}&lon=4.8675&lat=50.4669&intensity=1&enabled=1&cooldown=3600&delay=300&lang=fr&type=2`;
const RAIN_AT_NAMUR = '2026-12-18T08:30:00+01:00';

let app: FastifyInstance;
let base: string;
beforeEach(async () => {
  app = await testServer({ NIMBORA_FAULTS: '1' });
  // Port 0 lets the system pick a free port; the address that listen returns is the base of every
  // request.
  base = await app.listen({ host: '127.0.0.1', port: 0 });
});
afterEach(async () => {
  await app.close();
});

const post = (path: string, body: unknown) =>
  fetch(base + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });

/** Reads the stream's events until `count` have come. */
async function events(response: Response, count: number): Promise<unknown[]> {
  const reader = response.body!.getReader();
  const decoder = new TextDecoder();
  let text = '';
  const found: unknown[] = [];
  while (found.length < count) {
    const { value, done } = await reader.read();
    if (done) break;
    // A chunk may end inside an event or even inside a character: the decoder holds back the
    // unfinished bytes, and the text after the last blank line waits for the next chunk.
    text += decoder.decode(value, { stream: true });
    let end: number;
    while ((end = text.indexOf('\n\n')) >= 0) {
      const block = text.slice(0, end);
      text = text.slice(end + 2);
      // Blocks without a data line, such as the opening comment, are dropped and do not count
      // towards the number awaited. The slice at 6 removes the prefix "data: ".
      const data = block.split('\n').find((l) => l.startsWith('data: '));
      if (data) found.push(JSON.parse(data.slice(6)));
    }
  }
  // Gives the connection up, so a response can be passed here only once. The result is shorter
  // than asked if the stream ended first, and longer if the last chunk held several events.
  await reader.cancel();
  return found;
}

describe('the browser channel', () => {
  it('streams to each token only its own messages', async () => {
    await fetch(base + RAIN_SET('dev-a'), { method: 'POST' });
    // Both streams are open before the step runs, so the message has to arrive live on the one and
    // not on the other.
    const mine = await fetch(`${base}/push/stream?device=dev-a`);
    const other = await fetch(`${base}/push/stream?device=dev-b`);
    expect(mine.headers.get('content-type')).toMatch(/^text\/event-stream/);
    // A step for another device leaves this one's subscription alone.
    const elsewhere = (await (await post('/_push/step', { now: RAIN_AT_NAMUR, device: 'dev-b' })).json()) as {
      sent: unknown[];
    };
    expect(elsewhere.sent).toEqual([]);
    const step = await post('/_push/step', { now: RAIN_AT_NAMUR });
    const { sent } = (await step.json()) as { sent: { device: string }[] };
    expect(sent.map((s) => s.device)).toEqual(['dev-a']);
    expect(await events(mine, 1)).toEqual([
      { title: 'Précipitations en cours', content: expect.any(String), type: 'rain_1', payload: 'rain_1' },
    ]);
    // Neither device subscribed to news, so this must add nothing to the list of dev-b.
    await post('/_push/news', { title: 'T', content: 'C', url: 'https://example.org/' });
    const sentB = await (await fetch(`${base}/_push/sent?device=dev-b`)).json();
    expect(sentB).toEqual([]);
    await other.body?.cancel();
  });

  it('lists what a token was sent, oldest first', async () => {
    await fetch(`${base}${P}?news-set&device=dev-n&type=1&lang=nl`);
    await fetch(base + RAIN_SET('dev-n'), { method: 'POST' });
    await post('/_push/step', { now: RAIN_AT_NAMUR });
    await post('/_push/news', { title: 'Nieuws', content: 'Tekst', url: 'https://example.org/n' });
    const list = (await (await fetch(`${base}/_push/sent?device=dev-n`)).json()) as { type: string }[];
    // The type of a news message carries its address, which tells it apart from other news.
    expect(list.map((m) => m.type)).toEqual(['rain_1', 'news_https://example.org/n']);
  });

  it('ends the open streams when the server closes, instead of waiting for them', async () => {
    const stream = await fetch(`${base}/push/stream?device=dev-c`);
    const reader = stream.body!.getReader();
    await reader.read(); // the opening comment
    // The client has neither cancelled nor finished reading here: a close that waited for it would
    // hang until the test timed out.
    await app.close();
    // The stream ends, and the close above did not wait for the client to hang up.
    let end = await reader.read();
    while (!end.done) end = await reader.read();
    expect(end.done).toBe(true);
  });

  it.each([
    ['a stream without a token', 'GET', '/push/stream', undefined],
    ['a stream with a bad token', 'GET', '/push/stream?device=a%20b', undefined],
    ['a step without a time', 'POST', '/_push/step', { now: 'soon' }],
    ['news without a title', 'POST', '/_push/news', { content: 'C', url: 'https://x.org' }],
  ])('refuses %s', async (_name, method, path, body) => {
    // The content type and body are added only where the case has one, since fetch rejects a GET
    // with a body.
    const r = await fetch(base + path, {
      method,
      ...(body ? { headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) } : {}),
    });
    expect(r.status).toBe(400);
    expect(await r.json()).toHaveProperty('error');
  });
});

it('has no test control unless faults are enabled', async () => {
  // A second server without the setting, beside the one from the hook. The request is the one that
  // succeeds above, so the 404 means the route is absent, not that the body was refused.
  const plain = await testServer();
  try {
    const r = await plain.inject({ method: 'POST', url: '/_push/step', payload: { now: RAIN_AT_NAMUR } });
    expect(r.statusCode).toBe(404);
  } finally {
    await plain.close();
  }
});
