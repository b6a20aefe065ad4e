import { DocumentError } from './DocumentError';
import {
  asArray,
  asObject,
  describe,
  lookup,
  parseObjectArray,
  readIntegerFromText,
  readRealFromText,
  textForm,
} from './json';
import { record } from './record';

export interface RainDataFields {
  /** The clock time of the point. */
  time: string;
  /** Precipitation intensity, 0 to 5 on the chart's scale. */
  intensity: number;
}

/** One point of the rain series of the coming ninety minutes. */
export class RainData extends record<RainDataFields>() {
  static fromJson(json: unknown): RainData {
    const o = asObject(json);
    const value = lookup(o, 'time');
    const words = textForm(value).split(' ');
    if (words.length < 2)
      throw new DocumentError('time', 'a date and a time separated by a blank', describe(value));
    return new RainData({ time: words[1] ?? '', intensity: readIntegerFromText(o, 'intensity') });
  }
}

export interface RainFields {
  lng: number;
  lat: number;
  /** The series, or null when the document has none (the rain chart is then not shown). */
  datas: readonly RainData[] | null;
}

/** Precipitation for the coming ninety minutes ("rain_90min"). */
export class Rain extends record<RainFields>() {
  static fromJson(json: unknown): Rain {
    const o = asObject(json);
    const lng = readRealFromText(o, 'lng');
    const lat = readRealFromText(o, 'lat');
    const data = lookup(o, 'data');
    const datas =
      data === undefined || data === null
        ? null
        : parseObjectArray(asArray(data, 'data'), 'data', (element) => RainData.fromJson(element));
    return new Rain({ lng, lat, datas: datas === null || datas.length === 0 ? null : datas });
  }
}
