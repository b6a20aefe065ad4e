import type { ChartConfiguration, ChartType } from 'chart.js';
import { useEffect, useLayoutEffect, useRef } from 'react';
import { platform } from '../../platform';

/**
 * Charts waiting to be drawn, drawn one per task: drawing a chart is one long piece of work, and
 * two of them in one task would hold the page's input for both.
 */
const waiting: (() => void)[] = [];
let draining = false;

function drawInTurn(draw: () => void): () => void {
  waiting.push(draw);
  if (!draining) {
    draining = true;
    setTimeout(drawNext, 0);
  }
  return () => {
    const at = waiting.indexOf(draw);
    if (at >= 0) waiting.splice(at, 1);
  };
}

function drawNext(): void {
  const draw = waiting.shift();
  try {
    draw?.();
  } finally {
    if (waiting.length > 0) setTimeout(drawNext, 0);
    else draining = false;
  }
}

/**
 * Calls `onNear` once the element comes into view (the page's scroller clips it until then), so
 * that a chart below the fold is not drawn at start. Without the observer, at once.
 */
function whenInView(element: Element, onNear: () => void): () => void {
  if (typeof IntersectionObserver === 'undefined') {
    onNear();
    return () => {};
  }
  const observer = new IntersectionObserver((entries) => {
    if (!entries.some((entry) => entry.isIntersecting)) return;
    observer.disconnect();
    onNear();
  });
  observer.observe(element);
  return () => observer.disconnect();
}

/** What the screen does with a chart drawn: stop following its canvas, and undo it. */
interface DrawnChart {
  unbindEvents(): void;
  destroy(): void;
}

/**
 * A canvas drawn by the charting library, which is fetched only when the first chart is shown so
 * that the forecast's first paint never waits for it. The chart is drawn once its canvas comes
 * into view, each chart in a task of its own. A new configuration redraws the chart.
 */
export function ChartCanvas<T extends ChartType>({
  config,
  label,
  height,
  className,
}: {
  config: ChartConfiguration<T>;
  label: string;
  height: number;
  className?: string;
}) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const shown = useRef<DrawnChart | null>(null);
  // Before the canvas leaves the page, the chart stops following it: the library would otherwise
  // see it taken out and size it down to nothing in the commit that takes it out, and watch every
  // change of the page until then (the next screen being built in the same commit).
  useLayoutEffect(
    () => () => {
      shown.current?.unbindEvents();
      shown.current = null;
    },
    [config],
  );
  useEffect(() => {
    const element = canvas.current;
    if (!element) return;
    let alive = true;
    let chart: DrawnChart | undefined;
    let cancelDraw = () => {};
    const stopWatching = whenInView(element, () => {
      import('./chartLibrary')
        .then(({ Chart }) => {
          if (!alive) return;
          cancelDraw = drawInTurn(() => {
            chart = new Chart(element, config as unknown as ChartConfiguration);
            shown.current = chart;
            element.dataset.ready = 'true';
          });
        })
        .catch((error: unknown) => platform().log.warn('[graphique] bibliothèque indisponible', error));
    });
    return () => {
      alive = false;
      stopWatching();
      cancelDraw();
      // Undone once the next frame is painted: the screen that replaces this one is drawn first.
      const drawn = chart;
      if (drawn) requestAnimationFrame(() => setTimeout(() => drawn.destroy(), 0));
    };
  }, [config]);
  return (
    <div className={className} style={{ position: 'relative', height }}>
      <canvas
        ref={canvas}
        role="img"
        aria-label={label}
        data-count={config.data.labels?.length ?? config.data.datasets[0]?.data.length ?? 0}
      />
    </div>
  );
}
