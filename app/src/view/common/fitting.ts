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

/**
 * Per element: its fit, the box width last reported by the observer, and the width its last fit
 * measured (the element's border box).
 */
interface Watched {
  fit: Fit;
  width: number | null;
  measured: number | null;
}
const watched = new Map<Element, Watched>();
let observer: ResizeObserver | null = null;

/** Widths closer than this are the same (a report and a measure of one layout agree to the bit). */
const sameWidth = 0.01;

function resized(entries: readonly ResizeObserverEntry[]): void {
  for (const entry of entries) {
    const seen = watched.get(entry.target);
    if (!seen) continue;
    const width = entry.contentRect.width;
    if (seen.width === null) {
      // The first report follows the fit made when the text was drawn: it needs no other fit,
      // unless the box changed between that fit's measure and this report (a layout still
      // settling as the screen came back, its rows' parts arriving).
      const box = entry.borderBoxSize?.[0]?.inlineSize;
      if (box !== undefined && seen.measured !== null && Math.abs(box - seen.measured) > sameWidth)
        scheduleFit(seen.fit);
    } else if (seen.width !== width) scheduleFit(seen.fit);
    seen.width = width;
  }
}

/**
 * Fits `fit` now and again whenever `element` changes width (one observer for all the fitted
 * texts); answers the call that stops it.
 */
export function keepFitted(element: Element, fit: Fit): () => void {
  if (typeof ResizeObserver === 'undefined') {
    scheduleFit(fit);
    return () => void waiting.delete(fit);
  }
  const seen: Watched = { fit, width: null, measured: null };
  // The fit also notes the box it measured, for the observer's first report (a read in the reads).
  seen.fit = {
    reset: () => fit.reset(),
    measure: () => {
      fit.measure();
      seen.measured = element.getBoundingClientRect().width;
    },
    apply: () => fit.apply(),
  };
  scheduleFit(seen.fit);
  observer ??= new ResizeObserver(resized);
  watched.set(element, seen);
  observer.observe(element);
  return () => {
    waiting.delete(seen.fit);
    if (watched.get(element) === seen) {
      watched.delete(element);
      observer?.unobserve(element);
    }
  };
}
