/** The weather service's pictures: radar and satellite frames, webcams, warning maps, the house banner. */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { RADAR_STEP, SAT_STEP } from '../documents.js';
import {
  houseBanner,
  radarFrame,
  radarLegend,
  satelliteFrame,
  warningMap,
  webcamPicture,
} from '../images.js';
import { WARN_ZONES } from '../places.js';
import { stationById } from '../stations.js';
import { langOf } from '../texts.js';
import { WARN_TYPES, type WarnType } from '../warnings.js';
import { warningHeadline } from '../warnText.js';
import { Cache, type Query, type WeatherContext } from './context.js';

export function registerImages(app: FastifyInstance, ctx: WeatherContext): void {
  // Their addresses carry everything they show, so each is drawn once and kept.
  const images = new Cache<Buffer>(400);
  const png = (reply: FastifyReply, data: Buffer): FastifyReply =>
    reply.type('image/png').header('cache-control', 'public, max-age=3600').send(data);
  const notFound = (reply: FastifyReply, what: string): FastifyReply =>
    reply.status(404).send({ error: `no such picture: ${what}` });
  /** A frame slot within ten days of the model's now. */
  const slotOf = (text: string, step: number): number | undefined => {
    if (!/^\d{1,9}$/.test(text)) return undefined;
    const slot = Number(text);
    return Math.abs(slot * step - ctx.modelNow()) <= 10 * 86_400_000 ? slot : undefined;
  };

  app.get('/images/radar/:frame', async (request, reply) => {
    const { frame } = request.params as { frame: string };
    const legend = /^legend-(fr|nl)\.png$/.exec(frame);
    if (legend)
      return png(
        reply,
        images.get(frame, () => radarLegend(legend[1] as 'fr' | 'nl')),
      );
    const slot = slotOf(frame.replace(/\.png$/, ''), RADAR_STEP);
    if (!frame.endsWith('.png') || slot === undefined) return notFound(reply, frame);
    return png(
      reply,
      images.get(`radar|${slot}`, () => radarFrame(slot * RADAR_STEP)),
    );
  });

  app.get('/images/satellite/:frame', async (request, reply) => {
    const { frame } = request.params as { frame: string };
    const slot = slotOf(frame.replace(/\.png$/, ''), SAT_STEP);
    if (!frame.endsWith('.png') || slot === undefined) return notFound(reply, frame);
    return png(
      reply,
      images.get(`sat|${slot}`, () => satelliteFrame(slot * SAT_STEP)),
    );
  });

  app.get('/images/webcam/:station/:frame', async (request, reply) => {
    const { station: id, frame } = request.params as { station: string; frame: string };
    const station = stationById(id);
    const m = /^(\d{1,9})(-large)?\.png$/.exec(frame);
    const slot = m ? slotOf(m[1] ?? '', 600_000) : undefined;
    if (!station || !m || slot === undefined) return notFound(reply, `${id}/${frame}`);
    const large = m[2] !== undefined;
    return png(
      reply,
      images.get(`cam|${id}|${slot}|${large}`, () => webcamPicture(station, slot * 600_000, large)),
    );
  });

  app.get('/images/warn/:map', async (request, reply) => {
    const { map } = request.params as { map: string };
    const m = /^(\d{4})(\d{2})(\d{2})-([a-z]+)-([1-3])-(\d{1,2}(?:\.\d{1,2})*)\.png$/.exec(map);
    const type = m?.[4] as WarnType | undefined;
    const ids = (m?.[6] ?? '').split('.').map(Number);
    const zones = WARN_ZONES.filter((z) => ids.includes(z.id));
    if (!m || !type || !WARN_TYPES.includes(type) || zones.length !== new Set(ids).size)
      return notFound(reply, map);
    const level = Number(m[5]) as 1 | 2 | 3;
    const lang = langOf((request.query as Query).lang);
    return png(
      reply,
      images.get(`warn|${map}|${lang}`, () =>
        warningMap(new Map(zones.map((z) => [z.id, level])), warningHeadline({ type, level }, lang), lang),
      ),
    );
  });

  app.get('/house/banner.png', async (_request, reply) => png(reply, images.get('banner', houseBanner)));
}
