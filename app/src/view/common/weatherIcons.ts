import { keptPicture } from './keptPicture';

/**
 * The weather icon of a record: "assets/drawable/meteo/i_" + prefix + number + ".png", kept loaded
 * for the page (the screen is rebuilt at each return to its tab).
 */
export function meteoIcon(prefix: string, idMobile: number): string {
  return keptPicture(`assets/drawable/meteo/i_${prefix}${idMobile}.png`);
}
