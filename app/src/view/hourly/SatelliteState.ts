import { Statut } from '../../models/Enums';
import type { Hourly } from '../../models/Hourly';
import { platform } from '../../platform';
import { isTimeout } from '../../shared/DocumentSource';
import { hourlySource } from '../../shared/hourlySource';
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
  /** Whether `hourly` came from the stored copy (offline). */
  fromCache: boolean;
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

  protected override derive(next: SatelliteSnapshot): SatelliteSnapshot {
    const body: SatelliteBody =
      this.currentOutcome === 'document' || this.currentOutcome === 'kept'
        ? 'table'
        : next.loadTimedOut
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
    this.set({ hourly: kept.value.hourly, fromCache: false });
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
        this.currentOutcome = 'failed';
        this.set({});
      },
    );
    return load;
  }

  /** Pull-to-refresh: its hours replace the table; a failure leaves the table as it was. */
  async refresh(): Promise<void> {
    this.set({ refreshing: true });
    try {
      await this.loadJson();
    } catch (error) {
      console.log(`[heure par heure] échec du rafraîchissement: ${errorText(error)}`);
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

    let loaded;
    try {
      loaded = await this.hourly.load(cityRequest(city), { online: connected });
    } catch (error) {
      if (isTimeout(error)) this.set({ loadTimedOut: true });
      throw error;
    }
    if (loaded.kind === 'superseded') return this.state.hourly;
    const document = loaded.value;
    this.set({
      hourly: document.hourly,
      fromCache: loaded.kind === 'stored',
      // The address comes only from a document fetched during this screen's life.
      ...(loaded.kind === 'fresh' ? { moreInfoUrl: document.link } : {}),
    });
    if (loaded.kind === 'fresh') this.lastKeep = this.keep(loaded.stored);
    return document.hourly;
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
