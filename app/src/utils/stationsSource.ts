import { StationDocument } from '../models/Station';
import { Utils } from './Utils';
import { DocumentSource } from '../shared/DocumentSource';
import { storedDocumentNames } from '../shared/Serialization';

/** What one station load asks for. */
export interface StationsRequest {
  cp: string | null;
  lang: string | null;
}

/** The station address of a request, as the stations screen keeps it in `url`. */
export function stationsAddress({ cp, lang }: StationsRequest): string {
  return Utils.getStationsUrl(cp, lang);
}

/** The station document's road: no time limit, its parser, the "stations" copy. */
export function stationsSource(
  address: (request: StationsRequest) => string = stationsAddress,
): DocumentSource<StationsRequest, StationDocument> {
  return new DocumentSource({
    address,
    parse: (decoded) => StationDocument.fromJson(decoded),
    cacheName: storedDocumentNames.stations,
  });
}
