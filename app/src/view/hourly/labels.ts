/** Accessible names and alternative texts of the hourly screen that the translation table lacks. */
export const hourlyLabels = {
  fr: {
    table: 'Prévisions heure par heure',
    weatherIcon: 'Icône météo',
    windFrom: (degrees: number) => `Vent venant de ${degrees}°`,
  },
  nl: {
    table: 'Verwachting per uur',
    weatherIcon: 'Weericoon',
    windFrom: (degrees: number) => `Wind uit ${degrees}°`,
  },
} as const;

export type HourlyLabels = (typeof hourlyLabels)['fr' | 'nl'];
