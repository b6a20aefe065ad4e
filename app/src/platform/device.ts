import { App } from '@capacitor/app';
import { Device } from '@capacitor/device';

export type OperatingSystem = 'android' | 'ios' | 'web';

/** What the app needs to know of the device it runs on. */
export interface DeviceInfo {
  readonly os: OperatingSystem;
  /** The device's locale name, such as "fr_BE" or "nl-NL". */
  localeName(): Promise<string>;
  /** The version name of the installed package. */
  versionName(): Promise<string>;
  /** Keeps the app's text at scale 1.0 whatever the system's text size setting. */
  fixTextScale(): Promise<void>;
  /** Whether the device is set to a dark appearance, and a way to follow its changes. */
  prefersDark(): boolean;
  onAppearanceChange(listener: (dark: boolean) => void): () => void;
  /** Calls back each time the app returns to the foreground; answers a function that stops listening. */
  onResume(listener: () => void): () => void;
}

function darkQuery(): MediaQueryList | null {
  return typeof window !== 'undefined' && window.matchMedia
    ? window.matchMedia('(prefers-color-scheme: dark)')
    : null;
}

abstract class AppearanceFromMedia {
  prefersDark(): boolean {
    return darkQuery()?.matches ?? false;
  }
  onAppearanceChange(listener: (dark: boolean) => void): () => void {
    const query = darkQuery();
    if (!query) return () => {};
    const handler = (event: MediaQueryListEvent) => listener(event.matches);
    query.addEventListener('change', handler);
    return () => query.removeEventListener('change', handler);
  }
}

/** A phone: @capacitor/device and @capacitor/app. */
export class NativeDevice extends AppearanceFromMedia implements DeviceInfo {
  constructor(readonly os: 'android' | 'ios') {
    super();
  }
  async localeName(): Promise<string> {
    return (await Device.getLanguageTag()).value;
  }
  async versionName(): Promise<string> {
    return (await App.getInfo()).version;
  }
  async fixTextScale(): Promise<void> {
    const { TextZoom } = await import('@capacitor/text-zoom');
    await TextZoom.set({ value: 1 });
  }
  /** @capacitor/app's `resume` event. */
  onResume(listener: () => void): () => void {
    const handle = App.addListener('resume', () => listener());
    return () => void handle.then((h) => h.remove());
  }
}

/** The browser: its language and the version injected at build time. */
export class BrowserDevice extends AppearanceFromMedia implements DeviceInfo {
  readonly os = 'web' as const;
  async localeName(): Promise<string> {
    return navigator.language || 'fr';
  }
  async versionName(): Promise<string> {
    return __APP_VERSION__;
  }
  /** The page sets `text-size-adjust: 100%`; browsers apply no other system text scale. */
  async fixTextScale(): Promise<void> {}
  /** The page becomes visible again (its tab or window brought back). */
  onResume(listener: () => void): () => void {
    const visible = () => {
      if (document.visibilityState === 'visible') listener();
    };
    document.addEventListener('visibilitychange', visible);
    return () => document.removeEventListener('visibilitychange', visible);
  }
}
