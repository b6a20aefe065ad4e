/** Screen views for the analytics service. */
export interface Analytics {
  logScreenView(screenName: string): Promise<void>;
}

/** In the browser without Firebase: keeps the views and logs them in development. */
export class RecordingAnalytics implements Analytics {
  readonly views: string[] = [];
  async logScreenView(screenName: string): Promise<void> {
    this.views.push(screenName);
    if (import.meta.env?.DEV) console.debug(`[analytics] écran ${screenName}`);
  }
}

/** @capacitor-firebase/analytics, loaded only when Firebase is configured. */
export class FirebaseAnalyticsFacility implements Analytics {
  async logScreenView(screenName: string): Promise<void> {
    const { FirebaseAnalytics } = await import('@capacitor-firebase/analytics');
    await FirebaseAnalytics.setCurrentScreen({ screenName });
  }
}
