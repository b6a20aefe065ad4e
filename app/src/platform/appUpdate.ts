/**
 * The app kept for starts without a network, and its newer versions. In the browser a service
 * worker keeps the app's files; a newer version waits until the person agrees to reload.
 */
export interface AppUpdates {
  /**
   * Starts keeping the app, once the page has loaded and its main thread is idle (the caller waits
   * for the first screen); `onReady` is called when a newer version has been downloaded and waits.
   */
  watch(onReady: () => void): void;
  /** Hands over to the waiting version and reloads the page. */
  apply(): Promise<void>;
}

const idleAtTheLatestMs = 2000;

/** Settles when the main thread is next idle (at the latest after `idleAtTheLatestMs`). */
function whenIdle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') {
      requestIdleCallback(() => resolve(), { timeout: idleAtTheLatestMs });
    } else setTimeout(resolve, 0);
  });
}

/** In the browser: the service worker of the build, registered through the PWA plugin's helper. */
export class ServiceWorkerUpdates implements AppUpdates {
  private update: ((reload?: boolean) => Promise<void>) | undefined;

  watch(onReady: () => void): void {
    if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
    // Loaded on demand: the helper is not needed for the first forecast. It registers the worker
    // once the page's load event has passed.
    void whenIdle()
      .then(() => import('virtual:pwa-register'))
      .then(({ registerSW }) => {
        this.update = registerSW({
          onNeedRefresh: onReady,
          onRegisterError: (error: unknown) => console.warn('[hors ligne] service worker refusé', error),
        });
      })
      .catch((error: unknown) => console.warn('[hors ligne] service worker indisponible', error));
  }

  async apply(): Promise<void> {
    await this.update?.(true);
  }
}

/** On a phone the app's files ship inside the installed package; a new version comes from the store. */
export class PackagedApp implements AppUpdates {
  watch(): void {}
  async apply(): Promise<void> {}
}
