// First of the entry's modules: the interface font's faces declared, the tab icons asked for.
import './view/startAssets';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { config } from './config';
import { gatherFirstScreen } from './firstScreen';
import { shellElementId } from './startShell/contract';
import MyApp from './MyApp';
import { installPlatform, platform } from './platform';
import { AppRun, installAppRun } from './shared/appRun';
import { createPlatform } from './platform/factory';
import { startUp, warmUp } from './startup';
import { nextTask } from './utils/nextTask';
import { installRequestKey } from './utils/Utils';
import { whenStartIsOver } from './view/common/lazily';
import { AdStateContext } from './view/common/AdStateContext';
import { hostNestedOverlays } from './view/common/nestedOverlays';
import { AppRunContext } from './view/common/AppRunContext';
import { RestartContainer } from './view/common/RestartContainer';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './theme/app.css';

/** Stops a start that went wrong: no interface, and no start shell's forecast to hide it. */
function stopStart(error: unknown): void {
  // The start may have failed before the platform (and its log) was installed.
  // eslint-disable-next-line no-console
  console.error('[démarrage] arrêt', error);
  document.getElementById(shellElementId)?.remove();
}

/**
 * The start-up sequence: platform, launch flag, what the first screen shows (gathered beside the
 * other steps), interface; then, once the first screen is up, the toolkit, consent, Firebase, ads and
 * the background task (a failure there takes the interface down).
 */
async function main(): Promise<void> {
  // The platform and the first screen's reads first, at the end of the bundle's evaluation.
  installPlatform(createPlatform(config()));
  // The start shell's hash, else the app's own copy (a page without the shell).
  installRequestKey(window.__nimboraRequestKey ?? (await import('./utils/requestKeyHash')).requestKey);
  // What the app holds in memory while it runs, made once here and handed down.
  const run = installAppRun(new AppRun());
  // The stored copies of fetched documents are checked and written once the first screen is up.
  run.afterStart = whenStartIsOver;
  warmUp();
  const { adState, runLater } = startUp();
  // What the first screen shows, gathered beside the other steps (bounded): its first render shows it.
  const gathering = gatherFirstScreen(run);
  // The toolkit's look from the first frame (its mode's class on the page, which its styles
  // follow); the toolkit itself is set up once the first screen is up (view/common/toolkitSetup.ts).
  document.documentElement.classList.add('md');
  hostNestedOverlays();
  // The toolkit, once the first screen is up (a part that renders its elements before brings it then).
  whenStartIsOver(() => {
    void import('./view/common/toolkitSetup').catch((error: unknown) =>
      platform().log.warn('[démarrage] boîte à outils indisponible', error),
    );
  });
  const first = await gathering;
  const container = document.getElementById('root');
  if (!container) throw new Error('no #root element in the page');
  const root = createRoot(container);
  root.render(
    <StrictMode>
      <AppRunContext.Provider value={run}>
        <AdStateContext.Provider value={adState}>
          <RestartContainer>
            <MyApp localizations={first.localizations} />
          </RestartContainer>
        </AdStateContext.Provider>
      </AppRunContext.Provider>
    </StrictMode>,
  );
  // What the first screen does not show starts once it is up, in a task of its own.
  whenStartIsOver(() => {
    void nextTask()
      .then(runLater)
      .catch((error: unknown) => {
        root.unmount();
        stopStart(error);
      });
  });
}

void main().catch(stopStart);
