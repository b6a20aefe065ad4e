import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { NOTIFICATION_PATH } from '../edges.js';
import type { SubscriptionStore } from './store.js';
import { isUnavailable } from './unavailable.js';
import { METHODS, type Operation, parseRequest, WireError } from './wire.js';

export const SERVICE_PATH = NOTIFICATION_PATH;

declare module 'fastify' {
  interface FastifyInstance {
    /** The subscriptions the service keeps, for whatever else the server runs (the push sender). */
    subscriptions: SubscriptionStore;
  }
}

const SUCCESS = { status: 'success' } as const;
const refusal = (message: string): { status: 'error'; message: string } => ({ status: 'error', message });

/** The answer of one accepted operation: a read's document or the success object of a write. */
export async function answer(store: SubscriptionStore, op: Operation): Promise<unknown> {
  switch (op.kind) {
    case 'fetch': {
      const alerts = await store.getAlerts(op.token);
      return {
        enabled: alerts?.enabled ?? false,
        levels: alerts?.levels ?? { yellow: false, orange: false, red: false },
        zones: alerts?.zones ?? [],
      };
    }
    case 'thunder-fetch': {
      const t = await store.getThunder(op.token);
      return t
        ? [
            {
              enabled: t.enabled ? 1 : 0,
              threshold: t.threshold,
              radius: t.radiusKm,
              cooldown: t.cooldownSeconds,
              lon: t.lon,
              lat: t.lat,
            },
          ]
        : [];
    }
    case 'rain-fetch': {
      const r = await store.getRain(op.token);
      return r
        ? [
            {
              enabled: r.enabled ? 1 : 0,
              intensity: r.intensity,
              delay: r.delaySeconds,
              cooldown: r.cooldownSeconds,
              lon: r.lon,
              lat: r.lat,
            },
          ]
        : [];
    }
    case 'forecast':
      return (await store.getBulletins(op.token)).map((b) => ({ cpost: b.cpost, hour: b.hour }));
    case 'news-fetch': {
      const news = await store.getNews(op.token);
      return news ? [{ lang: news.lang, since: news.since }] : [];
    }
    case 'update':
      await store.setAlerts(op.device, { enabled: op.enabled, levels: op.levels, zones: op.zones });
      return SUCCESS;
    case 'thunder-set':
      await store.setThunder(op.device, {
        enabled: op.enabled,
        lat: op.lat,
        lon: op.lon,
        radiusKm: op.radiusKm,
        threshold: op.threshold,
        cooldownSeconds: op.cooldownSeconds,
      });
      return SUCCESS;
    case 'rain-set':
      await store.setRain(op.device, {
        enabled: op.enabled,
        lat: op.lat,
        lon: op.lon,
        intensity: op.intensity,
        delaySeconds: op.delaySeconds,
        cooldownSeconds: op.cooldownSeconds,
      });
      return SUCCESS;
    case 'schedule':
      await store.setBulletins(op.device, op.bulletins);
      return SUCCESS;
    case 'news-set':
      await store.setNews(op.device);
      return SUCCESS;
    case 'news-clear':
      await store.clearNews(op.device);
      return SUCCESS;
    case 'clear-all':
      await store.clearDevice(op.token);
      return SUCCESS;
  }
}

/** The notification settings service: one address, the operation word first in the query. */
export async function registerNotifications(app: FastifyInstance, store: SubscriptionStore): Promise<void> {
  app.decorate('subscriptions', store);
  await app.register(async (scope) => {
    // Forms are read here only; the rest of the server takes no form bodies.
    scope.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string', bodyLimit: 256 * 1024 },
      (_request, body, done) => done(null, new URLSearchParams(body as string)),
    );
    // A POST "without a body" may still name a text type; there is nothing to read either way.
    scope.addContentTypeParser('*', (_request, _payload, done) => done(null, undefined));

    const handle = async (request: FastifyRequest, reply: FastifyReply): Promise<unknown> => {
      const url = request.raw.url ?? '';
      const at = url.indexOf('?');
      const rawQuery = at < 0 ? '' : url.slice(at + 1);
      let op: Operation;
      try {
        const form = request.body instanceof URLSearchParams ? request.body : undefined;
        op = parseRequest(rawQuery, form);
      } catch (error) {
        if (error instanceof WireError) return reply.status(400).send(refusal(error.message));
        throw error;
      }
      const method = METHODS[op.kind];
      if (request.method !== method)
        return reply
          .status(405)
          .header('allow', method)
          .send(refusal(`${op.kind} is sent with ${method}`));
      try {
        return reply.header('cache-control', 'no-store').send(await answer(store, op));
      } catch (error) {
        // A full disk or a database out of reach: the request may succeed later; nothing was stored.
        if (isUnavailable(error))
          return reply
            .status(503)
            .header('retry-after', '1')
            .send(refusal('the subscriptions cannot be read or written for now; try again later'));
        request.log.error(error);
        return reply.status(500).send(refusal('internal error'));
      }
    };
    // Every answer is a small JSON text, under what is worth compressing: the compression's hooks
    // are left out of these routes, and a GET has no body to inflate.
    scope.get(SERVICE_PATH, { compress: false, decompress: false }, handle);
    scope.post(SERVICE_PATH, { compress: false }, handle);
  });
}
