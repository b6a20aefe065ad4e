/**
 * The device's push channel. `getToken` answers the device's token (the Firebase registration
 * token on Android, the APNs device token on iOS), or null when none can be had yet. The token is
 * an identifier: never log it.
 */
export interface PushMessaging {
  getToken(): Promise<string | null>;
}

/** @capacitor-firebase/messaging, when Firebase is configured: the Firebase registration token. */
export class FirebasePush implements PushMessaging {
  async getToken(): Promise<string | null> {
    const { FirebaseMessaging } = await import('@capacitor-firebase/messaging');
    const { token } = await FirebaseMessaging.getToken();
    return token || null;
  }
}

/** How long the APNs registration may take before the token counts as not available yet. */
export const apnsRegistrationLimitMs = 10_000;

/**
 * iOS: the APNs device token, which the notification service addresses on iOS, from
 * @capacitor/push-notifications: `register()` asks iOS to register the app for remote
 * notifications, and the plugin reports the token (or the failure) as an event. Registration shows
 * no prompt; asking to show notifications is a separate step. The native project must have the
 * Push Notifications capability and forward the registration callbacks of its AppDelegate
 * (`didRegisterForRemoteNotificationsWithDeviceToken`, `didFailToRegisterForRemoteNotificationsWithError`)
 * to Capacitor, as the plugin's documentation says; without them no event comes and this answers
 * null after `apnsRegistrationLimitMs`.
 */
export class ApnsPush implements PushMessaging {
  constructor(private readonly limitMs = apnsRegistrationLimitMs) {}
  async getToken(): Promise<string | null> {
    const { PushNotifications } = await import('@capacitor/push-notifications');
    let answer: (token: string | null) => void = () => undefined;
    let fail: (error: Error) => void = () => undefined;
    const outcome = new Promise<string | null>((resolve, reject) => {
      answer = resolve;
      fail = reject;
    });
    const handles = await Promise.all([
      PushNotifications.addListener('registration', ({ value }) => answer(value || null)),
      PushNotifications.addListener('registrationError', ({ error }) =>
        fail(new Error(`APNs registration failed: ${error}`)),
      ),
    ]);
    // A failure reported while `register` runs is read below; it is not an unhandled rejection.
    outcome.catch(() => undefined);
    const timer = setTimeout(() => answer(null), this.limitMs);
    try {
      await PushNotifications.register();
      return await outcome;
    } finally {
      clearTimeout(timer);
      await Promise.all(handles.map((handle) => handle.remove()));
    }
  }
}

/**
 * Without Firebase: a token of this browser for the local notification service's push
 * channel, made once and kept in local storage.
 */
export class LocalPush implements PushMessaging {
  private static readonly storageKey = 'nimbora.localPushToken';
  async getToken(): Promise<string | null> {
    const existing = localStorage.getItem(LocalPush.storageKey);
    if (existing) return existing;
    const bytes = crypto.getRandomValues(new Uint8Array(32));
    const token = 'web-' + Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
    localStorage.setItem(LocalPush.storageKey, token);
    return token;
  }
}
