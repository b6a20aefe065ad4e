/** The weather service's addresses: documents, pictures and pages, each registered by its own module. */
import type { FastifyInstance } from 'fastify';
import type { ServiceSettings } from '../settings.js';
import { weatherContext, type WeatherOptions } from './routes/context.js';
import { registerDocuments } from './routes/documents.js';
import { registerImages } from './routes/images.js';
import { registerPages } from './routes/pages.js';

export type { WeatherOptions } from './routes/context.js';

export async function registerWeather(
  app: FastifyInstance,
  settings: ServiceSettings,
  options: WeatherOptions = {},
): Promise<void> {
  // The documents name the server's own address; before it listens, the one its settings give.
  const ctx = weatherContext(settings, options, () =>
    app.server.listening ? app.server.address() : undefined,
  );
  registerDocuments(app, ctx);
  registerImages(app, ctx);
  registerPages(app, ctx);
}
