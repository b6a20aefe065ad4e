import { Geolocation, type PermissionStatus } from '@capacitor/geolocation';

/** A reading of the device's position, in degrees. */
export interface DevicePosition {
  latitude: number;
  longitude: number;
}

/**
 * The location permission as the app reasons about it: `denied` can still be asked for (a system
 * prompt follows a request); `deniedForever` cannot (the user must go to the system settings).
 */
export type LocationPermission = 'granted' | 'denied' | 'deniedForever';

/** The texts of the dialog that asks to switch the location service on. */
export interface LocationSwitchTexts {
  title: string;
  message: string;
  /** The button that opens the location settings. */
  open: string;
  cancel: string;
}

/** How precise a reading is asked for: `low` is fast and coarse, `high` uses satellites. */
export type LocationAccuracy = 'low' | 'high';

/** The device's location service. */
export interface PositionFacility {
  /** Whether the location service of the device is switched on. */
  isServiceEnabled(): Promise<boolean>;
  /**
   * Asks the user to switch the location service on where the platform lets an app do so, with
   * `texts` in the interface language; answers whether it is on afterwards.
   */
  requestService(texts: LocationSwitchTexts): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  /** Shows the system's permission prompt; answers the status after it. */
  requestPermission(): Promise<LocationPermission>;
  /** The accuracy of the next readings (low when never set). */
  setAccuracy(accuracy: LocationAccuracy): Promise<void>;
  /** One reading with the current accuracy and no time limit of its own; fails when none can be had. */
  currentPosition(): Promise<DevicePosition>;
}

/**
 * The plugin gives up after 10 s unless told otherwise; the app applies its own limits, so the
 * request itself is left to run (a day stands for "no limit").
 */
const noLimitMs = 24 * 60 * 60 * 1000;

function fromPermissionState(state: PermissionStatus['location']): LocationPermission {
  switch (state) {
    case 'granted':
      return 'granted';
    case 'denied':
      return 'deniedForever';
    default:
      // 'prompt' and 'prompt-with-rationale': not granted, and the system will still ask.
      return 'denied';
  }
}

function isServiceOffError(error: unknown): boolean {
  const text = error instanceof Error ? error.message : String(error);
  return /location services? (are|is)? ?(not enabled|disabled)|location disabled|OS-PLUG-GLOC-0007/i.test(
    text,
  );
}

/**
 * Starts listening for the app's next return to the foreground: `resumed` settles then, `stop`
 * gives up listening.
 */
async function listenForResume(): Promise<{ resumed: Promise<void>; stop: () => Promise<void> }> {
  const { App } = await import('@capacitor/app');
  let settle: () => void = () => undefined;
  const resumed = new Promise<void>((resolve) => (settle = resolve));
  const handle = await App.addListener('resume', () => settle());
  return { resumed, stop: () => handle.remove() };
}

/**
 * @capacitor/geolocation on a phone. The plugin has no call that only asks whether the service is
 * on: its permission check fails when the service is off, which is how this layer tells.
 *
 * Nor can it switch the service on. On Android, `requestService` asks in a dialog (@capacitor/dialog)
 * whether to open the system's location settings, opens them (capacitor-native-settings), and checks
 * again once the user comes back to the app; declining checks again at once. iOS lets an app open
 * only its own settings page, which has no location switch, so there it only checks again.
 */
export class CapacitorPosition implements PositionFacility {
  private accuracy: LocationAccuracy = 'low';

  constructor(private readonly os: 'android' | 'ios' = 'android') {}

  async isServiceEnabled(): Promise<boolean> {
    try {
      await Geolocation.checkPermissions();
      return true;
    } catch (error) {
      if (isServiceOffError(error)) return false;
      throw error;
    }
  }
  async requestService(texts: LocationSwitchTexts): Promise<boolean> {
    if (this.os !== 'android') return this.isServiceEnabled();
    const { Dialog } = await import('@capacitor/dialog');
    // An empty text leaves the dialog's own wording in place.
    const { value: open } = await Dialog.confirm({
      message: texts.message,
      ...(texts.title ? { title: texts.title } : {}),
      ...(texts.open ? { okButtonTitle: texts.open } : {}),
      ...(texts.cancel ? { cancelButtonTitle: texts.cancel } : {}),
    });
    if (open) {
      const { NativeSettings, AndroidSettings, IOSSettings } = await import('capacitor-native-settings');
      // Listening starts before the settings open, so that a quick return is not missed.
      const resume = await listenForResume();
      try {
        const { status } = await NativeSettings.open({
          optionAndroid: AndroidSettings.Location,
          optionIOS: IOSSettings.App,
        });
        if (status) await resume.resumed;
      } finally {
        await resume.stop();
      }
    }
    return this.isServiceEnabled();
  }
  async checkPermission(): Promise<LocationPermission> {
    return fromPermissionState((await Geolocation.checkPermissions()).location);
  }
  async requestPermission(): Promise<LocationPermission> {
    return fromPermissionState((await Geolocation.requestPermissions()).location);
  }
  async setAccuracy(accuracy: LocationAccuracy): Promise<void> {
    this.accuracy = accuracy;
  }
  async currentPosition(): Promise<DevicePosition> {
    const reading = await Geolocation.getCurrentPosition({
      enableHighAccuracy: this.accuracy === 'high',
      timeout: noLimitMs,
      maximumAge: 0,
    });
    return { latitude: reading.coords.latitude, longitude: reading.coords.longitude };
  }
}

/**
 * The browser's geolocation. The browser has no permission request of its own: the first position
 * request prompts, so `requestPermission` makes one and reports how it went.
 */
export class BrowserPosition implements PositionFacility {
  private accuracy: LocationAccuracy = 'low';

  private get geolocation(): Geolocation | null {
    return typeof navigator !== 'undefined' && navigator.geolocation ? navigator.geolocation : null;
  }
  async isServiceEnabled(): Promise<boolean> {
    return this.geolocation !== null;
  }
  /** A browser has no location switch an app could ask for: this only checks again. */
  async requestService(): Promise<boolean> {
    return this.isServiceEnabled();
  }
  async checkPermission(): Promise<LocationPermission> {
    if (typeof navigator === 'undefined' || !navigator.permissions) return 'denied';
    const status = await navigator.permissions.query({ name: 'geolocation' });
    return status.state === 'granted' ? 'granted' : status.state === 'denied' ? 'deniedForever' : 'denied';
  }
  async requestPermission(): Promise<LocationPermission> {
    try {
      await this.read(false);
      return 'granted';
    } catch (error) {
      // PERMISSION_DENIED is 1; any other failure came after the permission was given.
      if ((error as { code?: number } | null)?.code !== 1) return 'granted';
      return this.checkPermission();
    }
  }
  async setAccuracy(accuracy: LocationAccuracy): Promise<void> {
    this.accuracy = accuracy;
  }
  currentPosition(): Promise<DevicePosition> {
    return this.read(this.accuracy === 'high');
  }
  private read(high: boolean): Promise<DevicePosition> {
    const geolocation = this.geolocation;
    if (!geolocation) return Promise.reject(new Error('location unavailable in this browser'));
    return new Promise((resolve, reject) =>
      geolocation.getCurrentPosition(
        (reading) => resolve({ latitude: reading.coords.latitude, longitude: reading.coords.longitude }),
        reject,
        { enableHighAccuracy: high, maximumAge: 0 },
      ),
    );
  }
}
