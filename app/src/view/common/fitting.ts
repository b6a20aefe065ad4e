/**
 * Texts that fit their box (the tab labels, the weather screen's fitted lines) are fitted together:
 * every text drawn or resized in one frame is put back at its own size first (only writes), then
 * all are measured (reads of the frame's layout), then each gets its size (only writes). No text is
 * measured size after size, and none forces a layout of its own.
 */
export interface Fit {
  /** Writes only: the text back at its own size. */
  reset(): void;
  /** Reads only: what the fit needs to know. */
  measure(): void;
  /** Writes only: the size chosen from the measure. */
  apply(): void;
}

const waiting = new Set<Fit>();

function fitAll(): void {
  const fits = [...waiting];
  waiting.clear();
  for (const fit of fits) fit.reset();
  for (const fit of fits) fit.measure();
  for (const fit of fits) fit.apply();
}

/**
 * Fits `fit` with the others of this commit: after the commit's layout effects, before the frame
 * is painted.
 */
export function scheduleFit(fit: Fit): void {
  if (waiting.size === 0) queueMicrotask(fitAll);
  waiting.add(fit);
}

/** Per element: its fit, and the box width last reported by the observer (null before the first). */
interface Watched {
  fit: Fit;
  width: number | null;
}
const watched = new Map<Element, Watched>();
let observer: ResizeObserver | null = null;

/**
 * The observer's reports come once the frame's layout is done, before it is painted: the texts drawn
 * since (their first report) and those whose box changed width are fitted there, together, so their
 * reads cost no layout of their own (a fit that finds its text fitting writes nothing, and the frame
 * is painted as laid out).
 */
function resized(entries: readonly ResizeObserverEntry[]): void {
  for (const entry of entries) {
    const seen = watched.get(entry.target);
    if (!seen) continue;
    const width = entry.contentRect.width;
    if (seen.width !== width) waiting.add(seen.fit);
    seen.width = width;
  }
  if (waiting.size > 0) fitAll();
}

let fontsFollowed = false;

/**
 * The interface font comes after the first frame on a first visit: a text fitted with the fallback
 * font is fitted again, with the others, in the frame after a font has loaded (its width is the
 * same, so the observer does not report it).
 */
function followFonts(): void {
  if (fontsFollowed || typeof document === 'undefined' || !document.fonts) return;
  fontsFollowed = true;
  document.fonts.addEventListener('loadingdone', () => {
    requestAnimationFrame(() => {
      for (const seen of watched.values()) waiting.add(seen.fit);
      if (waiting.size > 0) fitAll();
    });
  });
}

/**
 * Fits `fit` once `element` is laid out, and again whenever it changes width (one observer for all
 * the fitted texts); answers the call that stops it. Without an observer it is fitted after the
 * commit.
 */
export function keepFitted(element: Element, fit: Fit): () => void {
  followFonts();
  if (typeof ResizeObserver === 'undefined') {
    scheduleFit(fit);
    return () => void waiting.delete(fit);
  }
  const seen: Watched = { fit, width: null };
  observer ??= new ResizeObserver(resized);
  watched.set(element, seen);
  observer.observe(element);
  return () => {
    waiting.delete(fit);
    if (watched.get(element) === seen) {
      watched.delete(element);
      observer?.unobserve(element);
    }
  };
}
