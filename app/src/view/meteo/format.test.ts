/*
 * Checks the helpers that turn forecast fields into the titles, slot labels, icon paths, banner
 * colours and age texts of the weather screen. The tables hold literal inputs and results, so the
 * cases share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { contrastRatio } from '../../utils/Theme';
import { ageText, dayTitle, meteoIcon, proxiLabel, proxiShowsLine, warningBanner } from './format';

describe('texts of the weather screen', () => {
  it.each([
    ['Lundi 12 juin', 'Lun. 12 juin'],
    ['Zaterdag 20 juni', 'Zat. 20 juni'],
    ['mardi 1 juillet', 'mar. 1 juillet'],
  ])('day title of "%s" is "%s"', (day, title) => {
    expect(dayTitle(day)).toBe(title);
  });

  // Index 0 with a new day expects the day name in the label but no line: the label depends on the
  // separator alone, the line also on the position.
  it.each([
    ['a new day', { separator: true, dayLabel: 'mer.', hour: '00:00' }, 0, 'mer. 00:00', false],
    ['a new day further on', { separator: true, dayLabel: 'wo.', hour: '00:00' }, 5, 'wo. 00:00', true],
    ['within the day', { separator: false, dayLabel: 'mar.', hour: '12:00' }, 3, '12:00', false],
  ])('next-hours slot, %s', (_case, slot, index, label, line) => {
    expect(proxiLabel(slot)).toBe(label);
    expect(proxiShowsLine(slot, index)).toBe(line);
  });

  it.each([
    ['day icon', '', 4, 'assets/drawable/meteo/i_4.png'],
    ['night icon', 'n', 12, 'assets/drawable/meteo/i_n12.png'],
  ])('%s', (_case, prefix, id, path) => {
    expect(meteoIcon(prefix, id)).toBe(path);
  });

  it.each([
    ['level 1 with a text', 'Vent', 1, null],
    ['level 2', 'Vent', 2, '#fea02f'],
    ['level 3', 'Orages', 3, '#fe0000'],
    ['level 3 without a text', null, 3, null],
    ['no level', 'Vent', null, null],
  ])('warning banner, %s', (_case, text, level, color) => {
    expect(warningBanner(text, level)?.color ?? null).toBe(color);
  });

  it.each([2, 3])('the text of the level-%i banner reads at 4.5:1 or better', (level) => {
    const banner = warningBanner('Vent', level);
    if (!banner) throw new Error('no banner');
    // Parsing "#fea02f" gives 0xfea02f; the OR adds an opaque alpha but leaves a negative 32-bit
    // number, which `>>> 0` turns into the unsigned 0xfffea02f.
    const argb = (css: string) => (0xff000000 | parseInt(css.slice(1), 16)) >>> 0;
    expect(contrastRatio(argb(banner.textColor), argb(banner.color))).toBeGreaterThanOrEqual(4.5);
  });

  // 30 seconds floors to 0 minutes and is raised to 1. 47 hours stays in hours because days begin
  // at 48; 3 days is 72 hours, past that limit, and 72 / 24 gives 3.
  it.each([
    ['fr', 30_000, 'il y a 1 minute'],
    ['fr', 45 * 60_000, 'il y a 45 minutes'],
    ['fr', 3 * 3600_000, 'il y a 3 heures'],
    ['nl', 3 * 3600_000, '3 uur geleden'],
    ['nl', 47 * 3600_000, '47 uur geleden'],
    ['fr', 3 * 86_400_000, 'il y a 3 jours'],
    ['nl', 3 * 86_400_000, '3 dagen geleden'],
  ] as const)('the age of a stored copy in %s: %i ms', (language, ms, text) => {
    expect(ageText(ms, language)).toBe(text);
  });
});
