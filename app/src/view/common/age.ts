import { brusselsClock, brusselsDate } from '../../shared/brusselsTime';
/** How long ago, in words: "il y a 5 minutes", "2 uur geleden" (at least a minute). */
export function ageText(ageMs: number, language: 'fr' | 'nl'): string {
  const format = new Intl.RelativeTimeFormat(language === 'fr' ? 'fr-BE' : 'nl-BE', { numeric: 'always' });
  const minutes = Math.max(1, Math.floor(ageMs / 60_000));
  if (minutes < 60) return format.format(-minutes, 'minute');
  const hours = Math.floor(minutes / 60);
  if (hours < 48) return format.format(-hours, 'hour');
  return format.format(-Math.floor(hours / 24), 'day');
}

function partsAt(ms: number): { day: string; hour: number; minute: string } {
  const { hour, minute } = brusselsClock(ms);
  return { day: brusselsDate(ms), hour, minute: String(minute).padStart(2, '0') };
}

/**
 * When a screen's data was fetched, as people say it: "Mis à jour il y a 12 min" / "12 min geleden
 * bijgewerkt" within the hour (a minute-old document is "à l'instant" / "zojuist"), "à 8 h 40" /
 * "om 8.40 uur" later the same day in Brussels, the date ("le 14 juin" / "op 14 juni") after that.
 */
export function fetchedText(fetchedAt: number, now: number, language: 'fr' | 'nl'): string {
  const fr = language === 'fr';
  const ageMs = Math.max(0, now - fetchedAt);
  const minutes = Math.floor(ageMs / 60_000);
  if (minutes < 1) return fr ? 'Mis à jour à l’instant' : 'Zojuist bijgewerkt';
  if (minutes < 60) return fr ? `Mis à jour il y a ${minutes} min` : `${minutes} min geleden bijgewerkt`;
  const at = partsAt(fetchedAt);
  if (at.day === partsAt(now).day) {
    return fr ? `Mis à jour à ${at.hour} h ${at.minute}` : `Bijgewerkt om ${at.hour}.${at.minute} uur`;
  }
  const date = new Date(fetchedAt).toLocaleDateString(fr ? 'fr-BE' : 'nl-BE', {
    timeZone: 'Europe/Brussels',
    day: 'numeric',
    month: 'long',
  });
  return fr ? `Mis à jour le ${date}` : `Bijgewerkt op ${date}`;
}
