import { decodeDocument } from '../models/json';
import { NearestCity } from '../models/NearestCity';
import { Statut } from '../models/Enums';
import type { Ville } from '../models/Ville';
import { fallbackPoint } from '../models/VilleList';
import { platform } from '../platform';
import type { DevicePosition, LocationSwitchTexts } from '../platform/position';
import { AppLocalizations } from '../app_localizations';
import { appRun, type AppRun } from '../shared/appRun';
import { SharedPreferencesSerialization } from '../shared/SharedPreferencesSerialization';
import { CheckConnection } from './CheckConnection';
import { Utils } from './Utils';

/** Time limits of one averaged reading: fast (coarse) and precise. */
export const fastLimitMs = 5_000;
export const preciseLimitMs = 12_000;

/** Shared by every caller: set when the last averaged reading ended by its time limit. */
let timedOut = false;

/** Why the last lookup found no city on purpose: the position refused, or a position abroad. */
export type PositionRefusal = 'denied' | 'abroad';

/** Shared by every caller: the reason the last lookup gave no city, when it is one of those. */
let refusal: PositionRefusal | null = null;

/**
 * The box around the country (its extreme points, with a margin of about a kilometre). A position
 * outside it has no Belgian town near it: the nearest one the service names would be far away (from
 * Paris, a village of the border two hundred kilometres off). Inside the box but just across a
 * border, the nearest town is a few kilometres away and is kept.
 */
export const belgiumBox = { south: 49.49, north: 51.51, west: 2.53, east: 6.42 } as const;

/** Whether a position lies inside the box around the country. */
export function insideBelgium({ latitude, longitude }: DevicePosition): boolean {
  return (
    latitude >= belgiumBox.south &&
    latitude <= belgiumBox.north &&
    longitude >= belgiumBox.west &&
    longitude <= belgiumBox.east
  );
}

/** Whether the permission read before the last reading was refused for good. */
let deniedForever = false;

/** A reading refused by the browser or the system: the geolocation error PERMISSION_DENIED (1). */
function isPermissionDenied(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { code?: unknown }).code === 1;
}

/** The texts of the dialog asking to switch the location service on, in the interface language. */
function locationSwitchTexts(): LocationSwitchTexts {
  let translate: (key: string) => string = () => '';
  try {
    const l10n = AppLocalizations.of();
    translate = (key) => l10n.translate(key);
  } catch {
    // No table yet: the platform's own button texts stand in.
  }
  return {
    title: translate('all_localisation_title'),
    message: translate('all_localisation_message'),
    open: translate('all_localisation_ouvrir'),
    cancel: translate('all_localisation_annuler'),
  };
}

/** Runs the permission steps shared by both readings; answers whether a reading may be asked for. */
async function mayReadPosition(): Promise<boolean> {
  if (!(await CheckConnection.isConnected())) return false;
  const position = platform().position;
  if (!(await position.isServiceEnabled())) {
    if (!(await position.requestService(locationSwitchTexts()))) {
      platform().log.warn('[géolocalisation] service de localisation désactivé');
      return false;
    }
  }
  const permission = await position.checkPermission();
  // Refused for good, the reading is still tried (the system may have been changed meanwhile); its
  // failure is then the refusal's.
  deniedForever = permission === 'deniedForever';
  if (permission === 'denied') {
    if ((await position.requestPermission()) !== 'granted') {
      platform().log.warn('[géolocalisation] permission refusée');
      refusal = 'denied';
      return false;
    }
  }
  return true;
}

/** The city list, or how to read it: read only once a point is to be named. */
export type CitySource = readonly Ville[] | (() => Promise<readonly Ville[]>);

async function cityOfPoint(
  source: CitySource,
  isDutch: boolean,
  latitude: number,
  longitude: number,
  statut: Statut,
): Promise<Ville | null> {
  const url = Utils.getForecastUrlWithLocation(latitude, longitude, isDutch ? 'nl' : 'fr');
  // The list is read beside the service's answer.
  const list = typeof source === 'function' ? source() : Promise.resolve(source);
  list.catch(() => {});
  const answer = await platform().http.get(url);
  const name = NearestCity.fromJson(decodeDocument(answer.text)).city;
  const cities = await list;
  const found = cities.find((ville) => (isDutch ? ville.nomNL : ville.nomFR) === name);
  if (!found) {
    platform().log.warn("[géolocalisation] la ville de la position n'est pas dans la liste des villes");
    return null;
  }
  return found.copy(statut);
}

/** What a lookup begun ahead gave once it ended: the city or null, and the refusal of that lookup. */
export interface LookupOutcome {
  readonly found: Ville | null;
  readonly refusal: PositionRefusal | null;
}

/**
 * How long after it began the start's lookup serves a bar's start: a screen with the bar opened
 * later (the app started on another tab) looks for the position itself.
 */
export const aheadLookupForMs = 60_000;

/** A start lookup begun before the city bar exists (`lookUpAhead`), per app run. */
interface AheadLookup {
  readonly isDutch: boolean;
  /** When it began (the platform clock). */
  readonly at: number;
  readonly lookup: Promise<Ville | null>;
  outcome: LookupOutcome | null;
}

const aheadLookups = new WeakMap<AppRun, AheadLookup>();

/** The lookup begun ahead in this language while it serves a bar's start; an older one is forgotten. */
function aheadIn(isDutch: boolean): AheadLookup | null {
  const run = appRun();
  const ahead = aheadLookups.get(run);
  if (!ahead) return null;
  if (platform().clock.now() - ahead.at >= aheadLookupForMs) {
    aheadLookups.delete(run);
    return null;
  }
  return ahead.isDutch === isDutch ? ahead : null;
}

/** The device's position, turned into a city of the city list by the weather service. */
export const Geolocalization = {
  /** Whether the last averaged reading ended by its time limit. */
  get timedOut(): boolean {
    return timedOut;
  },

  /** Why the last lookup gave no city, when the position was refused or lies abroad; null otherwise. */
  get refusal(): PositionRefusal | null {
    return refusal;
  },

  /**
   * One reading with the accuracy and time limit of the fast-position setting: the position, or
   * null (no network, service off, permission refused, time limit reached). A failed reading
   * reaches the caller; a reading arriving after the limit is ignored.
   */
  async checkLocationAverage(): Promise<DevicePosition | null> {
    timedOut = false;
    refusal = null;
    if (!(await mayReadPosition())) return null;
    const fast = (await SharedPreferencesSerialization.getFastGeoloc()) ?? true;
    const position = platform().position;
    void position.setAccuracy(fast ? 'low' : 'high').catch((error: unknown) => {
      platform().log.warn('[géolocalisation] précision non appliquée', error);
    });
    const clock = platform().clock;
    const answer = await new Promise<DevicePosition | null>((resolve, reject) => {
      const timer = clock.setTimeout(() => resolve(null), fast ? fastLimitMs : preciseLimitMs);
      position.currentPosition().then(
        (reading) => {
          clock.clearTimeout(timer);
          resolve(reading);
        },
        (error: unknown) => {
          clock.clearTimeout(timer);
          // Refused at the prompt itself: no reading, for a reason the person is told.
          if (isPermissionDenied(error)) {
            refusal = 'denied';
            resolve(null);
            return;
          }
          if (deniedForever) refusal = 'denied';
          reject(error);
        },
      );
    });
    if (answer === null && refusal === null) timedOut = true;
    return answer;
  },

  /**
   * The city of the device: a copy of a record of `cities` with status `geoloc`; when the reading
   * ran out of time, the city of the fallback point with status `geolocError`; otherwise null. A
   * name the city list does not hold also gives null (logged), so the caller takes its default city.
   * Given how to read the list, it reads it only when there is a point to name.
   */
  async getVilleGeoLoc(cities: CitySource, isDutch: boolean): Promise<Ville | null> {
    const position = await Geolocalization.checkLocationAverage();
    if (position && !insideBelgium(position)) {
      platform().log.warn('[géolocalisation] position hors de Belgique');
      refusal = 'abroad';
      return null;
    }
    if (position) {
      return cityOfPoint(cities, isDutch, position.latitude, position.longitude, Statut.geoloc);
    }
    if (timedOut) {
      return cityOfPoint(
        cities,
        isDutch,
        fallbackPoint.latitude,
        fallbackPoint.longitude,
        Statut.geolocError,
      );
    }
    return null;
  },

  /**
   * The start's lookup (`getVilleGeoLoc`), begun before the city bar exists so that its city is in
   * hand for the first screen: the bar's start lookup in the same language, within
   * `aheadLookupForMs`, takes it over (`takeAhead`) instead of asking again. A failed lookup is logged and gives null, as the bar's own.
   */
  lookUpAhead(cities: CitySource, isDutch: boolean): Promise<Ville | null> {
    const lookup = Geolocalization.getVilleGeoLoc(cities, isDutch).catch((error: unknown) => {
      platform().log.warn(
        `[géolocalisation] échec: ${error instanceof Error ? error.message : String(error)}`,
      );
      return null;
    });
    const ahead: AheadLookup = { isDutch, at: platform().clock.now(), lookup, outcome: null };
    void lookup.then((found) => (ahead.outcome = { found, refusal }));
    aheadLookups.set(appRun(), ahead);
    return lookup;
  },

  /** The outcome of the lookup begun ahead in this language once it ended; undefined otherwise. */
  aheadOutcome(isDutch: boolean): LookupOutcome | undefined {
    return aheadIn(isDutch)?.outcome ?? undefined;
  },

  /**
   * The lookup begun ahead in this language, handed over once (its refusal is then the last one's,
   * as after a lookup of the taker's own); null when there is none.
   */
  takeAhead(isDutch: boolean): Promise<Ville | null> | null {
    const ahead = aheadIn(isDutch);
    if (!ahead) return null;
    aheadLookups.delete(appRun());
    return ahead.lookup.then((found) => {
      refusal = ahead.outcome?.refusal ?? refusal;
      return found;
    });
  },

  /** One reading with the current settings and no time limit, for the map picker; null when not allowed. */
  async checkLocation(): Promise<DevicePosition | null> {
    refusal = null;
    if (!(await mayReadPosition())) return null;
    return platform().position.currentPosition();
  },
};
