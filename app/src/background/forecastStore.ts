import { decodeDocument, isJsonObject, type JsonObject } from '../models/json';
import { ForecastDocument } from '../models/Zone';
import { Serialization } from '../shared/Serialization';
import { DocumentError } from '../models/DocumentError';

/** The name under which the last good forecast document is kept ("meteo.json"). */
export const forecastFileName = 'meteo';

/** The text of an answer read as a JSON object; anything else is rejected. */
export function decodeForecastObject(text: string): JsonObject {
  const decoded = decodeDocument(text);
  if (!isJsonObject(decoded))
    throw new DocumentError('', 'a JSON object', Array.isArray(decoded) ? 'an array' : typeof decoded);
  return decoded;
}

/**
 * Whether a decoded document may replace the stored copy: it must pass the forecast parser with every
 * day of the daily forecast, so that the copy serves the offline screen in either mode and the widgets.
 * Answers the parser's rejection, or null when accepted.
 */
export function forecastRejection(document: JsonObject): DocumentError | null {
  try {
    ForecastDocument.fromJson(document, true);
    return null;
  } catch (error) {
    if (error instanceof DocumentError) return error;
    throw error;
  }
}

/** Replaces the stored forecast by `text` (written to a temporary file, then renamed). */
export function storeForecast(text: string): Promise<string> {
  return Serialization.writeJson(forecastFileName, text);
}

/** The stored forecast text, or null when there is none or it cannot be read. */
export function readStoredForecast(): Promise<string | null> {
  return Serialization.readJson(forecastFileName);
}
