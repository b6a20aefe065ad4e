import { Statut } from '../../models/Enums';
import type { Hourly } from '../../models/Hourly';
import { platform } from '../../platform';
import { isTimeout } from '../../shared/DocumentSource';
import { hourlySource, type HourlyRequest } from '../../shared/hourlySource';
import { afterFailedLoad, loadFailureOf, type LoadFailure } from '../../shared/loadFailure';
import { asksSameCity, cityRequest, type SettledCity } from '../cityBar/CityBarState';
import { ScreenConnection } from '../common/ScreenConnection';
import { ScreenState } from '../common/ScreenState';
import { windArrowTurn } from '../common/wind';

/** What the bar hands the loader about the city to show. */
export type HourlyCity = SettledCity;

/** The city loaded before the bar settled any: the default postal code, language unknown. */
const noCity: HourlyCity = { selectedCity: null, favoriteCities: [], language: null, isDutch: false };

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

/** `kept`: the hours last handed on for the same request, shown until the first load answers. */
type Outcome = 'none' | 'kept' | 'document' | 'failed';

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The hourly screen's state (`Satellite`): the loader `loadJson` on the hourly document's road, the
 * body view driven by the load the bar started last, and the more-information button.
 *
 * A load overtaken by a newer one that has already shown its hours is left out (the road says so),
 * so the table always shows the city the bar shows.
 */
export class SatelliteState extends ScreenState<SatelliteSnapshot> {
  private readonly hourly = hourlySource();
  private currentLoad: Promise<readonly Hourly[]> | null = null;
  private currentOutcome: Outcome = 'none';

  private readonly connection: ScreenConnection;
  private city: HourlyCity = noCity;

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
  }

  dispose(): void {
    this.close();
  }

  /**
   * The table once hours are shown; the failed-load view (what failed, with a retry) after a failed
   * load that left nothing to show, or a time-out; the loading view only while the first load runs.
   */
  protected override derive(next: SatelliteSnapshot): SatelliteSnapshot {
    const body: SatelliteBody =
      this.currentOutcome === 'document' || this.currentOutcome === 'kept'
        ? 'table'
        : next.loadTimedOut || this.currentOutcome === 'failed'
          ? 'noConnection'
          : 'loading';
    return { ...next, body };
  }

  /** The load the body follows, or null before the first. */
  get current(): Promise<readonly Hourly[]> | null {
    return this.currentLoad;
  }

  /**
   * The bar settled a city: it is kept for every later load (pull-to-refresh included), and a load
   * starts that the body follows, whether the bar settled it from the list or from the position.
   */
  citySettled(city: HourlyCity): void {
    this.setCity(city);
    this.showKept();
    void this.replaceLoad().catch(() => undefined);
  }

  /**
   * Before this showing's first load answers: the hours the road last fetched, when they answered
   * the same request (the tab opened again), so that the table is there in the first frame. The load
   * then replaces them; a load that fails leaves the body as it would have been without them.
   */
  private showKept(): void {
    if (this.currentOutcome !== 'none') return;
    const kept = this.hourly.kept(asksSameCity(cityRequest(this.city)));
    if (!kept) return;
    this.currentOutcome = 'kept';
    this.set({ hourly: kept.value.hourly, fromCache: false, shownAt: kept.at });
  }

  /** The city every load from now on asks for. */
  setCity(city: HourlyCity): void {
    this.city = city;
  }

  /** A load started by the bar: the body follows it, keeping the previous table while it runs. */
  replaceLoad(): Promise<readonly Hourly[]> {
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
        console.log(`[heure par heure] échec du chargement: ${errorText(error)}`);
        void this.showStoredAfterFailure(load, error);
      },
    );
    return load;
  }

  /**
   * A load the body follows failed: the stored hours are shown, marked as not updated, when there
   * are any; otherwise the failed-load view with its retry. Either says what failed.
   */
  private async showStoredAfterFailure(load: Promise<readonly Hourly[]>, error: unknown): Promise<void> {
    const shownBefore = this.shownCount;
    const request = this.lastRequest ?? cityRequest(this.city);
    const { failure, stored } = await afterFailedLoad(this.hourly, request, error, this.state.connected);
    if (this.currentLoad !== load || this.disposed) return;
    if (this.shownCount !== shownBefore) {
      // A pull-to-refresh showed hours meanwhile: those stay.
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
    this.show(stored.value.hourly, { fromCache: true, at: stored.at, failure });
  }

  /**
   * Pull-to-refresh (and the return of the link or of the app): its hours replace the table; a
   * failure leaves the table as it was, marked as not updated. With no table yet it is a retry.
   */
  async refresh(): Promise<void> {
    if (this.state.body !== 'table') {
      await this.retry();
      return;
    }
    this.set({ refreshing: true });
    try {
      await this.loadJson();
    } catch (error) {
      console.log(`[heure par heure] échec du rafraîchissement: ${errorText(error)}`);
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

  /** Loads the hours of the selected city (the stored copy when offline) and answers them. */
  async loadJson(): Promise<readonly Hourly[]> {
    const city = this.city;
    if (city.selectedCity?.statut === Statut.geolocError) {
      // Warned once: the bar keeps the city without status from now on, and so does the loader.
      this.city = { ...city, selectedCity: city.selectedCity.copy(null) };
      this.set({ geolocErrorNotice: this.state.geolocErrorNotice + 1 });
    }
    const connected = await this.connection.check();
    this.set({ connected });

    const request = cityRequest(city);
    this.lastRequest = request;
    let loaded;
    try {
      loaded = await this.hourly.load(request, { online: connected });
    } catch (error) {
      if (isTimeout(error)) this.set({ loadTimedOut: true });
      throw error;
    }
    if (loaded.kind === 'superseded') return this.state.hourly;
    const document = loaded.value;
    if (loaded.kind === 'fresh') {
      // The address comes only from a document fetched during this screen's life.
      this.set({ moreInfoUrl: document.link });
      this.show(document.hourly, { fromCache: false, at: platform().clock.now(), failure: null });
      this.lastKeep = this.keep(loaded.stored);
    } else {
      this.show(document.hourly, { fromCache: true, at: await this.hourly.storedAt(), failure: null });
    }
    return document.hourly;
  }

  /** The request of the last load started, for reading its stored copy after a failure. */
  private lastRequest: HourlyRequest | null = null;
  /** Grows with every table shown. */
  private shownCount = 0;

  private show(
    hourly: readonly Hourly[],
    how: { fromCache: boolean; at: number | null; failure: LoadFailure | null },
  ): void {
    this.shownCount += 1;
    this.set({
      hourly,
      fromCache: how.fromCache,
      shownAt: how.at,
      updateFailed: how.failure !== null,
      failure: how.failure,
    });
  }

  /** The writing of the last fetched document, for whoever needs to know it ended. */
  lastKeep: Promise<void> = Promise.resolve();

  /** The table does not wait for the stored copy; a failed write is logged and the previous copy stays. */
  private async keep(stored: Promise<boolean>): Promise<void> {
    try {
      await stored;
    } catch (error) {
      console.log(`[heure par heure] copie non écrite: ${errorText(error)}`);
    }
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
