import { reloadWidget } from '../../background/reloadWidget';
import { isJsonObject } from '../../models/json';
import type { ForecastDocument, Zone } from '../../models/Zone';
import { forecastSource, forecastTimeoutMs, type ForecastRequest } from '../../utils/forecastSource';
import type { LoadFailure } from '../../shared/loadFailure';
import { SharedPreferencesSerialization } from '../../shared/SharedPreferencesSerialization';
import { cityRequest, type CityBarLoadKind, type SettledCity } from '../common/cityRequest';
import { CityDocumentLoader, type LoaderView } from '../common/CityDocumentLoader';
import { ScreenConnection } from '../common/ScreenConnection';
import { ScreenState } from '../common/ScreenState';
import { platform } from '../../platform';
import { dayHistory, highAgainstYesterday } from '../../shared/dayHistory';

export { forecastTimeoutMs };

/** The strip of the next hours: collapsed and expanded heights, in pixels. */
export const proxiHeights = { collapsed: 100, expanded: 132 } as const;

/** The history of the days is read this long after a forecast is shown, off the first frame's path. */
export const historyDelayMs = 300;

/** What the bar hands the loader about the city to show. */
export type MeteoCity = SettledCity;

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
  /** Today's high minus yesterday's at the shown place, in degrees; null until yesterday's is known. */
  vsYesterday: number | null;
}

/**
 * The weather screen's state: the loader `loadJson`, the connectivity check, the body view driven by
 * the current load, and the open/closed state of the sections.
 *
 * The forecast comes by the city-document loader, the one road of the weather, hourly and stations
 * screens: a load whose answer arrives after a newer load has already shown its forecast is left out
 * (it neither shows nor stores its document), so the page and the stored copy always hold the
 * forecast the user asked for last; a failed load shows the stored copy, not updated, or the
 * no-connection view, each saying what failed.
 */
export class MeteoState extends ScreenState<MeteoSnapshot> {
  private readonly loader: CityDocumentLoader<ForecastRequest, ForecastDocument>;
  private readonly connection: ScreenConnection;
  /** The place and day last given to the history ("5000 2026-06-15 14 22"). */
  private recordedDay: string | null = null;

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
      vsYesterday: null,
    });
    this.connection = options.connection ?? new ScreenConnection();
    this.loader = new CityDocumentLoader({
      source: forecastSource({
        timeoutMs: forecastTimeoutMs,
        // The badge reader takes the decoded object as the service sent it, before the forecast parser.
        onAnswer: (decoded) => {
          if (isJsonObject(decoded)) this.passToWarnCount(decoded);
        },
      }),
      // What a load asks for: the city's postal code and language, in the mode of that moment.
      request: async (city) => ({
        ...cityRequest(city),
        extraInfo: (await SharedPreferencesSerialization.secretCodeRead()) ?? false,
      }),
      warnsGeolocError: true,
      connect: () => this._checkConnection(),
      disposed: () => this.disposed,
      logName: 'météo',
      changed: (view) => this.showView(view),
      // Once the copy is written, the widgets are asked to redraw.
      onStored: () => void reloadWidget(),
    });
  }

  dispose(): void {
    this.close();
  }

  protected override derive(next: MeteoSnapshot): MeteoSnapshot {
    const body = this.loader.body();
    return {
      ...next,
      body: body === 'document' ? 'page' : body,
      loadFailed: this.loader.snapshot.outcome === 'failed',
    };
  }

  /** What the loader shows, in the screen's terms. */
  private showView(view: LoaderView<ForecastDocument>): void {
    const document = view.value;
    const zone = document?.zone ?? null;
    const asked = this.loader.lastRequest?.cp ?? null;
    this.set({
      zone,
      zoneFromCache: view.fromCache,
      shownAt: view.shownAt,
      updateFailed: view.updateFailed,
      failure: view.failure,
      storedTown: zone && view.fromCache && asked !== null && zone.cpost !== asked ? zone.city : null,
      maxWarnText: document?.maxWarnText ?? null,
      maxWarnZone: document?.maxWarnZone ?? null,
      refreshing: view.refreshing,
      connected: view.connected,
      loadTimedOut: view.loadTimedOut,
      geolocErrorNotice: view.geolocErrorNotice,
    });
    if (zone) this.compareWithYesterday(zone);
  }

  /**
   * Records the shown forecast's day in the history and says how its high compares with
   * yesterday's, a moment after it is shown; another place or day hides the comparison meanwhile.
   */
  private compareWithYesterday(zone: Zone): void {
    const { date, min, max } = zone.prevision;
    const key = `${zone.cpost} ${date} ${min} ${max}`;
    if (key === this.recordedDay) return;
    this.recordedDay = key;
    this.set({ vsYesterday: null });
    const clock = platform().clock;
    clock.setTimeout(() => {
      if (this.disposed || this.recordedDay !== key) return;
      void dayHistory()
        .record(zone.cpost, { date, min, max })
        .then((days) => {
          if (this.disposed || this.recordedDay !== key) return;
          this.set({ vsYesterday: highAgainstYesterday(days, { date, min, max }, clock.now()) });
        });
    }, historyDelayMs);
  }

  /** The load whose outcome the body shows, or null before the first. */
  get current(): Promise<ForecastDocument> | null {
    return this.loader.current;
  }

  /** The writing of the last fetched forecast, for whoever needs to know it ended (tests, disposal). */
  get lastKeep(): Promise<void> {
    return this.loader.lastKeep;
  }

  /**
   * The bar settled a city: it is kept for every later load, and a load of the given kind starts.
   * Before a replacing load answers, the forecast the road last fetched for the same postal code and
   * language (the tab opened again) is shown at once; either mode's forecast shows the same city (a
   * change of mode forgets the kept ones), online as it was fetched until the connectivity test
   * answers (the no-network band is not drawn over it for the frame before).
   */
  citySettled(city: MeteoCity, kind: CityBarLoadKind): void {
    if (kind === 'replace') void this.loader.settle(city, { connected: true });
    else {
      this.setCity(city);
      void this.extraLoad();
    }
  }

  /** The city the bar settled on, used by every load from now on (pull-to-refresh included). */
  setCity(city: MeteoCity): void {
    this.loader.setCity(city);
  }

  /**
   * Starts a load that replaces the current one (the bar settled a city, a city was chosen, a
   * settings screen closed). While it runs the body keeps what it showed; when it fails, the stored
   * forecast marked as not updated, or the no-connection view with its retry.
   */
  replaceLoad(): Promise<Zone> {
    const shown = this.loader.replaceCity().then((document) => document.zone);
    shown.catch(() => undefined);
    return shown;
  }

  /**
   * Pull-to-refresh, and the return of the link or of the app: a load that does not replace the
   * current one; the page keeps its document on failure, marked as not updated. With nothing shown
   * yet, the pull is a retry, whose document the body then shows.
   */
  refresh(): Promise<void> {
    return this.loader.refreshCity();
  }

  /** The retry button of the no-connection view: a replacing load of the settled city. */
  retry(): Promise<void> {
    return this.loader.retryCity();
  }

  /** The position button's load: it does not replace the current one and shows no pull indicator. */
  async extraLoad(): Promise<void> {
    try {
      await this.loadJson();
    } catch (error) {
      platform().log.warn('[météo] échec du chargement', error);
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
    return (await this.loader.loadCity()).zone;
  }

  private passToWarnCount(decoded: unknown): void {
    try {
      this.options.warnCount(decoded);
    } catch (error) {
      platform().log.warn('[météo] badge des avertissements non mis à jour', error);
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
