import type { CapacitorConfig } from '@capacitor/cli';

/** The app's Capacitor plugins: its dependencies whose packages carry native code. */
export const nativePlugins = [
  '@capacitor-community/admob',
  '@capacitor-firebase/analytics',
  '@capacitor-firebase/messaging',
  '@capacitor/app',
  '@capacitor/browser',
  '@capacitor/device',
  '@capacitor/dialog',
  '@capacitor/filesystem',
  '@capacitor/geolocation',
  '@capacitor/google-maps',
  '@capacitor/local-notifications',
  '@capacitor/network',
  '@capacitor/preferences',
  '@capacitor/push-notifications',
  '@capacitor/status-bar',
  '@capacitor/text-zoom',
  'capacitor-native-settings',
] as const;

/**
 * The one push plugin of each platform's native project, the one the app reads push through: on
 * iOS @capacitor/push-notifications (the APNs token the notification service addresses), on
 * Android @capacitor-firebase/messaging. Both plugins claim the push channel when present: on iOS
 * each makes itself the bridge's `notificationRouter.pushNotificationHandler` as it loads (the last
 * loaded wins), on Android each declares a service for "com.google.firebase.MESSAGING_EVENT" (one
 * only gets the messages). So each native project leaves the other platform's out.
 */
export const pushPlugin = {
  ios: '@capacitor/push-notifications',
  android: '@capacitor-firebase/messaging',
} as const;

const pushPlugins: readonly string[] = Object.values(pushPlugin);
const pluginsOf = (platform: keyof typeof pushPlugin): string[] =>
  nativePlugins.filter((name) => !pushPlugins.includes(name) || name === pushPlugin[platform]);

/**
 * The small icon of the notifications on Android: a drawable, the only resources the local
 * notification plugin looks in (`ic_launcher` lives under mipmap in an Android project). It is
 * shipped in resources/android/res/drawable and copied into the project after `cap copy`
 * (build/androidResources.mjs).
 */
export const notificationSmallIcon = 'ic_stat_nimbora';

const config: CapacitorConfig = {
  appId: 'be.nimbora.app',
  appName: 'Nimbora',
  webDir: 'dist',
  android: { includePlugins: pluginsOf('android') },
  ios: { includePlugins: pluginsOf('ios') },
  plugins: {
    CapacitorHttp: { enabled: false },
    // The default small icon, for a notification that names none.
    LocalNotifications: { smallIcon: notificationSmallIcon },
  },
};

export default config;
