import { Statut } from '../../models/Enums';
import type { Ville } from '../../models/Ville';
import { Warn } from '../../models/Warn';
import { platform } from '../../platform';
import { DocumentFetch } from '../../shared/DocumentSource';
import { loadFailureOf, type LoadFailure } from '../../shared/loadFailure';
import { isWebAddress } from '../../platform/urlOpener';
import { CheckConnection } from '../../utils/CheckConnection';
import { Utils } from '../../utils/Utils';
import { favoriteCities } from '../../shared/Serialization';
import { ScreenState } from '../common/ScreenState';
import { favouritesFirst, placeMark, placesOf, spokenPeriod, type Lang } from './myPlaces';

/**
 * What the body shows: the no-connection view while offline, the loading view (`empty`) while the
 * document comes, the failed-load view when it could not be had, no warning, or the list.
 */
export type AlertBody = 'noConnection' | 'empty' | 'failed' | 'notFound' | 'list';

/**
 * One entry of the list: the warning, its map when the map's address is a web address, the marks of
 * the favourites in its zones ("Namur : jaune") and its period as people say it (null when it is not
 * today or tomorrow).
 */
export interface AlertEntry {
  warn: Warn;
  map: string | null;
  places: readonly string[];
  spoken: string | null;
}

export interface AlertSnapshot {
  connected: boolean;
  warns: readonly Warn[];
  /** The document was fetched and read. */
  loaded: boolean;
  /** When the last document read was fetched; null before any. */
  fetchedAt: number | null;
  /** Why the last load failed; null while none has. */
  failure: LoadFailure | null;
  /** A load runs. */
  loading: boolean;
  /** The running load has had no answer for `slowLoadMs`: the body says the service does not answer. */
  slow: boolean;
  /** The starred cities as read at the load: their warnings come first. */
  favourites: readonly Ville[];
  /** The interface language of the load. */
  lang: Lang;
  /** Derived: the favourites' warnings first. */
  body: AlertBody;
  entries: readonly AlertEntry[];
}

/** How long a load runs without an answer before the body says that the service does not answer. */
export const slowLoadMs = 5000;

function bodyOf(state: AlertSnapshot): AlertBody {
  if (!state.connected) return 'noConnection';
  if (!state.loaded) return (state.failure !== null && !state.loading) || state.slow ? 'failed' : 'empty';
  return state.warns.length === 0 ? 'notFound' : 'list';
}

/**
 * The warnings screen: the warnings in force, fetched once per opening whatever the connected flag
 * says; the flag decides only what the body shows.
 */
export class AlertState extends ScreenState<AlertSnapshot> {
  /** The load started at creation. */
  readonly load: Promise<readonly Warn[]>;

  constructor() {
    super({
      connected: true,
      warns: [],
      loaded: false,
      fetchedAt: null,
      failure: null,
      loading: false,
      slow: false,
      favourites: [],
      lang: 'fr',
      body: 'empty',
      entries: [],
    });
    const connection = this._checkConnection();
    this.load = this.loadData(connection, true);
    this.load.catch((error: unknown) => platform().log.warn('[alertes] échec du chargement', error));
  }

  /**
   * The retry of the failed-load and no-connection views, and the return of the link or of the app
   * while the list could not be had: the connectivity test and a new load.
   */
  async retry(): Promise<void> {
    // A load that answers in time is waited for; one that has stopped answering is replaced.
    if (this.state.loading && !this.state.slow) return;
    try {
      await this.loadData(this._checkConnection());
    } catch (error) {
      platform().log.warn('[alertes] échec du chargement', error);
    }
  }

  protected override derive(next: AlertSnapshot): AlertSnapshot {
    const same =
      next.warns === this.state.warns &&
      next.favourites === this.state.favourites &&
      next.lang === this.state.lang &&
      this.state.entries.length === next.warns.length;
    const now = platform().clock.now();
    const entries = same
      ? this.state.entries
      : favouritesFirst(
          next.warns.map((warn) => ({
            warn,
            map: isWebAddress(warn.url) ? warn.url : null,
            places: placesOf(warn, next.favourites, next.lang).map((name) =>
              placeMark(name, warn.level, next.lang),
            ),
            spoken: spokenPeriod(warn.startdate, warn.enddate, now, next.lang),
          })),
        );
    return { ...next, entries, body: bodyOf(next) };
  }

  dispose(): void {
    this.stopSlowTimer();
    this.close();
  }

  /**
   * The warning document of a language: fetched, never stored; the last one is kept while the app
   * runs, and a fresh one is listed again instead of asking the service.
   */
  private readonly road = new DocumentFetch({
    address: (lang: string) => Utils.getWarnUrl(lang),
    parse: (decoded) => Warn.listFromDocument(decoded),
    keptName: 'warnings list',
  });

  /** Loads started, numbered: only the last one started changes the screen. */
  private started = 0;
  private slowTimer: unknown = null;

  private stopSlowTimer(): void {
    if (this.slowTimer !== null) platform().clock.clearTimeout(this.slowTimer);
    this.slowTimer = null;
  }

  /** The connectivity test (also run when the menu opens); a failed test leaves the flag as it was. */
  async _checkConnection(): Promise<boolean> {
    try {
      const connected = await CheckConnection.isConnected();
      this.set({ connected });
      return connected;
    } catch (error) {
      platform().log.warn('[alertes] test de connexion impossible', error);
      return this.state.connected;
    }
  }

  /**
   * The link came back or the app returned to the foreground: a new load when the list could not be
   * had, else only the connectivity test (a second load would append the same warnings again).
   */
  linkBack(): void {
    if (this.state.loaded) void this._checkConnection();
    else void this.retry();
  }

  /**
   * Fetches the warning document of the interface language and appends its warnings to the list.
   * An answer with a status outside 200–299 is never read as the document; any failure is kept in
   * `failure`, classified with the connectivity test's answer (`connection`, the flag when absent).
   * With `reuseFresh` (the opening's load), a fresh kept document of the language is listed instead.
   */
  async loadData(connection?: Promise<boolean>, reuseFresh = false): Promise<readonly Warn[]> {
    const number = ++this.started;
    this.stopSlowTimer();
    this.set({ loading: true, slow: false });
    if (!this.disposed)
      this.slowTimer = platform().clock.setTimeout(() => this.set({ slow: true }), slowLoadMs);
    try {
      const lang = (await Utils.getLangue()) === 'nl' ? 'nl' : 'fr';
      // The favourites only order and mark the list: without them it is listed as sent.
      const favourites = await favoriteCities()
        .read()
        .catch((error: unknown) => {
          platform().log.warn('[alertes] favoris illisibles', error);
          return null;
        });
      // The tab opened again moments after a visit: the warnings then fetched, as they were.
      const kept = reuseFresh ? this.road.freshKept(lang) : null;
      const loaded = kept ? { kind: 'fresh' as const, value: kept.value } : await this.road.load(lang);
      // A load replaced by a retry hands on nothing: its warnings would be listed twice.
      if (number !== this.started || loaded.kind === 'superseded') return this.state.warns;
      const found = loaded.value;
      const warns = found.length === 0 ? this.state.warns : [...this.state.warns, ...found];
      this.set({
        warns,
        // Only the starred cities: not the last search nor the position.
        favourites: (favourites?.villes ?? []).filter((ville) => ville.statut === Statut.favorite),
        lang,
        loaded: true,
        fetchedAt: kept ? kept.at : platform().clock.now(),
        failure: null,
        loading: false,
        slow: false,
      });
      return warns;
    } catch (error) {
      const online = connection ? await connection : this.state.connected;
      if (number === this.started)
        this.set({ failure: loadFailureOf(error, { online }), loading: false, slow: false });
      throw error;
    } finally {
      if (number === this.started) this.stopSlowTimer();
    }
  }
}
