/*
 * Answers device questions from plain fields and carries two kinds of event, appearance and
 * resume, each to its own set of listeners. `setDark` stores the value and tells the listeners;
 * assigning `dark` directly changes what `prefersDark` answers without telling anyone.
 */
import type { DeviceInfo, OperatingSystem } from '../device';

export class FakeDevice implements DeviceInfo {
  dark = false;
  private listeners = new Set<(dark: boolean) => void>();
  constructor(
    public os: OperatingSystem = 'web',
    public locale = 'fr_BE',
    public version = '1.0.0',
  ) {}
  async localeName(): Promise<string> {
    return this.locale;
  }
  async versionName(): Promise<string> {
    return this.version;
  }
  textScaleFixed = false;
  async fixTextScale(): Promise<void> {
    this.textScaleFixed = true;
  }
  prefersDark(): boolean {
    return this.dark;
  }
  setDark(dark: boolean): void {
    this.dark = dark;
    // Runs even when the value is unchanged. The field is set first, so a listener calling
    // `prefersDark` reads the new value.
    this.listeners.forEach((l) => l(dark));
  }
  onAppearanceChange(listener: (dark: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  private resumeListeners = new Set<() => void>();
  /** The app comes back to the foreground. */
  resume(): void {
    this.resumeListeners.forEach((l) => l());
  }
  onResume(listener: () => void): () => void {
    this.resumeListeners.add(listener);
    return () => this.resumeListeners.delete(listener);
  }
}
