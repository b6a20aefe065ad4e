/** The answers of the iOS app-tracking prompt. */
export type TrackingStatus = 'authorized' | 'denied' | 'notDetermined' | 'restricted' | 'notSupported';

/** Callbacks of a banner: only `onLoaded` and `onFailed` change what the shell shows. */
export interface BannerListener {
  onLoaded(): void;
  onFailed(error: unknown): void;
  onOpened(): void;
  onClosed(): void;
}

/**
 * A loaded banner. On a phone the ad service draws it over the bottom of the screen in the strip
 * the shell reserves; in the browser it is a house banner that the shell draws itself.
 */
export type Banner =
  | { kind: 'native'; dispose(): Promise<void> }
  | { kind: 'house'; imageUrl: string; linkUrl: string; alt: string; dispose(): Promise<void> };

export interface Ads {
  /** Starts the ad service once; a banner may load only after it completes. */
  initialize(): Promise<void>;
  /**
   * iOS: asks for app-tracking authorisation, with the system's prompt when the user has never
   * answered it, and answers the status once the user has. Elsewhere answers "notSupported".
   */
  trackingAuthorization(): Promise<TrackingStatus>;
  /** Shows the consent form if the consent service judges one necessary (never forced). */
  requestConsentIfRequired(): Promise<void>;
  /** Shows the consent form even when it was answered before; fails where there is none. */
  showConsentForm(): Promise<void>;
  /** Loads a 320 × 50 banner of the given unit. */
  loadBanner(adUnitId: string, listener: BannerListener): Promise<Banner>;
}

/** @capacitor-community/admob on a phone. */
export class AdMobAds implements Ads {
  private async plugin() {
    return (await import('@capacitor-community/admob')).AdMob;
  }
  async initialize(): Promise<void> {
    await (await this.plugin()).initialize({});
  }
  async trackingAuthorization(): Promise<TrackingStatus> {
    const admob = await this.plugin();
    const { status } = await admob.trackingAuthorizationStatus();
    if (status !== 'notDetermined') return status as TrackingStatus;
    // The prompt is shown only while the status is not determined; its promise ends when the user
    // has answered, and the status read then is the answer.
    await admob.requestTrackingAuthorization();
    return (await admob.trackingAuthorizationStatus()).status as TrackingStatus;
  }
  async requestConsentIfRequired(): Promise<void> {
    const admob = await this.plugin();
    const info = await admob.requestConsentInfo();
    if (info.isConsentFormAvailable && info.status === 'REQUIRED') await admob.showConsentForm();
  }
  /**
   * The plugin's `showConsentForm` is the consent platform's "load and show if required": once the
   * user has answered, it shows nothing and resolves all the same. A form answered before is shown
   * again as the privacy-options form, which the consent platform offers while the user's region
   * asks for one; the consent information is brought up to date first, as both forms need.
   */
  async showConsentForm(): Promise<void> {
    const admob = await this.plugin();
    const info = await admob.requestConsentInfo();
    if (info.status === 'REQUIRED' && info.isConsentFormAvailable) {
      await admob.showConsentForm();
      return;
    }
    if (info.privacyOptionsRequirementStatus === 'REQUIRED') {
      await admob.showPrivacyOptionsForm();
      return;
    }
    throw new Error(`no consent form to show (consent ${info.status}, privacy options not required)`);
  }
  async loadBanner(adUnitId: string, listener: BannerListener): Promise<Banner> {
    const admob = await this.plugin();
    const { BannerAdSize, BannerAdPosition, BannerAdPluginEvents } =
      await import('@capacitor-community/admob');
    const handles = await Promise.all([
      admob.addListener(BannerAdPluginEvents.Loaded, () => listener.onLoaded()),
      admob.addListener(BannerAdPluginEvents.FailedToLoad, (error) => listener.onFailed(error)),
      admob.addListener(BannerAdPluginEvents.Opened, () => listener.onOpened()),
      admob.addListener(BannerAdPluginEvents.Closed, () => listener.onClosed()),
    ]);
    await admob.showBanner({
      adId: adUnitId,
      adSize: BannerAdSize.BANNER,
      position: BannerAdPosition.BOTTOM_CENTER,
      margin: 56,
    });
    return {
      kind: 'native',
      dispose: async () => {
        await admob.removeBanner();
        await Promise.all(handles.map((h) => h.remove()));
      },
    };
  }
}

/** In the browser: no ad network, a house banner served by our own services. */
export class HouseAds implements Ads {
  constructor(private readonly baseUrl: string) {}
  async initialize(): Promise<void> {}
  async trackingAuthorization(): Promise<TrackingStatus> {
    return 'notSupported';
  }
  async requestConsentIfRequired(): Promise<void> {}
  async showConsentForm(): Promise<void> {
    throw new Error('the browser has no ad network and so no consent form');
  }
  async loadBanner(_adUnitId: string, listener: BannerListener): Promise<Banner> {
    const imageUrl = `${this.baseUrl}/house/banner.png`;
    const banner: Banner = {
      kind: 'house',
      imageUrl,
      linkUrl: `${this.baseUrl}/`,
      alt: 'Nimbora',
      dispose: async () => {},
    };
    const probe = new Image();
    probe.onload = () => listener.onLoaded();
    probe.onerror = (error) => listener.onFailed(error);
    probe.src = imageUrl;
    return banner;
  }
}
