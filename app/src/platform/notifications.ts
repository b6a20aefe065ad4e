/**
 * Local notifications: how a received push message is shown, and how a tap on it comes back to the
 * app. Every notification of the app has the identifier 0, so a new one replaces the one before:
 * at most one is visible at a time.
 */

/** A push message's data members ("title", "content", "type", "payload"), all text. */
export type MessageData = Readonly<Record<string, string>>;

/** The identifier of every notification of the app. */
export const NOTIFICATION_ID = 0;

/** A notification to show. `context` picks the settings: the app's own, or the background handler's. */
export interface Notice {
  title: string;
  body: string;
  /** Handed back to `onSelect` when the notification is tapped. */
  payload: string;
  context: 'foreground' | 'background';
}

/** The settings of a shown notification, per context. */
export const NOTICE_SETTINGS = {
  foreground: { channelName: 'Notification Nimbora', priority: 'high' },
  background: { channelName: 'Notification', priority: 'max' },
  channelId: 'your channel id',
  /** Android's highest importance: heads-up, sound and vibration. */
  importance: 5,
  threadIdentifier: 'Nimbora',
  /**
   * Android's small icon: the plugin looks the name up among the project's drawables only, where
   * "ic_launcher" is not (it is a mipmap), and then falls back to the system's information icon.
   * This drawable is shipped with the app (resources/android/res/drawable).
   */
  smallIcon: 'ic_stat_nimbora',
} as const;

export interface LocalNotifications {
  /**
   * Prepares the service. `onSelect` receives the payload of each tapped notification; `inApp`
   * receives a notice that the system cannot show (the browser without the permission), to be shown
   * inside the app with the same title, text and tap.
   */
  initialize(onSelect: (payload: string | undefined) => void, inApp: (notice: Notice) => void): Promise<void>;
  /** Shows a notice as notification 0, replacing the one shown before. */
  show(notice: Notice): Promise<void>;
  /** The payload of the notification whose tap started the app, handed out once; undefined otherwise. */
  launchPayload(): Promise<string | undefined>;
}

/** Reads a message's data members, keeping only text values. */
export function messageDataOf(value: unknown): MessageData {
  const data: Record<string, string> = {};
  if (value && typeof value === 'object' && !Array.isArray(value))
    for (const [k, v] of Object.entries(value as Record<string, unknown>))
      if (typeof v === 'string') data[k] = v;
  return data;
}

/**
 * @capacitor/local-notifications on a phone: one channel (Android), big-text style with an empty big
 * text, dismissed when tapped. The plugin hands a tap that started the app to the action listener
 * as soon as it is added, so `launchPayload` has nothing more to say.
 */
export class CapacitorLocalNotifications implements LocalNotifications {
  private channelName: string | undefined;

  async initialize(onSelect: (payload: string | undefined) => void): Promise<void> {
    const { LocalNotifications } = await import('@capacitor/local-notifications');
    await LocalNotifications.addListener('localNotificationActionPerformed', (action) => {
      const payload = messageDataOf(action.notification.extra).payload;
      onSelect(payload);
    });
  }

  async show(notice: Notice): Promise<void> {
    const { LocalNotifications } = await import('@capacitor/local-notifications');
    const settings = NOTICE_SETTINGS[notice.context];
    if (this.channelName !== settings.channelName) {
      // Channels exist on Android only; the web side of the plugin ignores them.
      await LocalNotifications.createChannel({
        id: NOTICE_SETTINGS.channelId,
        name: settings.channelName,
        importance: NOTICE_SETTINGS.importance,
        vibration: true,
        lights: false,
        visibility: 1,
      }).catch(() => undefined);
      this.channelName = settings.channelName;
    }
    await LocalNotifications.schedule({
      notifications: [
        {
          id: NOTIFICATION_ID,
          title: notice.title,
          body: notice.body,
          largeBody: '',
          channelId: NOTICE_SETTINGS.channelId,
          smallIcon: NOTICE_SETTINGS.smallIcon,
          threadIdentifier: NOTICE_SETTINGS.threadIdentifier,
          autoCancel: true,
          extra: { payload: notice.payload },
        },
      ],
    });
  }

  async launchPayload(): Promise<string | undefined> {
    return undefined;
  }
}

/**
 * In the browser: the Notification API when the page may show notifications (one tag, so a new one
 * replaces the last), otherwise the app's own notice. A tap focuses the page and routes.
 */
export class BrowserNotifications implements LocalNotifications {
  private onSelect: (payload: string | undefined) => void = () => undefined;
  private inApp: (notice: Notice) => void = () => undefined;
  private shown: Notification | undefined;

  async initialize(
    onSelect: (payload: string | undefined) => void,
    inApp: (notice: Notice) => void,
  ): Promise<void> {
    this.onSelect = onSelect;
    this.inApp = inApp;
  }

  async show(notice: Notice): Promise<void> {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') {
      this.inApp(notice);
      return;
    }
    this.shown?.close();
    const shown = new Notification(notice.title, { body: notice.body, tag: `nimbora-${NOTIFICATION_ID}` });
    shown.onclick = () => {
      window.focus();
      shown.close();
      this.onSelect(notice.payload);
    };
    this.shown = shown;
  }

  async launchPayload(): Promise<string | undefined> {
    return undefined;
  }
}
