import { createElement, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { AppLocalizations, AppLocalizationsDelegate, resolveLocale } from './app_localizations';
import { platform } from './platform';
import { AppUpdatePrompt } from './view/common/AppUpdatePrompt';
import { useAppRun } from './view/common/AppRunContext';
import { LanguageChooserProvider } from './view/language/LanguageChooser';
import { followDeviceTheme } from './theme/deviceTheme';
import Nav from './view/nav/Nav';

import './theme/variables.css';
import './theme/toolkitElements.css';
import './theme/shell.css';

export const appTitle = 'Nimbora';

/**
 * The toolkit's app element, drawn as a plain `ion-app` element with the page's box the toolkit
 * gives it: the toolkit, set up after the first screen, takes it over (view/common/toolkitSetup.ts)
 * and presents its overlays into it.
 */
function AppElement({ className, children }: { className?: string; children: ReactNode }) {
  return createElement('ion-app', { className: className ? `ion-page ${className}` : 'ion-page' }, children);
}

/**
 * The root application: puts on the theme of the device's light/dark setting, resolves the
 * interface locale, loads the translations (or takes those the start already loaded), and shows the
 * navigation shell (which refreshes the push token once the first screen is up).
 */
export default function MyApp({ localizations = null }: { localizations?: AppLocalizations | null }) {
  return <AppRoot home={<Nav />} localizations={localizations} />;
}

/**
 * The root with its home screen given, so that the start of the interface can be tried on its own.
 * With `localizations` (the table the start loaded beside its other steps) the home screen is in
 * the first render; without, the table is loaded once mounted, behind a splash.
 */
export function AppRoot({
  home,
  localizations = null,
}: {
  home: ReactNode;
  localizations?: AppLocalizations | null;
}) {
  const [l10n, setL10n] = useState<AppLocalizations | null>(localizations);
  const [failure, setFailure] = useState<string | null>(null);
  const run = useAppRun();
  const loadedFirst = useRef(localizations !== null);

  // The theme is on before the first frame is painted (effects come after it).
  useLayoutEffect(() => followDeviceTheme(), []);

  useEffect(() => {
    document.title = appTitle;
    let alive = true;
    void platform()
      .device.fixTextScale()
      .catch((error: unknown) => platform().log.warn('[affichage] échelle du texte', error));
    if (!loadedFirst.current) {
      void (async () => {
        const locale = resolveLocale(await platform().device.localeName());
        const loaded = await AppLocalizationsDelegate.load(locale, run);
        document.documentElement.lang = loaded.language;
        // The screens' first render, in one piece (the start shell's forecast stays on screen until
        // it is committed).
        if (alive) setL10n(loaded);
      })().catch((error: unknown) => {
        platform().log.error('[langue] traductions indisponibles', error);
        if (alive) setFailure(String(error));
      });
    }
    return () => {
      alive = false;
    };
  }, [run]);

  // The page's language follows the table in use, also when it changes without a restart: set with
  // the frame that shows the table (the language decides hyphenation and quotes), and read again
  // when the subscription starts, so that a change made before it is not missed.
  useLayoutEffect(() => {
    if (!l10n) return;
    const follow = () => {
      document.documentElement.lang = l10n.language;
    };
    follow();
    return l10n.subscribe(follow);
  }, [l10n]);

  if (failure) return <AppElement className="app-failure">{appTitle}</AppElement>;
  return (
    <AppElement>
      {l10n ? (
        <LanguageChooserProvider>
          {home}
          <AppUpdatePrompt />
        </LanguageChooserProvider>
      ) : (
        <div className="app-splash" aria-busy="true" />
      )}
    </AppElement>
  );
}
