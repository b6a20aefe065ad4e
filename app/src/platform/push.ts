import { PUSH_STREAM_PATH } from '../../../contract';
import { messageDataOf, type MessageData } from './notifications';

/**
 * The device's push channel. `getToken` answers the device's token (the Firebase registration
 * token on Android, the APNs device token on iOS), or null when none can be had yet. The token is
 * an identifier: never log it.
 */
export interface PushMessaging {
  getToken(): Promise<string | null>;
  /** Asks to show notifications; a refusal is not an error (messages then simply do not show). */
  requestPermission(): Promise<void>;
  /** Messages arriving while the app is in the foreground, with their data members. */
  onMessage(listener: (data: MessageData) => void): Promise<void>;
  /** Messages whose system notification was tapped while the app was in the background. */
  onOpened(listener: (data: MessageData) => void): Promise<void>;
}

/** @capacitor-firebase/messaging, when Firebase is configured: the Firebase registration token. */
export class FirebasePush implements PushMessaging {
  async getToken(): Promise<string | null> {
    const { FirebaseMessaging } = await import('@capacitor-firebase/messaging');
    const { token } = await FirebaseMessaging.getToken();
    return token || null;
  }
  async requestPermission(): Promise<void> {
    const { FirebaseMessaging } = await import('@capacitor-firebase/messaging');
    await FirebaseMessaging.requestPermissions();
  }
  async onMessage(listener: (data: MessageData) => void): Promise<void> {
    const { FirebaseMessaging } = await import('@capacitor-firebase/messaging');
    await FirebaseMessaging.addListener('notificationReceived', ({ notification }) =>
      listener(messageDataOf(notification.data)),
    );
  }
  async onOpened(listener: (data: MessageData) => void): Promise<void> {
    const { FirebaseMessaging } = await import('@capacitor-firebase/messaging');
    await FirebaseMessaging.addListener('notificationActionPerformed', ({ notification }) =>
      listener(messageDataOf(notification.data)),
    );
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
  async requestPermission(): Promise<void> {
    const { PushNotifications } = await import('@capacitor/push-notifications');
    await PushNotifications.requestPermissions();
  }
  async onMessage(listener: (data: MessageData) => void): Promise<void> {
    const { PushNotifications } = await import('@capacitor/push-notifications');
    await PushNotifications.addListener('pushNotificationReceived', (notification) =>
      listener(messageDataOf(notification.data)),
    );
  }
  async onOpened(listener: (data: MessageData) => void): Promise<void> {
    const { PushNotifications } = await import('@capacitor/push-notifications');
    await PushNotifications.addListener('pushNotificationActionPerformed', ({ notification }) =>
      listener(messageDataOf(notification.data)),
    );
  }
}

/** The local push channel's address of one token's messages. */
export function pushStreamUrl(baseUrl: string, token: string): string {
  return `${baseUrl}${PUSH_STREAM_PATH}?device=${encodeURIComponent(token)}`;
}

/**
 * Without Firebase: a token of this browser for the local notification service's push
 * channel, made once and kept in local storage, and that channel: a stream of server-sent events
 * of the token's messages (`/push/stream`), which the browser reopens by itself after a break.
 */
export class LocalPush implements PushMessaging {
  private static readonly storageKey = 'nimbora.localPushToken';
  private listener: (data: MessageData) => void = () => undefined;
  private streamWanted = false;

  /** `baseUrl`: scheme and host of the notification settings service. */
  constructor(private readonly baseUrl: string) {}

  async requestPermission(): Promise<void> {
    if (typeof Notification === 'undefined' || Notification.permission !== 'default') return;
    await Notification.requestPermission().catch(() => undefined);
  }

  /**
   * The listener replaces any earlier one (a restarted shell listens anew). The stream opens once,
   * when the browser is online (with no network it waits for the network to come back).
   */
  async onMessage(listener: (data: MessageData) => void): Promise<void> {
    this.listener = listener;
    const token = await this.getToken();
    if (!token || typeof EventSource === 'undefined' || this.streamWanted) return;
    this.streamWanted = true;
    const open = (): void => {
      const stream = new EventSource(pushStreamUrl(this.baseUrl, token));
      stream.onmessage = (event: MessageEvent<string>) => {
        let data: unknown;
        try {
          data = JSON.parse(event.data);
        } catch {
          console.warn('[notifications] message illisible ignoré');
          return;
        }
        this.listener(messageDataOf(data));
      };
    };
    if (navigator.onLine) open();
    else window.addEventListener('online', open, { once: true });
  }

  /** A browser has no system notification of this channel while the page is closed: nothing to listen to. */
  async onOpened(): Promise<void> {}

  async getToken(): Promise<string | null> {
    const existing = localStorage.getItem(LocalPush.storageKey);
    if (existing) return existing;
    const bytes = crypto.getRandomValues(new Uint8Array(32));
    const token = 'web-' + Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
    localStorage.setItem(LocalPush.storageKey, token);
    return token;
  }
}
