import { cssColor } from '../../utils/Theme';
import { badgeOf } from './badge';

/** The box on the warnings icon: the number of warnings on the colour of the highest level. */
export function WarningBadge({ number, level }: { number: number | null; level: number | null }) {
  const badge = badgeOf(number, level);
  if (!badge || number === null) return null;
  return (
    <span
      className="nimbora-badge"
      style={{ backgroundColor: cssColor(badge.color) }}
      data-testid="warn-badge"
      aria-hidden="true"
    >
      {badge.text}
    </span>
  );
}

/**
 * What a screen reader says for the badge, in the interface language. It lies outside the tab and
 * describes it (`aria-describedby`): inside, its words would join the tab's visible label and the
 * tab's name would no longer match what is written on it.
 */
export function WarningBadgeDescription({
  id,
  number,
  level,
  description,
}: {
  id: string;
  number: number | null;
  level: number | null;
  description: (count: number) => string;
}) {
  if (!badgeOf(number, level) || number === null) return null;
  return (
    <span id={id} className="nimbora-visually-hidden">
      {description(number)}
    </span>
  );
}
