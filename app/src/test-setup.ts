import { beforeEach } from 'vitest';
import { AppRun, installAppRun } from './shared/appRun';
import { installRequestKey } from './utils/Utils';
import { requestKey } from './utils/requestKeyHash';
import { hostNestedOverlays } from './view/common/nestedOverlays';

// The app's own hash: in the page, main.tsx installs the start shell's copy of it.
installRequestKey(requestKey);
// The unit tests render Ionic React's overlays as the app does.
hostNestedOverlays();

// Shared set-up of the app's unit tests: each test runs in an app run of its own (kept documents,
// remembered preferences, city list, favourites, device locale, translations) and installs the
// platform fakes it needs (see platform/testing).
beforeEach(() => {
  installAppRun(new AppRun());
});
