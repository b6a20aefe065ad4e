import type { Station, StationDocument } from '../../models/Station';
import { platform } from '../../platform';
import type { LoadFailure } from '../../shared/loadFailure';
import { CityDocumentLoader } from '../common/CityDocumentLoader';
import { stationsAddress, stationsSource, type StationsRequest } from '../../utils/stationsSource';
import { cityRequest, type SettledCity } from '../common/cityRequest';
import { ScreenConnection } from '../common/ScreenConnection';
import { ScreenState } from '../common/ScreenState';
import { windArrowTurn } from '../common/wind';
import { _windRotation, directionDegrees } from './format';

/** How long after the screen opens the spinner gives way to the no-connection view. */
export const noConnectionDelayMs = 5000;

/** What the bar hands the loader about the city to show. */
export type StationsCity = SettledCity;

export interface StationsStateOptions {
  /** The screen's connectivity, shared with its bar; the state makes its own when none is given. */
  connection?: ScreenConnection;
}

/** What the screen's body shows. */
export type StationsBody = 'loading' | 'noConnection' | 'station';

export interface StationsSnapshot {
  body: StationsBody;
  /** The station of the last document shown; null before the first. */
  station: Station | null;
  /** The observation time of that document. */
  timeShort: string | null;
  /** Whether the station came from the stored copy (offline, or after a failed load). */
  fromCache: boolean;
  /** When the shown station was fetched, or its stored copy written; null when unknown. */
  shownAt: number | null;
  /** The last load failed: the screen shows observations that could not be updated. */
  updateFailed: boolean;
  /** Why the last load failed (the band or the failed-load view says it); null after a success. */
  failure: LoadFailure | null;
  connected: boolean;
  /** Set five seconds after the screen opened: from then on a missing station shows the no-connection view. */
  noConnection: boolean;
  refreshing: boolean;
  /** The address of the last request, then the address last handed to the URL opener. */
  url: string | null;
}

/**
 * The stations screen's state (`Stations`): the loader `loadJson` on the station document's road (no
 * time limit), the delayed no-connection flag, the wind arrow's sector and the webcam page.
 *
 * The loads, the stored copy after a failure and the reason go by the city-document loader, the
 * one road of the weather, hourly and stations screens.
 */
export class StationsState extends ScreenState<StationsSnapshot> {
  private readonly loader: CityDocumentLoader<StationsRequest, StationDocument>;
  private timer: unknown = null;
  private readonly connection: ScreenConnection;

  constructor(options: StationsStateOptions = {}) {
    super({
      body: 'loading',
      station: null,
      timeShort: null,
      fromCache: false,
      shownAt: null,
      updateFailed: false,
      failure: null,
      connected: false,
      noConnection: false,
      refreshing: false,
      url: null,
    });
    this.connection = options.connection ?? new ScreenConnection();
    this.loader = new CityDocumentLoader({
      // Each request's address is kept in `url` as it is built.
      source: stationsSource((request) => {
        const url = stationsAddress(request);
        this.set({ url });
        return url;
      }),
      request: cityRequest,
      connect: () => this.connection.check(),
      disposed: () => this.disposed,
      logName: 'stations',
      changed: (view) =>
        this.set({
          station: view.value?.station ?? null,
          timeShort: view.value?.timeShort ?? null,
          fromCache: view.fromCache,
          shownAt: view.shownAt,
          updateFailed: view.updateFailed,
          failure: view.failure,
          refreshing: view.refreshing,
          connected: view.connected,
        }),
    });
  }

  /** The screen is shown: five seconds from now a missing station shows the no-connection view. */
  start(): void {
    if (this.timer !== null || this.disposed) return;
    this.timer = platform().clock.setTimeout(() => this.set({ noConnection: true }), noConnectionDelayMs);
  }

  dispose(): void {
    if (this.timer !== null) platform().clock.clearTimeout(this.timer);
    this.close();
  }

  /**
   * The station once one is shown; the failed-load view (what failed, with a retry) after a failed
   * load that left nothing to show, or once the load has run five seconds without an answer.
   */
  protected override derive(next: StationsSnapshot): StationsSnapshot {
    const body = this.loader.body(next.noConnection);
    return { ...next, body: body === 'document' ? 'station' : body };
  }

  /** The load the body follows, or null before the first. */
  get current(): Promise<StationDocument> | null {
    return this.loader.current;
  }

  /** The writing of the last fetched document, for whoever needs to know it ended. */
  get lastKeep(): Promise<void> {
    return this.loader.lastKeep;
  }

  /**
   * The bar settled a city: it is kept for every later load (pull-to-refresh included), and a load
   * starts that the body follows. A stand-by city is loaded as it is: this screen does not warn.
   * Before it answers, the station the road last fetched for the same request (the tab opened
   * again) is shown at once, online as it was fetched until the connectivity test answers.
   */
  citySettled(city: StationsCity): void {
    void this.loader.settle(city, { connected: true });
  }

  /** The city every load from now on asks for. */
  setCity(city: StationsCity): void {
    this.loader.setCity(city);
  }

  /**
   * A load started by the bar: the body follows it, keeping the previous station while it runs;
   * when it fails, the stored station marked as not updated, or the failed-load view.
   */
  replaceLoad(): Promise<Station> {
    const shown = this.loader.replaceCity().then((document) => document.station);
    shown.catch(() => undefined);
    return shown;
  }

  /**
   * Pull-to-refresh (and the return of the link or of the app): its station replaces the shown one;
   * a failure leaves the screen as it was, marked as not updated. With no station yet it is a retry.
   */
  refresh(): Promise<void> {
    return this.loader.refreshCity();
  }

  /** The retry of the failed-load view or band: a load the body follows. */
  retry(): Promise<void> {
    return this.loader.retryCity();
  }

  /** Loads the station serving the selected city (the stored copy when offline) and answers it. */
  async loadJson(): Promise<Station> {
    return (await this.loader.loadCity()).station;
  }

  /**
   * The wind arrow of the shown station (`getRotateIcon`): the clockwise turn of its sector, or null
   * when there is no station or its direction is not a number (the arrow is then left out).
   */
  getRotateIcon(): number | null {
    const degrees = directionDegrees(this.state.station?.windDirectionValue ?? null);
    if (Number.isNaN(degrees)) return null;
    return windArrowTurn(_windRotation(degrees));
  }

  /**
   * The webcam box: opens the station's webcam page. An address that is absent or cannot be opened
   * (only http and https are) fails the operation; the user sees nothing.
   */
  async _launchURL(): Promise<void> {
    const url = this.state.station?.webcamLink ?? null;
    this.set({ url });
    if (url === null || !(await platform().urlOpener.canOpen(url))) {
      throw new Error(`Could not launch ${url}`);
    }
    await platform().urlOpener.open(url);
  }
}
