/** The web pages the documents link to: the hourly detail of a place. */
import type { FastifyInstance } from 'fastify';
import { hourlyDocument } from '../documents.js';
import { hourlyPage } from '../pages.js';
import { langOf } from '../texts.js';
import { sendDocument, type Query, type WeatherContext } from './context.js';

export function registerPages(app: FastifyInstance, ctx: WeatherContext): void {
  app.get('/pages/hourly/:page', async (request, reply) => {
    const { page } = request.params as { page: string };
    // A name that isn't four digits plus .html and a well-formed but unknown postal code both end
    // in the same 404.
    const m = /^(\d{4})\.html$/.exec(page);
    const place = m ? ctx.places.byPostalCode(m[1] ?? '') : undefined;
    if (!place) return reply.status(404).send({ error: `no such page: ${page}` });
    const lang = langOf((request.query as Query).lang);
    const now = ctx.modelNow();
    // Called directly because handle() would label the page as JSON. The address argument of
    // hourlyDocument is constant here, so place, language and model minute are enough for the
    // cache key.
    return sendDocument(
      request,
      reply,
      'text/html; charset=utf-8',
      ctx.docs.get(`page|${place.cpost}|${lang}|${now}`, () =>
        Buffer.from(hourlyPage(hourlyDocument(place, now, lang, ''), lang)),
      ),
    );
  });
}
