/** The role of a city in the favourites list. */
export const Statut = {
  geoloc: 'geoloc',
  favorite: 'favorite',
  derniereRecherche: 'derniereRecherche',
  geolocError: 'geolocError',
} as const;

export type Statut = (typeof Statut)[keyof typeof Statut];

/** The four values in their fixed order. */
export const statutValues: readonly Statut[] = [
  Statut.geoloc,
  Statut.favorite,
  Statut.derniereRecherche,
  Statut.geolocError,
];

export const StatutExtension = {
  /** "Statut." followed by the value's name, as stored in the favourites file. */
  textOf(statut: Statut): string {
    return `Statut.${statut}`;
  },

  /** The first value whose text form equals `text` exactly; none (null) when nothing matches. */
  getStatusFromString(text: string | null | undefined): Statut | null {
    for (const statut of statutValues) {
      if (StatutExtension.textOf(statut) === text) return statut;
    }
    return null;
  },
};
