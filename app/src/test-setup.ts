import { beforeEach } from 'vitest';
import { AppRun, installAppRun } from './shared/appRun';
import { hostNestedOverlays } from './view/common/nestedOverlays';

// The unit tests render Ionic React's overlays as the app does.
hostNestedOverlays();

// Shared set-up of the app's unit tests: each test runs in an app run of its own (kept documents,
// remembered preferences, city list, favourites, device locale, translations) and installs the
// platform fakes it needs (see platform/testing).
beforeEach(() => {
  installAppRun(new AppRun());
});
