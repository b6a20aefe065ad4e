import { useCallback, useSyncExternalStore } from 'react';
import { AppLocalizations } from '../../app_localizations';

/**
 * The translation function for a view: texts are looked up at render time, and the view renders
 * again when the table is replaced (a language change shows without a restart).
 */
export function useTranslate(): (key: string) => string {
  const l10n = AppLocalizations.of();
  const version = useSyncExternalStore(
    useCallback((listener: () => void) => l10n.subscribe(listener), [l10n]),
    () => l10n.getVersion(),
  );
  // eslint-disable-next-line react-hooks/exhaustive-deps
  return useCallback((key: string) => l10n.translate(key), [l10n, version]);
}

/** The language whose table is loaded now. */
export function useInterfaceLanguage(): 'fr' | 'nl' {
  const l10n = AppLocalizations.of();
  useSyncExternalStore(
    useCallback((listener: () => void) => l10n.subscribe(listener), [l10n]),
    () => l10n.getVersion(),
  );
  return l10n.language;
}
