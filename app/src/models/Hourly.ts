import {
  asArray,
  asObject,
  decodeDocument,
  lookup,
  parseObjectArray,
  readOptionalText,
  readText,
  readWhole,
} from './json';
import { record } from './record';

export interface HourlyFields {
  /** Short day label of the hour. */
  formatDay: string;
  /** Hour label such as "23:00"; null when the document has none. */
  formatHour: string | null;
  temp: string;
  rain: string;
  /** Snow amount; "" when there is none. */
  snow: string;
  /** Wind direction in degrees. */
  windDir: number;
  windSpeed: string;
  /** "night" selects the night icon. */
  pictoPrefix: string;
  pictoMobile: number;
  /** Row colour as "#rrggbb"; null for no colour. */
  colorMobile: string | null;
}

/** One hour of the hourly forecast (elements of "forecast_hourly"). */
export class Hourly extends record<HourlyFields>() {
  /** Every key is checked in order, kept or not, so a wrong type anywhere rejects the entry. */
  static fromJson(json: unknown): Hourly {
    const o = asObject(json);
    readText(o, 'suffix');
    readWhole(o, 'datetime');
    const formatDay = readText(o, 'formatDay');
    readText(o, 'colorHtml');
    const temp = readText(o, 'temp');
    readText(o, 'tempSurface');
    readText(o, 'tempSoil');
    readText(o, 'hum');
    readText(o, 'dew');
    const rain = readText(o, 'rain');
    readText(o, 'rain1h');
    readText(o, 'rain2h');
    readText(o, 'evp');
    const snow = readText(o, 'snow');
    const windDir = readWhole(o, 'windDir');
    const windSpeed = readText(o, 'windSpeed');
    const pictoPrefix = readText(o, 'pictoPrefix');
    readText(o, 'pictoFile');
    const pictoMobile = readWhole(o, 'pictoMobile');
    readOptionalText(o, 'press');
    const formatHour = readOptionalText(o, 'formatHour');
    const colorMobile = readOptionalText(o, 'colorMobile');
    return new Hourly({
      formatDay,
      formatHour,
      temp,
      rain,
      snow,
      windDir,
      windSpeed,
      pictoPrefix,
      pictoMobile,
      colorMobile,
    });
  }
}

export interface HourlyDocumentFields {
  /** Address of the page with more hourly detail; null when the document has none. */
  link: string | null;
  hourly: readonly Hourly[];
}

/** The hourly forecast document: the detail link and the hours in document order. */
export class HourlyDocument extends record<HourlyDocumentFields>() {
  static fromJson(json: unknown): HourlyDocument {
    const o = asObject(json);
    const link = readOptionalText(o, 'linkForecastCityHourly');
    const entries = asArray(lookup(o, 'forecast_hourly'), 'forecast_hourly');
    return new HourlyDocument({
      link,
      hourly: parseObjectArray(entries, 'forecast_hourly', (e) => Hourly.fromJson(e)),
    });
  }

  /** Decodes and parses the text of a document, as fetched or as cached. */
  static parse(text: string | null): HourlyDocument {
    return HourlyDocument.fromJson(decodeDocument(text));
  }
}
