import type { ChartConfiguration, ChartType } from 'chart.js';
import { useEffect, useRef } from 'react';

/**
 * A canvas drawn by the charting library, which is fetched only when the first chart is shown so
 * that the forecast's first paint never waits for it. A new configuration redraws the chart.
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
  useEffect(() => {
    let alive = true;
    let chart: { destroy(): void } | undefined;
    import('./chartLibrary')
      .then(({ Chart }) => {
        if (!alive || !canvas.current) return;
        chart = new Chart(canvas.current, config as unknown as ChartConfiguration);
        canvas.current.dataset.ready = 'true';
      })
      .catch((error: unknown) => console.log('[graphique] bibliothèque indisponible', error));
    return () => {
      alive = false;
      chart?.destroy();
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
