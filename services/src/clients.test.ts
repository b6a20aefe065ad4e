/** Slow and odd clients, over raw sockets: what each is answered, and that none holds a connection. */
import { connect, type AddressInfo, type Socket } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { testServer } from './weather/testing.js';

const SERVICE = '/pushNotification/service.php';

let app: FastifyInstance | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

async function listening(env: Record<string, string> = {}): Promise<number> {
  app = await testServer({ NIMBORA_FAULTS: '1', ...env });
  await app.listen({ host: '127.0.0.1', port: 0 });
  return (app.server.address() as AddressInfo).port;
}

interface Exchange {
  /** Everything received. */
  text: string;
  /** Whether the server ended the connection within the wait. */
  ended: boolean;
}

/**
 * Opens a connection, lets `talk` write on it, and collects what comes back until the server ends
 * the connection or `waitMs` has passed.
 */
function exchange(port: number, talk: (socket: Socket) => void, waitMs: number): Promise<Exchange> {
  return new Promise((resolve, reject) => {
    let text = '';
    const socket = connect(port, '127.0.0.1', () => talk(socket));
    const timer = setTimeout(() => {
      socket.destroy();
      resolve({ text, ended: false });
    }, waitMs);
    socket.on('data', (chunk) => (text += String(chunk)));
    socket.on('close', () => {
      clearTimeout(timer);
      resolve({ text, ended: true });
    });
    socket.on('error', (error: NodeJS.ErrnoException) => {
      // The server may end the connection while a trickling client still writes.
      if (error.code !== 'ECONNRESET' && error.code !== 'EPIPE') reject(error);
    });
  });
}

const bodyOf = (text: string): unknown => JSON.parse(text.slice(text.indexOf('\r\n\r\n') + 4));

describe('slow and odd clients', () => {
  it('answers a request whose body trickles in 408 with the JSON error object, and closes it', async () => {
    const port = await listening({ NIMBORA_REQUEST_TIMEOUT_SECONDS: '0.5' });
    const body = new URLSearchParams({ json: '[]' }).toString();
    let trickle: NodeJS.Timeout | undefined;
    const started = Date.now();
    const answer = await exchange(
      port,
      (socket) => {
        socket.write(
          `POST ${SERVICE}?schedule&device=slow&type=1 HTTP/1.1\r\nHost: x\r\n` +
            `content-type: application/x-www-form-urlencoded\r\ncontent-length: ${body.length + 1000}\r\n\r\n`,
        );
        // One byte every 100 ms: always something, never the whole body.
        trickle = setInterval(() => socket.writable && socket.write('a'), 100);
      },
      8_000,
    );
    clearInterval(trickle);
    expect(answer.ended).toBe(true);
    expect(Date.now() - started).toBeLessThan(5_000);
    expect(answer.text).toMatch(/^HTTP\/1\.1 408 /);
    expect(bodyOf(answer.text)).toEqual({ error: expect.any(String) });
  });

  it('ends the answer to HEAD /push/stream with the stream head and no stream', async () => {
    const port = await listening();
    const answer = await exchange(
      port,
      (socket) =>
        socket.write('HEAD /push/stream?device=dev-a HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n'),
      3_000,
    );
    expect(answer.ended).toBe(true);
    expect(answer.text).toMatch(/^HTTP\/1\.1 200 /);
    expect(answer.text).toMatch(/content-type: text\/event-stream/i);
    expect(answer.text).not.toMatch(/: open/);
  });

  it.each([
    ['a weather address', '/healthz', { error: 'missing Host header' }],
    [
      'the notification settings service',
      `${SERVICE}?fetch&device=a&type=1`,
      { status: 'error', message: 'missing Host header' },
    ],
  ])(
    "answers a request to %s without a Host header 400 in that service's error form",
    async (_case, path, error) => {
      const port = await listening();
      const answer = await exchange(
        port,
        (socket) => socket.write(`GET ${path} HTTP/1.1\r\nConnection: close\r\n\r\n`),
        3_000,
      );
      expect(answer.text).toMatch(/^HTTP\/1\.1 400 /);
      expect(answer.text).toMatch(/content-type: application\/json/i);
      expect(bodyOf(answer.text)).toEqual(error);
    },
  );

  it.each([
    [
      'the notification settings service',
      `${SERVICE}?fetch&device=a&type=1`,
      { status: 'error', message: expect.any(String) },
    ],
    ['a weather address', '/healthz', { error: expect.any(String) }],
  ])('answers %s 503 in its own error form while the server closes', async (_case, path, error) => {
    const port = await listening();
    // The first request of a kept connection is held by a fault delay while the server starts closing;
    // the second, sent on the same connection after that, meets a closing server.
    await app!.inject({ method: 'POST', url: '/_faults', payload: { path: '/healthz', delayMs: 600 } });
    let closed: Promise<void> | undefined;
    const answer = await exchange(
      port,
      (socket) => {
        socket.write('GET /healthz HTTP/1.1\r\nHost: x\r\n\r\n');
        setTimeout(() => {
          closed = app!.close();
          setTimeout(() => socket.write(`GET ${path} HTTP/1.1\r\nHost: x\r\n\r\n`), 100);
        }, 200);
      },
      5_000,
    );
    await closed;
    app = undefined;
    const second = answer.text.slice(answer.text.indexOf('HTTP/1.1', 1));
    expect(answer.text).toMatch(/^HTTP\/1\.1 200 /);
    expect(second).toMatch(/^HTTP\/1\.1 503 /);
    expect(bodyOf(second)).toEqual(error);
  });
});
