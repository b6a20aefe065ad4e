/** Accessible names and texts of the stations screen that the translation table lacks. */
export const stationsLabels = {
  fr: {
    chart: 'Graphique des 24 dernières heures',
    noChartData: 'Pas de mesures pour les 24 dernières heures',
    webcamOffline: 'Webcam indisponible sans connexion',
    wind: 'Vent',
    // The sector goes in as given, with no translation here: 'SO' gives 'Vent venant de SO'.
    windFrom: (sector: string) => `Vent venant de ${sector}`,
    humidity: 'Humidité',
    pressure: 'Pression',
    temperature: 'Température',
  },
  nl: {
    chart: 'Grafiek van de voorbije 24 uur',
    noChartData: 'Geen metingen voor de voorbije 24 uur',
    webcamOffline: 'Webcam niet beschikbaar zonder verbinding',
    wind: 'Wind',
    windFrom: (sector: string) => `Wind uit ${sector}`,
    humidity: 'Vochtigheid',
    pressure: 'Luchtdruk',
    temperature: 'Temperatuur',
  },
} as const;

/**
 * A union of both languages' objects: a label can be read through it only if fr and nl both have
 * that key, so add or rename keys in both.
 */
export type StationsLabels = (typeof stationsLabels)['fr' | 'nl'];
