/*
 * Builds a whole platform out of fakes, typed by their concrete classes so that a test reaches
 * controls the plain interfaces lack. One clock is settled first and shared by the fakes that need
 * time, so a single `advance` moves HTTP delays and position readings together. Overrides then
 * replace whole fakes.
 */
import { FakeLog } from './fakeLog';
import type { Platform } from '../index';
import { FakeAds } from './fakeAds';
import { FakeAnalytics } from './fakeAnalytics';
import { FakeAppUpdates } from './fakeAppUpdates';
import { FakeAssets } from './fakeAssets';
import { FakeBackgroundWork } from './fakeBackgroundWork';
import { FakeClock } from './fakeClock';
import { FakeConnectivity } from './fakeConnectivity';
import { FakeDevice } from './fakeDevice';
import { FakeDocumentsFolder } from './fakeDocuments';
import { FakeFirebase } from './fakeFirebase';
import { FakeHomeWidget } from './fakeHomeWidget';
import { FakeHttp } from './fakeHttp';
import { FakeLocalNotifications } from './fakeLocalNotifications';
import { FakeMapFacility } from './fakeMap';
import { FakePosition } from './fakePosition';
import { FakePreferenceStore } from './fakePreferences';
import { FakePush } from './fakePush';
import { FakeStartShell } from './fakeStartShell';
import { FakeStatusBar } from './fakeStatusBar';
import { FakeUrlOpener } from './fakeUrlOpener';

export interface FakePlatform extends Platform {
  device: FakeDevice;
  assets: FakeAssets;
  preferences: FakePreferenceStore;
  documents: FakeDocumentsFolder;
  connectivity: FakeConnectivity;
  http: FakeHttp;
  clock: FakeClock;
  analytics: FakeAnalytics;
  ads: FakeAds;
  push: FakePush;
  notifications: FakeLocalNotifications;
  firebase: FakeFirebase;
  backgroundWork: FakeBackgroundWork;
  homeWidget: FakeHomeWidget;
  urlOpener: FakeUrlOpener;
  position: FakePosition;
  map: FakeMapFacility;
  statusBar: FakeStatusBar;
  appUpdates: FakeAppUpdates;
  startShell: FakeStartShell;
  log: FakeLog;
}

/**
 * A replaced fake that runs on time must share the platform's clock. With `{ http: new
 * FakeHttp(other) }` and no `clock: other`, a delayed answer waits on a clock that `advance` on
 * the platform's own clock does not move.
 */
export function createFakePlatform(overrides: Partial<FakePlatform> = {}): FakePlatform {
  // Chosen before the object is built because constructors below capture it. It is also written
  // after the spread, so a `clock: undefined` among the overrides cannot erase it.
  const clock = overrides.clock ?? new FakeClock();
  return {
    device: new FakeDevice(),
    assets: new FakeAssets(),
    preferences: new FakePreferenceStore(),
    documents: new FakeDocumentsFolder(() => clock.now()),
    connectivity: new FakeConnectivity(),
    http: new FakeHttp(clock),
    analytics: new FakeAnalytics(),
    ads: new FakeAds(),
    push: new FakePush(),
    notifications: new FakeLocalNotifications(),
    firebase: new FakeFirebase(),
    backgroundWork: new FakeBackgroundWork(),
    homeWidget: new FakeHomeWidget(),
    urlOpener: new FakeUrlOpener(),
    position: new FakePosition(clock),
    map: new FakeMapFacility(),
    statusBar: new FakeStatusBar(),
    appUpdates: new FakeAppUpdates(),
    startShell: new FakeStartShell(),
    log: new FakeLog(),
    ...overrides,
    clock,
  };
}
