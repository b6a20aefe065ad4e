/**
 * Texts that fit their box (the tab labels, the weather screen's fitted lines) are fitted together:
 * every text drawn or resized in one commit is put back at its own size first (only writes), then
 * all are measured (one layout for all of them), then each gets its size (only writes). A change
 * costs one layout, whatever the number of texts, and no text is measured size after size.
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

/** The box widths last seen per element, and their fits. */
const watched = new Map<Element, { fit: Fit; width: number | null }>();
let observer: ResizeObserver | null = null;

function resized(entries: readonly ResizeObserverEntry[]): void {
  for (const entry of entries) {
    const seen = watched.get(entry.target);
    if (!seen) continue;
    const width = entry.contentRect.width;
    // The first report follows the fit made when the text was drawn.
    if (seen.width !== null && seen.width !== width) scheduleFit(seen.fit);
    seen.width = width;
  }
}

/**
 * Fits `fit` now and again whenever `element` changes width (one observer for all the fitted
 * texts); answers the call that stops it.
 */
export function keepFitted(element: Element, fit: Fit): () => void {
  scheduleFit(fit);
  if (typeof ResizeObserver !== 'undefined') {
    observer ??= new ResizeObserver(resized);
    watched.set(element, { fit, width: null });
    observer.observe(element);
  }
  return () => {
    waiting.delete(fit);
    if (watched.get(element)?.fit === fit) {
      watched.delete(element);
      observer?.unobserve(element);
    }
  };
}
