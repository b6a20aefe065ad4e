import { existsSync } from 'node:fs';
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';
import cors from '@fastify/cors';
import compress from '@fastify/compress';
import { registerAppFiles } from './appFiles.js';
import { clientError, corsFor, errorBody, methodTable } from './edges.js';
import type { ServiceSettings } from './settings.js';
import { faultScopeOf, FaultStore, registerFaults } from './weather/faults.js';
import { registerWeather } from './weather/routes.js';
import { registerNotifications } from './notifications/routes.js';
import { openStore, type StoreLocation } from './notifications/store.js';
import { registerPush } from './push/routes.js';

export interface ServerRole {
  /**
   * One of several processes serving the port (see cluster.ts): the push sender and the copying of
   * the database's log back run in the process that started them, not here.
   */
  servingOnly?: boolean;
  /** Where the subscriptions' writes go instead of this process's own connection (see StoreLocation). */
  writer?: StoreLocation['writer'];
}

/** One server: the weather documents, the notification settings, the images and the built app. */
export async function buildServer(
  settings: ServiceSettings,
  { servingOnly = false, writer }: ServerRole = {},
): Promise<FastifyInstance> {
  const app = Fastify({
    logger: false,
    clientErrorHandler: clientError,
    // A request must have arrived whole (head and body) within this time, or it is answered 408 and
    // its connection closed: a body that trickles in holds nothing for long. The answer itself (a
    // push stream) is not limited.
    requestTimeout: settings.requestTimeoutMs,
    http: {
      headersTimeout: Math.min(60_000, settings.requestTimeoutMs),
      // How often the server looks for requests past their time.
      connectionsCheckingInterval: Math.min(30_000, Math.max(100, settings.requestTimeoutMs / 4)),
      // A request without a Host header is answered below, with the JSON error object, instead of
      // Node's empty 400.
      requireHostHeader: false,
    },
    // The 503 of a closing server is answered below, in each service's own error form.
    return503OnClosing: false,
    // A malformed address answers the JSON error object, as every other failure does.
    frameworkErrors: (error, _request, reply) => {
      void (reply as unknown as FastifyReply).status(400).send({ error: error.message });
    },
  });
  let closing = false;
  app.addHook('preClose', (done) => {
    closing = true;
    done();
  });
  // First of all hooks: what no route answers, and the headers of every answer: no answer is read
  // as another type than it says, and other sites learn at most this origin from a link.
  app.addHook('onRequest', (request, reply, done) => {
    void reply.header('x-content-type-options', 'nosniff');
    void reply.header('referrer-policy', 'strict-origin-when-cross-origin');
    if (closing) {
      void reply
        .status(503)
        .header('connection', 'close')
        .send(errorBody(request.url, 'the service is stopping'));
      return;
    }
    if (request.raw.httpVersion !== '1.0' && request.headers.host === undefined) {
      void reply.status(400).send(errorBody(request.url, 'missing Host header'));
      return;
    }
    done();
  });
  const methods = methodTable(app);
  // Only the app's development server (another origin) may read the answers from a browser.
  await app.register(cors, { delegator: corsFor(settings.devOrigin) });
  // Text answers (documents, JSON errors, pages the build did not compress) go out compressed when
  // the client takes it; a stream of events is left alone, as each event must arrive when sent.
  await app.register(compress, {
    encodings: ['br', 'gzip'],
    customTypes: (type: string) =>
      /^(text\/(?!event-stream)|application\/(json|javascript|manifest\+json)|image\/svg)/.test(type),
  });

  app.setErrorHandler((error: { statusCode?: number; message: string }, _request, reply) => {
    const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
    void reply.status(status).send({ error: status === 500 ? 'internal error' : error.message });
  });

  app.get('/healthz', { compress: false, decompress: false }, async () => ({ ok: true }));
  // The fault control and its hooks exist only when enabled, and come first so that they see every route.
  const faults = settings.faults ? new FaultStore() : undefined;
  if (faults) registerFaults(app, faults);
  await registerWeather(app, settings, {
    forcedWarnLevel: (request) => faults?.warnLevelFor(faultScopeOf(request)),
  });
  // With a writer elsewhere, only reads are left here: each a few microseconds on a WAL file that no
  // write of this process locks, so they run at once in this thread, without a trip to another.
  const store = await openStore({ ...settings, ownThread: !writer, checkpoints: !servingOnly, writer });
  app.addHook('onClose', () => store.close());
  await registerNotifications(app, store);
  await registerPush(app, {
    now: () => (settings.now ? Date.parse(settings.now) : Date.now()),
    control: settings.faults,
    forcedWarnLevel: (scope) => faults?.warnLevelFor(scope),
    // Under the test control the steps run only when a test asks, so that a scenario sees only the
    // notifications it asked for.
    stepEveryMs: settings.faults || servingOnly ? 0 : settings.pushStepSeconds * 1000,
    // On PostgreSQL this is one node of any number sharing the database.
    node: settings.databaseUrl
      ? { databaseUrl: settings.databaseUrl, nodeId: settings.nodeId, servingOnly }
      : undefined,
  });

  if (existsSync(settings.appDir)) {
    await registerAppFiles(app, settings.appDir, settings.publicUrl ? [settings.publicUrl] : []);
  } else {
    app.setNotFoundHandler((request, reply) =>
      reply.status(404).send({ error: `no such address: ${request.url.split('?')[0]}` }),
    );
  }
  // Last: every address known, each answers its other methods with 405.
  methods.answerWrongMethods();
  return app;
}
