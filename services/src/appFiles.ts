import { relative, sep } from 'node:path';
import type { FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';

/** Folder of the built app's bundled files, whose names carry a hash of their content. */
export const HASHED_DIR = 'bundle';

/**
 * The caching rule of a file of the built app, from its path inside the app folder: a hashed file
 * never changes under its name; every other file (the page and the service worker, which name the
 * current version, and the assets that keep their names across versions) is checked with the
 * server before each use, a 304 when unchanged.
 */
export function cacheControlOf(path: string): string {
  const name = path
    .split(sep)
    .join('/')
    .replace(/\.(br|gz)$/, '');
  return name.startsWith(`${HASHED_DIR}/`) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/**
 * Serves the built app: the compressed copies written by the build (brotli, gzip) when the browser
 * takes them, the caching rule of each file, and the page itself for any other page address.
 */
export async function registerAppFiles(app: FastifyInstance, appDir: string): Promise<void> {
  await app.register(fastifyStatic, {
    root: appDir,
    prefix: '/',
    wildcard: false,
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply, path) => {
      void reply.header('cache-control', cacheControlOf(relative(appDir, path)));
    },
  });
  app.setNotFoundHandler((request, reply) => {
    const wantsPage = request.method === 'GET' && (request.headers.accept ?? '').includes('text/html');
    if (wantsPage) return reply.sendFile('index.html');
    return reply.status(404).send({ error: `no such address: ${request.url.split('?')[0]}` });
  });
}
