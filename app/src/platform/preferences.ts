import { Preferences as CapacitorPreferences, type PreferencesPlugin } from '@capacitor/preferences';

/**
 * The persistent key-value store of typed values. A key never written reads as `null`;
 * readers decide the default. Values keep their type across restarts.
 */
export interface PreferenceStore {
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
  getInt(key: string): Promise<number | null>;
  setInt(key: string, value: number): Promise<void>;
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  /** Removes every key of the application. */
  clear(): Promise<void>;
}

type Stored = { t: 'b'; v: boolean } | { t: 'i'; v: number } | { t: 's'; v: string };

/** Whether a stored value is one its type tag promises: the value itself is checked, not only the tag. */
const holds: Record<Stored['t'], (value: unknown) => boolean> = {
  b: (value) => typeof value === 'boolean',
  i: (value) => typeof value === 'number' && Number.isSafeInteger(value),
  s: (value) => typeof value === 'string',
};

/**
 * The longest stored text a preference may be: far above any the app writes (a push token is at
 * most 4,096 characters), far below one that would fill every request it goes into.
 */
export const MAX_STORED_TEXT = 16 * 1024;

/**
 * Typed values over a string store: each value is kept as a small JSON object naming its type.
 * A stored text that is not such an object of the asked type, or is longer than any the app writes,
 * reads as unset, so that one damaged
 * value never stops a screen; it is reported once per key, without its content.
 */
export abstract class TypedStringStore implements PreferenceStore {
  protected abstract readRaw(key: string): Promise<string | null>;
  protected abstract writeRaw(key: string, value: string): Promise<void>;
  abstract clear(): Promise<void>;

  private readonly reported = new Set<string>();

  private async read(key: string, type: Stored['t']): Promise<Stored['v'] | null> {
    const raw = await this.readRaw(key);
    if (raw === null) return null;
    if (raw.length > MAX_STORED_TEXT) return this.damaged(key, 'un texte trop long');
    let stored: unknown;
    try {
      stored = JSON.parse(raw);
    } catch {
      return this.damaged(key, 'un texte illisible');
    }
    if (stored === null || typeof stored !== 'object' || Array.isArray(stored))
      return this.damaged(key, 'autre chose qu’une valeur typée');
    const { t, v } = stored as { t?: unknown; v?: unknown };
    if (t !== type || !holds[type](v)) return this.damaged(key, `autre chose qu’une valeur de type ${type}`);
    return v as Stored['v'];
  }

  private damaged(key: string, what: string): null {
    if (!this.reported.has(key)) {
      this.reported.add(key);
      console.warn(`[préférences] "${key}" contient ${what} : lue comme absente`);
    }
    return null;
  }

  async getBool(key: string): Promise<boolean | null> {
    return (await this.read(key, 'b')) as boolean | null;
  }
  setBool(key: string, value: boolean): Promise<void> {
    return this.writeRaw(key, JSON.stringify({ t: 'b', v: value }));
  }
  async getInt(key: string): Promise<number | null> {
    return (await this.read(key, 'i')) as number | null;
  }
  setInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value))
      return Promise.reject(new Error(`preference "${key}": ${value} is not a whole number`));
    return this.writeRaw(key, JSON.stringify({ t: 'i', v: value }));
  }
  async getString(key: string): Promise<string | null> {
    return (await this.read(key, 's')) as string | null;
  }
  setString(key: string, value: string): Promise<void> {
    return this.writeRaw(key, JSON.stringify({ t: 's', v: value }));
  }
}

/**
 * @capacitor/preferences: the platform's store on a phone, local storage in the browser. The browser
 * hands the plugin's own web implementation (`PreferencesWeb`), so that the first read does not wait
 * for the plugin to load it.
 */
export class CapacitorPreferenceStore extends TypedStringStore {
  constructor(private readonly store: PreferencesPlugin = CapacitorPreferences) {
    super();
  }
  protected async readRaw(key: string): Promise<string | null> {
    return (await this.store.get({ key })).value;
  }
  protected async writeRaw(key: string, value: string): Promise<void> {
    await this.store.set({ key, value });
  }
  async clear(): Promise<void> {
    await this.store.clear();
  }
}
