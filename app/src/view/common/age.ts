/** How long ago, in words: "il y a 5 minutes", "2 uur geleden" (at least a minute). */
export function ageText(ageMs: number, language: 'fr' | 'nl'): string {
  const format = new Intl.RelativeTimeFormat(language === 'fr' ? 'fr-BE' : 'nl-BE', { numeric: 'always' });
  const minutes = Math.max(1, Math.floor(ageMs / 60_000));
  if (minutes < 60) return format.format(-minutes, 'minute');
  const hours = Math.floor(minutes / 60);
  if (hours < 48) return format.format(-hours, 'hour');
  return format.format(-Math.floor(hours / 24), 'day');
}
