import { Warn } from '../../models/Warn';
import { platform } from '../../platform';
import { isWebAddress } from '../../platform/urlOpener';
import { CheckConnection } from '../../utils/CheckConnection';
import { Utils } from '../../utils/Utils';
import { ScreenState } from '../common/ScreenState';

/** What the body shows: nothing while loading or after a failure. */
export type AlertBody = 'noConnection' | 'empty' | 'notFound' | 'list';

/** One entry of the list: the warning and its map, when the map's address is a web address. */
export interface AlertEntry {
  warn: Warn;
  map: string | null;
}

export interface AlertSnapshot {
  connected: boolean;
  warns: readonly Warn[];
  /** The document was fetched and read. */
  loaded: boolean;
  /** Derived. */
  body: AlertBody;
  entries: readonly AlertEntry[];
}

function bodyOf(state: AlertSnapshot): AlertBody {
  if (!state.connected) return 'noConnection';
  if (!state.loaded) return 'empty';
  return state.warns.length === 0 ? 'notFound' : 'list';
}

/**
 * The warnings screen: the warnings in force, fetched once per opening whatever the connected flag
 * says; the flag decides only what the body shows.
 */
export class AlertState extends ScreenState<AlertSnapshot> {
  /** The load started at creation. */
  readonly load: Promise<readonly Warn[]>;

  constructor() {
    super({ connected: true, warns: [], loaded: false, body: 'empty', entries: [] });
    void this._checkConnection();
    this.load = this.loadData();
    this.load.catch((error: unknown) => console.log('[alertes] échec du chargement', error));
  }

  protected override derive(next: AlertSnapshot): AlertSnapshot {
    const entries =
      next.warns === this.state.warns && this.state.entries.length === next.warns.length
        ? this.state.entries
        : next.warns.map((warn) => ({ warn, map: isWebAddress(warn.url) ? warn.url : null }));
    return { ...next, entries, body: bodyOf(next) };
  }

  dispose(): void {
    this.close();
  }

  /** The connectivity test (also run when the menu opens); a failed test leaves the flag as it was. */
  async _checkConnection(): Promise<boolean> {
    try {
      const connected = await CheckConnection.isConnected();
      this.set({ connected });
      return connected;
    } catch (error) {
      console.log('[alertes] test de connexion impossible', error);
      return this.state.connected;
    }
  }

  /** Fetches the warning document of the interface language and appends its warnings to the list. */
  async loadData(): Promise<readonly Warn[]> {
    const lang = await Utils.getLangue();
    const response = await platform().http.get(Utils.getWarnUrl(lang));
    const found = Warn.parse(response.text);
    const warns = found.length === 0 ? this.state.warns : [...this.state.warns, ...found];
    this.set({ warns, loaded: true });
    return warns;
  }
}
