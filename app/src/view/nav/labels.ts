/*
 * Gives each interface language its own set of accessible texts; the `Record` type makes a
 * language without an entry, or an entry without one of the texts, a compile error.
 */
import type { InterfaceLanguage } from '../../app_localizations';

/** Accessible texts of the shell that the translation files do not carry. */
export const navLabels: Record<
  InterfaceLanguage,
  {
    tabBar: string;
    banner: string;
    warnings: (count: number) => string;
    openNotice: string;
    closeNotice: string;
  }
> = {
  fr: {
    tabBar: 'Onglets',
    banner: 'Bannière publicitaire Nimbora',
    openNotice: 'Ouvrir',
    closeNotice: 'Fermer',
    // Only exactly 1 takes the singular, so 0 would read "0 avertissements en cours".
    warnings: (count) => (count === 1 ? '1 avertissement en cours' : `${count} avertissements en cours`),
  },
  nl: {
    tabBar: 'Tabbladen',
    banner: 'Reclamebanner van Nimbora',
    openNotice: 'Openen',
    closeNotice: 'Sluiten',
    warnings: (count) => (count === 1 ? '1 waarschuwing van kracht' : `${count} waarschuwingen van kracht`),
  },
};
