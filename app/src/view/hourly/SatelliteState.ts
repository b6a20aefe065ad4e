import type { Hourly, HourlyDocument } from '../../models/Hourly';
import { platform } from '../../platform';
import { hourlySource, type HourlyRequest } from '../../utils/hourlySource';
import type { LoadFailure } from '../../shared/loadFailure';
import { CityDocumentLoader } from '../common/CityDocumentLoader';
import { cityRequest, type SettledCity } from '../common/cityRequest';
import { ScreenConnection } from '../common/ScreenConnection';
import { ScreenState } from '../common/ScreenState';
import { windArrowTurn } from '../common/wind';

/** What the bar hands the loader about the city to show. */
export type HourlyCity = SettledCity;

export interface SatelliteStateOptions {
  /** The screen's connectivity, shared with its bar; the state makes its own when none is given. */
  connection?: ScreenConnection;
}

/** What the screen's body shows. */
export type SatelliteBody = 'loading' | 'noConnection' | 'table';

export interface SatelliteSnapshot {
  body: SatelliteBody;
  /** The hours of the last document shown; empty before the first. */
  hourly: readonly Hourly[];
  /** Whether `hourly` came from the stored copy (offline, or after a failed load). */
  fromCache: boolean;
  /** When the shown hours were fetched, or their stored copy written; null when unknown. */
  shownAt: number | null;
  /** The last load failed: the table shows hours that could not be updated. */
  updateFailed: boolean;
  /** Why the last load failed (the band or the failed-load view says it); null after a success. */
  failure: LoadFailure | null;
  connected: boolean;
  /** Set when a request got no answer in time; never cleared during the screen's life. */
  loadTimedOut: boolean;
  refreshing: boolean;
  /** Grows by one each time the geolocation-error message is to be shown. */
  geolocErrorNotice: number;
  /** The more-information address of the last document fetched during this screen's life. */
  moreInfoUrl: string | null;
  /** The address last handed to the URL opener. */
  url: string | null;
}

/**
 * The hourly screen's state (`Satellite`): the loader `loadJson` on the hourly document's road, the
 * body view driven by the load the bar started last, and the more-information button.
 *
 * The loads, the stored copy after a failure and the reason go by the city-document loader, the
 * one road of the weather, hourly and stations screens.
 */
export class SatelliteState extends ScreenState<SatelliteSnapshot> {
  private readonly loader: CityDocumentLoader<HourlyRequest, HourlyDocument>;
  private readonly connection: ScreenConnection;

  constructor(options: SatelliteStateOptions = {}) {
    super({
      body: 'loading',
      hourly: [],
      fromCache: false,
      shownAt: null,
      updateFailed: false,
      failure: null,
      connected: false,
      loadTimedOut: false,
      refreshing: false,
      geolocErrorNotice: 0,
      moreInfoUrl: null,
      url: null,
    });
    this.connection = options.connection ?? new ScreenConnection();
    this.loader = new CityDocumentLoader({
      source: hourlySource(),
      request: cityRequest,
      warnsGeolocError: true,
      connect: () => this.connection.check(),
      disposed: () => this.disposed,
      logName: 'heure par heure',
      changed: (view) =>
        this.set({
          hourly: view.value?.hourly ?? [],
          fromCache: view.fromCache,
          shownAt: view.shownAt,
          updateFailed: view.updateFailed,
          failure: view.failure,
          refreshing: view.refreshing,
          connected: view.connected,
          loadTimedOut: view.loadTimedOut,
          geolocErrorNotice: view.geolocErrorNotice,
        }),
      // The address comes only from a document fetched during this screen's life.
      onFresh: ({ value }) => this.set({ moreInfoUrl: value.link }),
    });
  }

  dispose(): void {
    this.close();
  }

  /**
   * The table once hours are shown; the failed-load view (what failed, with a retry) after a failed
   * load that left nothing to show, or a time-out; the loading view only while the first load runs.
   */
  protected override derive(next: SatelliteSnapshot): SatelliteSnapshot {
    const body = this.loader.body();
    return { ...next, body: body === 'document' ? 'table' : body };
  }

  /** The load the body follows, or null before the first. */
  get current(): Promise<HourlyDocument> | null {
    return this.loader.current;
  }

  /** The writing of the last fetched document, for whoever needs to know it ended. */
  get lastKeep(): Promise<void> {
    return this.loader.lastKeep;
  }

  /**
   * The bar settled a city: it is kept for every later load (pull-to-refresh included), and a load
   * starts that the body follows, whether the bar settled it from the list or from the position.
   * Before it answers, the hours the road last fetched for the same request (the tab opened again)
   * are shown at once, online as they were fetched until the connectivity test answers (the
   * no-network band is not drawn over them for the frame before).
   */
  citySettled(city: HourlyCity): void {
    void this.loader.settle(city, { connected: true });
  }

  /** The city every load from now on asks for. */
  setCity(city: HourlyCity): void {
    this.loader.setCity(city);
  }

  /**
   * A load started by the bar: the body follows it, keeping the previous table while it runs; when
   * it fails, the stored hours marked as not updated, or the failed-load view.
   */
  replaceLoad(): Promise<readonly Hourly[]> {
    const shown = this.loader.replaceCity().then((document) => document.hourly);
    shown.catch(() => undefined);
    return shown;
  }

  /**
   * Pull-to-refresh (and the return of the link or of the app): its hours replace the table; a
   * failure leaves the table as it was, marked as not updated. With no table yet it is a retry.
   */
  refresh(): Promise<void> {
    return this.loader.refreshCity();
  }

  /** The retry of the failed-load view or band: a load the body follows. */
  retry(): Promise<void> {
    return this.loader.retryCity();
  }

  /** Loads the hours of the selected city (the stored copy when offline) and answers them. */
  async loadJson(): Promise<readonly Hourly[]> {
    return (await this.loader.loadCity()).hourly;
  }

  /** The wind arrow's clockwise turn for a direction in degrees: 0 (from the north) points down. */
  getRotateIcon(angle: number): number {
    return windArrowTurn(angle);
  }

  /**
   * The more-information button: opens the address of the last fetched document. An address that is
   * absent or cannot be opened (only http and https are) fails the operation; the user sees nothing.
   */
  async _launchURL(): Promise<void> {
    const url = this.state.moreInfoUrl;
    this.set({ url });
    if (url === null || !(await platform().urlOpener.canOpen(url))) {
      throw new Error(`Could not launch ${url}`);
    }
    await platform().urlOpener.open(url);
  }
}
