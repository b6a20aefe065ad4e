import { DocumentError } from '../models/DocumentError';
import { ForecastDocument } from '../models/Zone';
import { Utils } from './Utils';
import { DocumentSource, type DocumentSourceOptions } from '../shared/DocumentSource';
import { storedDocumentNames } from '../shared/Serialization';

/** The forecast request's time limit on the weather screen. */
export const forecastTimeoutMs = 4000;

/** What one forecast load asks for. */
export interface ForecastRequest {
  cp: string | null;
  lang: string | null;
  /** The extra-information mode: every day of the daily forecast instead of the first three. */
  extraInfo: boolean;
}

/**
 * Whether a decoded document may replace the stored copy: it must pass the forecast parser with every
 * day of the daily forecast, so that the copy serves the offline screen in either mode and the widgets.
 * Answers the parser's rejection, or null when accepted.
 */
export function forecastRejection(document: unknown): DocumentError | null {
  try {
    ForecastDocument.fromJson(document, true);
    return null;
  } catch (error) {
    if (error instanceof DocumentError) return error;
    throw error;
  }
}

/** The forecast's road: the address by postal code, its parser, the "meteo" copy. */
export function forecastSource(
  options: Pick<DocumentSourceOptions<ForecastRequest, ForecastDocument>, 'timeoutMs' | 'onAnswer'> = {},
): DocumentSource<ForecastRequest, ForecastDocument> {
  return new DocumentSource({
    ...options,
    address: ({ cp, lang }) => Utils.getForecastUrl(cp, lang),
    parse: (decoded, { extraInfo }) => ForecastDocument.fromJson(decoded, extraInfo),
    // With three days read, the rest of the document has not been checked yet.
    storeCheck: (decoded, { extraInfo }) => (extraInfo ? null : forecastRejection(decoded)),
    cacheName: storedDocumentNames.forecast,
  });
}
