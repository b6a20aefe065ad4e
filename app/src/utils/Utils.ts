import { DOCUMENT_PATHS, ZONE_LIST_TYPE } from '../../../contract';
import { config } from '../config';
import { platform } from '../platform';
import { appRun } from '../shared/appRun';
import { SharedPreferencesSerialization } from '../shared/SharedPreferencesSerialization';
import { forecastAddress, queryValue as q } from './requestKey';
import type { RequestKeyFunction } from './requestKeyHash';

function base(): string {
  return config().weatherBaseUrl;
}

let keyFunction: RequestKeyFunction | null = null;

/**
 * The function that makes the request keys of the addresses below: the page's start shell carries
 * one (it asks for the first forecast with it), which the app takes rather than a second copy of the
 * hash in its first frame's code (`requestKeyHash.ts` otherwise).
 */
export function installRequestKey(make: RequestKeyFunction): void {
  keyFunction = make;
}

function key(): string {
  if (!keyFunction) throw new Error('no request key function: call installRequestKey first');
  return keyFunction(platform().clock.now(), config().keyPeriodSeconds);
}

/** The weather service's addresses, each with a fresh request key. */
export const Utils = {
  getForecastUrl(cp: string | null | undefined, lang: string | null | undefined): string {
    return forecastAddress(base(), cp, lang, key());
  },
  getForecastUrlWithLocation(lat: number, lng: number, lang: string | null | undefined): string {
    return `${base()}${DOCUMENT_PATHS.forecast}?lat=${q(lat)}&lng=${q(lng)}&key=${key()}&lang=${q(lang)}`;
  },
  getForecastHourly(cp: string | null | undefined, lang: string | null | undefined): string {
    return `${base()}${DOCUMENT_PATHS.hourly}?cp=${q(cp)}&key=${key()}&lang=${q(lang)}`;
  },
  getStationsUrl(cp: string | null | undefined, lang: string | null | undefined): string {
    return `${base()}${DOCUMENT_PATHS.station}?cp=${q(cp)}&key=${key()}&lang=${q(lang)}`;
  },
  getWarnUrl(lang: string | null | undefined): string {
    return `${base()}${DOCUMENT_PATHS.warnings}?lang=${q(lang)}&hashcode=${key()}`;
  },
  getSatelliteUrl(): string {
    return `${base()}${DOCUMENT_PATHS.satellite}?hashcode=${key()}`;
  },
  getRadarUrlWithCP(cp: string | null | undefined): string {
    return `${base()}${DOCUMENT_PATHS.radar}?hashcode=${key()}&cp=${q(cp)}`;
  },
  /** The warning-zone list: no key. */
  getWarnZoneListUrl(): string {
    return `${base()}${DOCUMENT_PATHS.warnings}?type=${ZONE_LIST_TYPE}`;
  },

  /** The first two characters of the device's locale name ("en" from "en_US"), read once. */
  async defaultLocale(): Promise<string> {
    const run = appRun();
    run.deviceLocale ??= (await platform().device.localeName()).slice(0, 2);
    return run.deviceLocale;
  },

  /** The device's language as `defaultLocale` last answered it, without waiting; undefined before. */
  knownDefaultLocale(): string | undefined {
    return appRun().deviceLocale;
  },

  /** The language of addresses and documents: the stored choice, else the device's language. */
  async getLangue(): Promise<string> {
    const stored = await SharedPreferencesSerialization.getLanguage();
    if (stored === 'fr' || stored === 'nl') return stored;
    return Utils.defaultLocale();
  },
};
