/*
 * Turns the decoded station document into immutable-typed records, refusing it with a
 * DocumentError at the first value of the wrong kind. Control runs from the document to its data
 * object, then to the two 24-hour series and their pairs. Inner parsers name a fault only relative
 * to their own value, and the callers wrap them in within to put the outer key or index in front.
 * Temperatures and rain share one pair reader and differ just in the record they build.
 */
import { DocumentError } from './DocumentError';
import {
  asArray,
  asObject,
  decodeDocument,
  describe,
  listText,
  lookup,
  readObject,
  readOptionalInteger,
  readOptionalText,
  readReal,
  realText,
  within,
} from './json';
import { record } from './record';

/**
 * The neutral result of reading a pair, before Temp or Rain gives the number its meaning.
 */
interface HourValue {
  hour: string | null;
  value: number;
}

/** One [hour label, number] pair of a 24-hour series. */
function readPair(json: unknown): HourValue {
  const pair = asArray(json);
  // The empty path says that the pair itself is at fault; the caller supplies its place in the
  // series. Longer pairs pass, and their extra entries are ignored.
  if (pair.length < 2) throw new DocumentError('', 'an hour label and a number', describe(pair));
  const hour = pair[0];
  // A null hour is accepted and kept as null; a number such as 1 is refused rather than turned
  // into text.
  if (hour !== null && typeof hour !== 'string') throw new DocumentError('[0]', 'a text', describe(hour));
  const value = pair[1];
  // The finite check matters even for parsed JSON, since a literal too large for a double, such as
  // 1e999, is decoded as Infinity.
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new DocumentError('[1]', 'a number', describe(value));
  }
  return { hour, value };
}

export interface TempFields {
  hour: string | null;
  /** Degrees Celsius. */
  temp: number;
}

/** One hour of the station's 24-hour temperatures. */
export class Temp extends record<TempFields>() {
  static fromJson(json: unknown): Temp {
    const { hour, value } = readPair(json);
    return new Temp({ hour, temp: value });
  }

  override toString(): string {
    return `Temp{hour: ${this.hour}, temp: ${realText(this.temp)}}`;
  }
}

export interface StationRainFields {
  hour: string | null;
  /** Millimetres of precipitation (the field keeps its historical name). */
  temp: number;
}

/** One hour of the station's 24-hour precipitation (not the forecast document's rain). */
export class Rain extends record<StationRainFields>() {
  static fromJson(json: unknown): Rain {
    const { hour, value } = readPair(json);
    // The millimetres go into the field called temp, so code that handles both series must tell
    // them apart by class or by source, not by field name.
    return new Rain({ hour, temp: value });
  }

  override toString(): string {
    return `Rain{hour: ${this.hour}, temp: ${realText(this.temp)}}`;
  }
}

/**
 * The second name lets a module import this class next to the forecast's Rain without a clash.
 */
export { Rain as StationRain };

/**
 * The four plain numbers are required and make parsing fail when missing; the members typed with
 * null accept an absent or null value.
 */
export interface StationFields {
  temp24h: readonly Temp[];
  rain24h: readonly Rain[];
  city: string | null;
  cpost: string | null;
  webcamUrlTb: string | null;
  webcamLocation: string | null;
  webcamLink: string | null;
  temp: number;
  tempMin24h: number;
  tempMax24h: number;
  totalRain24h: number;
  /** Hectopascals. */
  press: number | null;
  /** Per cent. */
  hum: number | null;
  /** km/h. */
  windSpeed: number | null;
  /** Degrees, as a decimal text. */
  windDirectionValue: string | null;
  windDirectionLocation: string | null;
}

/**
 * Parses the elements in order and stops at the first bad one. The parser must run inside the
 * callback so that within can extend its error path: a fault at '[1]' in the second temperature
 * pair becomes temp_24h[1][1].
 */
function series<T>(array: readonly unknown[], key: string, parse: (pair: unknown) => T): T[] {
  return array.map((pair, index) => within(`${key}[${index}]`, () => parse(pair)));
}

/** The latest observations of one weather station (the "data" object of the station document). */
export class Station extends record<StationFields>() {
  static fromJson(json: unknown): Station {
    const o = asObject(json);
    // Only the presence and array form of both series are checked here. Their pairs are parsed
    // last, when the record is built, so with several faults a bad single value is reported before
    // a bad pair.
    const temps = asArray(lookup(o, 'temp_24h'), 'temp_24h');
    const rains = asArray(lookup(o, 'rain_24h'), 'rain_24h');
    const city = readOptionalText(o, 'city');
    const cpost = readOptionalText(o, 'cpost');
    const webcamUrlTb = readOptionalText(o, 'webcam_url_tb');
    const webcamLocation = readOptionalText(o, 'webcam_location');
    const webcamLink = readOptionalText(o, 'webcam_link');
    const temp = readReal(o, 'temp');
    const tempMin24h = readReal(o, 'temp_min_24h');
    const tempMax24h = readReal(o, 'temp_max_24h');
    const totalRain24h = readReal(o, 'total_rain_24h');
    const press = readOptionalInteger(o, 'press');
    const hum = readOptionalInteger(o, 'hum');
    const windSpeed = readOptionalInteger(o, 'wind_speed');
    // The object is required, so a document without it is refused, yet either text inside may be
    // missing and then becomes null.
    const wind = readObject(o, 'wind_direction');
    // The wrapper makes the error path wind_direction.value instead of just value.
    const windDirectionValue = within('wind_direction', () => readOptionalText(wind, 'value'));
    const windDirectionLocation = within('wind_direction', () => readOptionalText(wind, 'location'));
    return new Station({
      temp24h: series(temps, 'temp_24h', (pair) => Temp.fromJson(pair)),
      rain24h: series(rains, 'rain_24h', (pair) => Rain.fromJson(pair)),
      city,
      cpost,
      webcamUrlTb,
      webcamLocation,
      webcamLink,
      temp,
      tempMin24h,
      tempMax24h,
      totalRain24h,
      press,
      hum,
      windSpeed,
      windDirectionValue,
      windDirectionLocation,
    });
  }

  /**
   * Uses realText for the required numbers, so a whole value still shows its decimal part, and
   * prints the nullable ones as they are, null included. The two long series come last.
   */
  override toString(): string {
    return (
      `Station{city: ${this.city}, cpost: ${this.cpost}, webcamUrlTb: ${this.webcamUrlTb}, ` +
      `webcamLocation: ${this.webcamLocation}, webcamLink: ${this.webcamLink}, temp: ${realText(this.temp)}, ` +
      `tempMin24h: ${realText(this.tempMin24h)}, tempMax24h: ${realText(this.tempMax24h)}, ` +
      `totalRain24h: ${realText(this.totalRain24h)}, press: ${this.press}, hum: ${this.hum}, ` +
      `windSpeed: ${this.windSpeed}, windDirectionValue: ${this.windDirectionValue}, ` +
      `windDirectionLocation: ${this.windDirectionLocation}, temp24h: ${listText(this.temp24h)}, ` +
      `rain24h: ${listText(this.rain24h)}}`
    );
  }
}

export interface StationDocumentFields {
  station: Station;
  /** Short label of the observation time; null when the document has none. */
  timeShort: string | null;
}

/** The station document: the observations and the time label. */
export class StationDocument extends record<StationDocumentFields>() {
  static fromJson(json: unknown): StationDocument {
    const o = asObject(json);
    const data = readObject(o, 'data');
    // Errors from the station get data in front of their path. The time label is read afterwards,
    // so a bad label is reported only once the observations have parsed.
    const station = within('data', () => Station.fromJson(data));
    return new StationDocument({ station, timeShort: readOptionalText(o, 'time_short') });
  }

  static parse(text: string | null): StationDocument {
    return StationDocument.fromJson(decodeDocument(text));
  }
}
