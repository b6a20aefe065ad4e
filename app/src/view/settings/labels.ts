/** Texts of the settings screens that the translation table does not hold. */
export const backLabel = { fr: 'Retour', nl: 'Terug' } as const;
export const comingSoon = { fr: 'Bientôt disponible.', nl: 'Binnenkort beschikbaar.' } as const;
/** The name of the refresh slider, for screen readers. */
export const refreshSliderLabel = { fr: 'Intervalle d’actualisation', nl: 'Vernieuwingsinterval' } as const;
/** The name of the colour wheel and of the brightness slider. */
export const wheelLabel = { fr: 'Roue des couleurs', nl: 'Kleurenwiel' } as const;
export const shadeLabel = { fr: 'Luminosité', nl: 'Helderheid' } as const;
