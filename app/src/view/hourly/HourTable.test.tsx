/*
 * Renders HourTable into a test page and reads the result back by role, class and inline style.
 * The rows are filled by hand in a layout effect, so they are already there when render returns
 * and most checks need no waiting. The exception is the class on the rows below the first screen,
 * which goes only after a frame has been painted.
 */
import { cleanup, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Hourly } from '../../models/Hourly';
import { HourTable } from './HourTable';
import { accessibleTexts } from '../common/accessibleTexts';

afterEach(cleanup);

/**
 * The space after 'Pluie' is deliberate: the header test expects it trimmed. Other keys come back
 * as they are.
 */
const t = (key: string) => ({ all_kmH: 'km/h', station_charts_pluie: 'Pluie ' })[key] ?? key;

/**
 * The hour wraps at 24 while the temperature does not: hour(25) reads "01:00" and "25°". The given
 * fields are spread last, so they win over these defaults.
 */
function hour(i: number, fields: Partial<ConstructorParameters<typeof Hourly>[0]> = {}): Hourly {
  return new Hourly({
    formatDay: 'Dim',
    formatHour: `${String(i % 24).padStart(2, '0')}:00`,
    temp: `${i}°`,
    rain: '0 mm',
    snow: '',
    windDir: 0,
    windSpeed: '12',
    pictoPrefix: 'day',
    pictoMobile: 3,
    colorMobile: null,
    ...fields,
  });
}

function rows() {
  return screen.getAllByTestId('hour-row');
}

describe('the hour table', () => {
  it('the header, then one row per hour with its five columns', () => {
    render(
      <HourTable
        hourly={[hour(9, { pictoPrefix: 'night', pictoMobile: 12, snow: '2 cm', windDir: 90 })]}
        t={t}
        labels={accessibleTexts.fr.hourly}
      />,
    );
    expect(screen.getAllByRole('columnheader').map((h) => h.textContent)).toEqual([
      'heureparheure_heure',
      'heureparheure_condition',
      'heureparheure_temperature',
      'Pluie',
      'heureparheure_vent',
    ]);
    // textContent joins a cell's parts without a separator: the line break between day and hour
    // adds nothing, and the snow's span follows the rain directly, hence '0 mm2 cm'. The icon is a
    // background picture, so its cell is empty.
    const cells = within(rows()[0] as HTMLElement).getAllByRole('cell');
    expect(cells.map((c) => c.textContent)).toEqual(['Dim.09:00', '', '9°', '0 mm2 cm', '12km/h']);
    expect(screen.getByRole('img', { name: 'Icône météo' }).style.backgroundImage).toBe(
      'url("assets/drawable/meteo/i_n12.png")',
    );
    // From the east: turned 270° clockwise, pointing left.
    expect(screen.getByRole('img', { name: 'Vent venant de 90°' }).getAttribute('data-turn')).toBe('270');
  });

  it("names every row's icon as the interface does, whatever characters the name holds", () => {
    const weatherIcon = 'Icône "météo" & <ciel>';
    render(
      <HourTable hourly={[hour(1), hour(2)]} t={t} labels={{ ...accessibleTexts.fr.hourly, weatherIcon }} />,
    );
    expect(screen.getAllByRole('img', { name: weatherIcon })).toHaveLength(2);
    // The name holds something shaped like a tag: had it been parsed as markup, a ciel element
    // would be found.
    expect(rows()[0]?.querySelectorAll('ciel')).toHaveLength(0);
  });

  it.each([
    [60, 48],
    [30, 30],
  ])('%i entries show %i rows', (count, shown) => {
    render(
      <HourTable
        hourly={Array.from({ length: count }, (_, i) => hour(i))}
        t={t}
        labels={accessibleTexts.fr.hourly}
      />,
    );
    expect(rows()).toHaveLength(shown);
  });

  it('paints a row in its colour, opaque, and leaves one without colour bare', () => {
    render(
      <HourTable
        hourly={[hour(1, { colorMobile: '#1E88E5' }), hour(2)]}
        t={t}
        labels={accessibleTexts.fr.hourly}
      />,
    );
    expect(rows()[0]?.style.backgroundColor).toBe('rgb(30, 136, 229)');
    // Rows are copies of one shared template, so a colour set on the template instead of the copy
    // would show up here.
    expect(rows()[1]?.getAttribute('style')).toBeNull();
  });

  it('draws the day line after 23:00 only', () => {
    const { container } = render(
      <HourTable
        hourly={[21, 22, 23, 24, 25].map((i) => hour(i))}
        t={t}
        labels={accessibleTexts.fr.hourly}
      />,
    );
    // The five hours read 21:00, 22:00, 23:00, 00:00 and 01:00, so one day ends among them.
    const lines = container.querySelectorAll('.hourly-day-line');
    expect(lines).toHaveLength(1);
    expect(lines[0]?.previousElementSibling?.textContent).toContain('23:00');
  });

  it('leaves the rows below the first screen out of the first frame only, all in the page', async () => {
    render(
      <HourTable
        hourly={Array.from({ length: 48 }, (_, i) => hour(i))}
        t={t}
        labels={accessibleTexts.fr.hourly}
      />,
    );
    // 52 repeats the row height of HourTable and must change with it. In a window 768 pixels high,
    // ceil(768 / 52) = 15 rows are drawn at once and the other 33 carry the class.
    const firstScreen = Math.ceil(window.innerHeight / 52);
    const later = () => rows().filter((row) => row.classList.contains('hourly-row-later'));
    expect(rows()).toHaveLength(48);
    expect(later()).toEqual(rows().slice(firstScreen));
    await waitFor(() => expect(later()).toEqual([]));
    expect(rows()).toHaveLength(48);
  });
});
