import { Preferences as CapacitorPreferences } from '@capacitor/preferences';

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

/** Typed values over a string store: each value is kept as a small JSON object naming its type. */
export abstract class TypedStringStore implements PreferenceStore {
  protected abstract readRaw(key: string): Promise<string | null>;
  protected abstract writeRaw(key: string, value: string): Promise<void>;
  abstract clear(): Promise<void>;

  private async read(key: string, type: Stored['t']): Promise<Stored['v'] | null> {
    const raw = await this.readRaw(key);
    if (raw === null) return null;
    let stored: Stored;
    try {
      stored = JSON.parse(raw) as Stored;
    } catch {
      throw new Error(`preference "${key}" holds an unreadable value`);
    }
    if (stored === null || typeof stored !== 'object' || stored.t !== type) {
      throw new Error(`preference "${key}" does not hold a value of type ${type}`);
    }
    return stored.v;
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

/** @capacitor/preferences: the platform's store on a phone, local storage in the browser. */
export class CapacitorPreferenceStore extends TypedStringStore {
  protected async readRaw(key: string): Promise<string | null> {
    return (await CapacitorPreferences.get({ key })).value;
  }
  protected async writeRaw(key: string, value: string): Promise<void> {
    await CapacitorPreferences.set({ key, value });
  }
  async clear(): Promise<void> {
    await CapacitorPreferences.clear();
  }
}
