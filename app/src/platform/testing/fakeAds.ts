/*
 * Answers ad calls without showing any ad: requests are logged in order in `calls`, while
 * `tracking` and `bannerOutcome` decide what comes back. The order of the entries lets a test
 * check, for example, that consent was asked before a banner was loaded.
 */
import type { Ads, Banner, BannerListener, TrackingStatus } from '../ads';

export class FakeAds implements Ads {
  readonly calls: string[] = [];
  tracking: TrackingStatus = 'notSupported';
  /** What the next banner does once asked for: load, fail, or stay silent. */
  bannerOutcome: 'load' | 'fail' | 'silent' = 'load';
  async initialize(): Promise<void> {
    this.calls.push('initialize');
  }
  async trackingAuthorization(): Promise<TrackingStatus> {
    this.calls.push('trackingAuthorization');
    return this.tracking;
  }
  async requestConsentIfRequired(): Promise<void> {
    this.calls.push('requestConsent');
  }
  async showConsentForm(): Promise<void> {
    this.calls.push('showConsentForm');
  }
  async loadBanner(adUnitId: string, listener: BannerListener): Promise<Banner> {
    this.calls.push(`loadBanner ${adUnitId}`);
    const outcome = this.bannerOutcome;
    // The outcome is read at the call, then reported in a microtask, once `loadBanner` has already
    // returned its promise.
    queueMicrotask(() => {
      if (outcome === 'load') listener.onLoaded();
      else if (outcome === 'fail') listener.onFailed(new Error('no fill'));
    });
    return {
      kind: 'house',
      imageUrl: 'http://127.0.0.1/house/banner.png',
      linkUrl: 'http://127.0.0.1/',
      alt: 'Nimbora',
      dispose: async () => {},
    };
  }
}
