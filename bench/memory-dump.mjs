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
 * The image memory of one page, from one dump. `domNodes` is the page's DOM node count
 * (Memory.getDOMCounters), which names the page's renderer: Blink counts the live nodes of a
 * process, and the dump reports the same counter (blink_objects/Node); the other renderers of the
 * browser (its own pages, a spare one) hold other counts. Answers, in bytes unless said:
 *   - `decoded`: the compositor's cache of decoded pictures (cc/image_memory): every <img> and CSS
 *     picture drawn is decoded into it, in discardable memory that the cache keeps after the
 *     picture is gone until its budget or a memory-pressure signal makes it drop them;
 *   - `canvases`: the pixel stores of the page's canvases (canvas/ResourceProvider);
 *   - `textures`: the GPU process's images (gpu/shared_images) that the page's allocators own, found
 *     through the dump's ownership graph: the compositor's raster tiles, the canvases' presented
 *     frames and any picture uploaded for drawing; `tiles` is the tiles' part of the renderer's
 *     account (cc/tile_memory), reported apart;
 *   - `images`: decoded + canvases + textures, the figure the targets bound;
 *   - counts of live ImageBitmap, HTMLImageElement and HTMLCanvasElement objects (decoded bitmaps
 *     themselves are not reported by Chromium apart from the renderer's general heap, so their
 *     number is what shows one kept).
 */
export function pageImageMemory(dump, domNodes) {
  const renderers = [...dump.entries()].filter(
    ([, p]) => count(p.allocators.get('blink_objects/Node')) === domNodes,
  );
  if (renderers.length !== 1)
    throw new Error(`${renderers.length} renderers hold ${domNodes} DOM nodes: the page's is not known`);
  const [pagePid, page] = renderers[0];
  const owned = new Set();
  for (const allocator of page.allocators.values())
    for (const target of page.owns.get(allocator.guid) ?? []) owned.add(target);
  let textures = 0;
  for (const [pid, process] of dump) {
    if (pid === pagePid) continue;
    for (const [name, allocator] of process.allocators) {
      if (!/^gpu\/shared_images\/client_[^/]+\/mailbox_[^/]+$/.test(name)) continue;
      if ((process.owns.get(allocator.guid) ?? []).some((target) => owned.has(target)))
        textures += allocator.size;
    }
  }
  const decoded = sizeOf(page, 'cc/image_memory');
  const canvases = sizeOf(page, 'canvas');
  return {
    images: decoded + canvases + textures,
    decoded,
    canvases,
    textures,
    tiles: sizeOf(page, 'cc/tile_memory'),
    imageBitmaps: blinkObjects(page, 'ImageBitmap'),
    imageElements: blinkObjects(page, 'HTMLImageElement'),
    canvasElements: blinkObjects(page, 'HTMLCanvasElement'),
  };
}
