/**
 * The server's edges: cross-origin reads for the development origin only, and the JSON error object
 * for every failure (wrong method, malformed address, refused connection data) instead of plain text.
 */
import { NOTIFICATION_SERVICE_PATH } from '../../contract/index.js';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

const METHODS = ['GET', 'HEAD', 'POST', 'PUT', 'DELETE', 'PATCH'] as const;

/**
 * The path of a request's address as the router reads it: without the query, its %-escapes decoded
 * (so "/%5Ffaults" is "/_faults"). An escape that does not decode leaves the raw text, which the
 * router refuses anyway.
 */
export function decodedPath(url: string): string {
  const at = url.indexOf('?');
  const path = at < 0 ? url : url.slice(0, at);
  if (!path.includes('%')) return path;
  try {
    return decodeURIComponent(path);
  } catch {
    return path;
  }
}

/**
 * The test controls (the fault control and any other under "/_"): never readable from another origin,
 * however the address is written.
 */
export const isControl = (url: string): boolean => decodedPath(url).startsWith('/_');

/**
 * CORS options for one request: the development origin, when one is set, outside the controls. The
 * two possible answers are built once, as every request asks for one of them.
 */
export function corsFor(devOrigin: string | undefined) {
  const common = {
    methods: ['GET', 'POST', 'DELETE'],
    // A preflight without its request headers gets the plain answer, not a plain-text 400.
    strictPreflight: false,
  };
  const allowed = Object.freeze({ origin: devOrigin ?? false, ...common });
  const refused = Object.freeze({ origin: false, ...common });
  return (request: FastifyRequest, callback: (error: Error | null, options: object) => void): void => {
    callback(
      null,
      devOrigin !== undefined && request.headers.origin === devOrigin && !isControl(request.url)
        ? allowed
        : refused,
    );
  };
}

/**
 * Records the methods of every route from now on; `answerWrongMethods` then answers the other methods
 * of each address with 405 and the methods it takes, instead of the 404 of an unknown address.
 */
export function methodTable(app: FastifyInstance): { answerWrongMethods(): void } {
  const byUrl = new Map<string, Set<string>>();
  let closed = false;
  app.addHook('onRoute', (route) => {
    if (closed || route.url.includes('*')) return;
    const methods = byUrl.get(route.url) ?? new Set<string>();
    for (const method of [route.method].flat()) methods.add(method);
    byUrl.set(route.url, methods);
  });
  return {
    answerWrongMethods() {
      closed = true;
      for (const [url, methods] of byUrl) {
        if (methods.has('GET')) methods.add('HEAD');
        const others = METHODS.filter((method) => !methods.has(method));
        if (others.length === 0) continue;
        const allow = METHODS.filter((method) => methods.has(method)).join(', ');
        app.route({
          method: others,
          url,
          handler: (request: FastifyRequest, reply: FastifyReply) =>
            reply
              .status(405)
              .header('allow', allow)
              .send({ error: `${request.method} is not answered here; use ${allow}` }),
        });
      }
    },
  };
}

/** The notification settings service's one address, whose errors have a form of their own. */
export const NOTIFICATION_PATH = NOTIFICATION_SERVICE_PATH;

/**
 * The error body of an answer no route gives (a closing server, a request without a host), in the
 * form of the service asked: `{"status":"error","message":…}` at the notification settings service,
 * the JSON error object `{"error":…}` everywhere else.
 */
export function errorBody(url: string, message: string): object {
  return decodedPath(url) === NOTIFICATION_PATH ? { status: 'error', message } : { error: message };
}

/** The answer to a connection whose request cannot even be read: the JSON error object, then close. */
export function clientError(error: NodeJS.ErrnoException, socket: import('node:net').Socket): void {
  if (!socket.writable) {
    socket.destroy();
    return;
  }
  const status =
    error.code === 'HPE_HEADER_OVERFLOW' ? 431 : error.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : 400;
  const text =
    status === 431 ? 'request headers too large' : status === 408 ? 'request timed out' : 'malformed request';
  const body = JSON.stringify({ error: text });
  socket.end(
    `HTTP/1.1 ${status} ${status === 431 ? 'Request Header Fields Too Large' : status === 408 ? 'Request Timeout' : 'Bad Request'}\r\n` +
      `content-type: application/json; charset=utf-8\r\ncontent-length: ${Buffer.byteLength(body)}\r\nconnection: close\r\n\r\n${body}`,
  );
}
