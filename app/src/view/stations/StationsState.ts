import type { Station } from '../../models/Station';
import { platform } from '../../platform';
import { afterFailedLoad, loadFailureOf, type LoadFailure } from '../../shared/loadFailure';
import { stationsAddress, stationsSource, type StationsRequest } from '../../shared/stationsSource';
import { asksSameCity, cityRequest, type SettledCity } from '../cityBar/CityBarState';
import { ScreenConnection } from '../common/ScreenConnection';
import { ScreenState } from '../common/ScreenState';
import { windArrowTurn } from '../common/wind';
import { _windRotation, directionDegrees } from './format';

/** How long after the screen opens the spinner gives way to the no-connection view. */
export const noConnectionDelayMs = 5000;

/** What the bar hands the loader about the city to show. */
export type StationsCity = SettledCity;

/** The city loaded before the bar settled any: the default postal code, language unknown. */
const noCity: StationsCity = { selectedCity: null, favoriteCities: [], language: null, isDutch: false };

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

/** `kept`: the station last handed on for the same request, shown until the first load answers. */
type Outcome = 'none' | 'kept' | 'document' | 'failed';

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The stations screen's state (`Stations`): the loader `loadJson` on the station document's road (no
 * time limit), the delayed no-connection flag, the wind arrow's sector and the webcam page.
 *
 * A load overtaken by a newer one that has already shown its station is left out (the road says so),
 * so the screen always shows the city the bar shows.
 */
export class StationsState extends ScreenState<StationsSnapshot> {
  // Each request's address is kept in `url` as it is built.
  private readonly stations = stationsSource((request) => {
    const url = stationsAddress(request);
    this.set({ url });
    return url;
  });
  private currentLoad: Promise<Station> | null = null;
  private currentOutcome: Outcome = 'none';
  private timer: unknown = null;
  private readonly connection: ScreenConnection;
  private city: StationsCity = noCity;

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
    const body: StationsBody =
      (this.currentOutcome === 'document' || this.currentOutcome === 'kept') && next.station
        ? 'station'
        : next.noConnection || this.currentOutcome === 'failed'
          ? 'noConnection'
          : 'loading';
    return { ...next, body };
  }

  /** The load the body follows, or null before the first. */
  get current(): Promise<Station> | null {
    return this.currentLoad;
  }

  /**
   * The bar settled a city: it is kept for every later load (pull-to-refresh included), and a load
   * starts that the body follows. A stand-by city is loaded as it is: this screen does not warn.
   */
  citySettled(city: StationsCity): void {
    this.setCity(city);
    this.showKept();
    void this.replaceLoad().catch(() => undefined);
  }

  /**
   * Before this showing's first load answers: the station the road last fetched, when it answered
   * the same request (the tab opened again), so that the screen is there in the first frame (online,
   * as it was fetched, until the connectivity test answers). The load then replaces it; a load that fails leaves the body as
   * it would have been without it.
   */
  private showKept(): void {
    if (this.currentOutcome !== 'none') return;
    const kept = this.stations.kept(asksSameCity(cityRequest(this.city)));
    if (!kept) return;
    this.currentOutcome = 'kept';
    const { station, timeShort } = kept.value;
    this.set({ station, timeShort, connected: true, shownAt: kept.at });
  }

  /** The city every load from now on asks for. */
  setCity(city: StationsCity): void {
    this.city = city;
  }

  /** A load started by the bar: the body follows it, keeping the previous station while it runs. */
  replaceLoad(): Promise<Station> {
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
        console.log(`[stations] échec du chargement: ${errorText(error)}`);
        void this.showStoredAfterFailure(load, error);
      },
    );
    return load;
  }

  /**
   * A load the body follows failed: the stored station is shown, marked as not updated, when there
   * is one; otherwise the failed-load view with its retry. Either says what failed.
   */
  private async showStoredAfterFailure(load: Promise<Station>, error: unknown): Promise<void> {
    const shownBefore = this.shownCount;
    const request = this.lastRequest ?? cityRequest(this.city);
    const { failure, stored } = await afterFailedLoad(this.stations, request, error, this.state.connected);
    if (this.currentLoad !== load || this.disposed) return;
    if (this.shownCount !== shownBefore) {
      // A pull-to-refresh showed a station meanwhile: that one stays.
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
    this.show(stored.value, { fromCache: true, at: stored.at, failure });
  }

  /**
   * Pull-to-refresh (and the return of the link or of the app): its station replaces the shown one;
   * a failure leaves the screen as it was, marked as not updated. With no station yet it is a retry.
   */
  async refresh(): Promise<void> {
    if (this.state.body !== 'station') {
      await this.retry();
      return;
    }
    this.set({ refreshing: true });
    try {
      await this.loadJson();
    } catch (error) {
      console.log(`[stations] échec du rafraîchissement: ${errorText(error)}`);
      this.set({ updateFailed: true, failure: loadFailureOf(error, { online: this.state.connected }) });
    } finally {
      this.set({ refreshing: false });
    }
  }

  /** The retry of the failed-load view or band: a load the body follows. */
  async retry(): Promise<void> {
    this.set({ refreshing: true });
    try {
      await this.replaceLoad();
    } catch {
      // Logged by the load; the body says what is left to show.
    } finally {
      this.set({ refreshing: false });
    }
  }

  /** Loads the station serving the selected city (the stored copy when offline) and answers it. */
  async loadJson(): Promise<Station> {
    const city = this.city;
    const connected = await this.connection.check();
    this.set({ connected });
    const request = cityRequest(city);
    this.lastRequest = request;
    const loaded = await this.stations.load(request, { online: connected });
    if (loaded.kind === 'superseded') {
      const shown = this.state.station;
      if (!shown) throw new Error('station dépassée par un chargement plus récent');
      return shown;
    }
    if (loaded.kind === 'fresh') {
      this.show(loaded.value, { fromCache: false, at: platform().clock.now(), failure: null });
      this.lastKeep = this.keep(loaded.stored);
    } else {
      this.show(loaded.value, { fromCache: true, at: await this.stations.storedAt(), failure: null });
    }
    return loaded.value.station;
  }

  /** The request of the last load started, for reading its stored copy after a failure. */
  private lastRequest: StationsRequest | null = null;
  /** Grows with every station shown. */
  private shownCount = 0;

  private show(
    document: { station: Station; timeShort: string | null },
    how: { fromCache: boolean; at: number | null; failure: LoadFailure | null },
  ): void {
    this.shownCount += 1;
    this.set({
      station: document.station,
      timeShort: document.timeShort,
      fromCache: how.fromCache,
      shownAt: how.at,
      updateFailed: how.failure !== null,
      failure: how.failure,
    });
  }

  /** The writing of the last fetched document, for whoever needs to know it ended. */
  lastKeep: Promise<void> = Promise.resolve();

  /** The screen does not wait for the stored copy; a failed write is logged and the previous copy stays. */
  private async keep(stored: Promise<boolean>): Promise<void> {
    try {
      await stored;
    } catch (error) {
      console.log(`[stations] copie non écrite: ${errorText(error)}`);
    }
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
