import { realText } from '../models/json';
import { platform } from '../platform';
import type { PreferenceStore } from '../platform/preferences';
import { appRun, type RememberedPreferences } from './appRun';
import { forgetKeptDocuments } from './DocumentSource';
import { languageCode } from '../startShell/contract';

/** Every key of the preference store; nothing else in the app reads or writes the store. */
export const PreferenceKeys = {
  launchBool: 'launchBoolMain',
  language: 'languagePref',
  fastGeoloc: 'diversFastGeoloc',
  refreshTime: 'diversRefreshTime',
  token: 'token',
  updateActu: 'updateActu',
  secretCode: 'secretCode',
  secretCodePub: 'secretCodePub',
  widgetDebug: 'tracetrace',
  positionOrage: 'positionOragesSettings',
  positionPrecipitation: 'positionPrecipitationsSettings',
  colorWidget: 'widgetbgcolor',
  alertBool: 'alertesBoolAlertesSettings',
  niveaux: 'niveauxAlertesSettings',
  jsonRegion: 'jsonRegionAlertesSettings',
  myPlacesWarnings: 'myPlacesWarnings',
  myPlacesZones: 'myPlacesZones',
} as const;

/** The widget's background colour when none was chosen (0xAARRGGBB, alpha byte 0). */
export const defaultWidgetColor = 0x1d3b6f;

const store = () => platform().preferences;
const K = PreferenceKeys;

/** The remembered preferences of the app's run (the keys a screen's start needs without waiting). */
const memory = (): RememberedPreferences => appRun().rememberedPreferences;

async function readRemembered<T>(key: string, read: (of: PreferenceStore) => Promise<T>): Promise<T> {
  const kept = memory();
  const writes = kept.writes.get(key) ?? 0;
  const value = await read(store());
  if ((kept.writes.get(key) ?? 0) === writes) kept.values.set(key, value);
  return value;
}

async function writeRemembered(key: string, value: unknown, write: (of: PreferenceStore) => Promise<void>) {
  const kept = memory();
  kept.writes.set(key, (kept.writes.get(key) ?? 0) + 1);
  kept.values.set(key, value);
  try {
    await write(store());
  } catch (error) {
    // What the store holds now is not known: the next read tells.
    kept.values.delete(key);
    throw error;
  }
}

/** The remembered value of `key`; undefined when it has not been read or written yet. */
function known<T>(key: string): T | undefined {
  return memory().values.get(key) as T | undefined;
}

/** One accessor pair per preference key. Readers answer `null` for a missing key unless noted. */
export const SharedPreferencesSerialization = {
  saveLaunchBool: (value: boolean) =>
    writeRemembered(K.launchBool, value, (of) => of.setBool(K.launchBool, value)),
  getLaunchBool: () => readRemembered(K.launchBool, (of) => of.getBool(K.launchBool)),
  /** The launch flag as last read or written, without waiting; undefined when not known yet. */
  knownLaunchBool: () => known<boolean | null>(K.launchBool),

  saveLanguage: (language: string) =>
    writeRemembered(K.language, language, (of) => of.setString(K.language, language)),
  /** The stored language code; null when none is stored or the stored text is not a language code. */
  getLanguage: () => readRemembered(K.language, async (of) => languageCode(await of.getString(K.language))),
  /** The stored language as last read or written, without waiting; undefined when not known yet. */
  knownLanguage: () => known<string | null>(K.language),

  saveFastGeoloc: (value: boolean) => store().setBool(K.fastGeoloc, value),
  getFastGeoloc: () => store().getBool(K.fastGeoloc),

  saveDiversRefreshTime: (hours: number) => store().setInt(K.refreshTime, hours),
  getDiversRefreshTime: () => store().getInt(K.refreshTime),

  /** Fetches the device's push token and stores it; stores nothing when none can be had. */
  async saveToken(): Promise<void> {
    const token = await platform().push.getToken();
    if (token) await store().setString(K.token, token);
  },
  getToken: () => store().getString(K.token),

  saveUpdateActu: () => store().setBool(K.updateActu, true),
  getUpdateActu: () => store().getBool(K.updateActu),

  // The extra-information mode changes what the forecast holds: a forecast kept from before it
  // changed is not shown again.
  secretCodeOn: () => {
    forgetKeptDocuments();
    return store().setBool(K.secretCode, true);
  },
  secretCodeOff: () => {
    forgetKeptDocuments();
    return store().setBool(K.secretCode, false);
  },
  secretCodeRead: () => store().getBool(K.secretCode),

  secretCodePubOn: () => store().setBool(K.secretCodePub, true),
  secretCodePubOff: () => store().setBool(K.secretCodePub, false),
  secretCodePubRead: () => store().getBool(K.secretCodePub),

  widgetDebugOn: () => store().setBool(K.widgetDebug, true),
  widgetDebugOff: () => store().setBool(K.widgetDebug, false),

  savePositionOrage: (position: string) => store().setString(K.positionOrage, position),
  getPositionOrage: () => store().getString(K.positionOrage),

  savePositionPrecipitation: (position: string) => store().setString(K.positionPrecipitation, position),
  getPositionPrecipitation: () => store().getString(K.positionPrecipitation),

  saveColorWidget: (color: number) => store().setInt(K.colorWidget, color),
  async getColorWidget(): Promise<number> {
    return (await store().getInt(K.colorWidget)) ?? defaultWidgetColor;
  },

  saveAlertBool: (value: boolean) => store().setBool(K.alertBool, value),
  saveNiveaux: (level: number) => store().setInt(K.niveaux, level),
  saveJsonRegion: (json: string) => store().setString(K.jsonRegion, json),

  /** Whether the warning-alert zones follow the favourites' provinces. */
  saveMyPlacesWarnings: (on: boolean) => store().setBool(K.myPlacesWarnings, on),
  getMyPlacesWarnings: async () => (await store().getBool(K.myPlacesWarnings)) === true,
  /** The zone ids the favourites added to the warning-alert subscription, as "[1, 8]". */
  saveMyPlacesZones: (zones: readonly number[]) => store().setString(K.myPlacesZones, JSON.stringify(zones)),
  async getMyPlacesZones(): Promise<number[]> {
    const text = await store().getString(K.myPlacesZones);
    try {
      const value: unknown = text === null ? [] : JSON.parse(text);
      return Array.isArray(value) ? value.filter((id): id is number => Number.isInteger(id)) : [];
    } catch {
      return [];
    }
  },

  /** Removes every key of the application; answers true once done. */
  async reinitialisation(): Promise<boolean> {
    // Forgotten first: a read still running remembers into the memory put aside.
    appRun().forgetPreferences();
    await store().clear();
    return true;
  },
};

/** A picked position as stored: latitude, a vertical bar, longitude ("50.0|4.5"). */
export function positionText(latitude: number, longitude: number): string {
  return `${realText(latitude)}|${realText(longitude)}`;
}
