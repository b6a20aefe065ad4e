import { useEffect } from 'react';
import { platform } from '../../platform';

/**
 * Reports a page pushed over the tabs (search, settings, the warnings page…) as a screen view, as
 * the route observer of the root does for every pushed page.
 */
export function reportPageView(screenName: string): void {
  void platform()
    .analytics.logScreenView(screenName)
    .catch((error: unknown) => platform().log.warn('[analytics] vue non enregistrée', error));
}

/** Reports the page once when it opens (for pages mounted only while shown). */
export function usePageView(screenName: string): void {
  useEffect(() => reportPageView(screenName), [screenName]);
}
