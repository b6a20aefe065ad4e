import type { Plugin } from 'vite';

/** What the worker's step needs of a fetch event. */
export interface WorkerFetchEvent {
  request: Request;
  respondWith(answer: Promise<Response>): void;
  stopImmediatePropagation(): void;
}

/** What the worker's step needs of the service worker's global scope. */
export interface WorkerScope {
  navigator: { userAgent?: string; userAgentData?: { brands?: ReadonlyArray<{ brand: string }> } };
  location: { origin: string };
  caches: Pick<CacheStorage, 'keys' | 'open'>;
  addEventListener(type: 'fetch', listener: (event: WorkerFetchEvent) => void): void;
  addEventListener(
    type: 'activate',
    listener: (event: { waitUntil(done: Promise<unknown>): void }) => void,
  ): void;
  fetch(request: Request): Promise<Response>;
}

/**
 * Makes the service worker answer the app's kept scripts (bundle/*.js of its own origin, in its
 * precache) with a copy of the kept answer (the same bytes, status and headers), in Chromium only.
 *
 * Chromium writes the compiled code of a script beside its answer in Cache Storage on the script's
 * first run from there: for the entry, 1 MB produced in the page's main thread during the second
 * start (all its functions are compiled, see compileHints.ts). A module script's kept code is never
 * read back: Chromium compiles a module from its text as it streams in, whatever code is kept beside
 * it (seen in Chromium 156; with that streaming turned off, reading the kept code back costs as long
 * as compiling). An answer the worker makes itself has no such storage: nothing is written, the
 * second start is spared that work and every later start runs as before.
 *
 * Added before the worker's routes (workbox `importScripts`), its listener answers a kept script
 * itself and stops the event there; any other request goes on to the routes. The precache's
 * addresses are read from Cache Storage when the worker starts and when it takes over: a script
 * asked for before that is answered by the precache route itself.
 *
 * The worker is given this function's text (see `scriptCopies`): everything it uses is written
 * inside it.
 */
export function answerScriptsWithCopies(scope: WorkerScope): void {
  // Chromium names itself among the brands, and by "Chrome/" (or "HeadlessChrome/") in the
  // browser's name, which a worker keeps when an emulated device leaves its brands empty.
  const brands = scope.navigator.userAgentData?.brands ?? [];
  const chromium =
    brands.some((entry) => entry.brand === 'Chromium') || /Chrome\/\d/.test(scope.navigator.userAgent ?? '');
  if (!chromium) return;
  /** The kept app scripts: address → name of the precache that holds it. */
  let kept = new Map<string, string>();
  const readPrecache = async (): Promise<void> => {
    const found = new Map<string, string>();
    for (const name of await scope.caches.keys()) {
      if (!name.startsWith('workbox-precache')) continue;
      for (const request of await (await scope.caches.open(name)).keys()) {
        const url = new URL(request.url);
        if (url.origin === scope.location.origin && /^\/bundle\/[^/]+\.js$/.test(url.pathname))
          found.set(url.href, name);
      }
    }
    kept = found;
  };
  const reading = readPrecache().catch(() => {});
  scope.addEventListener('activate', (event) => event.waitUntil(reading.then(readPrecache).catch(() => {})));
  scope.addEventListener('fetch', (event) => {
    const { request } = event;
    const cacheName = request.method === 'GET' ? kept.get(request.url) : undefined;
    if (cacheName === undefined) return;
    event.stopImmediatePropagation();
    event.respondWith(
      (async () => {
        const answer = await (await scope.caches.open(cacheName)).match(request.url);
        // Gone from the precache since the worker read it: from the network, as the precache would.
        if (!answer) return scope.fetch(request);
        const { status, statusText, headers } = answer;
        return new Response(answer.body, { status, statusText, headers });
      })(),
    );
  });
}

/** The file the service worker imports before its routes (workbox `importScripts`). */
export const scriptCopiesFile = 'sw-script-copies.js';

/** The build step writing `scriptCopiesFile` beside the app's files. */
export function scriptCopies(): Plugin {
  return {
    name: 'nimbora-script-copies',
    apply: 'build',
    generateBundle() {
      this.emitFile({
        type: 'asset',
        fileName: scriptCopiesFile,
        source: `(${answerScriptsWithCopies.toString()})(self);\n`,
      });
    },
  };
}
