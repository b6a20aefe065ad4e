import { setupIonicReact } from '@ionic/react';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { platform } from '../../platform';
import { whenStartIsOver } from './lazily';
import { toolkitHelpersAfter } from './toolkitHelpers';

/**
 * The toolkit, set up once, in a chunk of its own: the first screen draws the app element
 * (`ion-app`) and the weather screen's content element (`ion-content`) as plain elements, styled
 * as the toolkit styles them (theme/toolkitElements.css), and this module makes them the
 * toolkit's: its configuration (the Material look on every platform), its platform detection, and
 * the two elements' definitions, which take over the elements already in the page. It runs once the
 * first screen is up (main.tsx), or before, with the first part that renders an element of the
 * toolkit: the build imports it first in every module of ours that imports from Ionic React
 * (build/ionicDefinitions.ts).
 */
setupIonicReact({ mode: 'md' });
defineApp();
// The toolkit's helpers (tap highlight, focus ring, keyboard assists, back button) come after the
// first screen.
if (!toolkitHelpersAfter(whenStartIsOver))
  platform().log.warn('[démarrage] aides de la boîte à outils au moment qu’elle choisit');
defineContent();
