import type { AppUpdates } from '../appUpdate';

/** Every facility faked, each reachable by its concrete type for the test to drive. */
/** Newer versions on demand: `announce()` plays a downloaded version; `applied` counts reloads agreed to. */
export class FakeAppUpdates implements AppUpdates {
  private onReady: (() => void) | undefined;
  applied = 0;
  watch(onReady: () => void): void {
    this.onReady = onReady;
  }
  announce(): void {
    this.onReady?.();
  }
  async apply(): Promise<void> {
    this.applied++;
  }
}
