import { createHash } from 'node:crypto';
import { readFileSync, statSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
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

/** The hash source of each inline script of a page (the start shell), as a policy names it. */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const match of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi)) {
    if (/\bsrc\s*=/i.test(match[1]!)) continue;
    hashes.push(`'sha256-${createHash('sha256').update(match[2]!, 'utf8').digest('base64')}'`);
  }
  return hashes;
}

/**
 * Ionic React finds out whether React hears an event by setting the handler attribute "return;" on
 * an element of no page and seeing whether it became a function: that one handler text (which does
 * nothing) is allowed, no other.
 */
const PROBE_HANDLER = [
  "'unsafe-hashes'",
  `'sha256-${createHash('sha256').update('return;', 'utf8').digest('base64')}'`,
];

/**
 * The Content-Security-Policy of the app: its own scripts and the page's inline start shell (by its
 * hash), no other script, no other inline handler and no eval; styles of its own and those Ionic inserts; its own fonts,
 * manifest and service worker; pictures of its own, drawn (data:, blob:) and any https address (the
 * map's tiles, whatever tile address the build names); requests to itself and to https addresses
 * (the services' addresses the build names, Firebase), and to `origins` (the public address of the
 * documents' pictures). No plugin, no other base address, no form elsewhere, and never inside a
 * frame of another page.
 */
export function contentSecurityPolicy(html: string, origins: readonly string[] = []): string {
  const extra = origins.map((o) => ` ${o}`).join('');
  return [
    "default-src 'self'",
    ["script-src 'self'", ...inlineScriptHashes(html), ...PROBE_HANDLER].join(' '),
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob: https:${extra}`,
    "font-src 'self' data:",
    `connect-src 'self' https:${extra}`,
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** The policy of the page in `appDir`, read again whenever the page changes (a new build). */
function policyOf(appDir: string, origins: readonly string[]): () => string {
  const file = join(appDir, 'index.html');
  let known: { mtimeMs: number; size: number; policy: string } | undefined;
  return () => {
    let stat: { mtimeMs: number; size: number };
    try {
      stat = statSync(file);
    } catch {
      return contentSecurityPolicy('', origins);
    }
    if (known?.mtimeMs !== stat.mtimeMs || known.size !== stat.size)
      known = { ...stat, policy: contentSecurityPolicy(readFileSync(file, 'utf8'), origins) };
    return known.policy;
  };
}

/**
 * Serves the built app: the compressed copies written by the build (brotli, gzip) when the browser
 * takes them, the caching rule of each file, and the page itself for any other page address.
 */
export async function registerAppFiles(
  app: FastifyInstance,
  appDir: string,
  origins: readonly string[] = [],
): Promise<void> {
  const policy = policyOf(appDir, origins);
  await app.register(fastifyStatic, {
    root: appDir,
    prefix: '/',
    wildcard: false,
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply, path) => {
      void reply.header('cache-control', cacheControlOf(relative(appDir, path)));
      // Every file of the app, not only the page: the service worker's own answer sets its policy.
      void reply.header('content-security-policy', policy());
      void reply.header('x-frame-options', 'DENY');
    },
  });
  app.setNotFoundHandler((request, reply) => {
    const wantsPage = request.method === 'GET' && (request.headers.accept ?? '').includes('text/html');
    if (wantsPage) return reply.sendFile('index.html');
    return reply.status(404).send({ error: `no such address: ${request.url.split('?')[0]}` });
  });
}
