/*
 * Holds the radar screen's French and Dutch texts and joins an action text with the name of the
 * animation it acts on. The name is appended, unless the text has a `%s` to mark its place, as the
 * Dutch play and pause texts do because their verb comes last. `satisfies` makes a missing
 * animation kind a compile error while `as const` keeps the literal types.
 */
import type { AnimationKind } from './RadarState';

/** Accessible names, alternative texts and the screen's own notices, in both interface languages. */
export const radarLabels = {
  fr: {
    of: { radar: 'du radar', satellite: 'du satellite' } satisfies Record<AnimationKind, string>,
    first: 'Première image',
    previous: 'Image précédente',
    play: 'Lancer l’animation',
    pause: 'Mettre en pause l’animation',
    next: 'Image suivante',
    last: 'Dernière image',
    controls: 'Commandes',
    date: 'Heure de l’image',
    radarImage: 'Radar des précipitations',
    satImage: 'Image satellite',
    marker: 'Votre ville',
    legend: 'Légende du radar : intensité des précipitations en mm/h',
    noImage: 'Aucune image disponible pour le moment',
  },
  nl: {
    of: { radar: 'van de radar', satellite: 'van de satelliet' } satisfies Record<AnimationKind, string>,
    first: 'Eerste beeld',
    previous: 'Vorig beeld',
    play: 'Animatie %s starten',
    pause: 'Animatie %s pauzeren',
    next: 'Volgend beeld',
    last: 'Laatste beeld',
    controls: 'Bediening',
    date: 'Tijdstip van het beeld',
    radarImage: 'Neerslagradar',
    satImage: 'Satellietbeeld',
    marker: 'Je stad',
    legend: 'Legende van de radar: neerslagintensiteit in mm/u',
    noImage: 'Op dit moment is er geen beeld beschikbaar',
  },
} as const;

/**
 * A union of both languages' types, so a key can be read through it only when both tables have it.
 */
export type RadarLabels = (typeof radarLabels)['fr' | 'nl'];

/** "Première image du radar", "Eerste beeld van de radar", "Animatie van de radar starten". */
export function ofAnimation(labels: RadarLabels, text: string, kind: AnimationKind): string {
  // `replace` with a string pattern fills the first `%s` only.
  return text.includes('%s') ? text.replace('%s', labels.of[kind]) : `${text} ${labels.of[kind]}`;
}
