/*
 * Builds a small app folder on disk, starts the server of testServer over it and checks the
 * answers' status, headers and decoded bodies through app.inject, without opening a port. The
 * folder and the server are made once and shared by all the tests, which only read from them.
 * Requests go through the static file handler, or through the not-found handler when a page
 * address matches no file. Two tests call cacheControlOf and contentSecurityPolicy directly, and
 * the last group asks the same server for weather documents instead of files.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createHash } from 'node:crypto';
import { cacheControlOf, contentSecurityPolicy } from './appFiles.js';
import { addresses, testServer } from './weather/testing.js';

// A built app in small: the page and a hashed script with the build's compressed copies beside
// them, a service worker without (compressed on the way), an asset kept under its name.
const script = `export const forecast = ${JSON.stringify('x'.repeat(4000))};\n`;
/**
 * The policy test hashes this exact text again, and the page puts it between its script tags with
 * nothing added. Even one space or line break around it there would give another hash.
 */
const shell = 'document.title = "Nimbora";';
const page = `<!doctype html><title>Nimbora</title><script>${shell}</script><script type="module" src="/bundle/index-Bx3k9LmQ.js"></script>${'<p>shell</p>'.repeat(200)}`;
const worker = `self.addEventListener('install', () => {});\n${'// precache\n'.repeat(300)}`;
let dir: string;
let app: FastifyInstance;

// The files must be on disk before testServer runs: registerAppFiles registers the static plugin
// with wildcard off, which looks up the folder's files at registration and makes a route for each.
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'nimbora-app-'));
  mkdirSync(join(dir, 'bundle'));
  mkdirSync(join(dir, 'assets'));
  writeFileSync(join(dir, 'index.html'), page);
  writeFileSync(join(dir, 'index.html.br'), brotliCompressSync(page));
  writeFileSync(join(dir, 'index.html.gz'), gzipSync(page));
  writeFileSync(join(dir, 'sw.js'), worker);
  writeFileSync(join(dir, 'bundle', 'index-Bx3k9LmQ.js'), script);
  writeFileSync(join(dir, 'bundle', 'index-Bx3k9LmQ.js.br'), brotliCompressSync(script));
  writeFileSync(join(dir, 'bundle', 'index-Bx3k9LmQ.js.gz'), gzipSync(script));
  // This file has no .br or .gz beside it and sits outside bundle/, so its name carries no content
  // hash and it falls under the no-cache rule.
  writeFileSync(join(dir, 'assets', 'cpost.json'), JSON.stringify(Array.from({ length: 200 }, (_, i) => i)));
  app = await testServer({ NIMBORA_APP_DIR: dir });
});
// The server closes first, so nothing is still serving from the folder when it is deleted.
afterAll(async () => {
  await app.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Inject hands back the bytes as sent, still compressed, so the tests unpack them here. An
 * undefined encoding means the body is read as plain UTF-8.
 */
const decode = (encoding: string | undefined, body: Buffer): string =>
  encoding === 'br'
    ? brotliDecompressSync(body).toString('utf8')
    : encoding === 'gzip'
      ? gunzipSync(body).toString('utf8')
      : body.toString('utf8');

describe('the built app', () => {
  it.each([
    { name: 'brotli preferred', accept: 'gzip, deflate, br', encoding: 'br' },
    { name: 'gzip only', accept: 'gzip', encoding: 'gzip' },
    { name: 'no compression taken', accept: 'identity', encoding: undefined },
  ])('a hashed script, $name: the matching copy, kept for good', async ({ accept, encoding }) => {
    const answer = await app.inject({
      url: '/bundle/index-Bx3k9LmQ.js',
      headers: { 'accept-encoding': accept },
    });
    expect(answer.statusCode).toBe(200);
    // For identity the expected value is undefined: the header must be absent. In the first case
    // brotli has to win although gzip is listed before it.
    expect(answer.headers['content-encoding']).toBe(encoding);
    expect(answer.headers['content-type']).toMatch(/javascript/);
    expect(answer.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(decode(encoding, answer.rawPayload)).toBe(script);
  });

  // No file answers to /meteo/today: the not-found handler sends index.html because the request is
  // a GET whose accept header contains text/html.
  it.each([
    { name: 'the page', url: '/', accept: 'text/html', body: page },
    { name: 'a page address of the app', url: '/meteo/today', accept: 'text/html,*/*', body: page },
    { name: 'the service worker', url: '/sw.js', accept: '*/*', body: worker },
  ])('$name: checked before each use, compressed', async ({ url, accept, body }) => {
    const answer = await app.inject({ url, headers: { accept, 'accept-encoding': 'br' } });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['cache-control']).toBe('no-cache');
    expect(answer.headers['content-encoding']).toBe('br');
    expect(decode('br', answer.rawPayload)).toBe(body);
  });

  /** A policy's directives by name. */
  const directives = (policy: string): Map<string, string[]> =>
    new Map(
      policy.split(';').map((d) => {
        // For example, "default-src 'self'" becomes the key default-src with the list ["'self'"];
        // the quotes stay part of each value.
        const [name, ...values] = d.trim().split(/\s+/);
        return [name!, values];
      }),
    );

  it.each([
    { name: 'the page', url: '/', accept: 'text/html' },
    { name: 'a page address of the app', url: '/meteo/today', accept: 'text/html' },
    { name: 'the service worker', url: '/sw.js', accept: '*/*' },
    { name: 'a script', url: '/bundle/index-Bx3k9LmQ.js', accept: '*/*' },
  ])("$name: under the app's security policy, never framed, never sniffed", async ({ url, accept }) => {
    const answer = await app.inject({ url, headers: { accept } });
    expect(answer.statusCode).toBe(200);
    const policy = directives(String(answer.headers['content-security-policy']));
    const shellHash = `'sha256-${createHash('sha256').update(shell).digest('base64')}'`;
    // Scripts: the app's own files and the page's inline start shell, by its hash; nothing inline else, no eval.
    const probe = `'sha256-${createHash('sha256').update('return;').digest('base64')}'`;
    // The comparison is exact, order included: the page's second script has a src and so must add
    // no hash. The script and the worker carry the same list, since the policy is computed from
    // index.html whichever file is served.
    expect(policy.get('script-src')).toEqual(["'self'", shellHash, "'unsafe-hashes'", probe]);
    expect(policy.get('default-src')).toEqual(["'self'"]);
    expect(policy.get('object-src')).toEqual(["'none'"]);
    expect(policy.get('frame-ancestors')).toEqual(["'none'"]);
    expect(policy.get('worker-src')).toEqual(["'self'"]);
    // The static handler's setHeaders sets x-frame-options but neither this header nor
    // referrer-policy; those two come from elsewhere in the server, which is why the documents
    // below carry them too.
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
    expect(answer.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
    expect(answer.headers['x-frame-options']).toBe('DENY');
  });

  it('names each inline script of a page by its hash, and no script that has an address', () => {
    const policy = directives(
      contentSecurityPolicy(
        '<script>a()</script><script src="/x.js"></script><script type="module">\nb()\n</script>',
        ['https://weather.example'],
      ),
    );
    const hash = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;
    // The line breaks inside the module script belong to the hashed text. The slice leaves out the
    // two closing entries for the "return;" handler.
    expect(policy.get('script-src')?.slice(0, 3)).toEqual(["'self'", hash('a()'), hash('\nb()\n')]);
    expect(policy.get('img-src')).toContain('https://weather.example');
    expect(policy.get('connect-src')).toContain('https://weather.example');
  });

  it('an asset that keeps its name is checked before each use', async () => {
    const answer = await app.inject({ url: '/assets/cpost.json' });
    expect(answer.headers['cache-control']).toBe('no-cache');
    expect(answer.headers.etag).toBeTruthy();
    const again = await app.inject({
      url: '/assets/cpost.json',
      headers: { 'if-none-match': answer.headers.etag },
    });
    expect(again.statusCode).toBe(304);
  });

  // The bundlex case holds the slash in the prefix test: matching on "bundle" alone would mark
  // that file immutable.
  it.each([
    ['bundle/chartLibrary-DYYBEijl.js', 'public, max-age=31536000, immutable'],
    ['bundle/index-B3M872X1.css.br', 'public, max-age=31536000, immutable'],
    ['index.html', 'no-cache'],
    ['sw.js', 'no-cache'],
    ['manifest.webmanifest', 'no-cache'],
    ['assets/drawable/meteo/i_3.png', 'no-cache'],
    ['bundlex/a.js', 'no-cache'],
  ])('caching rule of %s: %s', (path, rule) => {
    expect(cacheControlOf(path)).toBe(rule);
  });
});

describe('the documents', () => {
  it('are never sniffed as another type, and leak at most the origin to another site', async () => {
    const answer = await app.inject({ url: addresses('5000', 'fr').forecast ?? '' });
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
    expect(answer.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
  });

  it.each(['br', 'gzip'])('a forecast goes out in %s, the same document once decoded', async (encoding) => {
    const url = addresses('5000', 'fr').forecast ?? '';
    const plain = await app.inject({ url });
    const packed = await app.inject({ url, headers: { 'accept-encoding': encoding } });
    // Without an accept-encoding header the document goes out as it is, which gives the size and
    // text to compare with.
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(packed.headers['content-encoding']).toBe(encoding);
    expect(packed.headers.vary).toMatch(/accept-encoding/i);
    // A plain body of 3000 bytes, say, must shrink to fewer than 1000.
    expect(packed.rawPayload.length).toBeLessThan(plain.rawPayload.length / 3);
    expect(decode(encoding, packed.rawPayload)).toBe(plain.body);
  });
});
