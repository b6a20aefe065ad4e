import type { BannerListener } from '../platform/ads';

/** The advertising state shared with the whole interface. */
export class AdState {
  readonly listener: BannerListener;
  constructor(
    /** Completes once the ad service has started; only then may a banner load. */
    readonly initialization: Promise<void>,
    readonly bannerAdUnitId: string,
    callbacks: { onLoaded?: () => void; onFailed?: (error: unknown) => void } = {},
  ) {
    this.listener = {
      onLoaded: () => {
        console.debug('[pub] bannière chargée');
        callbacks.onLoaded?.();
      },
      onFailed: (error) => {
        console.warn('[pub] la bannière n’a pas pu être chargée', error);
        callbacks.onFailed?.(error);
      },
      onOpened: () => console.debug('[pub] bannière ouverte'),
      onClosed: () => console.debug('[pub] bannière fermée'),
    };
  }
}
