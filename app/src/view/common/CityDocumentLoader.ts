import { Statut } from '../../models/Enums';
import { platform } from '../../platform';
import { isTimeout, type DocumentSource, type FreshDocument } from '../../shared/DocumentSource';
import { afterFailedLoad, loadFailureOf, type LoadFailure } from '../../shared/loadFailure';
import { asksSameCity, cityRequest, type CityRequest, type SettledCity } from './cityRequest';

/**
 * What decides a screen's body: `kept`, the document last fetched for the same request, shown until
 * the first load answers; `document`, a document shown by a load the body follows (fetched, or the
 * stored copy); `failed`, that load failed with nothing to show.
 */
export type LoadOutcome = 'none' | 'kept' | 'document' | 'failed';

/** What a city screen's body shows: the loading view, the failed-load view, or the document. */
export type LoaderBody = 'loading' | 'noConnection' | 'document';

/** The city loaded before the bar settled any: the default postal code, language unknown. */
export const noCity: SettledCity = { selectedCity: null, favoriteCities: [], language: null, isDutch: false };

/** What the loader shows, merged by the screen into its own snapshot. */
export interface LoaderView<T> {
  readonly outcome: LoadOutcome;
  /** The document shown; null before the first. */
  readonly value: T | null;
  /** Whether it came from the stored copy (offline, or after a failed load) rather than the service. */
  readonly fromCache: boolean;
  /** When it was fetched, or its stored copy written; null when unknown. */
  readonly shownAt: number | null;
  /** The last load failed: the screen shows a document that could not be updated. */
  readonly updateFailed: boolean;
  /** Why the last load failed; null after a success. */
  readonly failure: LoadFailure | null;
  /** A pull-to-refresh or a retry is running. */
  readonly refreshing: boolean;
  /** The answer of the last load's connectivity test; false before any. */
  readonly connected: boolean;
  /** Set when a request got no answer in time; never cleared during the screen's life. */
  readonly loadTimedOut: boolean;
  /** Grows by one each time the geolocation-error message is to be shown. */
  readonly geolocErrorNotice: number;
}

export interface CityDocumentLoaderOptions<Q extends CityRequest, T> {
  /** The document's road: fetch, parse, store; the stored copy offline. */
  source: DocumentSource<Q, T>;
  /** What a load asks for the settled city (`cityRequest`, its postal code and language, and what a screen adds). */
  request: (city: SettledCity) => Q | Promise<Q>;
  /**
   * Whether a city the bar settled with a geolocation error is warned about (once, counted in
   * `geolocErrorNotice`) and then loaded without its status.
   */
  warnsGeolocError?: boolean;
  /** The connectivity test of each load (it may throw: the load then fails). */
  connect: () => Promise<boolean>;
  /** Told of every change of what the loader shows (not after the screen is gone). */
  changed: (view: LoaderView<T>) => void;
  /** Whether the screen is gone: nothing changes any more. */
  disposed: () => boolean;
  /** The screen's name in the log, such as "météo". */
  logName: string;
  /**
   * A fetched document was shown (its stored copy is being written), or one the road fetched moments
   * ago was shown again without asking the service (`reused`).
   */
  onFresh?: (document: FreshDocument<T> | { readonly kind: 'reused'; readonly value: T }) => void;
  /** The fetched document's text replaced the stored copy. */
  onStored?: () => void;
}

function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/**
 * The one road of a screen that shows a city's cached document (weather, hourly, stations): it keeps
 * the city the bar settled, and each load asks for it; each load runs the connectivity test and the document's road and shows what it gives; the load the body
 * follows (`replace`) shows, when it fails, the stored copy marked as not updated with its age and the
 * reason, or leaves the body on the failed-load view with the reason; a pull (`refresh`) keeps what is
 * shown when it fails, marked as not updated; a `retry` is a load the body follows.
 *
 * A load whose answer arrives after a newer load has already shown its document is left out (the road
 * says so), so the screen and the stored copy always hold the document asked for last.
 */
export class CityDocumentLoader<Q extends CityRequest, T> {
  private view: LoaderView<T> = {
    outcome: 'none',
    value: null,
    fromCache: false,
    shownAt: null,
    updateFailed: false,
    failure: null,
    refreshing: false,
    connected: false,
    loadTimedOut: false,
    geolocErrorNotice: 0,
  };
  private city: SettledCity = noCity;
  private currentLoad: Promise<T> | null = null;
  private requested: Q | null = null;
  /** Grows with every document shown. */
  private shownCount = 0;

  /** The writing of the last fetched document, for whoever needs to know it ended (tests, disposal). */
  lastKeep: Promise<void> = Promise.resolve();

  constructor(private readonly options: CityDocumentLoaderOptions<Q, T>) {}

  get snapshot(): LoaderView<T> {
    return this.view;
  }

  /** The load the body follows, or null before the first. */
  get current(): Promise<T> | null {
    return this.currentLoad;
  }

  /** The request of the last load started, or null before any. */
  get lastRequest(): Q | null {
    return this.requested;
  }

  /** Whether the body shows a document (fetched, stored or kept), not the loading or failed-load view. */
  get showsDocument(): boolean {
    return (this.view.outcome === 'document' || this.view.outcome === 'kept') && this.view.value !== null;
  }

  /**
   * The body: the document once one is shown; the failed-load view after a failed load that left
   * nothing to show, a time-out, or when the screen `givesUp` (its own delay ran out); the loading
   * view only while the first load runs.
   */
  body(givesUp = false): LoaderBody {
    if (this.showsDocument) return 'document';
    return givesUp || this.view.loadTimedOut || this.view.outcome === 'failed' ? 'noConnection' : 'loading';
  }

  /** The city every load from now on asks for (pull-to-refresh included). */
  setCity(city: SettledCity): void {
    this.city = city;
  }

  /**
   * The bar settled a city: it is kept for every later load, and a load starts that the body follows.
   * Before it answers, the document the road last fetched for the same postal code and language (the
   * tab opened again) is shown at once, with `keptChange` merged into what is shown. While that
   * document is fresh (`isFresh`) and answered the very request of this load, the load takes it
   * again instead of asking the service when the connectivity test finds a link (offline, the load
   * reads the stored copy as ever).
   */
  settle(city: SettledCity, keptChange: Partial<LoaderView<T>> = {}): Promise<T> {
    this.setCity(city);
    this.showKept(asksSameCity(cityRequest(city)), keptChange);
    const load = this.replace(() => this.loadCity(true));
    load.catch(() => undefined);
    return load;
  }

  /**
   * A load of the settled city that the body follows, keeping what it showed while it runs; when it
   * fails, the stored copy marked as not updated, or the failed-load view. A caller may leave it
   * unawaited: a failure is the body's to show.
   */
  replaceCity(): Promise<T> {
    const load = this.replace(() => this.loadCity());
    load.catch(() => undefined);
    return load;
  }

  /** Pull-to-refresh of the settled city (see `refresh`). */
  refreshCity(): Promise<void> {
    return this.refresh(() => this.loadCity());
  }

  /** The retry of the failed-load view or band: a load of the settled city the body follows. */
  retryCity(): Promise<void> {
    return this.retry(() => this.loadCity());
  }

  /**
   * One load of the settled city (the stored copy when offline), shown and answered; with
   * `reuseFresh`, a fresh kept document of the same request is taken instead of the service's.
   */
  async loadCity(reuseFresh = false): Promise<T> {
    const city = this.city;
    if (this.options.warnsGeolocError && city.selectedCity?.statut === Statut.geolocError) {
      // Warned once: the bar keeps the city without status from now on, and so does the loader.
      this.city = { ...city, selectedCity: city.selectedCity.copy(null) };
      this.update({ geolocErrorNotice: this.view.geolocErrorNotice + 1 });
    }
    try {
      return await this.load(() => this.options.request(city), reuseFresh);
    } catch (error) {
      if (isTimeout(error)) this.update({ loadTimedOut: true });
      throw error;
    }
  }

  private update(change: Partial<LoaderView<T>>): void {
    if (this.options.disposed()) return;
    this.view = { ...this.view, ...change };
    this.options.changed(this.view);
  }

  /**
   * Before this showing's first load answers: the document the road last fetched, when `matches`
   * accepts the request it answered (the tab opened again), so that it is there in the first frame.
   * Answers whether there was one.
   */
  showKept(matches: (request: Q) => boolean, change: Partial<LoaderView<T>> = {}): boolean {
    if (this.view.outcome !== 'none') return false;
    const kept = this.options.source.kept(matches);
    if (!kept) return false;
    this.update({ ...change, outcome: 'kept', value: kept.value, fromCache: false, shownAt: kept.at });
    return true;
  }

  /**
   * One load: the request, the connectivity test, then the request on the document's road; the document it gives is shown and answered. A load overtaken by a newer one
   * answers the document shown, or fails when there is none.
   */
  async load(request: () => Q | Promise<Q>, reuseFresh = false): Promise<T> {
    const asked = await request();
    this.requested = asked;
    let connected: boolean;
    try {
      connected = await this.options.connect();
    } catch (error) {
      // A test that cannot tell counts as no link.
      this.update({ connected: false });
      throw error;
    }
    this.update({ connected });
    const fresh = reuseFresh && connected ? this.options.source.freshKept(asked) : null;
    if (fresh) {
      this.show(fresh.value, { fromCache: false, at: fresh.at, failure: null });
      this.options.onFresh?.({ kind: 'reused', value: fresh.value });
      return fresh.value;
    }
    const loaded = await this.options.source.load(asked, { online: connected });
    if (loaded.kind === 'superseded') {
      const shown = this.view.value;
      if (shown === null) throw new Error(`[${this.options.logName}] dépassé par un chargement plus récent`);
      return shown;
    }
    if (loaded.kind === 'fresh') {
      // The very document shown already (kept for the first frame while its load ran) keeps its time.
      const shownBefore = loaded.value === this.view.value ? this.view.shownAt : null;
      this.show(loaded.value, { fromCache: false, at: shownBefore ?? platform().clock.now(), failure: null });
      this.lastKeep = this.keep(loaded.stored);
      this.options.onFresh?.(loaded);
    } else {
      this.show(loaded.value, { fromCache: true, at: await this.options.source.storedAt(), failure: null });
    }
    return loaded.value;
  }

  private show(value: T, how: { fromCache: boolean; at: number | null; failure: LoadFailure | null }): void {
    this.shownCount += 1;
    this.update({
      value,
      fromCache: how.fromCache,
      shownAt: how.at,
      updateFailed: how.failure !== null,
      failure: how.failure,
    });
  }

  /** The screen does not wait for the stored copy; a failed write is logged and the previous copy stays. */
  private async keep(stored: Promise<boolean>): Promise<void> {
    try {
      if (await stored) this.options.onStored?.();
    } catch (error) {
      platform().log.warn(`[${this.options.logName}] copie non écrite: ${errorText(error)}`);
    }
  }

  /** Starts a load the body follows; while it runs the body keeps what it showed. */
  replace(run: () => Promise<T>): Promise<T> {
    const load = run();
    this.currentLoad = load;
    load.then(
      () => {
        if (this.currentLoad !== load) return;
        this.update({ outcome: 'document' });
      },
      (error: unknown) => {
        if (this.currentLoad !== load) return;
        platform().log.warn(`[${this.options.logName}] échec du chargement: ${errorText(error)}`);
        void this.showStoredAfterFailure(load, error);
      },
    );
    return load;
  }

  /**
   * A load the body follows failed: the stored copy is shown, marked as not updated, when there is
   * one; otherwise the body shows the failed-load view. Either says what failed.
   */
  private async showStoredAfterFailure(load: Promise<T>, error: unknown): Promise<void> {
    const shownBefore = this.shownCount;
    const request = this.requested;
    const { failure, stored } =
      request === null
        ? { failure: loadFailureOf(error, { online: this.view.connected }), stored: null }
        : await afterFailedLoad(this.options.source, request, error, this.view.connected);
    if (this.currentLoad !== load || this.options.disposed()) return;
    if (this.shownCount !== shownBefore) {
      // A pull-to-refresh showed a document meanwhile: that one stays.
      this.update({ outcome: 'document' });
      return;
    }
    if (!stored) {
      this.update({ outcome: 'failed', failure });
      return;
    }
    this.update({ outcome: 'document' });
    this.show(stored.value, { fromCache: true, at: stored.at, failure });
  }

  /**
   * Pull-to-refresh, and the return of the link or of the app: a load that does not replace the
   * current one; on failure the screen keeps its document, marked as not updated. With nothing shown
   * yet it is a retry.
   */
  async refresh(run: () => Promise<T>): Promise<void> {
    if (!this.showsDocument) {
      await this.retry(run);
      return;
    }
    this.update({ refreshing: true });
    try {
      await run();
    } catch (error) {
      platform().log.warn(`[${this.options.logName}] échec du rafraîchissement: ${errorText(error)}`);
      this.update({ updateFailed: true, failure: loadFailureOf(error, { online: this.view.connected }) });
    } finally {
      this.update({ refreshing: false });
    }
  }

  /** The retry of the failed-load view or band: a load the body follows. */
  async retry(run: () => Promise<T>): Promise<void> {
    this.update({ refreshing: true });
    try {
      await this.replace(run);
    } catch {
      // Logged by the load; the body says what is left to show.
    } finally {
      this.update({ refreshing: false });
    }
  }
}
