// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  answerScriptsWithCopies,
  scriptCopies,
  type WorkerFetchEvent,
  type WorkerScope,
} from './scriptCopies';

const origin = 'https://app.example';
/**
 * The step looks only at the start of a cache's name, "workbox-precache"; what follows may vary.
 */
const precache = `workbox-precache-v2-${origin}/`;
const entry = `${origin}/bundle/index-BnR0PbML.js`;

/**
 * Builds a new response at each call, because a response's body can be read only once. The etag
 * and the charset are there to be found again on the copy.
 */
const keptAnswer = (body: string) =>
  new Response(body, {
    status: 200,
    headers: { 'content-type': 'application/javascript; charset=utf-8', etag: 'W/"1"' },
  });

/**
 * A worker scope with Cache Storage holding `caches` (name → address → body), whose network answers
 * "from the network"; `request` dispatches a fetch event as the worker would (its listeners in turn,
 * until one stops the event) and answers what was responded, if anything.
 */
const chromiumBrands: WorkerScope['navigator'] = { userAgentData: { brands: [{ brand: 'Chromium' }] } };

function workerScope(
  caches: Record<string, Record<string, string>>,
  navigator: WorkerScope['navigator'] = chromiumBrands,
) {
  // Listeners are kept in the order they were added, which is the order request and activate call
  // them in.
  const fetchListeners: Array<(event: WorkerFetchEvent) => void> = [];
  const activateListeners: Array<(event: { waitUntil(done: Promise<unknown>): void }) => void> = [];
  const scope: WorkerScope = {
    navigator,
    location: { origin },
    caches: {
      // Names, addresses and bodies are looked up in the given object at each call, so a test can
      // change the caches after the step has started and the step sees the change at its next
      // read.
      keys: async () => Object.keys(caches),
      open: async (name: string) =>
        ({
          keys: async () => Object.keys(caches[name] ?? {}).map((url) => new Request(url)),
          match: async (url: string) => {
            const body = caches[name]?.[url];
            return body === undefined ? undefined : keptAnswer(body);
          },
        }) as unknown as Cache,
    },
    addEventListener: ((type: string, listener: never) => {
      if (type === 'fetch') fetchListeners.push(listener);
      else activateListeners.push(listener);
    }) as WorkerScope['addEventListener'],
    fetch: async () => new Response('from the network', { status: 200 }),
  };
  // The step starts reading the precache without anyone awaiting it. A zero timeout runs after the
  // pending promise callbacks, so that read is finished before a request is dispatched; without it
  // the map of kept scripts would still be empty and a kept script would go unanswered.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  const request = async (url: string, method = 'GET'): Promise<Response | undefined> => {
    await settle();
    // Stays undefined when no listener calls respondWith, which is how the tests recognise a
    // request left to the routes.
    let answer: Promise<Response> | undefined;
    let stopped = false;
    const event: WorkerFetchEvent = {
      request: new Request(url, { method }),
      respondWith: (given) => void (answer = given),
      stopImmediatePropagation: () => void (stopped = true),
    };
    for (const listener of fetchListeners) {
      listener(event);
      if (stopped) break;
    }
    return answer;
  };
  const activate = async () => {
    const waited: Array<Promise<unknown>> = [];
    for (const listener of activateListeners) listener({ waitUntil: (done) => void waited.push(done) });
    // Waits for what the listeners passed to waitUntil, so the second reading of the precache is
    // over when activate returns.
    await Promise.all(waited);
  };
  return { scope, request, activate, fetchListeners };
}

describe('answerScriptsWithCopies', () => {
  it('answers a kept app script with a copy of the kept answer: same text, status and headers', async () => {
    const { scope, request } = workerScope({ [precache]: { [entry]: 'export const entry = 42;' } });
    answerScriptsWithCopies(scope);
    const answer = await request(entry);
    expect(answer?.status).toBe(200);
    expect(answer?.headers.get('content-type')).toBe('application/javascript; charset=utf-8');
    expect(answer?.headers.get('etag')).toBe('W/"1"');
    expect(await answer?.text()).toBe('export const entry = 42;');
  });

  it.each([
    ['the page', `${origin}/`, 'GET'],
    ['a kept style of the bundle', `${origin}/bundle/index-DZxUzjld.css`, 'GET'],
    ['a script kept by another route (the map picker’s)', `${origin}/bundle/leafletMap-CzvqVpYX.js`, 'GET'],
    ['a script of another origin', 'https://other.example/bundle/index-BnR0PbML.js', 'GET'],
    ['a script that is not kept', `${origin}/bundle/Radar-l-Ik0cTg.js`, 'GET'],
    ['a request that is not a read', entry, 'POST'],
  ])('leaves %s to the worker’s routes', async (_what, url, method) => {
    // Each case fails one condition of the step. The other origin's script is in the precache, so
    // only the origin check leaves it out; the map picker's script has a matching path but sits in
    // a cache with another name; the POST goes to the kept entry itself.
    const { scope, request } = workerScope({
      [precache]: {
        [entry]: 'export {};',
        [`${origin}/bundle/index-DZxUzjld.css`]: 'a{}',
        [`${origin}/`]: '<!doctype html>',
        'https://other.example/bundle/index-BnR0PbML.js': 'export {};',
      },
      'map-picker': { [`${origin}/bundle/leafletMap-CzvqVpYX.js`]: 'export {};' },
    });
    answerScriptsWithCopies(scope);
    expect(await request(url, method)).toBeUndefined();
  });

  it('asks the network for a kept script gone from the precache since the worker read it', async () => {
    const caches = { [precache]: { [entry]: 'export {};' } };
    const { scope, request } = workerScope(caches);
    answerScriptsWithCopies(scope);
    // Any request would do here: it gives the step time to note the entry as kept. Deleting the
    // entry before that would leave it out of the map, and the request would go to the routes
    // instead of the network.
    await request(`${origin}/`);
    delete (caches[precache] as Record<string, string>)[entry];
    expect(await (await request(entry))?.text()).toBe('from the network');
  });

  it('reads the precache again when the worker takes over: the scripts of its version are copied', async () => {
    const caches: Record<string, Record<string, string>> = { [precache]: {} };
    const { scope, request, activate } = workerScope(caches);
    answerScriptsWithCopies(scope);
    // The first reading found an empty precache, so the entry is not answered yet. The script
    // added next becomes known only through the reading made on activation.
    expect(await request(entry)).toBeUndefined();
    caches[precache] = { [entry]: 'export const version = 2;' };
    await activate();
    expect(await (await request(entry))?.text()).toBe('export const version = 2;');
  });

  // This name contains "Chrome/156", which the step accepts when the brands are empty. The Safari
  // and Firefox names below contain no "Chrome/" and no brands are given with them.
  const pixel7 =
    'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Mobile Safari/537.36';
  const safari =
    'Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.0 Mobile/15E148 Safari/604.1';
  const firefox = 'Mozilla/5.0 (Android 14; Mobile; rv:140.0) Gecko/140.0 Firefox/140.0';
  it.each([
    ['Chromium by its brands', 1, chromiumBrands],
    [
      'Chromium as an emulated device (no brands, its name)',
      1,
      { userAgent: pixel7, userAgentData: { brands: [] } },
    ],
    [
      'headless Chromium’s worker (no brands)',
      1,
      {
        userAgent: 'Mozilla/5.0 (X11; Linux x86_64) HeadlessChrome/156.0.0.0 Safari/537.36',
        userAgentData: { brands: [] },
      },
    ],
    ['Safari', 0, { userAgent: safari }],
    ['Firefox', 0, { userAgent: firefox }],
    ['a browser naming no engine', 0, {}],
  ])('in %s, adds %i fetch listener(s)', (_what, listeners, navigator: WorkerScope['navigator']) => {
    const { scope, fetchListeners } = workerScope({ [precache]: { [entry]: 'export {};' } }, navigator);
    answerScriptsWithCopies(scope);
    // Only fetch listeners are counted; the activate listener is kept apart. Outside Chromium the
    // step returns before adding either. The empty navigator also checks that a missing name and
    // missing brands are tolerated.
    expect(fetchListeners).toHaveLength(listeners);
  });
});

describe('scriptCopies', () => {
  it('writes a worker file that runs on its own: the step and its call, nothing from outside', async () => {
    let written = '';
    // The hook is called directly with an object offering only emitFile, the one thing it uses of
    // the build's context.
    const generate = scriptCopies().generateBundle as (this: {
      emitFile(file: { source: string }): void;
    }) => void;
    generate.call({ emitFile: (file) => void (written = file.source) });
    const { scope, request } = workerScope({ [precache]: { [entry]: 'export {};' } });
    // A function made this way sees its parameter and the globals, but none of this module's or
    // the step's imports and constants. If the step's text came to refer to something declared
    // outside it, running it here would throw. The parameter self receives the scope built above.
    new Function('self', written)(scope);
    expect(await (await request(entry))?.text()).toBe('export {};');
  });
});
