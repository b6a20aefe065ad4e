/** Texts of the settings screens that the translation table does not hold. */
export const backLabel = { fr: 'Retour', nl: 'Terug' } as const;
/** The name of the refresh slider, for screen readers. */
export const refreshSliderLabel = { fr: 'Intervalle d’actualisation', nl: 'Vernieuwingsinterval' } as const;
/** The name of the colour wheel and of the brightness slider. */
export const wheelLabel = { fr: 'Roue des couleurs', nl: 'Kleurenwiel' } as const;
export const shadeLabel = { fr: 'Luminosité', nl: 'Helderheid' } as const;
/** The name of the warning level drop-down, for screen readers. */
export const levelLabel = { fr: 'Niveau d’alerte', nl: 'Waarschuwingsniveau' } as const;
export const loadingLabel = { fr: 'Chargement', nl: 'Laden' } as const;
/** The time picker's buttons. */
export const timePickerLabels = {
  fr: { done: 'OK', cancel: 'Annuler', title: 'Heure du bulletin' },
  nl: { done: 'OK', cancel: 'Annuleren', title: 'Uur van het bericht' },
} as const;
