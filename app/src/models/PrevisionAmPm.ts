/*
 * Turns the JSON object of one forecast day, with separate morning and afternoon values, into a
 * typed record whose fields have camelCase names. `fromJson` reads every key before it calls the
 * constructor, and the first value that does not fit throws, so a partly filled day is never
 * built.
 */
import { asObject, readFlag, readPrefix, readReal, readText, readWhole } from './json';
import { record } from './record';

export interface PrevisionAmPmFields {
  comment: string;
  date: string;
  /** Weekday name, day of month and month name separated by blanks. */
  day: string;
  min: number;
  max: number;
  /**
   * "" for the day icons, "n" for the night ones; a document without the key also gives "n".
   */
  pictoPrefix: string;
  idMobileAm: number;
  idMobilePm: number;
  windSpeedFromAm: number;
  windSpeedFromPm: number;
  windSpeedToAm: number;
  windSpeedToPm: number;
  windDirectionAmLabel: string;
  windDirectionPmLabel: string;
  ppcpAm: number;
  ppcpPm: number;
  /**
   * Keeps its decimals, so 1.5 stays 1.5, while the other numbers of the day are cut to whole
   * ones.
   */
  qpcpDay: number;
  weekend: boolean;
}

/** One day of the morning/afternoon forecast (elements of "forecast_am_pm"). */
export class PrevisionAmPm extends record<PrevisionAmPmFields>() {
  static fromJson(json: unknown): PrevisionAmPm {
    const o = asObject(json);
    return new PrevisionAmPm({
      comment: readText(o, 'comment'),
      date: readText(o, 'date'),
      day: readText(o, 'day'),
      min: readWhole(o, 'min'),
      max: readWhole(o, 'max'),
      pictoPrefix: readPrefix(o),
      idMobileAm: readWhole(o, 'id_mobile_am'),
      idMobilePm: readWhole(o, 'id_mobile_pm'),
      windSpeedFromAm: readWhole(o, 'wind_speed_from_am'),
      windSpeedFromPm: readWhole(o, 'wind_speed_from_pm'),
      windSpeedToAm: readWhole(o, 'wind_speed_to_am'),
      windSpeedToPm: readWhole(o, 'wind_speed_to_pm'),
      windDirectionAmLabel: readText(o, 'wind_direction_am_label'),
      windDirectionPmLabel: readText(o, 'wind_direction_pm_label'),
      ppcpAm: readWhole(o, 'ppcp_am'),
      ppcpPm: readWhole(o, 'ppcp_pm'),
      qpcpDay: readReal(o, 'qpcp_day'),
      weekend: readFlag(o, 'weekend'),
    });
  }
}
