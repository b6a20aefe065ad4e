/*
 * Defines the set of facilities and holds the one in use in a module variable. Start-up or a test
 * hands a set to `installPlatform`, and callers then fetch it through `platform()`, which throws
 * if nothing was installed. The imports are types only, so loading this module pulls in no
 * facility's code.
 */
import type { Ads } from './ads';
import type { Analytics } from './analytics';
import type { AppUpdates } from './appUpdate';
import type { Assets } from './assets';
import type { BackgroundWork } from './backgroundWork';
import type { Clock } from './clock';
import type { Connectivity } from './connectivity';
import type { DeviceInfo } from './device';
import type { DocumentsFolder } from './documents';
import type { FirebaseCore } from './firebase';
import type { HomeWidget } from './homeWidget';
import type { Log } from './log';
import type { Http } from './http';
import type { MapFacility } from './map';
import type { PositionFacility } from './position';
import type { PreferenceStore } from './preferences';
import type { LocalNotifications } from './notifications';
import type { PushMessaging } from './push';
import type { StartShell } from './startShell';
import type { SystemStatusBar } from './statusBar';
import type { UrlOpener } from './urlOpener';

/** Every outside effect the app has, one facility each. */
export interface Platform {
  device: DeviceInfo;
  assets: Assets;
  preferences: PreferenceStore;
  documents: DocumentsFolder;
  connectivity: Connectivity;
  http: Http;
  clock: Clock;
  analytics: Analytics;
  ads: Ads;
  push: PushMessaging;
  notifications: LocalNotifications;
  /**
   * Being in the set does not mean started: `initialize()` is a separate call.
   */
  firebase: FirebaseCore;
  backgroundWork: BackgroundWork;
  homeWidget: HomeWidget;
  urlOpener: UrlOpener;
  position: PositionFacility;
  map: MapFacility;
  statusBar: SystemStatusBar;
  appUpdates: AppUpdates;
  startShell: StartShell;
  log: Log;
}

/**
 * Undefined until the first install, and shared by all importers of this module.
 */
let installed: Platform | undefined;

/** The facilities in use: the real set after start-up, fakes in tests. */
export function platform(): Platform {
  // Fails at the first use instead of handing out undefined.
  if (!installed) throw new Error('no platform installed: call installPlatform first');
  return installed;
}

/**
 * A later call replaces the whole set and does not dispose of the former one; code that kept an
 * earlier result of `platform()` still holds the old set.
 */
export function installPlatform(next: Platform): void {
  installed = next;
}
