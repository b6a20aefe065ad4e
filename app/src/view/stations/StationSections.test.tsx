/*
 * Renders the header, offline banner, webcam box and charts section one at a time and checks the
 * text, roles and attributes they produce. The stations go through `Station.fromJson`, so a case
 * alters the raw document fields and the real parser turns them into what the components read.
 * Visible strings come from a small lookup stub, spoken labels from the real `accessibleTexts`.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Station } from '../../models/Station';
import { stationDocument } from '../../models/testing/documents';
import { accessibleTexts } from '../common/accessibleTexts';
import { ChartsSection, Webcam, _buildHeader, _buildNoConnection } from './StationSections';

// `screen` searches the whole document body, so a tree left mounted by one test would give the
// next `getBy` query two matches and make it throw.
afterEach(cleanup);

/**
 * A key without an entry comes back as itself, which is why a case below expects
 * `station_charts_temperature (°C)`. The space at the end of `Pluie ` matters: the section adds
 * none before its bracket, and the result must read `Pluie (cumul)`.
 */
const t = (key: string) =>
  ({
    all_kmH: 'km/h',
    all_noNetwork: 'Aucune connexion réseau.',
    station_charts_pluie: 'Pluie ',
    station_charts_cumul: 'cumul',
  })[key] ?? key;

/**
 * `change` edits the raw data before parsing, so cases use the document's field names
 * (`temp_min_24h`), not those of `Station` (`tempMin24h`).
 */
function station(change: (data: Record<string, unknown>) => void = () => undefined): Station {
  const data = stationDocument().data as unknown as Record<string, unknown>;
  change(data);
  return Station.fromJson(data);
}

describe('the header', () => {
  it('shows the figures: reals with one decimal, integers plain, the direction label', () => {
    render(
      _buildHeader({
        station: station((d) => {
          // A whole number, to prove that the decimal is added: 7 must read 7.0.
          d.temp = 7;
        }),
        timeShort: '09:00',
        turn: 405,
        t,
        labels: accessibleTexts.fr.stations,
      }),
    );
    expect(screen.getByTestId('station-temp').textContent).toContain('7.0°C');
    for (const text of ['09:00', '14 km/h', 'SO', '72%', '1016hPa'])
      expect(screen.getByText(text)).toBeTruthy();
    // 405 is more than a full circle (360 + 45) and must reach the arrow as given, not reduced to
    // 45.
    expect(screen.getByRole('img', { name: 'Vent venant de SO' }).getAttribute('data-turn')).toBe('405');
  });

  it('an absent direction label leaves its cell empty; absent figures show a dash', () => {
    const { container } = render(
      _buildHeader({
        station: station((d) => {
          // No `location` here, so the direction label is missing while the object itself is
          // present.
          d.wind_direction = { value: 'x' };
          d.hum = null;
        }),
        timeShort: null,
        turn: null,
        t,
        labels: accessibleTexts.fr.stations,
      }),
    );
    const cells = [...container.querySelectorAll('.station-grid > *')].map((c) => c.textContent);
    // The first six children are the wind row: glyph, spacer, speed, arrow, spacer, direction.
    // Index 8 is the humidity figure, after that row's own glyph and spacer.
    expect(cells.slice(0, 6)).toEqual(['\uf050', '', '14 km/h', '', '', '']);
    expect(cells[8]).toBe('–');
  });
});

describe('the offline banner and the webcam', () => {
  it('no banner when connected', () => {
    const { container } = render(<>{_buildNoConnection({ connected: true, t })}</>);
    expect(container.innerHTML).toBe('');
  });

  it('online: the picture with its label; a tap opens the page', () => {
    const onOpen = vi.fn();
    render(<Webcam station={station()} connected labels={accessibleTexts.fr.stations} onOpen={onOpen} />);
    expect(screen.getByRole('img', { name: 'Webcam: Namur - Citadelle' }).getAttribute('src')).toBe(
      'http://127.0.0.1:8797/webcam/5000.png',
    );
    fireEvent.click(screen.getByRole('button', { name: 'Webcam: Namur - Citadelle' }));
    expect(onOpen).toHaveBeenCalledOnce();
    expect(screen.getByText('Webcam: Namur - Citadelle', { selector: 'p' })).toBeTruthy();
  });

  it('offline: the Wi-Fi-off icon instead of the picture, the tap still opens the page', () => {
    const onOpen = vi.fn();
    render(
      <>
        {_buildNoConnection({ connected: false, t })}
        <Webcam station={station()} connected={false} labels={accessibleTexts.fr.stations} onOpen={onOpen} />
      </>,
    );
    expect(screen.getByRole('status').textContent).toContain('Aucune connexion réseau.');
    expect(screen.queryByRole('img', { name: /Webcam/ })).toBeNull();
    // A pattern, because offline the button's name has a further text in brackets after the
    // caption.
    fireEvent.click(screen.getByRole('button', { name: /Webcam: Namur - Citadelle/ }));
    expect(onOpen).toHaveBeenCalledOnce();
  });
});

describe('the charts section', () => {
  it('the figures of the last 24 hours and the legend', () => {
    render(
      <ChartsSection
        station={station((d) => {
          d.temp_min_24h = 3.5;
          d.temp_max_24h = 12;
          d.total_rain_24h = 0;
        })}
        isDutch={false}
        t={t}
        labels={accessibleTexts.fr.stations}
      />,
    );
    for (const text of ['Pluie (cumul)', '3.5 - 12.0°C', '0.0 mm', 'station_charts_temperature (°C)'])
      expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByRole('img', { name: 'Graphique des 24 dernières heures' })).toBeTruthy();
  });

  // In the second row one temperature faces no rain figure at all; such a pair must give the
  // no-data text, just as two empty lists do.
  it.each([
    ['empty lists', [], []],
    ['lists of different lengths', [['00h', 1]], []],
  ])('%s: the no-data text instead of the chart', (_case, temps, rains) => {
    render(
      <ChartsSection
        station={station((d) => {
          d.temp_24h = temps;
          d.rain_24h = rains;
        })}
        isDutch
        t={t}
        labels={accessibleTexts.nl.stations}
      />,
    );
    expect(screen.getByRole('status').textContent).toContain('Geen metingen voor de voorbije 24 uur');
    expect(screen.queryByRole('img', { name: /Grafiek/ })).toBeNull();
  });
});
