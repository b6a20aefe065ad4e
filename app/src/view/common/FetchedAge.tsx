import { useEffect, useState } from 'react';
import { platform } from '../../platform';
import { fetchedText } from './age';
import './FailedLoad.css';

/** How often the age is told again while the screen is open. */
export const ageTickMs = 15_000;

/**
 * One line under a screen's bar: when its data was fetched ("Mis à jour il y a 12 min"), counting
 * on while it is shown. Nothing when the time is unknown.
 */
export function FetchedAge({ fetchedAt, language }: { fetchedAt: number | null; language: 'fr' | 'nl' }) {
  const [now, setNow] = useState(() => platform().clock.now());
  useEffect(() => {
    const clock = platform().clock;
    setNow(clock.now());
    const timer = clock.setInterval(() => setNow(clock.now()), ageTickMs);
    return () => clock.clearInterval(timer);
  }, [fetchedAt]);
  if (fetchedAt === null) return null;
  return (
    <p className="fetched-age" data-testid="fetched-age">
      {fetchedText(fetchedAt, now, language)}
    </p>
  );
}
