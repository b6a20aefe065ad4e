import type { BannerListener } from '../platform/ads';
import { platform } from '../platform';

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
        platform().log.debug('[pub] bannière chargée');
        callbacks.onLoaded?.();
      },
      onFailed: (error) => {
        platform().log.warn('[pub] la bannière n’a pas pu être chargée', error);
        callbacks.onFailed?.(error);
      },
      onOpened: () => platform().log.debug('[pub] bannière ouverte'),
      onClosed: () => platform().log.debug('[pub] bannière fermée'),
    };
  }
}
