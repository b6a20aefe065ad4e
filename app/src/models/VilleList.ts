import { BRUSSELS } from '../../../contract';
import { asArray, within } from './json';
import { Ville } from './Ville';

/** An ordered list of cities, in the order read. */
export class VilleList {
  constructor(readonly villes: Ville[] = []) {}

  /** City-list entries (the asset): no statuses. Any bad entry rejects the whole list. */
  static fromJson(json: unknown): VilleList {
    const array = asArray(json);
    return new VilleList(array.map((entry, i) => within(`[${i}]`, () => Ville.fromJson(entry))));
  }

  /** Favourites-file entries, each with its status. Any bad entry rejects the whole list. */
  static fromJsonStatut(json: unknown): VilleList {
    const array = asArray(json);
    return new VilleList(array.map((entry, i) => within(`[${i}]`, () => Ville.fromJsonStatut(entry))));
  }

  toJson(): ReturnType<Ville['toJson']>[] {
    return this.villes.map((ville) => ville.toJson());
  }
}

/**
 * The city list's records of the default cities (Namur, Gent): a start with no favourite and no
 * position shows one without reading the list. A unit test holds them to the shipped list.
 */
const defaultCities = {
  fr: new Ville('5000', 'Namur', 'Namen'),
  nl: new Ville('9000', 'Gand', 'Gent'),
} as const;

/** The default city of the interface language, as the city list holds it: a record of its own, no status. */
export function defaultCityRecord(isDutch: boolean): Ville {
  return defaultCities[isDutch ? 'nl' : 'fr'].copy(null);
}

/** The postal code a screen loads when its city set is empty. */
export function defaultCpost(isDutch: boolean): string {
  return isDutch ? '9000' : '5000';
}

/** The postal code the background refresh uses when there is no favourites file. */
export function backgroundDefaultCpost(isDutch: boolean): string {
  return isDutch ? '9000' : '4000';
}

/** The point used when the device position does not arrive in time. */
export const fallbackPoint = {
  ...BRUSSELS,
  latitudeText: String(BRUSSELS.latitude),
  longitudeText: String(BRUSSELS.longitude),
} as const;
