/*
 * One server, started before the tests and closed after them, answers injected requests that
 * differ mainly in their Accept-Encoding header. The uncompressed answer to the same address is
 * the reference: whatever encoding comes back must decode to exactly that text, with headers that
 * match the bytes sent. Two tests need no server and call the compressing and negotiating
 * functions directly, to check the identity of a kept copy and the choice made for unusual header
 * values.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { addresses, testServer } from '../testing.js';
import { compressedCopy, encodingFor } from './context.js';

let app: FastifyInstance;
beforeAll(async () => {
  app = await testServer();
});
afterAll(async () => {
  await app.close();
});

/**
 * An encoding other than br or gzip leaves the bytes as they are, so the plain cases compare the
 * raw payload itself.
 */
const decode = (encoding: string | undefined, bytes: Buffer): string =>
  (encoding === 'br'
    ? brotliDecompressSync(bytes)
    : encoding === 'gzip'
      ? gunzipSync(bytes)
      : bytes
  ).toString('utf8');

describe('documents kept compressed', () => {
  const kinds = ['forecast', 'hourly', 'radar'] as const;
  it.each(kinds)('%s: every encoding decodes to the plain document, asked twice', async (kind) => {
    const url = addresses('5000', 'fr')[kind] ?? '';
    const plain = await app.inject({ url });
    expect(plain.statusCode).toBe(200);
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.headers.vary).toMatch(/accept-encoding/i);
    expect(() => JSON.parse(plain.body)).not.toThrow();
    // With equal qualities the server's own order decides, hence br for the first row; in the
    // third, 0.9 beats 0.5 and gzip wins. A quality of 0 rules an encoding out, which leaves the
    // plain text.
    for (const [accept, encoding] of [
      ['gzip, deflate, br', 'br'],
      ['gzip', 'gzip'],
      ['br;q=0.5, gzip;q=0.9', 'gzip'],
      ['identity', undefined],
      ['br;q=0, gzip;q=0', undefined],
    ] as const) {
      // The second pass can meet a compressed copy that already exists, so both making a copy and
      // reusing it are compared with the plain text.
      for (let time = 0; time < 2; time++) {
        const answer = await app.inject({ url, headers: { 'accept-encoding': accept } });
        expect(answer.statusCode).toBe(200);
        expect(answer.headers['content-encoding']).toBe(encoding);
        expect(answer.headers.vary).toMatch(/accept-encoding/i);
        expect(answer.headers['content-type']).toBe('application/json; charset=utf-8');
        // The length must count the compressed bytes; the document's own length would make a
        // client wait for bytes that don't come.
        expect(Number(answer.headers['content-length'])).toBe(answer.rawPayload.length);
        expect(decode(encoding, answer.rawPayload)).toBe(plain.body);
      }
    }
  });

  // Vary is set before the size is looked at, so even a document below COMPRESS_FROM_BYTES carries
  // it.
  it.each(['station', 'zones'] as const)(
    '%s: under a kilobyte, plain whatever the client takes',
    async (kind) => {
      const answer = await app.inject({
        url: addresses('5000', 'fr')[kind] ?? '',
        headers: { 'accept-encoding': 'br' },
      });
      expect(answer.statusCode).toBe(200);
      expect(answer.rawPayload.length).toBeLessThan(1024);
      expect(answer.headers['content-encoding']).toBeUndefined();
      expect(answer.headers.vary).toMatch(/accept-encoding/i);
      expect(() => JSON.parse(answer.body)).not.toThrow();
    },
  );

  it('keeps what else the answer varies with: the origin of the development server', async () => {
    const answer = await app.inject({
      url: addresses('5000', 'fr').forecast ?? '',
      headers: { origin: 'http://127.0.0.1:5173', 'accept-encoding': 'br' },
    });
    expect(answer.headers['access-control-allow-origin']).toBe('http://127.0.0.1:5173');
    // Sorted and lower-cased because only the set of names matters. Overwriting Vary instead of
    // adding to it would lose the origin, and a shared cache could then hand one origin's answer
    // to another.
    expect(String(answer.headers.vary).toLowerCase().split(/,\s*/).sort()).toEqual([
      'accept-encoding',
      'origin',
    ]);
    expect(answer.headers['content-encoding']).toBe('br');
  });

  it('keeps one compressed copy per encoding of a kept document', () => {
    const doc = Buffer.from(JSON.stringify({ zone: 'x'.repeat(5000) }));
    const br = compressedCopy(doc, 'br');
    // toBe compares identity: the second call must return the same Buffer, not an equal one
    // compressed again.
    expect(compressedCopy(doc, 'br')).toBe(br);
    expect(compressedCopy(doc, 'gzip')).not.toBe(br);
    expect(brotliDecompressSync(br).equals(doc)).toBe(true);
    expect(gunzipSync(compressedCopy(doc, 'gzip')).equals(doc)).toBe(true);
  });

  it('sends the hourly page compressed from its kept copy too, and plain to a client without encodings', async () => {
    const url = '/pages/hourly/5000.html?lang=fr';
    const plain = await app.inject({ url });
    const br = await app.inject({ url, headers: { 'accept-encoding': 'br' } });
    expect(plain.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body).toContain('<html');
    expect(br.headers['content-encoding']).toBe('br');
    expect(decode('br', br.rawPayload)).toBe(plain.body);
  });

  // The key check throws a Refusal, which the handler sends itself without passing through
  // sendDocument.
  it('leaves refusals to the server as before: a small JSON error', async () => {
    const answer = await app.inject({
      url: '/jsonservice/forecast_v11.json.php?cp=5000&key=nope&lang=fr',
      headers: { 'accept-encoding': 'br' },
    });
    expect(answer.statusCode).toBe(403);
    expect(answer.json()).toEqual({ error: 'invalid or expired request key' });
  });

  // The header is lower-cased, and "*" and "x-gzip" are rewritten to gzip before negotiating. A
  // tie goes to br, and an unsupported zstd leaves gzip to win even at 0.2.
  it.each([
    [undefined, undefined],
    ['', undefined],
    ['*', 'gzip'],
    ['x-gzip', 'gzip'],
    ['deflate', undefined],
    ['BR', 'br'],
    ['gzip;q=1, br;q=1', 'br'],
    ['zstd, gzip;q=0.2', 'gzip'],
  ] as const)('Accept-Encoding %j → %s', (header, expected) => {
    expect(encodingFor(header)).toBe(expected);
  });
});
