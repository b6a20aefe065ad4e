import type { RadarLabels } from '../common/accessibleTexts';
import type { AnimationKind } from './RadarState';

/** "Première image du radar", "Eerste beeld van de radar", "Animatie van de radar starten". */
export function ofAnimation(labels: RadarLabels, text: string, kind: AnimationKind): string {
  return text.includes('%s') ? text.replace('%s', labels.of[kind]) : `${text} ${labels.of[kind]}`;
}
