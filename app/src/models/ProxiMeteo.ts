import { asObject, readFlag, readPrefix, readText, readWhole, truncate, type JsonObject } from './json';
import { record } from './record';

export interface ProxiMeteoFields {
  day: string;
  /** Short day name shown where a new day starts. */
  dayLabel: string;
  hour: string;
  idMobile: number;
  pictoPrefix: string;
  temp: number;
  /** km/h, rounded down to tens. */
  windSpeed: number;
  /** This slot is the first of a new day. */
  separator: boolean;
  /** %, rounded down to tens. */
  ppcp: number;
  windDirection: string;
}

/** A number divided by 10 with truncation toward zero, times 10: 37 gives 30, 9 gives 0. */
function tens(o: JsonObject, key: string): number {
  return truncate(readWhole(o, key) / 10) * 10;
}

/** One slot of the next-hours strip (elements of "proximeteo"). */
export class ProxiMeteo extends record<ProxiMeteoFields>() {
  static fromJson(json: unknown): ProxiMeteo {
    const o = asObject(json);
    return new ProxiMeteo({
      day: readText(o, 'day'),
      dayLabel: readText(o, 'day_label'),
      hour: readText(o, 'hour'),
      idMobile: readWhole(o, 'id_mobile'),
      pictoPrefix: readPrefix(o),
      temp: readWhole(o, 'temp'),
      windSpeed: tens(o, 'wind_speed_to'),
      separator: readFlag(o, 'separator'),
      ppcp: tens(o, 'ppcp'),
      windDirection: readText(o, 'wind_direction'),
    });
  }
}
