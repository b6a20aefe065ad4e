/**
 * Fuzzing of every document parser: each reads many mutated copies of a valid document (any key at
 * any depth, extreme and wrongly typed values) and must either answer a record or throw the one clean
 * rejection, a DocumentError. Run by `npm run fuzz`; prints the counts tried and failed.
 */
import fc from 'fast-check';
import { AlertSubscription } from '../AlertSubscription';
import { Bulletin } from '../Bulletin';
import { DocumentError } from '../DocumentError';
import { HourlyDocument } from '../Hourly';
import { NewsSubscription } from '../NewsSubscription';
import { PushNotification } from '../PushNotification';
import { RadarCloud } from '../RadarCloud';
import { RainSubscription } from '../RainSubscription';
import { Region } from '../Region';
import { Satellites } from '../Sat';
import { StationDocument } from '../Station';
import { ThunderSubscription } from '../ThunderSubscription';
import { VilleList } from '../VilleList';
import { Warn } from '../Warn';
import { ForecastDocument, WarnBadge } from '../Zone';
import {
  forecastDocument,
  hourlyDocument,
  radarDocument,
  satelliteDocument,
  stationDocument,
  warnDocument,
  zoneListDocument,
} from './documents';
import { describeMutation, mutatedDocument, type Json } from './mutate';
import { alertAnswer, bulletinAnswer, newsAnswer, rainAnswer, thunderAnswer } from './subscriptionAnswers';

/**
 * The valid function must build a document that parse accepts, because fuzzParser reads it once
 * before mutating anything.
 */
interface Parser {
  name: string;
  parse: (json: unknown) => unknown;
  valid: () => unknown;
}

const favourites = () => [
  { cpost: '9000', locality_fr: 'Gand', locality_nl: 'Gent', statut: 'Statut.favorite' },
  { cpost: '4000', locality_fr: 'Liège', locality_nl: 'Luik', statut: 'Statut.geoloc' },
  { cpost: '1000', locality_fr: 'Bruxelles', locality_nl: 'Brussel', statut: 'null' },
];
/**
 * One cpost is a number and the other a text, and the second city has no coordinates. The parser
 * must accept both forms, or the run stops at the unmutated document.
 */
const cityList = () => [
  { cpost: 1000, locality_fr: 'Bruxelles', locality_nl: 'Brussel', lat: 50.8, lng: 4.3 },
  { cpost: '5000', locality_fr: 'Namur', locality_nl: 'Namen' },
];

export const parsers: Parser[] = [
  { name: 'forecast document', parse: (json) => ForecastDocument.fromJson(json), valid: forecastDocument },
  {
    name: 'forecast document, extra information',
    // Runs the same document with the second argument set, so the mutations also reach the code
    // that this flag turns on.
    parse: (json) => ForecastDocument.fromJson(json, true),
    valid: forecastDocument,
  },
  { name: 'warnings badge', parse: (json) => WarnBadge.fromJson(json), valid: forecastDocument },
  { name: 'hourly document', parse: (json) => HourlyDocument.fromJson(json), valid: hourlyDocument },
  { name: 'station document', parse: (json) => StationDocument.fromJson(json), valid: stationDocument },
  { name: 'radar document', parse: (json) => RadarCloud.fromDocument(json), valid: radarDocument },
  { name: 'satellite document', parse: (json) => Satellites.fromDocument(json), valid: satelliteDocument },
  { name: 'warning document', parse: (json) => Warn.listFromDocument(json), valid: warnDocument },
  { name: 'warning-zone list', parse: (json) => Region.listFromDocument(json), valid: zoneListDocument },
  {
    name: 'push message',
    parse: (json) => PushNotification.fromJson(json),
    valid: () => ({ title: 'Alerte', content: 'Orages', type: 'warn_1', payload: 'warn_1' }),
  },
  {
    name: 'warning-alert subscription',
    // Mutations are made on the decoded value and serialised afterwards, so the parser always
    // receives well-formed JSON text.
    parse: (json) => AlertSubscription.fromAnswer(JSON.stringify(json)),
    valid: alertAnswer,
  },
  {
    name: 'thunderstorm subscription',
    parse: (json) => ThunderSubscription.fromAnswer(JSON.stringify(json)),
    valid: thunderAnswer,
  },
  {
    name: 'precipitation subscription',
    parse: (json) => RainSubscription.fromAnswer(JSON.stringify(json)),
    valid: rainAnswer,
  },
  {
    name: 'forecast bulletins',
    parse: (json) => Bulletin.listFromAnswer(JSON.stringify(json)),
    valid: bulletinAnswer,
  },
  { name: 'news subscription', parse: (json) => NewsSubscription.listFromAnswer(json), valid: newsAnswer },
  { name: 'favourites file', parse: (json) => VilleList.fromJsonStatut(json), valid: favourites },
  { name: 'city list', parse: (json) => VilleList.fromJson(json), valid: cityList },
];

/**
 * When fuzzParser returns, tried equals accepted + rejected + failed.
 */
export interface FuzzCount {
  name: string;
  tried: number;
  accepted: number;
  rejected: number;
  failed: number;
  /** The first few documents that made the parser throw something else. */
  samples: string[];
}

/**
 * Reads the valid document, then draws the given number of mutated copies and sorts each outcome
 * into accepted, rejected or failed. An error on the valid document is not counted but leaves the
 * function, since results from a broken starting point would mean nothing. Errors on mutated
 * copies never stop the run.
 */
export function fuzzParser(parser: Parser, runs: number, seed: number): FuzzCount {
  const count: FuzzCount = { name: parser.name, tried: 0, accepted: 0, rejected: 0, failed: 0, samples: [] };
  parser.parse(parser.valid()); // the valid document itself must read
  // The same seed and number of runs give the same cases while the document and the mutation rules
  // stay unchanged, so a failure can be repeated. All cases are generated before the first is
  // parsed, and failing ones are not shrunk to smaller ones.
  const cases = fc.sample(mutatedDocument(parser.valid() as Json), { numRuns: runs, seed });
  for (const { document, mutations } of cases) {
    count.tried++;
    try {
      parser.parse(document);
      count.accepted++;
    } catch (error) {
      // Only this class is a proper refusal; a TypeError or RangeError from inside the parser
      // falls through to the failures.
      if (error instanceof DocumentError) {
        count.rejected++;
        continue;
      }
      count.failed++;
      // Later failures are still counted but leave no sample, which keeps the report short when
      // one fault is hit many times.
      if (count.samples.length < 3) {
        // JavaScript can throw any value, so one that is not an Error is turned into text instead
        // of being asked for a name and message.
        const thrown = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
        // Lists every mutation of the case, since the fault may need several together, as in:
        // replace zone.today.wind_direction "" -> RangeError: planted. The error text is cut at
        // 160 characters because it may quote a very long value.
        count.samples.push(`${mutations.map(describeMutation).join('; ')} -> ${thrown.slice(0, 160)}`);
      }
    }
  }
  return count;
}
