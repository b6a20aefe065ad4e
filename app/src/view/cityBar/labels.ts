/** Accessible names of the bar's icon-only controls, in the interface language. */
export const cityBarLabels = {
  fr: {
    cities: 'Ville affichée',
    star: 'Ajouter aux favoris',
    unstar: 'Retirer des favoris',
    position: 'Ma position',
    search: 'Rechercher une ville',
    menu: 'Menu',
    ok: 'ok',
  },
  nl: {
    cities: 'Getoonde gemeente',
    star: 'Toevoegen aan favorieten',
    unstar: 'Verwijderen uit favorieten',
    position: 'Mijn locatie',
    search: 'Zoek een gemeente',
    menu: 'Menu',
    ok: 'ok',
  },
} as const satisfies Record<'fr' | 'nl', Record<string, string>>;
