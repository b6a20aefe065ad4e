import { reloadWidget } from '../../background/reloadWidget';
import { platform } from '../../platform';
import { Statut } from '../../models/Enums';
import { isJsonObject } from '../../models/json';
import type { ForecastDocument, Zone } from '../../models/Zone';
import { isTimeout, type DocumentSource } from '../../shared/DocumentSource';
import { forecastSource, forecastTimeoutMs, type ForecastRequest } from '../../shared/forecastSource';
import { afterFailedLoad, loadFailureOf, type LoadFailure } from '../../shared/loadFailure';
import { SharedPreferencesSerialization } from '../../shared/SharedPreferencesSerialization';
import { asksSameCity, cityRequest, type CityBarLoadKind, type SettledCity } from '../cityBar/CityBarState';
import { ScreenConnection } from '../common/ScreenConnection';
import { ScreenState } from '../common/ScreenState';

export { forecastTimeoutMs };

/** The strip of the next hours: collapsed and expanded heights, in pixels. */
export const proxiHeights = { collapsed: 100, expanded: 132 } as const;

/** What the bar hands the loader about the city to show. */
export type MeteoCity = SettledCity;

/** The city loaded before the bar settled any: the default postal code, language unknown. */
const noCity: MeteoCity = { selectedCity: null, favoriteCities: [], language: null, isDutch: false };

export interface MeteoStateOptions {
  /** The shell's badge reader: receives every decoded document fetched from the service. */
  warnCount: (document: unknown) => void;
  /** The screen's connectivity, shared with its bar; the state makes its own when none is given. */
  connection?: ScreenConnection;
}

/** What the page body shows. */
export type MeteoBody = 'loading' | 'noConnection' | 'page';

export interface MeteoSnapshot {
  body: MeteoBody;
  /** The load the body shows has failed (the body then keeps its loading or no-connection view). */
  loadFailed: boolean;
  zone: Zone | null;
  /** Whether `zone` came from the stored copy (offline, or after a failed load) rather than the service. */
  zoneFromCache: boolean;
  /** When the shown forecast was fetched, or its stored copy written; null when unknown. */
  shownAt: number | null;
  /** The last load failed: the page shows a forecast that could not be updated. */
  updateFailed: boolean;
  /** Why the last load failed (the page's band or the no-connection view says it); null after a success. */
  failure: LoadFailure | null;
  /**
   * The town of a stored copy shown for another postal code than the one asked for (offline after
   * choosing another city), so that nobody reads its weather as the chosen town's; null otherwise.
   */
  storedTown: string | null;
  maxWarnText: string | null;
  maxWarnZone: number | null;
  connected: boolean;
  loadTimedOut: boolean;
  /** A pull-to-refresh is running. */
  refreshing: boolean;
  /** Grows by one each time the geolocation-error snack bar is to be shown. */
  geolocErrorNotice: number;
  proxiExpanded: boolean;
  proxiHeight: number;
  moreInfo: boolean;
  /** Index of the open tile; null before any was opened, −1 after one was closed. */
  expandedAmPm: number | null;
  expandedDay: number | null;
}

/** `kept`: the forecast last fetched for the same city, shown until the first load answers. */
type Outcome = 'none' | 'kept' | 'document' | 'failed';

/**
 * The weather screen's state: the loader `loadJson`, the connectivity check, the body view driven by
 * the current load, and the open/closed state of the sections.
 *
 * The forecast comes by the cached-document road: a load whose answer arrives after a newer load has
 * already shown its forecast is left out (it neither shows nor stores its document), so the page and
 * the stored copy always hold the forecast the user asked for last.
 */
export class MeteoState extends ScreenState<MeteoSnapshot> {
  private readonly forecast: DocumentSource<ForecastRequest, ForecastDocument>;
  private currentLoad: Promise<Zone> | null = null;
  private city: MeteoCity = noCity;
  private readonly connection: ScreenConnection;
  private currentOutcome: Outcome = 'none';

  constructor(private readonly options: MeteoStateOptions) {
    super({
      body: 'loading',
      loadFailed: false,
      zone: null,
      zoneFromCache: false,
      shownAt: null,
      updateFailed: false,
      failure: null,
      storedTown: null,
      maxWarnText: null,
      maxWarnZone: null,
      connected: false,
      loadTimedOut: false,
      refreshing: false,
      geolocErrorNotice: 0,
      proxiExpanded: false,
      proxiHeight: proxiHeights.collapsed,
      moreInfo: false,
      expandedAmPm: null,
      expandedDay: null,
    });
    this.connection = options.connection ?? new ScreenConnection();
    this.forecast = forecastSource({
      timeoutMs: forecastTimeoutMs,
      // The badge reader takes the decoded object as the service sent it, before the forecast parser.
      onAnswer: (decoded) => {
        if (isJsonObject(decoded)) this.passToWarnCount(decoded);
      },
    });
  }

  dispose(): void {
    this.close();
  }

  protected override derive(next: MeteoSnapshot): MeteoSnapshot {
    return { ...next, body: this.bodyView(next), loadFailed: this.currentOutcome === 'failed' };
  }

  /**
   * The page once a document is shown; the no-connection view (with its retry) after a failed load
   * that left nothing to show, or a time-out; the loading view only while the first load runs.
   */
  private bodyView(state: MeteoSnapshot): MeteoBody {
    if ((this.currentOutcome === 'document' || this.currentOutcome === 'kept') && state.zone) return 'page';
    return state.loadTimedOut || this.currentOutcome === 'failed' ? 'noConnection' : 'loading';
  }

  /** The load whose outcome the body shows, or null before the first. */
  get current(): Promise<Zone> | null {
    return this.currentLoad;
  }

  /** The bar settled a city: it is kept for every later load, and a load of the given kind starts. */
  citySettled(city: MeteoCity, kind: CityBarLoadKind): void {
    this.setCity(city);
    if (kind === 'replace') {
      this.showKept();
      void this.replaceLoad().catch(() => undefined);
    } else void this.extraLoad();
  }

  /**
   * Before this showing's first load answers: the forecast the road last fetched, when it answered
   * the same postal code and language (the tab opened again), so that the page is there in the first
   * frame. The load then replaces it; a load that fails leaves the body as it would have been
   * without it (the stored copy marked as not updated, or the no-connection view).
   */
  private showKept(): void {
    if (this.currentOutcome !== 'none') return;
    // Either mode's forecast shows the same city: a change of mode forgets the kept ones.
    const kept = this.forecast.kept(asksSameCity(cityRequest(this.city)));
    if (!kept) return;
    this.currentOutcome = 'kept';
    this.show(kept.value, { fromCache: false, at: kept.at, updateFailed: false });
  }

  /** The city the bar settled on, used by every load from now on (pull-to-refresh included). */
  setCity(city: MeteoCity): void {
    this.city = city;
  }

  /**
   * Starts a load that replaces the current one (the bar settled a city, a city was chosen, a
   * settings screen closed). While it runs the body keeps what it showed.
   */
  replaceLoad(): Promise<Zone> {
    const load = this.loadJson();
    this.currentLoad = load;
    load.then(
      () => {
        if (this.currentLoad !== load) return;
        this.currentOutcome = 'document';
        this.set({});
      },
      (error: unknown) => {
        if (this.currentLoad !== load) return;
        console.log('[météo] échec du chargement', error);
        void this.showStoredAfterFailure(load, error);
      },
    );
    return load;
  }

  /**
   * A replacing load failed: the stored forecast is shown, marked as not updated, when there is one;
   * otherwise the body shows the no-connection view with its retry.
   */
  private async showStoredAfterFailure(load: Promise<Zone>, error: unknown): Promise<void> {
    const shownBefore = this.shownCount;
    const request = this.lastRequest ?? this.request(this.city, false);
    const { failure, stored } = await afterFailedLoad(this.forecast, request, error, this.state.connected);
    if (this.currentLoad !== load || this.disposed) return;
    if (this.shownCount !== shownBefore) {
      // A pull-to-refresh showed a forecast meanwhile: that one stays.
      this.currentOutcome = 'document';
      this.set({});
      return;
    }
    if (!stored) {
      this.currentOutcome = 'failed';
      this.set({ failure });
      return;
    }
    this.currentOutcome = 'document';
    this.show(stored.value, { fromCache: true, at: stored.at, updateFailed: true, failure });
  }

  /** Pull-to-refresh: a load that does not replace the current one; the page keeps its document on failure. */
  async refresh(): Promise<void> {
    if (this.state.body !== 'page') {
      // Nothing shown yet: the pull is a retry, whose document the body then shows.
      await this.retry();
      return;
    }
    this.set({ refreshing: true });
    try {
      await this.loadJson();
    } catch (error) {
      console.log('[météo] échec du rafraîchissement', error);
      if (!this.disposed)
        this.set({ updateFailed: true, failure: loadFailureOf(error, { online: this.state.connected }) });
    } finally {
      this.set({ refreshing: false });
    }
  }

  /** The retry button of the no-connection view: a replacing load of the settled city. */
  async retry(): Promise<void> {
    this.set({ refreshing: true });
    try {
      await this.replaceLoad();
    } catch {
      // Logged by the replacing load; the body says what is left to show.
    } finally {
      this.set({ refreshing: false });
    }
  }

  /** The position button's load: it does not replace the current one and shows no pull indicator. */
  async extraLoad(): Promise<void> {
    try {
      await this.loadJson();
    } catch (error) {
      console.log('[météo] échec du chargement', error);
    }
  }

  /** Runs the connectivity test and keeps its answer in `connected`. */
  async _checkConnection(): Promise<boolean> {
    const connected = await this.connection.check();
    this.set({ connected });
    return connected;
  }

  /** Loads the forecast of the selected city (the stored copy when offline) and answers its zone. */
  async loadJson(): Promise<Zone> {
    const city = this.city;
    if (city.selectedCity?.statut === Statut.geolocError) {
      // Warned once: the bar keeps the city without status from now on, and so does the loader.
      this.city = { ...city, selectedCity: city.selectedCity.copy(null) };
      this.set({ geolocErrorNotice: this.state.geolocErrorNotice + 1 });
    }
    const connected = await this._checkConnection();
    const extraInfo = (await SharedPreferencesSerialization.secretCodeRead()) ?? false;
    const request = this.request(city, extraInfo);
    this.lastRequest = request;

    let loaded;
    try {
      loaded = await this.forecast.load(request, { online: connected });
    } catch (error) {
      if (isTimeout(error)) this.set({ loadTimedOut: true });
      throw error;
    }
    if (loaded.kind === 'superseded') {
      const shown = this.state.zone;
      if (!shown) throw new Error('prévision dépassée par un chargement plus récent');
      return shown;
    }
    const document: ForecastDocument = loaded.value;
    if (loaded.kind === 'stored') {
      const at = await this.forecast.storedAt();
      this.show(document, { fromCache: true, at, updateFailed: false });
    } else {
      this.show(document, { fromCache: false, at: platform().clock.now(), updateFailed: false });
      this.lastKeep = this.keep(loaded.stored);
    }
    return document.zone;
  }

  /** What a load asks for: the city's postal code and language, in the given mode. */
  private request(city: MeteoCity, extraInfo: boolean): ForecastRequest {
    return { ...cityRequest(city), extraInfo };
  }

  /** The request of the last load started, for reading its stored copy after a failure. */
  private lastRequest: ForecastRequest | null = null;
  /** Grows with every forecast shown. */
  private shownCount = 0;

  private show(
    document: ForecastDocument,
    how: { fromCache: boolean; at: number | null; updateFailed: boolean; failure?: LoadFailure },
  ): void {
    this.shownCount += 1;
    const asked = this.lastRequest?.cp ?? null;
    const zone = document.zone;
    this.set({
      zone,
      zoneFromCache: how.fromCache,
      shownAt: how.at,
      updateFailed: how.updateFailed,
      failure: how.failure ?? null,
      storedTown: how.fromCache && asked !== null && zone.cpost !== asked ? zone.city : null,
      maxWarnText: document.maxWarnText,
      maxWarnZone: document.maxWarnZone,
    });
  }

  /** The writing of the last fetched forecast, for whoever needs to know it ended (tests, disposal). */
  lastKeep: Promise<void> = Promise.resolve();

  /**
   * The page does not wait for the stored copy: once written, the widgets are asked to redraw. A failed
   * write is logged: the forecast stays on screen and the previous copy stays in place.
   */
  private async keep(stored: Promise<boolean>): Promise<void> {
    try {
      if (!(await stored)) return;
    } catch (error) {
      console.log('[météo] copie de la prévision non écrite', error);
      return;
    }
    void reloadWidget();
  }

  private passToWarnCount(decoded: unknown): void {
    try {
      this.options.warnCount(decoded);
    } catch (error) {
      console.log('[météo] badge des avertissements non mis à jour', error);
    }
  }

  /** The toggle bar or the strip: flips the wind lines and the strip's height. */
  toggleProxi(): void {
    const proxiExpanded = !this.state.proxiExpanded;
    this.set({ proxiExpanded, proxiHeight: proxiExpanded ? proxiHeights.expanded : proxiHeights.collapsed });
  }

  /** The more-info title: flips the block; answers true when the page should scroll to it. */
  toggleMoreInfo(): boolean {
    const moreInfo = !this.state.moreInfo;
    this.set({ moreInfo });
    return moreInfo;
  }

  /** A tap in the open more-info content closes it, without scrolling. */
  closeMoreInfo(): void {
    this.set({ moreInfo: false });
  }

  /** Opens tile `index` of a list (closing the other), or closes it with −1. */
  setExpanded(list: 'amPm' | 'day', index: number): void {
    this.set(list === 'amPm' ? { expandedAmPm: index } : { expandedDay: index });
  }

  /** The title of a tile was tapped: open it, or close it when it is the open one. */
  toggleTile(list: 'amPm' | 'day', index: number): void {
    const open = list === 'amPm' ? this.state.expandedAmPm : this.state.expandedDay;
    this.setExpanded(list, open === index ? -1 : index);
  }
}
