// Chromium's own account of its memory (the memory-infra dump of a trace), read over the DevTools
// protocol: each process reports, allocator by allocator, what it holds. The image figures of the
// memory benchmarks come from here rather than from the processes' private memory, whose pages the
// allocators keep, return and reuse at their own pace (some 10 MB either way from one reading to the
// next), so that it cannot show a few per cent.

/** Waits for the events of one trace, started and ended around `during`. */
async function traceEvents(chromium, categories, during) {
  const events = [];
  let complete;
  const completed = new Promise((resolve) => (complete = resolve));
  const onData = ({ value }) => events.push(...value);
  const onComplete = () => complete();
  chromium.on('Tracing.dataCollected', onData);
  chromium.on('Tracing.tracingComplete', onComplete);
  await chromium.send('Tracing.start', {
    traceConfig: {
      includedCategories: categories,
      excludedCategories: ['*'],
      memoryDumpConfig: { triggers: [] },
    },
    transferMode: 'ReportEvents',
  });
  try {
    await during();
  } finally {
    await chromium.send('Tracing.end');
    await completed;
    chromium.off('Tracing.dataCollected', onData);
    chromium.off('Tracing.tracingComplete', onComplete);
  }
  return events;
}

const bytes = (attrs, name = 'size') => (attrs?.[name] ? parseInt(attrs[name].value, 16) : 0);

/**
 * One detailed memory dump of every process: per process id, its allocators by name ({ size,
 * guid, attrs }) and its ownership edges (source guid -> target guids).
 */
export async function memoryDump(chromium) {
  const events = await traceEvents(chromium, ['disabled-by-default-memory-infra'], async () => {
    const { success } = await chromium.send('Tracing.requestMemoryDump', {
      deterministic: true,
      levelOfDetail: 'detailed',
    });
    if (!success) throw new Error('Chromium did not take the memory dump');
  });
  const processes = new Map();
  for (const event of events) {
    if (event.ph !== 'v' || !event.args?.dumps?.allocators) continue;
    const entry = processes.get(event.pid) ?? { allocators: new Map(), owns: new Map() };
    for (const [name, allocator] of Object.entries(event.args.dumps.allocators))
      entry.allocators.set(name, {
        size: bytes(allocator.attrs),
        guid: allocator.guid,
        attrs: allocator.attrs ?? {},
      });
    for (const edge of event.args.dumps.allocators_graph ?? [])
      entry.owns.set(edge.source, [...(entry.owns.get(edge.source) ?? []), edge.target]);
    processes.set(event.pid, entry);
  }
  return processes;
}

const count = (allocator) =>
  allocator?.attrs.object_count ? parseInt(allocator.attrs.object_count.value, 16) : 0;

/** The bytes of an allocator and of everything under it, as the dump adds them up (its own size). */
const sizeOf = (process, name) => process.allocators.get(name)?.size ?? 0;

/** How many live objects of a Blink class the process's garbage-collected heap holds. */
function blinkObjects(process, className) {
  let n = 0;
  const pattern = new RegExp(`^blink_objects/blink_gc/main/${className} \\(0x[0-9a-f]+\\)$`);
  for (const [name, allocator] of process.allocators) if (pattern.test(name)) n += count(allocator);
  return n;
}

/**
 * The process id of a page's renderer, from a dump and the page's DOM node count
 * (Memory.getDOMCounters) read while nothing changes the page (after a collection): Blink counts the
 * live nodes of its process, and the dump reports the same counter (blink_objects/Node); the other
 * renderers of the browser (its own pages, a spare one) hold other counts.
 */
export function pageRenderer(dump, domNodes) {
  const renderers = [...dump.entries()].filter(
    ([, p]) => count(p.allocators.get('blink_objects/Node')) === domNodes,
  );
  if (renderers.length !== 1)
    throw new Error(`${renderers.length} renderers hold ${domNodes} DOM nodes: the page's is not known`);
  return renderers[0][0];
}

/**
 * The image memory of one page, from one dump; `page` names its renderer: its process id, or the
 * page's DOM node count (see `pageRenderer`). Answers, in bytes unless said:
 *   - `decoded`: the compositor's cache of decoded pictures (cc/image_memory): every <img> and CSS
 *     picture drawn is decoded into it, in discardable memory that the cache keeps after the
 *     picture is gone until its budget or a memory-pressure signal makes it drop them;
 *   - `canvases`: the pixel stores of the page's canvases (canvas/ResourceProvider);
 *   - `textures`: the GPU process's images (gpu/shared_images) of the page's client, found through
 *     the dump's ownership graph: the compositor's raster tiles, the canvases' presented frames and
 *     any picture uploaded for drawing; `tiles` is the tiles' part of the renderer's account
 *     (cc/tile_memory), reported apart;
 *   - `images`: decoded + canvases + textures, the figure the targets bound;
 *   - counts of live ImageBitmap, HTMLImageElement and HTMLCanvasElement objects (decoded bitmaps
 *     themselves are not reported by Chromium apart from the renderer's general heap, so their
 *     number is what shows one kept).
 */
export function pageImageMemory(dump, page) {
  const pagePid = typeof page === 'object' ? page.pid : pageRenderer(dump, page);
  const renderer = dump.get(pagePid);
  const owned = new Set();
  for (const allocator of renderer.allocators.values())
    for (const target of renderer.owns.get(allocator.guid) ?? []) owned.add(target);
  // The GPU process keeps images per client (per process drawing through it): the page's client is
  // the one holding images that the page's allocators own too (its raster tiles); all its images
  // count, those the dump links to no allocator of the page as well (its canvases' frames).
  let textures = 0;
  for (const [pid, process] of dump) {
    if (pid === pagePid) continue;
    const clients = new Set();
    for (const [name, allocator] of process.allocators) {
      const client = /^(gpu\/shared_images\/client_[^/]+)\/mailbox_[^/]+$/.exec(name)?.[1];
      if (client && (process.owns.get(allocator.guid) ?? []).some((target) => owned.has(target)))
        clients.add(client);
    }
    for (const client of clients) textures += sizeOf(process, client);
  }
  const decoded = sizeOf(renderer, 'cc/image_memory');
  const canvases = sizeOf(renderer, 'canvas');
  return {
    images: decoded + canvases + textures,
    decoded,
    canvases,
    textures,
    tiles: sizeOf(renderer, 'cc/tile_memory'),
    imageBitmaps: blinkObjects(renderer, 'ImageBitmap'),
    imageElements: blinkObjects(renderer, 'HTMLImageElement'),
    canvasElements: blinkObjects(renderer, 'HTMLCanvasElement'),
  };
}
