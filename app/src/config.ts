/**
 * The settings of the build. Each comes from an environment value read by Vite at build time
 * (see the README's settings table); every default lets the app run against the local services.
 */

export interface FirebaseSettings {
  apiKey: string;
  authDomain?: string;
  projectId: string;
  appId: string;
  messagingSenderId?: string;
  storageBucket?: string;
}

export interface AccessCodes {
  /** Extra-information mode on / off. */
  extraInfoOn: string;
  extraInfoOff: string;
  /** Ad-free mode on / off. */
  adFreeOn: string;
  adFreeOff: string;
  /** Widget debug mode on / off. */
  widgetDebugOn: string;
  widgetDebugOff: string;
}

export interface AppConfig {
  /** Scheme and host of the weather service, without a trailing slash. */
  weatherBaseUrl: string;
  /** Scheme and host of the notification settings service, without a trailing slash. */
  notificationBaseUrl: string;
  /** Period of the request key, in seconds; the weather service uses the same one. */
  keyPeriodSeconds: number;
  bannerAdUnitAndroid: string;
  bannerAdUnitIos: string;
  /** The Firebase project, or null when the build has none (the local layers serve instead). */
  firebase: FirebaseSettings | null;
  mapsApiKey: string;
  /** Address pattern of a map tile server ({z}/{x}/{y}) for the browser's map; empty: the bundled map alone. */
  mapTileUrl: string;
  accessCodes: AccessCodes;
}

type Env = Record<string, string | boolean | undefined>;

function text(env: Env, name: string, fallback: string): string {
  const value = env[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

function baseUrl(value: string): string {
  return value.replace(/\/+$/, '');
}

function pageOrigin(): string {
  return typeof window !== 'undefined' && window.location ? window.location.origin : 'http://127.0.0.1:8787';
}

export function readConfig(env: Env, origin: string = pageOrigin()): AppConfig {
  const period = Number(text(env, 'NIMBORA_KEY_PERIOD_SECONDS', '600'));
  if (!Number.isInteger(period) || period <= 0) {
    throw new Error(
      `NIMBORA_KEY_PERIOD_SECONDS must be a positive whole number, not "${String(env.NIMBORA_KEY_PERIOD_SECONDS)}"`,
    );
  }
  const apiKey = text(env, 'VITE_FIREBASE_API_KEY', '');
  const projectId = text(env, 'VITE_FIREBASE_PROJECT_ID', '');
  const appId = text(env, 'VITE_FIREBASE_APP_ID', '');
  const firebase: FirebaseSettings | null =
    apiKey && projectId && appId
      ? {
          apiKey,
          projectId,
          appId,
          authDomain: text(env, 'VITE_FIREBASE_AUTH_DOMAIN', `${projectId}.firebaseapp.com`),
          messagingSenderId: text(env, 'VITE_FIREBASE_MESSAGING_SENDER_ID', ''),
          storageBucket: text(env, 'VITE_FIREBASE_STORAGE_BUCKET', ''),
        }
      : null;
  return {
    weatherBaseUrl: baseUrl(text(env, 'VITE_WEATHER_BASE_URL', origin)),
    notificationBaseUrl: baseUrl(text(env, 'VITE_NOTIFICATION_BASE_URL', origin)),
    keyPeriodSeconds: period,
    // Google's published test units: real ads need the app's own units in these settings.
    bannerAdUnitAndroid: text(env, 'VITE_BANNER_AD_UNIT_ANDROID', 'ca-app-pub-3940256099942544/6300978111'),
    bannerAdUnitIos: text(env, 'VITE_BANNER_AD_UNIT_IOS', 'ca-app-pub-3940256099942544/2934735716'),
    firebase,
    mapsApiKey: text(env, 'VITE_MAPS_API_KEY', ''),
    mapTileUrl: text(env, 'VITE_MAP_TILE_URL', ''),
    accessCodes: {
      extraInfoOn: text(env, 'VITE_CODE_EXTRA_INFO_ON', 'quietharborlighters'),
      adFreeOn: text(env, 'VITE_CODE_AD_FREE_ON', 'bluefoxjumper'),
      widgetDebugOn: text(env, 'VITE_CODE_WIDGET_DEBUG_ON', 'tracetrace'),
      extraInfoOff: text(env, 'VITE_CODE_EXTRA_INFO_OFF', 'sunsets'),
      adFreeOff: text(env, 'VITE_CODE_AD_FREE_OFF', 'nightfallcomes'),
      widgetDebugOff: text(env, 'VITE_CODE_WIDGET_DEBUG_OFF', 'traceoff'),
    },
  };
}

let current: AppConfig | undefined;

/** The settings of this build, read once. */
export function config(): AppConfig {
  current ??= readConfig(import.meta.env as Env);
  return current;
}

/** Tests replace the settings with their own. */
export function setConfig(next: AppConfig): void {
  current = next;
}
