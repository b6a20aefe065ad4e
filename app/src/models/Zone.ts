import {
  asArray,
  asObject,
  lookup,
  parseObjectArray,
  readIntegerFromText,
  readObject,
  readOptionalInteger,
  readOptionalText,
  readText,
  within,
  type JsonObject,
} from './json';
import { Prevision } from './Prevision';
import { PrevisionAmPm } from './PrevisionAmPm';
import { PrevisionDay } from './PrevisionDay';
import { ProxiMeteo } from './ProxiMeteo';
import { Rain } from './Rain';
import { record } from './record';

export interface ZoneFields {
  cpost: string;
  /** City name in the requested language. */
  city: string;
  prevision: Prevision;
  previsionsAmPm: readonly PrevisionAmPm[];
  /** The first three days, or every day in extra-info mode. */
  previsionsDay: readonly PrevisionDay[];
  proxisMeteo: readonly ProxiMeteo[];
  rain: Rain;
}

/** The elements of a list key: missing, null or empty gives none; anything but an array rejects. */
function listOf(o: JsonObject, key: string): readonly unknown[] {
  const value = lookup(o, key);
  return value === undefined || value === null ? [] : asArray(value, key);
}

/** The days of the daily forecast shown outside extra-info mode. */
export const daysShown = 3;

/** The forecast of one city (the "zone" object of the forecast document). */
export class Zone extends record<ZoneFields>() {
  /** `extraInfo` (the extra-info mode) keeps every day of "forecast_day" instead of the first three. */
  static fromJson(json: unknown, extraInfo = false): Zone {
    const o = asObject(json);
    const amPm = listOf(o, 'forecast_am_pm');
    const allDays = listOf(o, 'forecast_day');
    const proxi = listOf(o, 'proximeteo');
    const days = extraInfo ? allDays : allDays.slice(0, daysShown);
    const cpost = readText(o, 'cpost');
    const city = readText(o, 'city');
    const today = readObject(o, 'today');
    const prevision = within('today', () => Prevision.fromJson(today));
    const amPmRecords = parseObjectArray(amPm, 'forecast_am_pm', (e) => PrevisionAmPm.fromJson(e));
    const dayRecords = parseObjectArray(days, 'forecast_day', (e) => PrevisionDay.fromJson(e));
    const proxiRecords = parseObjectArray(proxi, 'proximeteo', (e) => ProxiMeteo.fromJson(e));
    const rain = readObject(o, 'rain_90min');
    return new Zone({
      cpost,
      city,
      prevision,
      previsionsAmPm: amPmRecords,
      previsionsDay: dayRecords,
      proxisMeteo: proxiRecords,
      rain: within('rain_90min', () => Rain.fromJson(rain)),
    });
  }
}

export interface ForecastDocumentFields {
  zone: Zone;
  /** Wording of the highest warning in force; null when the document has none. */
  maxWarnText: string | null;
  /** Highest warning level in force, −1 to 3. */
  maxWarnZone: number;
}

/** The whole forecast document: the zone and the warning level beside it. */
export class ForecastDocument extends record<ForecastDocumentFields>() {
  static fromJson(json: unknown, extraInfo = false): ForecastDocument {
    const o = asObject(json);
    const zoneJson = readObject(o, 'zone');
    const zone = within('zone', () => Zone.fromJson(zoneJson, extraInfo));
    return new ForecastDocument({
      zone,
      maxWarnText: readOptionalText(o, 'max_warn_text'),
      maxWarnZone: readIntegerFromText(o, 'max_warn_zone'),
    });
  }
}

export interface WarnBadgeFields {
  /** Number of warnings for the warnings tab; null when the document gives none (no badge). */
  warnBadgeNumber: number | null;
  maxWarnZone: number;
}

/** The two top-level numbers of a forecast document that the warnings badge shows. */
export class WarnBadge extends record<WarnBadgeFields>() {
  static fromJson(json: unknown): WarnBadge {
    const o = asObject(json);
    return new WarnBadge({
      warnBadgeNumber: readOptionalInteger(o, 'warn_badge_number'),
      maxWarnZone: readIntegerFromText(o, 'max_warn_zone'),
    });
  }
}
