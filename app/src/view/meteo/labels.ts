/** Accessible names and alternative texts of the weather screen that the translation table lacks. */
export const meteoLabels = {
  fr: {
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
  },
  nl: {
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
  },
} as const;

/**
 * The label table of either language, as a union of the two. `as const` makes each text a literal
 * type, so naming one language alone would refuse the other's table. A key must be added to both
 * languages: one present in a single table cannot be read through this union without narrowing it
 * first.
 */
export type MeteoLabels = (typeof meteoLabels)['fr' | 'nl'];
