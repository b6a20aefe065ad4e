/*
 * Checks the edges of the HTTP server that go beyond single services: which origins may read an
 * answer, and that refused or broken requests get a JSON error object. The tests share one server
 * with the fault control switched on, and mostly inject requests without a network. The last one
 * opens a real port on that same server, because its bytes do not form a request that could be
 * injected.
 */
import { connect } from 'node:net';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { addresses, testServer } from './weather/testing.js';

/**
 * The test server allows this origin without being told to here; the test with an empty
 * NIMBORA_DEV_ORIGIN takes that away.
 */
const DEV = 'http://127.0.0.1:5173';
let app: FastifyInstance;
beforeAll(async () => {
  app = await testServer({ NIMBORA_FAULTS: '1' });
});
afterAll(() => app.close());

/**
 * A function, because the tables below are built while the tests are collected, before the server
 * exists; the address is looked up when a test runs.
 */
const forecast = () => addresses().forecast ?? '';

// The addresses with %5F or %5f decode to an underscore and reach the same control pages, so they
// must be kept from other origins just like the plain spelling.
describe('cross-origin reads', () => {
  it.each([
    ['a document read from the development origin', 'GET', forecast, DEV, DEV],
    ['a document read from another origin', 'GET', forecast, 'http://evil.example', undefined],
    ['the fault control from the development origin', 'GET', () => '/_faults', DEV, undefined],
    ['the fault control written "/%5Ffaults"', 'GET', () => '/%5Ffaults', DEV, undefined],
    ['the fault control written "/%5ffaults"', 'GET', () => '/%5ffaults', DEV, undefined],
    ['the push list written "/%5Fpush/sent"', 'GET', () => '/%5Fpush/sent?device=abc', DEV, undefined],
  ])('%s', async (_case, method, url, origin, allowed) => {
    const answer = await app.inject({ method: method as 'GET', url: url(), headers: { origin } });
    // A refused origin still gets its 200: the refusal lies in the absent header, which makes a
    // browser withhold the answer from the page.
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['access-control-allow-origin']).toBe(allowed);
  });

  // A preflight that is not allowed is answered like an unknown address, with a 404 and no word
  // about origins.
  it.each([
    ['a document, from the development origin', forecast, DEV, 204],
    ['a document, from another origin', forecast, 'http://evil.example', 404],
    ['the fault control, from the development origin', () => '/_faults', DEV, 404],
  ])('a preflight of %s answers %d', async (_case, url, origin, status) => {
    const answer = await app.inject({
      method: 'OPTIONS',
      url: url(),
      headers: { origin, 'access-control-request-method': 'POST' },
    });
    expect(answer.statusCode).toBe(status);
    if (status === 204) {
      expect(answer.headers['access-control-allow-origin']).toBe(DEV);
      expect(String(answer.headers['access-control-allow-methods'])).toContain('POST');
    } else {
      expect(answer.headers['access-control-allow-origin']).toBeUndefined();
      expect(answer.json()).toEqual({ error: expect.any(String) });
    }
  });

  // Needs a server of its own, since the shared one was started with the development origin
  // allowed.
  it('reads from no other origin when none is configured', async () => {
    const closed = await testServer({ NIMBORA_DEV_ORIGIN: '' });
    const answer = await closed.inject({ url: forecast(), headers: { origin: DEV } });
    expect(answer.headers['access-control-allow-origin']).toBeUndefined();
    await closed.close();
  });
});

// An address that exists but not for the method gives 405 and lists the methods it takes in
// `allow`. Elsewhere `undefined` demands that the header be absent. '%zz' is no valid percent
// escape, hence the 400.
describe('every error is the JSON error object', () => {
  it.each([
    ['a document asked with POST', 'POST', forecast, 405, 'GET, HEAD'],
    ['a picture asked with DELETE', 'DELETE', () => '/images/radar/legend-fr.png', 405, 'GET, HEAD'],
    ['the fault control asked with PUT', 'PUT', () => '/_faults', 405, 'GET, HEAD, POST, DELETE'],
    ['the health check asked with PATCH', 'PATCH', () => '/healthz', 405, 'GET, HEAD'],
    ['a malformed address', 'GET', () => '/jsonservice/%zz.php', 400, undefined],
    ['a preflight without its headers', 'OPTIONS', () => '/jsonservice/x', 404, undefined],
    ['an unknown address with POST', 'POST', () => '/nothing/here', 404, undefined],
  ])('%s: %d', async (_case, method, url, status, allow) => {
    const answer = await app.inject({ method: method as 'GET', url: url() });
    expect(answer.statusCode).toBe(status);
    expect(answer.headers['content-type']).toMatch(/^application\/json/);
    expect(answer.json()).toEqual({ error: expect.any(String) });
    expect(answer.headers.allow).toBe(allow);
  });

  it.each([
    ['a body that is not JSON', 'application/json', '{"path":'],
    ['a body of another type', 'text/plain', 'path=/x'],
  ])('the fault control refuses %s with a JSON error', async (_case, type, body) => {
    const answer = await app.inject({
      method: 'POST',
      url: '/_faults',
      headers: { 'content-type': type },
      body,
    });
    // Any client error will do, as the two cases need not share a status; a 5xx would blame the
    // server for a bad body.
    expect(answer.statusCode).toBeGreaterThanOrEqual(400);
    expect(answer.statusCode).toBeLessThan(500);
    expect(answer.json()).toEqual({ error: expect.any(String) });
  });

  it('answers a request that cannot be read with a JSON 400', async () => {
    await app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = app.server.address() as AddressInfo;
    const text = await new Promise<string>((resolve, reject) => {
      const socket = connect(port, '127.0.0.1', () => socket.write('NOT A REQUEST\r\n\r\n'));
      let received = '';
      socket.on('data', (chunk) => (received += String(chunk)));
      // Settles when the server ends the connection, so the test also fails, by timing out, if the
      // connection is left open.
      socket.on('end', () => resolve(received));
      socket.on('error', reject);
    });
    expect(text).toMatch(/^HTTP\/1\.1 400 /);
    expect(text).toMatch(/content-type: application\/json/i);
    // The body starts 4 characters after the start of the blank line that ends the headers.
    expect(JSON.parse(text.slice(text.indexOf('\r\n\r\n') + 4))).toEqual({ error: 'malformed request' });
  });
});
