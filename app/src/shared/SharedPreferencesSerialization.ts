import { realText } from '../models/json';
import { platform } from '../platform';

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
} as const;

/** The widget's background colour when none was chosen (0xAARRGGBB, alpha byte 0). */
export const defaultWidgetColor = 0x1d3b6f;

const store = () => platform().preferences;
const K = PreferenceKeys;

/** One accessor pair per preference key. Readers answer `null` for a missing key unless noted. */
export const SharedPreferencesSerialization = {
  saveLaunchBool: (value: boolean) => store().setBool(K.launchBool, value),
  getLaunchBool: () => store().getBool(K.launchBool),

  saveLanguage: (language: string) => store().setString(K.language, language),
  getLanguage: () => store().getString(K.language),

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

  secretCodeOn: () => store().setBool(K.secretCode, true),
  secretCodeOff: () => store().setBool(K.secretCode, false),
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

  /** Removes every key of the application; answers true once done. */
  async reinitialisation(): Promise<boolean> {
    await store().clear();
    return true;
  },
};

/** A picked position as stored: latitude, a vertical bar, longitude ("50.0|4.5"). */
export function positionText(latitude: number, longitude: number): string {
  return `${realText(latitude)}|${realText(longitude)}`;
}
