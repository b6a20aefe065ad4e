/** The moments the benchmarks measure: the first forecast shown, from the service or from the stored copy. */
export const forecastMarks = {
  fetched: 'nimbora:forecast-shown',
  cached: 'nimbora:forecast-cached-shown',
} as const;

/** Marks the first showing of a forecast of each kind in this page's life. */
export function markForecastShown(fromCache: boolean): void {
  if (typeof performance === 'undefined' || typeof performance.mark !== 'function') return;
  const name = fromCache ? forecastMarks.cached : forecastMarks.fetched;
  if (performance.getEntriesByName(name, 'mark').length === 0) performance.mark(name);
}
