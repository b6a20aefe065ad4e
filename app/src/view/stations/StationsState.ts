import type { Station } from '../../models/Station';
import { platform } from '../../platform';
import { stationsAddress, stationsSource } from '../../shared/stationsSource';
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

  protected override derive(next: StationsSnapshot): StationsSnapshot {
    const body: StationsBody =
      (this.currentOutcome === 'document' || this.currentOutcome === 'kept') && next.station
        ? 'station'
        : next.noConnection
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
    this.set({ station, timeShort, connected: true });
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
        this.currentOutcome = 'failed';
        this.set({});
      },
    );
    return load;
  }

  /** Pull-to-refresh: its station replaces the shown one; a failure leaves the screen as it was. */
  async refresh(): Promise<void> {
    this.set({ refreshing: true });
    try {
      await this.loadJson();
    } catch (error) {
      console.log(`[stations] échec du rafraîchissement: ${errorText(error)}`);
    } finally {
      this.set({ refreshing: false });
    }
  }

  /** Loads the station serving the selected city (the stored copy when offline) and answers it. */
  async loadJson(): Promise<Station> {
    const city = this.city;
    const connected = await this.connection.check();
    this.set({ connected });
    const loaded = await this.stations.load(cityRequest(city), { online: connected });
    if (loaded.kind === 'superseded') {
      const shown = this.state.station;
      if (!shown) throw new Error('station dépassée par un chargement plus récent');
      return shown;
    }
    const { station, timeShort } = loaded.value;
    this.set({ station, timeShort });
    if (loaded.kind === 'fresh') this.lastKeep = this.keep(loaded.stored);
    return station;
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
