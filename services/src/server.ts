import { existsSync } from 'node:fs';
import Fastify, { type FastifyInstance } from 'fastify';
import cors from '@fastify/cors';
import compress from '@fastify/compress';
import { registerAppFiles } from './appFiles.js';
import type { ServiceSettings } from './settings.js';
import { FaultStore, registerFaults } from './weather/faults.js';
import { registerWeather } from './weather/routes.js';
import { registerNotifications } from './notifications/routes.js';
import { openStore } from './notifications/store.js';

/** One server: the weather documents, the notification settings, the images and the built app. */
export async function buildServer(settings: ServiceSettings): Promise<FastifyInstance> {
  const app = Fastify({ logger: false });
  // Any origin may read the documents (a development server of the app runs on another port).
  await app.register(cors, { origin: '*', methods: ['GET', 'POST', 'DELETE'] });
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

  app.get('/healthz', async () => ({ ok: true }));
  // The fault control and its hooks exist only when enabled, and come first so that they see every route.
  const faults = settings.faults ? new FaultStore() : undefined;
  if (faults) registerFaults(app, faults);
  await registerWeather(app, settings, { forcedWarnLevel: () => faults?.warnLevel });
  const store = await openStore(settings);
  app.addHook('onClose', () => store.close());
  await registerNotifications(app, store);

  if (existsSync(settings.appDir)) {
    await registerAppFiles(app, settings.appDir);
  } else {
    app.setNotFoundHandler((request, reply) =>
      reply.status(404).send({ error: `no such address: ${request.url.split('?')[0]}` }),
    );
  }
  return app;
}
