/** The weather service's pictures: radar and satellite frames, webcams, warning maps, the house banner. */
import type { FastifyInstance, FastifyReply } from 'fastify';
import {
  radarPicture,
  satellitePicture,
  warningMapPicture,
  webcamPicture,
  type Picture,
} from '../pictureNames.js';
import { PictureCache, PicturesBusy, WorkerDrawer } from '../pictures.js';
import { langOf } from '../texts.js';
import type { Query, WeatherContext } from './context.js';

export function registerImages(app: FastifyInstance, ctx: WeatherContext): void {
  // Their names carry everything they show, so each is drawn once and kept.
  const pictures = new PictureCache(
    ctx.options.drawer ?? new WorkerDrawer({ threads: ctx.settings.pictureThreads }),
  );
  // Ties the picture cache to the server's life: closing the app also closes the cache.
  app.addHook('onClose', () => pictures.close());

  // Common end of the picture routes. An undefined picture means the name was not accepted and
  // gives a 404; otherwise the cache is asked by name, with the job that describes the drawing.
  const send = async (
    reply: FastifyReply,
    picture: Picture | undefined,
    what: string,
  ): Promise<FastifyReply> => {
    if (!picture) return reply.status(404).send({ error: `no such picture: ${what}` });
    let data: Buffer;
    try {
      data = await pictures.get(picture.name, picture.job);
    } catch (error) {
      // Busy drawing is a passing state, so the client gets a 503 and is told to retry after one
      // second. Other errors go on to Fastify.
      if (error instanceof PicturesBusy)
        return reply.status(503).header('retry-after', '1').send({ error: error.message });
      throw error;
    }
    return reply.type('image/png').header('cache-control', 'public, max-age=3600').send(data);
  };

  // The model's time goes along with the frame name, so whether a name is accepted can depend on
  // now: a satellite frame ahead of it gives a 404.
  app.get('/images/radar/:frame', async (request, reply) => {
    const { frame } = request.params as { frame: string };
    return send(reply, radarPicture(frame, ctx.modelNow()), frame);
  });

  app.get('/images/satellite/:frame', async (request, reply) => {
    const { frame } = request.params as { frame: string };
    return send(reply, satellitePicture(frame, ctx.modelNow()), frame);
  });

  app.get('/images/webcam/:station/:frame', async (request, reply) => {
    const { station, frame } = request.params as { station: string; frame: string };
    return send(reply, webcamPicture(station, frame, ctx.modelNow()), `${station}/${frame}`);
  });

  app.get('/images/warn/:map', async (request, reply) => {
    const { map } = request.params as { map: string };
    const lang = langOf((request.query as Query).lang);
    // The warning map gets the same forced level as the warning document, read anew for this
    // request.
    const forced = ctx.options.forcedWarnLevel?.(request);
    return send(reply, warningMapPicture(map, lang, ctx.modelNow(), forced), map);
  });

  // The banner has a fixed name and job, so it skips the name lookup and the 404 branch.
  app.get('/house/banner.png', async (_request, reply) =>
    send(reply, { name: 'banner', job: () => ({ kind: 'banner' }) }, 'banner'),
  );
}
