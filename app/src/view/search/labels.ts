/** Accessible names of the search page's icon buttons, in the interface language. */
export const searchLabels = {
  fr: { back: 'Retour', clear: 'Effacer la recherche', field: 'Rechercher une ville ou un code postal' },
  nl: { back: 'Terug', clear: 'Zoekopdracht wissen', field: 'Zoek een gemeente of postcode' },
} as const satisfies Record<'fr' | 'nl', Record<string, string>>;
