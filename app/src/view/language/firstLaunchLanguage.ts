import type { AppLocalizations, InterfaceLanguage } from '../../app_localizations';
import { platform } from '../../platform';
import { SharedPreferencesSerialization } from '../../shared/SharedPreferencesSerialization';

/** What the first-launch language check needs from the interface around it. */
export interface FirstLaunchLanguageDeps {
  /** Shows the chooser, which cannot be dismissed, and answers the language picked. */
  ask(): Promise<InterfaceLanguage>;
  /** Throws away everything below the root and builds it afresh. */
  restart(): void;
  /** The translations in effect, reloaded once the choice is stored. */
  translations(): AppLocalizations;
}

/** Whether the device's language is one the interface speaks (the first two letters of its locale). */
export function deviceSpeaksInterfaceLanguage(localeName: string): boolean {
  const prefix = localeName.slice(0, 2);
  return prefix === 'fr' || prefix === 'nl';
}

/**
 * On a device in neither French nor Dutch, with no language stored yet, asks once which language to
 * use, stores it, reloads the translations and restarts the interface in that language.
 */
export async function firstLaunchLanguageCheck(deps: FirstLaunchLanguageDeps): Promise<void> {
  if (deviceSpeaksInterfaceLanguage(await platform().device.localeName())) return;
  if ((await SharedPreferencesSerialization.getLanguage()) !== null) return;
  const choice = await deps.ask();
  await SharedPreferencesSerialization.saveLanguage(choice);
  if (choice === 'fr') {
    await deps.translations().load();
  } else {
    // The new interface loads its own table; this reload only refreshes the old one meanwhile.
    void deps
      .translations()
      .load()
      .catch((error: unknown) => platform().log.warn('[langue] rechargement des traductions', error));
  }
  deps.restart();
}
