import { Statut } from '../../models/Enums';
import type { Ville } from '../../models/Ville';
import { defaultCityRecord, type VilleList } from '../../models/VilleList';
import { favoriteCities, loadAllCity as readCityList, Serialization } from '../../shared/Serialization';
import { SharedPreferencesSerialization } from '../../shared/SharedPreferencesSerialization';
import { platform } from '../../platform';
import { Geolocalization, type LookupOutcome } from '../../utils/Geolocalization';
import { Utils } from '../../utils/Utils';
import { ScreenConnection } from '../common/ScreenConnection';
import { ScreenState } from '../common/ScreenState';
import type { CityBarLoadKind, SettledCity } from '../common/cityRequest';
import { resolveLocale, type InterfaceLanguage } from '../../app_localizations';
import { deviceSpeaksInterfaceLanguage } from '../language/firstLaunchLanguage';

/** The interface language the device's locale resolves to (French when it cannot be read). */
async function deviceLanguage(): Promise<InterfaceLanguage> {
  try {
    return resolveLocale(await Utils.defaultLocale());
  } catch (error) {
    platform().log.warn(`[villes] langue de l'appareil inconnue: ${errorText(error)}`);
    return 'fr';
  }
}

/** The screens that carry the bar. */
export type CityBarScreen = 'meteo' | 'hourly' | 'stations';

/** How a screen's copy of the bar behaves where the screens differ. */
export interface CityBarVariant {
  /** Runs the first-launch language check before loading the favourites. */
  checksLanguage: boolean;
  /** Reads and clears the launch flag, locating a geolocated head again once per application start. */
  refreshesGeolocOnLaunch: boolean;
  /** Choosing the geolocated entry in the drop-down locates the device again. */
  relocatesOnChoose: boolean;
  /** Size of the status icons of the drop-down entries (null: the toolkit's default size). */
  entryIconSize: number | null;
  /** A stand-by entry shows the star icon instead of the city icon. */
  geolocErrorShowsStar: boolean;
  /** The star, position and search buttons react only to taps on the glyph, not the whole cell. */
  tapsGlyphOnly: boolean;
  /** How long the message of the position button stays. */
  geolocMessageMs: number;
  /** Starring the geolocated head first drops a favourite entry of the same city. */
  starGeolocDropsFavorite: boolean;
  /** The settings entry writes the favourites before opening the settings. */
  writesBeforeSettings: boolean;
  /**
   * The screen's load warns about a stand-by city: once the bar has handed it on, it clears the city's
   * status itself (see `clearGeolocError`).
   */
  handlesGeolocError: boolean;
}

const fullBar: CityBarVariant = {
  checksLanguage: true,
  refreshesGeolocOnLaunch: true,
  relocatesOnChoose: true,
  entryIconSize: 22,
  geolocErrorShowsStar: false,
  tapsGlyphOnly: false,
  geolocMessageMs: 2_000,
  starGeolocDropsFavorite: true,
  writesBeforeSettings: true,
  handlesGeolocError: true,
};

/** Each screen's copy of the bar: the stations screen's differs in the points below. */
export const cityBarVariants: Readonly<Record<CityBarScreen, CityBarVariant>> = {
  meteo: fullBar,
  hourly: fullBar,
  stations: {
    checksLanguage: false,
    refreshesGeolocOnLaunch: false,
    relocatesOnChoose: false,
    entryIconSize: null,
    geolocErrorShowsStar: true,
    tapsGlyphOnly: true,
    geolocMessageMs: 4_000,
    starGeolocDropsFavorite: false,
    writesBeforeSettings: false,
    handlesGeolocError: false,
  },
};

export type { CityBarLoadKind, SettledCity };

export interface CityBarOptions {
  screen: CityBarScreen;
  /** The screen's connectivity, shared with its loader; the bar makes its own when none is given. */
  connection?: ScreenConnection;
  /** The first-launch language check; called first when the favourites load (weather and hourly only). */
  checkLanguage?: () => Promise<void>;
  /**
   * The bar settled its city: the screen starts its load from what it is handed, and never reads the
   * bar back. The bar does not wait for the load.
   */
  onSettled: (city: SettledCity, kind: CityBarLoadKind) => void;
}

/** How long the message of a position refused or abroad stays: long enough to read where to allow it. */
export const refusalMessageMs = 7_000;

/** A short message at the bottom of the screen; `id` changes with every message shown. */
export interface CityBarMessage {
  id: number;
  key: string;
  durationMs: number;
}

/** What the view renders. Every change produces a new snapshot; records are never changed in place. */
export interface CityBarSnapshot {
  screen: CityBarScreen;
  variant: CityBarVariant;
  allCities: readonly Ville[];
  favoriteCities: readonly Ville[];
  selectedCity: Ville | null;
  /** The stored language preference, else the device's interface language; null before the favourites load. */
  language: string | null;
  isDutch: boolean;
  connected: boolean;
  /** The selected city is a stand-by city (the position did not arrive in time). */
  geolocError: boolean;
  /** The favourites were loaded and a city settled at least once. */
  loaded: boolean;
  /** A position lookup is running. */
  locating: boolean;
  message: CityBarMessage | null;
  searchOpen: boolean;
  settingsOpen: boolean;
  noNetworkDialog: boolean;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** What a bar settles at its start without waiting (see `startCityFromMemory`). */
export interface StartFromMemory {
  city: SettledCity & { favoriteCities: Ville[] };
  /** The launch flag is to be cleared (`loadAllCity` clears it after reading the favourites). */
  clearsLaunchFlag: boolean;
  /** The city comes from the start's lookup begun ahead (see `Geolocalization.lookUpAhead`). */
  lookup: LookupOutcome | null;
}

/**
 * The city a bar of `variant` settles at its start when the app already holds everything that start
 * reads (the device's language, the stored language, the favourites, the launch flag) and nothing is
 * left to ask (the first-launch language; the launch position, unless the start's lookup begun ahead
 * has ended): what `loadAllCity` would settle. Null when the start must read or ask.
 */
export function startCityFromMemory(variant: CityBarVariant): StartFromMemory | null {
  return startFrom(variant, (isDutch) => Geolocalization.aheadOutcome(isDutch));
}

/**
 * Whether the start of a bar of `variant` would settle from memory but for the launch lookup of the
 * device's position: the language of that lookup (true for Dutch), else null.
 */
export function startLookupLanguage(variant: CityBarVariant): boolean | null {
  let language: boolean | null = null;
  const probe = startFrom(variant, (isDutch) => {
    language = isDutch;
    return { found: null, refusal: null };
  });
  return probe ? language : null;
}

function startFrom(
  variant: CityBarVariant,
  lookupOf: (isDutch: boolean) => LookupOutcome | undefined,
): StartFromMemory | null {
  const locale = Utils.knownDefaultLocale();
  const storedLanguage = SharedPreferencesSerialization.knownLanguage();
  const stored = favoriteCities().kept();
  if (locale === undefined || storedLanguage === undefined || stored === undefined) return null;
  if (variant.checksLanguage && storedLanguage === null && !deviceSpeaksInterfaceLanguage(locale))
    return null;
  const language = storedLanguage ?? resolveLocale(locale);
  const isDutch = language === 'nl';
  const launch = SharedPreferencesSerialization.knownLaunchBool();
  let favorites = stored === null ? [] : addAll([], stored.villes);
  let lookup: LookupOutcome | null = null;
  let selected: Ville | null;
  if (favorites.length === 0) {
    // Without favourites the start looks for the device's position, else the default city.
    lookup = lookupOf(isDutch) ?? null;
    if (!lookup) return null;
    selected = lookup.found ?? defaultCityRecord(isDutch);
  } else {
    if (variant.refreshesGeolocOnLaunch && favorites[0]?.statut === Statut.geoloc) {
      if (launch === undefined) return null;
      if (launch === true) {
        lookup = lookupOf(isDutch) ?? null;
        if (!lookup) return null;
        if (lookup.found) favorites = insertFront(favorites.slice(1), lookup.found);
      }
    }
    selected = favorites[0] ?? null;
  }
  if (selected) favorites = addAll(favorites, [selected]);
  return {
    city: { language, isDutch, favoriteCities: favorites, selectedCity: selected },
    clearsLaunchFlag: stored !== null && variant.refreshesGeolocOnLaunch && launch !== false,
    lookup,
  };
}

/**
 * The favourite-city bar of one screen: the city list, the ordered favourites with their statuses,
 * the selected city (always the first favourite when idle), and the handlers of the drop-down, the
 * star, the position, search and menu buttons. Plain TypeScript; the view renders `snapshot()`.
 */
export class CityBarState extends ScreenState<CityBarSnapshot> {
  readonly variant: CityBarVariant;
  private messageCount = 0;
  private queuedMessage: { key: string; durationMs: number } | null = null;
  /** The city list, once asked for. */
  private cities: Promise<readonly Ville[]> | null = null;
  /** The start was settled from memory (`startFromMemory`): `loadAllCity` has nothing left to do. */
  private startedFromMemory = false;
  private readonly connection: ScreenConnection;
  private readonly unsubscribeConnection: () => void;

  constructor(private readonly options: CityBarOptions) {
    super({
      screen: options.screen,
      variant: cityBarVariants[options.screen],
      allCities: [],
      favoriteCities: [],
      selectedCity: null,
      language: null,
      isDutch: false,
      connected: false,
      geolocError: false,
      loaded: false,
      locating: false,
      message: null,
      searchOpen: false,
      settingsOpen: false,
      noNetworkDialog: false,
    });
    this.variant = this.state.variant;
    this.connection = options.connection ?? new ScreenConnection();
    this.unsubscribeConnection = this.connection.subscribe((connected) => {
      if (!this.disposed) this.set({ connected });
    });
  }

  /** The screen is discarded: late answers change nothing, and the favourites are written. */
  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.close();
    this.unsubscribeConnection();
    await this.writeFavorites();
  }

  protected override derive(next: CityBarSnapshot): CityBarSnapshot {
    return { ...next, geolocError: next.selectedCity?.statut === Statut.geolocError };
  }

  private settle(kind: CityBarLoadKind): void {
    if (this.disposed) return;
    const { selectedCity, favoriteCities, language, isDutch } = this.state;
    this.options.onSettled({ selectedCity, favoriteCities, language, isDutch }, kind);
    // The screen has been handed the stand-by city and warns about it: the bar keeps a plain city.
    if (this.variant.handlesGeolocError) this.clearGeolocError();
  }

  private async writeFavorites(list: readonly Ville[] = this.state.favoriteCities): Promise<void> {
    try {
      await Serialization.writeFavoriteCity(list);
    } catch (error) {
      platform().log.warn(`[villes] écriture des favoris impossible: ${errorText(error)}`);
    }
  }

  /**
   * The device's city, or null; a failed lookup (network, broken answer, reading error) is logged as
   * none. A position refused or abroad is said in a message, so that a lookup the person asked for
   * never just ends; the lookups of the start say only a position abroad.
   */
  private async locate({ startLookup = false }: { startLookup?: boolean } = {}): Promise<Ville | null> {
    this.set({ locating: true });
    let found: Ville | null = null;
    try {
      // The start's lookup may have begun before the bar existed: this start takes it over.
      found = await ((startLookup ? Geolocalization.takeAhead(this.state.isDutch) : null) ??
        Geolocalization.getVilleGeoLoc(() => this.cityList(), this.state.isDutch));
    } catch (error) {
      platform().log.warn(`[géolocalisation] échec: ${errorText(error)}`);
    } finally {
      this.set({ locating: false });
    }
    const refusal = found === null ? Geolocalization.refusal : null;
    if (refusal && !this.disposed && !(startLookup && refusal === 'denied')) {
      this.showMessage(
        refusal === 'denied' ? 'geolocalisation_refusee' : 'geolocalisation_horsBelgique',
        refusalMessageMs,
      );
    }
    return found;
  }

  // ---- start ----

  /**
   * At screen start, when the app already holds everything the start reads (the language, the
   * favourites) and nothing is to be asked (the first-launch language, the launch
   * position): the outcome of `loadAllCity`, settled at once, so that the screen's first frame shows
   * its city. Answers false, changing nothing, when the start must read or ask (then `loadAllCity`).
   */
  startFromMemory(): boolean {
    if (this.disposed || this.state.loaded) return false;
    const start = startCityFromMemory(this.variant);
    if (!start) return false;
    this.startedFromMemory = true;
    // The lookup begun ahead is this start's: no later start takes it again.
    if (start.lookup) void Geolocalization.takeAhead(start.city.isDutch);
    if (start.clearsLaunchFlag) {
      void SharedPreferencesSerialization.saveLaunchBool(false).catch((error: unknown) =>
        platform().log.info(`[villes] indicateur de lancement: ${errorText(error)}`),
      );
    }
    const { language, isDutch, favoriteCities, selectedCity } = start.city;
    this.set({ language, isDutch, favoriteCities, selectedCity, loaded: true });
    this.settle('replace');
    // As after the bar's own start lookup: a position abroad is said, a refusal is not.
    if (start.lookup?.found === null && start.lookup.refusal === 'abroad')
      this.showMessage('geolocalisation_horsBelgique', refusalMessageMs);
    return true;
  }

  /** At screen start: the device's language, then the favourites (the city list when it is needed). */
  async loadAllCity(): Promise<void> {
    if (this.startedFromMemory) return;
    try {
      this.set({ isDutch: (await Utils.defaultLocale()) === 'nl' });
    } catch (error) {
      platform().log.warn(`[villes] langue de l'appareil inconnue: ${errorText(error)}`);
    }
    if (this.disposed) return;
    await this.loadFavoriteCity();
  }

  /**
   * The list of every city, read at its first need (a position to name, the search) rather than at
   * every start: a start with favourites, or with the default city, never waits for it. An
   * unreadable list is an empty one.
   */
  cityList(): Promise<readonly Ville[]> {
    this.cities ??= readCityList().then(
      (list) => list.villes,
      (error: unknown) => {
        platform().log.warn(`[villes] liste des villes illisible: ${errorText(error)}`);
        return [];
      },
    );
    return this.cities.then((allCities) => {
      if (!this.disposed && this.state.allCities !== allCities) this.set({ allCities });
      return allCities;
    });
  }

  /** The favourites file's readable cities, or null when there is no usable file. */
  async _loadDataFavCity(): Promise<VilleList | null> {
    return Serialization.readFavoriteCities();
  }

  /** Language check, favourites, default city, first load. Does not write the favourites file. */
  async loadFavoriteCity(): Promise<void> {
    if (this.variant.checksLanguage && this.options.checkLanguage) {
      try {
        await this.options.checkLanguage();
      } catch (error) {
        platform().log.warn(`[langue] choix de la langue impossible: ${errorText(error)}`);
      }
    }
    if (this.disposed) return;
    // A stored choice wins. Without one, the documents, the default city and the names follow the
    // interface language the device resolved to, so that a Dutch phone never gets a half-French app.
    const language = (await SharedPreferencesSerialization.getLanguage()) ?? (await deviceLanguage());
    const isDutch = language === 'nl';
    this.set({ language, isDutch });

    const stored = await this._loadDataFavCity();
    let favorites: Ville[] = stored === null ? [] : addAll([], stored.villes);

    let selected: Ville | null;
    if (favorites.length === 0) {
      // At the start a refusal was just given at the prompt (or long ago): the default city follows
      // without a word; a position abroad is said.
      selected = await this.locate({ startLookup: true });
      selected ??= defaultCityRecord(isDutch);
    } else {
      const head = favorites[0];
      if (this.variant.refreshesGeolocOnLaunch && head?.statut === Statut.geoloc) {
        if ((await SharedPreferencesSerialization.getLaunchBool()) === true) {
          const found = await this.locate({ startLookup: true });
          if (found) favorites = insertFront(favorites.slice(1), found);
        }
      }
      selected = favorites[0] ?? null;
    }
    if (this.disposed) return;
    if (stored !== null && this.variant.refreshesGeolocOnLaunch) {
      await SharedPreferencesSerialization.saveLaunchBool(false).catch((error: unknown) =>
        platform().log.info(`[villes] indicateur de lancement: ${errorText(error)}`),
      );
    }
    if (selected) favorites = addAll(favorites, [selected]);
    this.set({ favoriteCities: favorites, selectedCity: selected, loaded: true });
    this.settle('replace');
  }

  // ---- the list ----

  /** Moves `selectedCity` to the front and writes the favourites. */
  async _newFirstFavCity(): Promise<void> {
    const selected = this.state.selectedCity;
    if (!selected) return;
    let list = [...this.state.favoriteCities];
    const index = list.findIndex((ville) => ville.equals(selected));
    if (index >= 0) list.splice(index, 1);
    else if (selected.statut === Statut.geoloc) list = list.filter((ville) => ville.statut !== Statut.geoloc);
    list.unshift(selected);
    this.set({ favoriteCities: list, selectedCity: selected });
    await this.writeFavorites(list);
  }

  /** A drop-down choice. */
  async chooseCity(ville: Ville): Promise<void> {
    let selected = ville;
    if (this.variant.relocatesOnChoose && ville.statut === Statut.geoloc) {
      selected = (await this.locate()) ?? ville;
    }
    if (this.disposed) return;
    this.set({ selectedCity: selected });
    const write = this._newFirstFavCity();
    this.settle('replace');
    await write;
  }

  /** The star button: star or unstar the first entry. */
  async toggleFavorite(): Promise<void> {
    const list = [...this.state.favoriteCities];
    const first = list[0];
    if (!this.state.selectedCity || !first) return;
    switch (first.statut) {
      case Statut.favorite:
        if (list.length === 1) list[0] = first.copy(Statut.derniereRecherche);
        else list.shift();
        break;
      case Statut.derniereRecherche:
        removeEqual(list, first.copy(Statut.favorite), 1);
        list[0] = first.copy(Statut.favorite);
        break;
      case Statut.geoloc:
        if (this.variant.starGeolocDropsFavorite) removeEqual(list, first.copy(Statut.favorite), 1);
        list[0] = first.copy(Statut.favorite);
        list.push(first.copy(Statut.geoloc));
        break;
      default:
        list[0] = first.copy(Statut.favorite);
    }
    const shown = list[0] ?? null;
    this.set({ favoriteCities: list, selectedCity: shown });
    // Unstarring the first of several shows the next city: its forecast is loaded, so that the bar
    // never names one town over another town's forecast. A change of status alone loads nothing.
    if (shown && shown.cpost !== first.cpost) this.settle('replace');
    await this.writeFavorites(list);
  }

  /** The position button. */
  async geolocate(): Promise<void> {
    this.showMessage('geolocalisation', this.variant.geolocMessageMs);
    const found = await this.locate();
    if (!found || this.disposed) return;
    const list = insertFront(
      this.state.favoriteCities.filter((ville) => ville.statut !== Statut.geoloc),
      found,
    );
    this.set({ favoriteCities: list, selectedCity: list[0] ?? null });
    this.settle('refresh');
    await this.writeFavorites(list);
  }

  /** The search button: the view shows the search page while `searchOpen`. */
  openSearch(): void {
    this.set({ searchOpen: true });
    void this.cityList();
  }

  /** The search page closed, with the chosen city (a copy of a city-list record) or null. */
  async searchClosed(city: Ville | null): Promise<void> {
    this.set({ searchOpen: false });
    if (!city || this.disposed) return;
    const found = city.copy(Statut.derniereRecherche);
    const list = this.state.favoriteCities.filter(
      (ville) => ville.statut !== Statut.derniereRecherche && ville.statut !== null,
    );
    this.set({ favoriteCities: list, selectedCity: found });
    const write = this._newFirstFavCity();
    this.settle('replace');
    await write;
  }

  // ---- menu ----

  /** The menu opened: its entry needs to know whether the network is there. */
  async menuOpened(): Promise<void> {
    await this.checkConnection();
  }

  /** Runs the screen's connectivity test; its answer (the loader's too) is kept in `connected`. */
  async checkConnection(): Promise<boolean> {
    try {
      return await this.connection.check();
    } catch (error) {
      platform().log.info(`[connexion] ${errorText(error)}`);
      return false;
    }
  }

  /** The menu's settings entry: the settings page, or the no-network dialog. */
  async chooseSettings(): Promise<void> {
    if (this.variant.writesBeforeSettings) await this.writeFavorites();
    if (this.state.connected) this.set({ settingsOpen: true });
    else this.set({ noNetworkDialog: true });
  }

  /** The settings page closed: the favourites are read again and the screen reloads. */
  async settingsClosed(): Promise<void> {
    this.set({ settingsOpen: false });
    await this.reloadFavorites();
  }

  closeNoNetworkDialog(): void {
    this.set({ noNetworkDialog: false });
  }

  /** Empties the favourites and loads them again from the file (after a settings screen closed). */
  async reloadFavorites(): Promise<void> {
    if (this.disposed) return;
    favoriteCities().forget();
    this.set({ favoriteCities: [] });
    await this.loadFavoriteCity();
  }

  /** A stand-by city was handed on: the first entry becomes a city without status. */
  private clearGeolocError(): void {
    const first = this.state.favoriteCities[0];
    if (!first || first.statut !== Statut.geolocError) return;
    const list = [first.copy(null), ...this.state.favoriteCities.slice(1)];
    this.set({ favoriteCities: list, selectedCity: list[0] ?? null });
  }

  /** Shows a message; one arriving while another is shown follows it, so that none is cut short. */
  showMessage(key: string, durationMs: number): void {
    if (this.state.message) {
      this.queuedMessage = { key, durationMs };
      return;
    }
    this.messageCount += 1;
    this.set({ message: { id: this.messageCount, key, durationMs } });
  }

  messageDismissed(id: number): void {
    if (this.state.message?.id !== id) return;
    this.set({ message: null });
    const next = this.queuedMessage;
    this.queuedMessage = null;
    // In a task of its own: the closed message's overlay goes before the next one is opened.
    if (next)
      platform().clock.setTimeout(() => {
        if (!this.disposed) this.showMessage(next.key, next.durationMs);
      }, 0);
  }
}

/** Appends each record unless an equal one is present. */
function addAll(list: readonly Ville[], villes: readonly Ville[]): Ville[] {
  const result = [...list];
  for (const ville of villes) if (!result.some((v) => v.equals(ville))) result.push(ville);
  return result;
}

/** Puts `ville` first and drops any later entry equal to it. */
function insertFront(list: readonly Ville[], ville: Ville): Ville[] {
  return [ville, ...list.filter((v) => !v.equals(ville))];
}

/** Removes the first entry equal to `ville` at or after `from`. */
function removeEqual(list: Ville[], ville: Ville, from: number): void {
  const index = list.findIndex((v, i) => i >= from && v.equals(ville));
  if (index >= 0) list.splice(index, 1);
}
