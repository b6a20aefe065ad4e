import { createElement, useEffect, useLayoutEffect, useState, type ReactNode } from 'react';
import { AppLocalizations, AppLocalizationsDelegate, resolveLocale } from './app_localizations';
import { platform } from './platform';
import { SharedPreferencesSerialization } from './shared/SharedPreferencesSerialization';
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
 * The root application: refreshes the push token, puts on the theme of the device's light/dark
 * setting, resolves the interface locale, loads the translations, and shows the navigation shell.
 */
export default function MyApp() {
  return <AppRoot home={<Nav />} />;
}

/** The root with its home screen given, so that the start of the interface can be tried on its own. */
export function AppRoot({ home }: { home: ReactNode }) {
  const [l10n, setL10n] = useState<AppLocalizations | null>(null);
  const [failure, setFailure] = useState<string | null>(null);
  const run = useAppRun();

  useEffect(() => {
    document.title = appTitle;
    void platform()
      .device.fixTextScale()
      .catch((error: unknown) => platform().log.warn('[affichage] échelle du texte', error));
    void SharedPreferencesSerialization.saveToken().catch((error: unknown) =>
      platform().log.warn(
        '[notifications] jeton indisponible',
        error instanceof Error ? error.message : 'erreur',
      ),
    );
    const stopTheme = followDeviceTheme();
    let alive = true;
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
    return () => {
      alive = false;
      stopTheme();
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
