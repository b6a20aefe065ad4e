import { useCallback, useSyncExternalStore } from 'react';
import type { AppLocalizations } from '../../app_localizations';
import { useAppRun } from './AppRunContext';

/** The translations of the view's app run; they are loaded before any screen renders. */
function useLocalizations(): AppLocalizations {
  const l10n = useAppRun().localizations;
  if (!l10n) throw new Error('translations are not loaded yet');
  return l10n;
}

/**
 * The translation function for a view: texts are looked up at render time, and the view renders
 * again when the table is replaced (a language change shows without a restart).
 */
export function useTranslate(): (key: string) => string {
  const l10n = useLocalizations();
  const version = useSyncExternalStore(
    useCallback((listener: () => void) => l10n.subscribe(listener), [l10n]),
    () => l10n.getVersion(),
  );
  // eslint-disable-next-line react-hooks/exhaustive-deps
  return useCallback((key: string) => l10n.translate(key), [l10n, version]);
}

/** The language whose table is loaded now. */
export function useInterfaceLanguage(): 'fr' | 'nl' {
  const l10n = useLocalizations();
  useSyncExternalStore(
    useCallback((listener: () => void) => l10n.subscribe(listener), [l10n]),
    () => l10n.getVersion(),
  );
  return l10n.language;
}
