import { cssColor } from '../../utils/Theme';
import { badgeOf } from './badge';

/** The box on the warnings icon: the number of warnings on the colour of the highest level. */
export function WarningBadge({
  number,
  level,
  description,
  id,
}: {
  id: string;
  number: number | null;
  level: number | null;
  /** What a screen reader says for it, in the interface language. */
  description: (count: number) => string;
}) {
  const badge = badgeOf(number, level);
  if (!badge || number === null) return null;
  return (
    <span
      className="nimbora-badge"
      style={{ backgroundColor: cssColor(badge.color) }}
      data-testid="warn-badge"
    >
      <span aria-hidden="true">{badge.text}</span>
      <span id={id} className="nimbora-visually-hidden">
        {description(number)}
      </span>
    </span>
  );
}
