/*
 * Turns the JSON object of one day of the daily forecast into a typed record, with a single icon,
 * wind range and rain chance for the whole day. A value of the wrong type throws while the fields
 * are being read, before a record exists.
 */
import { asObject, readFlag, readPrefix, readReal, readText, readWhole } from './json';
import { record } from './record';

export interface PrevisionDayFields {
  comment: string;
  date: string;
  day: string;
  min: number;
  max: number;
  pictoPrefix: string;
  idMobile: number;
  windSpeedFrom: number;
  windSpeedTo: number;
  windDirectionLabel: string;
  ppcp: number;
  qpcpDay: number;
  weekend: boolean;
}

/** One day of the daily forecast (elements of "forecast_day"). */
export class PrevisionDay extends record<PrevisionDayFields>() {
  /**
   * Absent texts become "" and an absent `weekend` becomes false, but an absent number rejects the
   * day.
   */
  static fromJson(json: unknown): PrevisionDay {
    const o = asObject(json);
    return new PrevisionDay({
      comment: readText(o, 'comment'),
      date: readText(o, 'date'),
      day: readText(o, 'day'),
      min: readWhole(o, 'min'),
      max: readWhole(o, 'max'),
      pictoPrefix: readPrefix(o),
      idMobile: readWhole(o, 'id_mobile'),
      windSpeedFrom: readWhole(o, 'wind_speed_from'),
      windSpeedTo: readWhole(o, 'wind_speed_to'),
      windDirectionLabel: readText(o, 'wind_direction_label'),
      ppcp: readWhole(o, 'ppcp'),
      qpcpDay: readReal(o, 'qpcp_day'),
      weekend: readFlag(o, 'weekend'),
    });
  }
}
