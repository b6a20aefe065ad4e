import type { Ville } from '../../models/Ville';
import { defaultCpost } from '../../models/VilleList';

/**
 * How a load was started: `replace` loads become the screen's current load (the page follows
 * them); `refresh` loads (the position button) only replace the page when they succeed.
 */
export type CityBarLoadKind = 'replace' | 'refresh';

/** What the bar hands its screen when it settles: the city to show and what the screen needs with it. */
export interface SettledCity {
  /** Null only when no city could be chosen at all (no usable city list). */
  selectedCity: Ville | null;
  /** The favourites; when empty the screen loads its default postal code. */
  favoriteCities: readonly Ville[];
  /**
   * The language of the documents: the stored language preference, else the interface language the
   * device resolved to; null only before the favourites are loaded.
   */
  language: string | null;
  isDutch: boolean;
}

/** The postal code and language of a settled city's documents. */
export interface CityRequest {
  cp: string | null;
  lang: string | null;
}

/** What a screen's documents are asked for: the language's default code while there are no favourites. */
export function cityRequest(city: SettledCity): CityRequest {
  const cp =
    city.favoriteCities.length === 0 ? defaultCpost(city.isDutch) : (city.selectedCity?.cpost ?? null);
  return { cp, lang: city.language };
}

/** Whether a document's request asked for the postal code and language of `asked`. */
export const asksSameCity =
  (asked: CityRequest) =>
  (request: CityRequest): boolean =>
    request.cp === asked.cp && request.lang === asked.lang;
