/**
 * The app kept for starts without a network, and its newer versions. In the browser a service
 * worker keeps the app's files; a newer version waits until the person agrees to reload.
 */
export interface AppUpdates {
  /**
   * Starts keeping the app (once the page has loaded, so that it does not compete with the start);
   * `onReady` is called when a newer version has been downloaded and waits.
   */
  watch(onReady: () => void): void;
  /** Hands over to the waiting version and reloads the page. */
  apply(): Promise<void>;
}

/** In the browser: the service worker of the build, registered through the PWA plugin's helper. */
export class ServiceWorkerUpdates implements AppUpdates {
  private update: ((reload?: boolean) => Promise<void>) | undefined;

  watch(onReady: () => void): void {
    if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
    // Loaded on demand: the helper is not needed for the first forecast.
    void import('virtual:pwa-register')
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
