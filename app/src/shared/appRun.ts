import type { AppLocalizations } from '../app_localizations';
import type { VilleList } from '../models/VilleList';
import type { AheadLoad, KeptDocument } from './DocumentSource';
import { DayHistory } from './dayHistory';
import { FavoriteCities } from './Serialization';

/**
 * The values last read or written of the preference keys a screen's start needs without waiting
 * (the language, the launch flag): every read and write of those keys goes through the accessors, so
 * what is remembered is what the store holds.
 */
export interface RememberedPreferences {
  readonly values: Map<string, unknown>;
  /** Writes started per key: a read that a write overtook is not remembered. */
  readonly writes: Map<string, number>;
}

/**
 * What the app holds in memory for one run, beside the platform's facilities: made once at start-up
 * (a test makes one per test), installed for the floors below the screens and handed to the screens
 * through their context. Nothing here outlives the run.
 */
export class AppRun {
  /** The last document each road fetched and handed on, by the name of its stored copy. */
  readonly keptDocuments = new Map<string, KeptDocument<unknown, unknown>>();
  /** The loads the start began before any screen asked, by the name of their stored copy. */
  readonly aheadLoads = new Map<string, AheadLoad<unknown, unknown>>();
  /**
   * Runs `then` once the start's first screen is up (the start hands its own in `main.tsx`); at once
   * until then, and in a test.
   */
  afterStart: (then: () => void) => void = (then) => then();
  /** The favourites' one owner. */
  readonly favourites = new FavoriteCities();
  /** The days' highs and lows per place, read from their file once. */
  readonly dayHistory = new DayHistory();
  /** The last city list parsed, with the text it came from. */
  parsedCities: { readonly text: string; readonly list: VilleList } | null = null;
  /** The first two characters of the device's locale name, once read. */
  deviceLocale: string | undefined = undefined;
  /** The translations in effect for the interface, once loaded. */
  localizations: AppLocalizations | undefined = undefined;
  private preferences: RememberedPreferences = { values: new Map(), writes: new Map() };

  get rememberedPreferences(): RememberedPreferences {
    return this.preferences;
  }

  /** The preferences were cleared: nothing is remembered (a read still running remembers aside). */
  forgetPreferences(): void {
    this.preferences = { values: new Map(), writes: new Map() };
  }
}

let running: AppRun | undefined;

/** The run in effect: the one made at start-up, or the test's own. */
export function appRun(): AppRun {
  if (!running) throw new Error('no app run installed: call installAppRun first');
  return running;
}

export function installAppRun(run: AppRun): AppRun {
  running = run;
  return run;
}
