/*
 * Picks the interface language, loads its text table and answers lookups by key. A device locale
 * name is reduced to "fr" or "nl" and given to an instance, whose `load` lets a stored choice
 * override it. The delegate puts the instance on the app's run only once its table is loaded;
 * until one is there, `of` throws. Later loads of the same instance swap the table in place, raise
 * the version and call the subscribers, so views can follow a language change without a new
 * instance.
 */
import { platform } from './platform';
import { appRun, type AppRun } from './shared/appRun';
import { SharedPreferencesSerialization } from './shared/SharedPreferencesSerialization';
import { translationPath } from './startShell/contract';

export type InterfaceLanguage = 'fr' | 'nl';

/** Canonical language code of a locale name ("nl_BE" → "nl", "iw" → "he"). */
export function canonicalLanguage(localeName: string): string {
  // Both separators count, so "nl-BE" and "nl_BE" give "nl". An empty name gives "", which passes
  // through the lookup below unchanged.
  const code = localeName.split(/[-_]/)[0]?.toLowerCase() ?? '';
  // Former ISO 639 codes that some platforms still report, mapped to their present ones.
  const deprecated: Record<string, string> = { iw: 'he', in: 'id', ji: 'yi', jw: 'jv', mo: 'ro' };
  return deprecated[code] ?? code;
}

/** The supported interface locales, in order; a device locale resolves to the first of the same language. */
export const supportedLocales: readonly InterfaceLanguage[] = ['fr', 'nl'];

/**
 * Only the language part matters: "nl_NL" and "nl_BE" both give "nl", while "de_DE" matches
 * nothing and falls back to "fr".
 */
export function resolveLocale(deviceLocale: string): InterfaceLanguage {
  const language = canonicalLanguage(deviceLocale);
  return supportedLocales.find((l) => l === language) ?? 'fr';
}

/** Every key the interface looks up; both language assets define exactly these, each with a text. */
export const translationKeys = [
  'all_chargement',
  'all_erreur',
  'all_heure',
  'all_kmH',
  'all_localisation_annuler',
  'all_localisation_message',
  'all_localisation_ouvrir',
  'all_localisation_title',
  'all_noConnection',
  'all_miseAJour_prete',
  'all_miseAJour_plusTard',
  'all_miseAJour_recharger',
  'all_noNetwork',
  'geolocalisation',
  'alertes_appBar_title',
  'alertes_appBar_titleLong',
  'alertes_body_notFound',
  'heureparheure_appBar_title',
  'heureparheure_condition',
  'heureparheure_heure',
  'heureparheure_temperature',
  'heureparheure_vent',
  'meteo_ErrorGeoloc',
  'meteo_ErrorGeoloc_Parametre',
  'meteo_appBar_title',
  'meteo_body_btnMoinsInfo',
  'meteo_body_btnPlusInfo',
  'meteo_body_pluieDansHeure',
  'meteo_body_pluieDansHeure_aucune',
  'meteo_body_pluieDansHeure_faible',
  'meteo_body_pluieDansHeure_intense',
  'meteo_body_pluieDansHeure_modere',
  'meteo_ephemerides_air',
  'meteo_ephemerides_allergie',
  'meteo_ephemerides_lune',
  'meteo_ephemerides_saint',
  'meteo_ephemerides_title',
  'meteo_ephemerides_uv',
  'meteo_meteoAmPm_apresMidi',
  'meteo_meteoAmPm_matin',
  'meteo_meteoday_ressenti',
  'meteo_prochainsJours_precipitation',
  'meteo_prochainsJours_tempMax',
  'meteo_prochainsJours_tempMin',
  'meteo_prochainsJours_title',
  'radar_appBar_title',
  'satellite_appBar_title',
  'station_appBar_title',
  'station_charts_24h',
  'station_charts_cumul',
  'station_charts_pluie',
  'station_charts_precipitation',
  'station_charts_temperature',
  'settings_alertes',
  'settings_disclaimer',
  'settings_nimbora',
  'settings_news_subtitle',
  'settings_news_title',
  'settings_notif',
  'settings_oragesDesc',
  'settings_precipDesc',
  'settings_pref',
  'settings_orages',
  'settings_precip',
  'settings_prevision',
  'settings_divers',
  'settings_alert_activer',
  'settings_alert_dialog_select',
  'settings_alert_jaune',
  'settings_alert_jauneDesc',
  'settings_alert_jauneTitle',
  'settings_alert_niveaux',
  'settings_alert_orange',
  'settings_alert_orangeDesc',
  'settings_alert_orangeTitle',
  'settings_alert_rouge',
  'settings_alert_rougeDesc',
  'settings_alert_rougeTitle',
  'settings_alert_subtitle',
  'settings_alert_title',
  'settings_alert_zone',
  'settings_orages_activer',
  'settings_orages_pause',
  'settings_orages_pauseDesc',
  'settings_orages_pauseUnit',
  'settings_orages_position',
  'settings_orages_rayon',
  'settings_orages_rayonDesc',
  'settings_orages_seuil',
  'settings_orages_seuilDesc',
  'settings_orages_seuilUnit',
  'settings_orages_subtitle',
  'settings_orages_title',
  'settings_precip_Position',
  'settings_precip_activer',
  'settings_precip_cooldown',
  'settings_precip_cooldownDesc',
  'settings_precip_cooldownUnit',
  'settings_precip_delai',
  'settings_precip_delaiDesc',
  'settings_precip_intenciteDesc',
  'settings_precip_intenciteFaible',
  'settings_precip_intenciteIntense',
  'settings_precip_intenciteModere',
  'settings_precip_intensite',
  'settings_precip_subtitle',
  'settings_precip_title',
  'settings_prevision_activer',
  'settings_prevision_codePostal',
  'settings_prevision_heureBulletin',
  'settings_prevision_notif',
  'settings_prevision_subtitle',
  'settings_prevision_title',
  'settings_divers_annuler',
  'settings_divers_bgColorWidget',
  'settings_divers_changementLangue',
  'settings_divers_consentement',
  'settings_divers_effacerFav',
  'settings_divers_effacerFavConfirm',
  'settings_divers_effacerFavConfirmDesc',
  'settings_divers_effacerFavNoFav',
  'settings_divers_effacerFavSucces',
  'settings_divers_fastGeoloc',
  'settings_divers_francais',
  'settings_divers_neerlandais',
  'settings_divers_paramWidget',
  'settings_divers_rafraichissement',
  'settings_divers_reinitialiser',
  'settings_divers_reinitialiserParam',
  'settings_divers_reinitialiserParamConfirm',
  'settings_divers_reinitialiserParamConfirmDesc',
  'settings_divers_reinitialiserParamFail',
  'settings_divers_reinitialiserParamSucces',
  'settings_divers_rgpd',
  'settings_divers_subtitle',
  'settings_divers_supprimer',
  'settings_divers_tempsSauvegarde',
  'settings_divers_tempsSauvegardeModif',
  'settings_divers_title',
  'all_reessayer',
  'meteo_copie_age',
  'meteo_copie_autreLocalite',
  'meteo_copie_nonMiseAJour',
  'all_echec_injoignable',
  'all_echec_horloge',
  'all_echec_illisible',
  'heureparheure_copie_nonMiseAJour',
  'station_copie_nonMiseAJour',
  'settings_notSaved_offline',
  'settings_notSaved_service',
  'settings_alert_noZone',
  'geolocalisation_refusee',
  'geolocalisation_horsBelgique',
  'settings_myPlaces_title',
  'settings_myPlaces_subtitle',
  'settings_alert_zone_fromFavourites',
  'meteo_vsHier_plusChaud',
  'meteo_vsHier_plusFroid',
  'meteo_vsHier_pareil',
] as const;

/**
 * Derived from the list, so adding a key there widens this type too. `translate` takes any string
 * and is not checked against it.
 */
export type TranslationKey = (typeof translationKeys)[number];

/** The translations of the interface. `translate` answers "" for a key that is not in the table. */
export class AppLocalizations {
  /**
   * Empty until the first successful `load`, so every lookup before that answers "".
   */
  private table = new Map<string, string>();
  /**
   * Being a set, it holds a function subscribed twice only once, and the first unsubscribe removes
   * it.
   */
  private listeners = new Set<() => void>();
  /**
   * Goes up by one with each successful load, which lets a view notice a new table by comparing
   * numbers.
   */
  private version = 0;
  /** The language of the table now loaded (the stored choice overrides the instance's locale). */
  language: InterfaceLanguage;

  /**
   * `locale` stays fixed as the fallback while `language` may move away from it: built with "fr"
   * and loaded with a stored "nl", the instance has locale "fr" and language "nl".
   */
  constructor(readonly locale: InterfaceLanguage) {
    this.language = locale;
  }

  /** The instance in effect for the interface, held by the app's run. */
  static of(): AppLocalizations {
    const current = appRun().localizations;
    if (!current) throw new Error('translations are not loaded yet');
    return current;
  }

  /** Puts `instance` in effect for the app's run. */
  static install(instance: AppLocalizations): void {
    // Subscribers of an instance installed earlier are neither called nor carried over; they stay
    // attached to that one.
    appRun().localizations = instance;
  }

  /** Chooses the language asset (stored choice first) and replaces the table in place. */
  async load(): Promise<void> {
    const stored = await SharedPreferencesSerialization.getLanguage();
    // Only the exact values "fr" and "nl" count as a choice; anything else, null included, falls
    // back to the instance's locale.
    const language: string = stored === 'fr' || stored === 'nl' ? stored : this.locale;
    // Reading, parsing and checking all come before the first assignment to a field, so a failure
    // rejects and leaves the previous table, language and version in use.
    const text = await platform().assets.readText(translationPath(language));
    const parsed: unknown = JSON.parse(text);
    // `typeof` answers "object" for null and for arrays too, so both need their own test. An array
    // let through would become a table with the keys "0", "1" and so on.
    if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
      throw new Error(`lang/${language}.json is not a JSON object`);
    }
    const table = new Map<string, string>();
    for (const [key, value] of Object.entries(parsed as Record<string, unknown>)) {
      // Values that are not strings are kept as their text: 5 becomes "5" and null becomes "null".
      table.set(key, typeof value === 'string' ? value : String(value));
    }
    // From here to the listeners there is no `await`, so no other code can run between these steps
    // and see the new table with the old language.
    this.table = table;
    this.language = language === 'nl' ? 'nl' : 'fr';
    // Raised before the listeners are called, so that one reading the version at once already gets
    // the new number.
    this.version++;
    this.listeners.forEach((listener) => listener());
  }

  translate(key: string): string {
    return this.table.get(key) ?? '';
  }

  /** Changes seen by the views, so that a new table shows on the next render. */
  subscribe(listener: () => void): () => void {
    // The caller must keep the returned function and call it when done, or the listener stays
    // registered as long as the instance lives.
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  getVersion(): number {
    return this.version;
  }
}

/** The translation provider the root registers first. */
export const AppLocalizationsDelegate = {
  // There is no fallback here, unlike in `resolveLocale`: "de_DE" answers false although it would
  // resolve to "fr".
  isSupported(localeName: string): boolean {
    const language = canonicalLanguage(localeName);
    return language === 'fr' || language === 'nl';
  },
  /** Loads the table of `locale` and puts it in effect for the app's run. */
  async load(locale: InterfaceLanguage, run: AppRun = appRun()): Promise<AppLocalizations> {
    const instance = new AppLocalizations(locale);
    await instance.load();
    // Reached only when the load succeeded, so a failed one leaves the run's earlier instance in
    // effect. The default run is taken when the call starts, not after the wait.
    run.localizations = instance;
    return instance;
  },
  shouldReload(): boolean {
    return false;
  },
};
