/** Accessible names and alternative texts of the warnings screen that the translation table lacks. */
export const alertLabels = {
  fr: {
    menu: 'Menu',
    ok: 'OK',
    map: 'Carte de l’avertissement',
    loadingMap: 'Chargement de la carte',
    warnings: 'Avertissements en cours',
  },
  nl: {
    menu: 'Menu',
    ok: 'OK',
    map: 'Kaart van de waarschuwing',
    loadingMap: 'Kaart wordt geladen',
    warnings: 'Waarschuwingen van kracht',
  },
} as const;

export type AlertLabels = (typeof alertLabels)['fr' | 'nl'];
