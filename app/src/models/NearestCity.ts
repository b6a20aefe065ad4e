import { DocumentError } from './DocumentError';
import { asObject, describe, lookup, readObject } from './json';
import { record } from './record';

export interface NearestCityFields {
  /** The name of the place nearest to the position, in the language asked for. */
  city: string;
}

/**
 * The answer of the forecast by position, read only for the nearest place: the text at zone → city.
 * The rest of the document is not needed to name the place and is not checked.
 */
export class NearestCity extends record<NearestCityFields>() {
  static fromJson(json: unknown): NearestCity {
    const zone = readObject(asObject(json), 'zone');
    const city = lookup(zone, 'city');
    if (typeof city !== 'string') throw new DocumentError('zone.city', 'a text', describe(city));
    return new NearestCity({ city });
  }
}
