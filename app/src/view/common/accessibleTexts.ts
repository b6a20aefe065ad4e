import type { InterfaceLanguage } from '../../app_localizations';
import { useInterfaceLanguage } from './i18n';
import { rainLeadText, type RainLead } from '../../../../contract/rainLead';

/**
 * The accessible names, alternative texts and short notices that the translation files do not carry,
 * one group per screen. Typed once, so that French and Dutch always hold the same texts.
 */
export interface AccessibleTexts {
  /**
   * An accessible name made of a label and a value: "Localité affichée : Namur" with a non-breaking
   * space before the colon in French, "Getoonde gemeente: Gent" in Dutch.
   */
  named: (label: string, value: string) => string;
  nav: {
    tabBar: string;
    banner: string;
    warnings: (count: number) => string;
    /** The buttons of a notice shown inside the app. */
    openNotice: string;
    closeNotice: string;
  };
  cityBar: {
    cities: string;
    star: string;
    unstar: string;
    position: string;
    search: string;
    menu: string;
    ok: string;
    /** The status icon of a drop-down entry. */
    status: { favorite: string; geoloc: string; lastSearch: string; city: string };
  };
  meteo: {
    showWind: string;
    hideWind: string;
    openWarnings: string;
    closeWarnings: string;
    nextHours: string;
    morning: string;
    afternoon: string;
    weatherIcon: string;
    allergy: string;
    chart: string;
    rainChart: string;
    /** The line above the rain chart: "Pluie faible dans 25 min, jusqu'à 10 h 40". */
    rainLead: (lead: RainLead) => string;
  };
  hourly: {
    table: string;
    weatherIcon: string;
    windFrom: (degrees: number) => string;
  };
  stations: {
    chart: string;
    noChartData: string;
    webcamOffline: string;
    wind: string;
    windFrom: (sector: string) => string;
    humidity: string;
    pressure: string;
    temperature: string;
  };
  alert: {
    /** The alternative text of a warning's map: its label and the warning's. */
    mapOf: (warning: string) => string;
    menu: string;
    ok: string;
    map: string;
    loadingMap: string;
    warnings: string;
  };
  radar: {
    /** Names the animation a control belongs to; a text with "%s" takes it there, others end with it. */
    of: { radar: string; satellite: string };
    first: string;
    previous: string;
    play: string;
    pause: string;
    next: string;
    last: string;
    controls: string;
    date: string;
    radarImage: string;
    satImage: string;
    /** A radar frame's time as its time line says it: "demain 00:05 · prévision", "09:00 · maintenant". */
    frameTime: (date: string, frame: { ahead: boolean; day: -1 | 0 | 1 }, isNow: boolean) => string;
    marker: string;
    legend: string;
    noImage: string;
  };
  search: {
    back: string;
    clear: string;
    /** The field's accessible name. */
    field: string;
    /** The hint written in the empty field, short enough for the narrowest screen. */
    hint: string;
    /** The line shown in place of the list when no city matches. */
    noResult: string;
  };
  settings: {
    back: string;
    /** The name of the refresh slider. */
    refreshSlider: string;
    /** The names of the colour wheel and of the brightness slider. */
    wheel: string;
    shade: string;
    /** The name of the warning level drop-down. */
    level: string;
    loading: string;
    /** The time picker's buttons and title. */
    timePicker: { done: string; cancel: string; title: string };
  };
  /** The notifications received, from the menu. */
  history: {
    /** The menu entry and the page's title. */
    title: string;
    back: string;
    /** The line shown when no notification is kept. */
    empty: string;
    /** The line under the list: how long and how many are kept. */
    kept: string;
    /** When an entry came. */
    time: (at: number) => string;
    /** Where a tap on an entry leads. */
    leadsTo: { Meteo: string; Radar: string; Alert: string; news: string; none: string };
  };
}

/** The time of a history entry, in words; its formatter is made at the first entry shown. */
const historyTime = (locale: string) => {
  let format: Intl.DateTimeFormat | null = null;
  return (at: number) => {
    format ??= new Intl.DateTimeFormat(locale, {
      weekday: 'long',
      day: 'numeric',
      month: 'long',
      hour: '2-digit',
      minute: '2-digit',
    });
    return format.format(new Date(at));
  };
};

export const accessibleTexts: Readonly<Record<InterfaceLanguage, AccessibleTexts>> = {
  fr: {
    named: (label, value) => `${label}\u00a0: ${value}`,
    nav: {
      tabBar: 'Onglets',
      banner: 'Bannière publicitaire Nimbora',
      openNotice: 'Ouvrir',
      closeNotice: 'Fermer',
      warnings: (count) => (count === 1 ? '1 avertissement en cours' : `${count} avertissements en cours`),
    },
    cityBar: {
      cities: 'Localité affichée',
      star: 'Ajouter aux favoris',
      unstar: 'Retirer des favoris',
      position: 'Ma position',
      search: 'Rechercher une localité',
      menu: 'Menu',
      ok: 'ok',
      status: {
        favorite: 'Favori',
        geoloc: 'Ma position',
        lastSearch: 'Dernière recherche',
        city: 'Localité',
      },
    },
    meteo: {
      showWind: 'Afficher le vent des prochaines heures',
      hideWind: 'Masquer le vent des prochaines heures',
      openWarnings: 'Ouvrir les avertissements',
      closeWarnings: 'Fermer les avertissements',
      nextHours: 'Les prochaines heures',
      morning: 'Matin',
      afternoon: 'Après-midi',
      weatherIcon: 'Icône météo',
      allergy: 'Pollens',
      chart: 'Graphique des prochains jours',
      rainChart: 'Graphique de la pluie dans l’heure',
      rainLead: (lead) => rainLeadText(lead, 'fr'),
    },
    hourly: {
      table: 'Prévisions heure par heure',
      weatherIcon: 'Icône météo',
      windFrom: (degrees) => `Vent venant de ${degrees}°`,
    },
    stations: {
      chart: 'Graphique des 24 dernières heures',
      noChartData: 'Pas de mesures pour les 24 dernières heures',
      webcamOffline: 'Webcam indisponible sans connexion',
      wind: 'Vent',
      windFrom: (sector) => `Vent venant de ${sector}`,
      humidity: 'Humidité',
      pressure: 'Pression',
      temperature: 'Température',
    },
    alert: {
      menu: 'Menu',
      ok: 'ok',
      map: 'Carte de l’avertissement',
      mapOf: (warning) => `Carte de l’avertissement\u00a0: ${warning}`,
      loadingMap: 'Chargement de la carte',
      warnings: 'Avertissements en cours',
    },
    radar: {
      of: { radar: 'du radar', satellite: 'du satellite' },
      first: 'Première image',
      previous: 'Image précédente',
      play: 'Lancer l’animation',
      pause: 'Mettre en pause l’animation',
      next: 'Image suivante',
      last: 'Dernière image',
      controls: 'Commandes',
      date: 'Heure de l’image',
      radarImage: 'Radar des précipitations',
      frameTime: (date, frame, isNow) =>
        `${frame.day === -1 ? 'hier ' : frame.day === 1 ? 'demain ' : ''}${date}${isNow ? ' · maintenant' : frame.ahead ? ' · prévision' : ''}`,
      satImage: 'Image satellite',
      marker: 'Votre localité',
      legend: 'Légende du radar\u00a0: intensité des précipitations en mm/h',
      noImage: 'Aucune image disponible pour le moment',
    },
    search: {
      back: 'Retour',
      clear: 'Effacer la recherche',
      field: 'Rechercher une localité ou un code postal',
      hint: 'Localité ou code postal',
      noResult: 'Aucune localité trouvée',
    },
    settings: {
      back: 'Retour',
      refreshSlider: 'Intervalle d’actualisation',
      wheel: 'Roue des couleurs',
      shade: 'Luminosité',
      level: 'Niveau d’avertissement',
      loading: 'Chargement',
      timePicker: { done: 'OK', cancel: 'Annuler', title: 'Heure du bulletin' },
    },
    history: {
      title: 'Notifications reçues',
      back: 'Retour',
      empty: 'Aucune notification reçue ces 7 derniers jours',
      kept: 'Les 30 dernières notifications des 7 derniers jours',
      time: historyTime('fr-BE'),
      leadsTo: {
        Meteo: 'Ouvre la météo',
        Radar: 'Ouvre le radar',
        Alert: 'Ouvre les avertissements',
        news: 'Ouvre la page de l’actualité',
        none: 'Sans destination',
      },
    },
  },
  nl: {
    named: (label, value) => `${label}: ${value}`,
    nav: {
      tabBar: 'Tabbladen',
      banner: 'Reclamebanner van Nimbora',
      openNotice: 'Openen',
      closeNotice: 'Sluiten',
      warnings: (count) => (count === 1 ? '1 waarschuwing van kracht' : `${count} waarschuwingen van kracht`),
    },
    cityBar: {
      cities: 'Getoonde gemeente',
      star: 'Toevoegen aan favorieten',
      unstar: 'Verwijderen uit favorieten',
      position: 'Mijn locatie',
      search: 'Zoek een gemeente',
      menu: 'Menu',
      ok: 'ok',
      status: {
        favorite: 'Favoriet',
        geoloc: 'Mijn locatie',
        lastSearch: 'Laatste zoekopdracht',
        city: 'Gemeente',
      },
    },
    meteo: {
      showWind: 'Wind van de komende uren tonen',
      hideWind: 'Wind van de komende uren verbergen',
      openWarnings: 'Waarschuwingen openen',
      closeWarnings: 'Waarschuwingen sluiten',
      nextHours: 'De komende uren',
      morning: 'Voormiddag',
      afternoon: 'Namiddag',
      weatherIcon: 'Weericoon',
      allergy: 'Pollen',
      chart: 'Grafiek van de komende dagen',
      rainChart: 'Grafiek van de regen het komende uur',
      rainLead: (lead) => rainLeadText(lead, 'nl'),
    },
    hourly: {
      table: 'Verwachting per uur',
      weatherIcon: 'Weericoon',
      windFrom: (degrees) => `Wind uit ${degrees}°`,
    },
    stations: {
      chart: 'Grafiek van de voorbije 24 uur',
      noChartData: 'Geen metingen voor de voorbije 24 uur',
      webcamOffline: 'Webcam niet beschikbaar zonder verbinding',
      wind: 'Wind',
      windFrom: (sector) => `Wind uit ${sector}`,
      humidity: 'Vochtigheid',
      pressure: 'Luchtdruk',
      temperature: 'Temperatuur',
    },
    alert: {
      menu: 'Menu',
      ok: 'ok',
      map: 'Kaart van de waarschuwing',
      mapOf: (warning) => `Kaart van de waarschuwing: ${warning}`,
      loadingMap: 'Kaart wordt geladen',
      warnings: 'Waarschuwingen van kracht',
    },
    radar: {
      of: { radar: 'van de radar', satellite: 'van de satelliet' },
      first: 'Eerste beeld',
      previous: 'Vorig beeld',
      play: 'Animatie %s starten',
      pause: 'Animatie %s pauzeren',
      next: 'Volgend beeld',
      last: 'Laatste beeld',
      controls: 'Bediening',
      date: 'Tijdstip van het beeld',
      radarImage: 'Neerslagradar',
      frameTime: (date, frame, isNow) =>
        `${frame.day === -1 ? 'gisteren ' : frame.day === 1 ? 'morgen ' : ''}${date}${isNow ? ' · nu' : frame.ahead ? ' · verwachting' : ''}`,
      satImage: 'Satellietbeeld',
      marker: 'Je gemeente',
      legend: 'Legende van de radar: neerslagintensiteit in mm/u',
      noImage: 'Op dit moment is er geen beeld beschikbaar',
    },
    search: {
      back: 'Terug',
      clear: 'Zoekopdracht wissen',
      field: 'Zoek een gemeente of postcode',
      hint: 'Gemeente of postcode',
      noResult: 'Geen gemeente gevonden',
    },
    settings: {
      back: 'Terug',
      refreshSlider: 'Verversingsinterval',
      wheel: 'Kleurenwiel',
      shade: 'Helderheid',
      level: 'Waarschuwingsniveau',
      loading: 'Laden',
      timePicker: { done: 'OK', cancel: 'Annuleren', title: 'Uur van het bericht' },
    },
    history: {
      title: 'Ontvangen meldingen',
      back: 'Terug',
      empty: 'Geen meldingen ontvangen in de laatste 7 dagen',
      kept: 'De laatste 30 meldingen van de laatste 7 dagen',
      time: historyTime('nl-BE'),
      leadsTo: {
        Meteo: 'Opent het weer',
        Radar: 'Opent de radar',
        Alert: 'Opent de waarschuwingen',
        news: 'Opent de nieuwspagina',
        none: 'Zonder bestemming',
      },
    },
  },
};

/** The accessible texts of the interface language, looked up at each render. */
export function useAccessibleTexts(): AccessibleTexts {
  return accessibleTexts[useInterfaceLanguage()];
}

export type MeteoLabels = AccessibleTexts['meteo'];
export type HourlyLabels = AccessibleTexts['hourly'];
export type StationsLabels = AccessibleTexts['stations'];
export type CityBarLabels = AccessibleTexts['cityBar'];
export type AlertLabels = AccessibleTexts['alert'];
export type RadarLabels = AccessibleTexts['radar'];
