import { useEffect } from 'react';
import { platform } from '../platform';

/**
 * Reports a page pushed over the tabs (search, settings, the warnings page…) as a screen view,
 * once when it opens, as the route observer of the root does for every pushed page.
 */
export function usePageView(screenName: string): void {
  useEffect(() => {
    void platform()
      .analytics.logScreenView(screenName)
      .catch((error: unknown) => console.warn('[analytics] vue non enregistrée', error));
  }, [screenName]);
}
