import { DOCUMENT_PATHS } from '../../../contract';

/** A query value as the service expects it; digits, language codes, keys and decimals stay as they are. */
export function queryValue(value: string | number | null | undefined): string {
  return encodeURIComponent(value === null || value === undefined ? 'null' : String(value));
}

/** The forecast of a postal code; an absent language is sent as the word null. */
export function forecastAddress(
  base: string,
  cp: string | null | undefined,
  lang: string | null | undefined,
  key: string,
): string {
  return `${base}${DOCUMENT_PATHS.forecast}?cp=${queryValue(cp)}&key=${key}&lang=${queryValue(lang)}`;
}
