/**
 * The device's push channel. `getToken` answers the registration token (the APNs token on iOS),
 * or null when none can be had yet. The token is an identifier: never log it.
 */
export interface PushMessaging {
  getToken(): Promise<string | null>;
}

/** @capacitor-firebase/messaging, when Firebase is configured. */
export class FirebasePush implements PushMessaging {
  constructor(private readonly os: 'android' | 'ios' | 'web') {}
  async getToken(): Promise<string | null> {
    const { FirebaseMessaging } = await import('@capacitor-firebase/messaging');
    if (this.os === 'ios') {
      // The APNs token is the one our notification service speaks to on iOS.
      const result = (await FirebaseMessaging.getToken()) as { token?: string };
      return result.token ?? null;
    }
    const { token } = await FirebaseMessaging.getToken();
    return token || null;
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
