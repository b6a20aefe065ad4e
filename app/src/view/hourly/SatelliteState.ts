import { Statut } from '../../models/Enums';
import type { Hourly } from '../../models/Hourly';
import { defaultCpost } from '../../models/VilleList';
import type { Ville } from '../../models/Ville';
import { platform } from '../../platform';
import { isTimeout } from '../../shared/DocumentSource';
import { hourlySource } from '../../shared/hourlySource';
import { CheckConnection } from '../../utils/CheckConnection';
import { ScreenState } from '../common/ScreenState';
import { windArrowTurn } from '../common/wind';

/** What the bar tells the loader about the city to show. */
export interface HourlyCity {
  selectedCity: Ville | null;
  favoriteCities: readonly Ville[];
  /** The stored language preference, or null when none is stored. */
  language: string | null;
  isDutch: boolean;
}

export interface SatelliteStateOptions {
  /** The bar's current city, read when a load starts. */
  city: () => HourlyCity;
  /** The selected city is a stand-by city: the bar turns it into a city without status. */
  onGeolocError?: (city: Ville) => void;
  /** Each connectivity test's answer, for the bar's menu. */
  onConnected?: (connected: boolean) => void;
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

type Outcome = 'none' | 'document' | 'failed';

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

  constructor(private readonly options: SatelliteStateOptions) {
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
  }

  dispose(): void {
    this.close();
  }

  protected override derive(next: SatelliteSnapshot): SatelliteSnapshot {
    const body: SatelliteBody =
      this.currentOutcome === 'document' ? 'table' : next.loadTimedOut ? 'noConnection' : 'loading';
    return { ...next, body };
  }

  /** The load the body follows, or null before the first. */
  get current(): Promise<readonly Hourly[]> | null {
    return this.currentLoad;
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
    const city = this.options.city();
    if (city.selectedCity?.statut === Statut.geolocError) {
      this.options.onGeolocError?.(city.selectedCity);
      this.set({ geolocErrorNotice: this.state.geolocErrorNotice + 1 });
    }
    const connected = await CheckConnection.isConnected();
    this.set({ connected });
    this.options.onConnected?.(connected);
    const cp =
      city.favoriteCities.length === 0 ? defaultCpost(city.isDutch) : (city.selectedCity?.cpost ?? null);

    let loaded;
    try {
      loaded = await this.hourly.load({ cp, lang: city.language }, { online: connected });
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
