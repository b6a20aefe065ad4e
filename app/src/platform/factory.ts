/*
 * Builds the full set of facilities from the build settings and the platform Capacitor reports,
 * and returns it without installing it. Two conditions drive the choices: phone or browser, and
 * whether Firebase settings are present. Push looks at both, and iOS takes ApnsPush before the
 * Firebase settings are considered. The start shell, assets and position are made first because
 * several facilities share them. The map modules are imported inside the callback given to
 * MapOnDemand, so this function stays synchronous and neither map library loads with it.
 */
import { Capacitor } from '@capacitor/core';
import { FilesystemWeb } from '@capacitor/filesystem/dist/esm/web';
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web';
import type { AppConfig } from '../config';
import { AdMobAds, HouseAds } from './ads';
import { FirebaseAnalyticsFacility, RecordingAnalytics } from './analytics';
import { PackagedApp, ServiceWorkerUpdates } from './appUpdate';
import { BundledAssets } from './assets';
import { NativeBackgroundWork, PageBackgroundWork } from './backgroundWork';
import { systemClock } from './clock';
import { BrowserConnectivity, CapacitorConnectivity } from './connectivity';
import { BrowserDevice, NativeDevice } from './device';
import { CapacitorDocumentsFolder } from './documents';
import { ConfiguredFirebase, LocalFirebase } from './firebase';
import { NativeHomeWidget, NoHomeWidget } from './homeWidget';
import { FetchHttp, NativeHttp } from './http';
import type { Platform } from './index';
import { MapOnDemand } from './mapOnDemand';
import { BrowserPosition, CapacitorPosition } from './position';
import { CapacitorPreferenceStore } from './preferences';
import { BrowserNotifications, CapacitorLocalNotifications } from './notifications';
import { ApnsPush, FirebasePush, LocalPush } from './push';
import { ConsoleLog } from './log';
import { PageStartShell } from './startShell';
import { CapacitorStatusBar, NoStatusBar } from './statusBar';
import { CapacitorUrlOpener, WindowUrlOpener } from './urlOpener';

/** The one place that chooses each facility's implementation for the running platform. */
export function createPlatform(settings: AppConfig): Platform {
  // The cast is not checked at run time: any other platform name would leave `native` false and
  // get the browser's set.
  const os = Capacitor.getPlatform() as 'android' | 'ios' | 'web';
  // True for iOS too, so it is not enough for the Android-only choices: background work and the
  // home widget test `os` itself, and an iPhone gets PageBackgroundWork and NoHomeWidget.
  const native = os === 'android' || os === 'ios';
  // When absent, analytics falls to RecordingAnalytics, the core to LocalFirebase and, except on
  // iOS, push to LocalPush.
  const firebase = settings.firebase;
  // One instance for the assets, the browser's FetchHttp and the returned set, so that all three
  // deal with the same shell; NativeHttp is given none.
  const startShell = new PageStartShell();
  const assets = new BundledAssets(startShell);
  // Held in a constant because the browser's map, made later, must ask the same position facility
  // that the set exposes.
  const position = native ? new CapacitorPosition(os) : new BrowserPosition();
  return {
    device: native ? new NativeDevice(os) : new BrowserDevice(),
    assets,
    preferences: native ? new CapacitorPreferenceStore() : new CapacitorPreferenceStore(new PreferencesWeb()),
    documents: native ? new CapacitorDocumentsFolder() : new CapacitorDocumentsFolder(new FilesystemWeb()),
    connectivity: native ? new CapacitorConnectivity() : new BrowserConnectivity(),
    http: native ? new NativeHttp() : new FetchHttp(startShell),
    clock: systemClock,
    analytics: firebase ? new FirebaseAnalyticsFacility() : new RecordingAnalytics(),
    ads: native ? new AdMobAds() : new HouseAds(settings.weatherBaseUrl),
    push:
      os === 'ios'
        ? new ApnsPush()
        : firebase
          ? new FirebasePush()
          : new LocalPush(settings.notificationBaseUrl),
    notifications: native ? new CapacitorLocalNotifications() : new BrowserNotifications(),
    firebase: firebase ? new ConfiguredFirebase(firebase) : new LocalFirebase(),
    backgroundWork: os === 'android' ? new NativeBackgroundWork() : new PageBackgroundWork(),
    homeWidget: os === 'android' ? new NativeHomeWidget() : new NoHomeWidget(),
    urlOpener: native ? new CapacitorUrlOpener() : new WindowUrlOpener(),
    position,
    map: new MapOnDemand(() =>
      native
        ? import('./map').then((m) => new m.CapacitorMapFacility(settings.mapsApiKey))
        : import('./leafletMap').then((m) => new m.LeafletMapFacility(assets, position, settings.mapTileUrl)),
    ),
    statusBar: native ? new CapacitorStatusBar(os) : new NoStatusBar(),
    appUpdates: native ? new PackagedApp() : new ServiceWorkerUpdates(),
    startShell,
    log: new ConsoleLog(),
  };
}
