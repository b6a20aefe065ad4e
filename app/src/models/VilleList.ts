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

/** Thrown when the city list lacks the city a default lookup needs. */
export class MissingDefaultCityError extends Error {
  constructor(name: string) {
    super(`no city named ${name} in the city list`);
    this.name = 'MissingDefaultCityError';
  }
}

/** The city shown when a screen starts with no favourites and no position-based city. */
export function defaultCity(cities: readonly Ville[], isDutch: boolean): Ville {
  const found = isDutch ? cities.find((v) => v.nomNL === 'Gent') : cities.find((v) => v.nomFR === 'Namur');
  if (!found) throw new MissingDefaultCityError(isDutch ? 'Gent' : 'Namur');
  return found;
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
