import { HourlyDocument } from '../models/Hourly';
import { Utils } from './Utils';
import { DocumentSource } from '../shared/DocumentSource';
import { storedDocumentNames } from '../shared/Serialization';

/** The hourly request's time limit. */
export const hourlyTimeoutMs = 4000;

/** What one hourly load asks for. */
export interface HourlyRequest {
  cp: string | null;
  lang: string | null;
}

/** The hourly forecast's road: the address by postal code, its parser, the "satellite" copy. */
export function hourlySource(): DocumentSource<HourlyRequest, HourlyDocument> {
  return new DocumentSource({
    address: ({ cp, lang }) => Utils.getForecastHourly(cp, lang),
    parse: (decoded) => HourlyDocument.fromJson(decoded),
    cacheName: storedDocumentNames.hourly,
    timeoutMs: hourlyTimeoutMs,
  });
}
