/*
 * Keeps preferences as encoded strings in a map beneath the typed layer of `TypedStringStore`, and
 * can fail one operation on demand.
 */
import { TypedStringStore } from '../preferences';

/** The preference store in memory, with the same typed encoding as the real one. */
export class FakePreferenceStore extends TypedStringStore {
  readonly raw = new Map<string, string>();
  failNext: Error | null = null;
  protected async readRaw(key: string): Promise<string | null> {
    this.throwIfFailing();
    return this.raw.get(key) ?? null;
  }
  protected async writeRaw(key: string, value: string): Promise<void> {
    this.throwIfFailing();
    this.raw.set(key, value);
  }
  async clear(): Promise<void> {
    this.throwIfFailing();
    this.raw.clear();
  }
  private throwIfFailing(): void {
    if (this.failNext) {
      const error = this.failNext;
      // Cleared before the throw, so one operation fails and the next goes through.
      this.failNext = null;
      throw error;
    }
  }
}
