import type { FastifyInstance } from 'fastify';
import type { ServiceSettings } from '../settings.js';
import { isValidKey } from './key.js';

/**
 * The weather service's addresses. Until the weather model lands, the forecast answers a small
 * fixed document so that the app has something to show.
 */
export async function registerWeather(app: FastifyInstance, settings: ServiceSettings): Promise<void> {
  app.get('/jsonservice/forecast_v11.json.php', async (request, reply) => {
    const query = request.query as Record<string, string | undefined>;
    if (!isValidKey(query.key, Date.now(), settings.keyPeriodSeconds)) {
      return reply.status(403).send({ error: 'invalid or expired request key' });
    }
    return { city: 'Bruxelles', cp: query.cp ?? '1000', placeholder: true };
  });
}
