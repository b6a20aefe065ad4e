import {
  asObject,
  lookup,
  readFlag,
  readInteger,
  readOptionalText,
  readPrefix,
  readReal,
  readText,
  readWhole,
  textForm,
  type JsonObject,
} from './json';
import { record } from './record';

export interface PrevisionFields {
  comment: string;
  day: string;
  /** Year, month and day joined by hyphens. */
  date: string;
  /** "" for the day icons, "n" for the night ones. */
  pictoPrefix: string;
  temp: number;
  tempFeelNow: number;
  idMobile: number;
  symbolLabelNow: string;
  /** Wind speed in km/h, shown unchanged. */
  windSpeedTo: string;
  windDirection: string;
  windDirectionLong: string;
  qpcpDay: number;
  min: number;
  max: number;
  sunRise: string;
  sunSet: string;
  /** Change of day length in minutes; "" when the document has none. */
  dayLightVariation: string;
  moonPhase: string;
  moonNext: string;
  moonDay: number;
  /** −10 when the document has none. */
  indexUv: number;
  airQuality: string;
  allergyType: string;
  allergyLevel: string;
  /** The pollen line: the type, then " (level)" when a level is given. */
  allergyText: string;
  saint: string;
  weekend: boolean;
}

/** The pollen line: "Graminées (3)", or "Graminées" alone when the document gives no level. */
export function allergyTextOf(today: JsonObject): string {
  const level = readOptionalText(today, 'allergy_level');
  return readText(today, 'allergy_type') + (level === null ? '' : ` (${level})`);
}

/** Today's weather with its ephemerides (the "today" object of the forecast document). */
export class Prevision extends record<PrevisionFields>() {
  static fromJson(json: unknown): Prevision {
    const o = asObject(json);
    const dayLight = lookup(o, 'daylight_variation');
    const uv = lookup(o, 'index_uv');
    return new Prevision({
      comment: readText(o, 'comment'),
      day: readText(o, 'day'),
      date: readText(o, 'date'),
      pictoPrefix: readPrefix(o),
      temp: readWhole(o, 'temp'),
      tempFeelNow: readWhole(o, 'temp_feel_now'),
      idMobile: readWhole(o, 'id_mobile'),
      symbolLabelNow: readText(o, 'symbol_label_now'),
      windSpeedTo: textForm(lookup(o, 'wind_speed_to')),
      windDirection: readText(o, 'wind_direction'),
      windDirectionLong: readText(o, 'wind_direction_long'),
      qpcpDay: readReal(o, 'qpcp_day'),
      min: readWhole(o, 'min'),
      max: readWhole(o, 'max'),
      sunRise: readText(o, 'sun_rise'),
      sunSet: readText(o, 'sun_set'),
      dayLightVariation: dayLight === undefined || dayLight === null ? '' : textForm(dayLight),
      moonPhase: readText(o, 'moon_phase'),
      moonNext: readText(o, 'moon_next'),
      moonDay: readWhole(o, 'moon_day'),
      indexUv: uv === undefined || uv === null ? -10 : readInteger(o, 'index_uv'),
      airQuality: readText(o, 'air_quality'),
      allergyType: readText(o, 'allergy_type'),
      allergyLevel: readText(o, 'allergy_level'),
      allergyText: allergyTextOf(o),
      saint: readText(o, 'saint'),
      weekend: readFlag(o, 'weekend'),
    });
  }
}
