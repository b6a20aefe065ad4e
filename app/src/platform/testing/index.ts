/*
 * Gathers the fakes under one import and puts a new set in place as the platform. The object
 * returned is the very one installed, so routes, files or flags a test changes on it afterwards
 * act on the installed platform.
 */
import { installPlatform } from '../index';
import { createFakePlatform, type FakePlatform } from './fakePlatform';

export * from './fakePreferences';
export * from './fakeDocuments';
export * from './fakeConnectivity';
export * from './fakeHttp';
export * from './fakeAnalytics';
export * from './fakeAds';
export * from './fakePush';
export * from './fakeLocalNotifications';
export * from './fakeStartShell';
export * from './fakeMap';
export * from './fakeFirebase';
export * from './fakeBackgroundWork';
export * from './fakeHomeWidget';
export * from './fakeUrlOpener';
export * from './fakeDevice';
export * from './fakeStatusBar';
export * from './fakeAssets';
export * from './fakePosition';
export * from './fakeAppUpdates';
export * from './fakePlatform';
export * from './fakeClock';
export * from './fakeLog';

/** Installs a fresh set of fakes as the platform and answers it. */
export function installFakePlatform(overrides: Partial<FakePlatform> = {}): FakePlatform {
  // Built anew at each call, so timers, routes and recorded requests do not carry over, unless the
  // caller passes the same override again.
  const fake = createFakePlatform(overrides);
  installPlatform(fake);
  return fake;
}
