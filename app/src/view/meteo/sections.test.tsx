/*
 * Renders the three blocks of the weather screen from a sample document and checks what they show
 * and how taps change them. A test alters the document through show, which parses it into a zone,
 * creates the weather state and redraws after each change of that state. Taps go through the real
 * handlers into the state, and the assertions read the resulting page. Some content is built only
 * after the first frame, so tests that need it wait for it, while others look at the page before
 * it arrives.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { forecastDocument } from '../../models/testing/documents';
import { Zone } from '../../models/Zone';
import { installFakePlatform } from '../../platform/testing';
import { _buildAmPmMeteo, _buildDistantMeteo, closedTileHeight } from './ListSections';
import { accessibleTexts } from '../common/accessibleTexts';
import { MeteoState } from './MeteoState';
import { _buildTodayMeteo, type SectionProps } from './TodaySections';

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.useRealTimers();
  // Comes after the stubs are removed: the window size is read on resize, so this event puts the
  // real width back for the next test.
  window.dispatchEvent(new Event('resize'));
});

const texts: Record<string, string> = {
  all_kmH: 'km/h',
  all_erreur: 'Aucune localité sélectionnée',
  meteo_meteoday_ressenti: 'Ressenti',
  meteo_body_btnPlusInfo: "Plus d'infos",
  meteo_body_btnMoinsInfo: "Moins d'infos",
  meteo_ephemerides_uv: 'Indice UV',
  meteo_ephemerides_lune: 'Puis',
  meteo_ephemerides_saint: 'Fête du jour',
  meteo_ephemerides_air: "Qualité de l'air",
  meteo_ephemerides_allergie: 'Pollens',
};
/**
 * An unknown key comes back as itself, which is why some tests look for a key such as
 * meteo_body_pluieDansHeure on the page.
 */
const t = (key: string) => texts[key] ?? key;

type Doc = ReturnType<typeof forecastDocument>;

function Sections({ meteo, zone, noCity = false }: { meteo: MeteoState; zone: Zone; noCity?: boolean }) {
  // The snapshot is read again at each render; one kept from outside would leave the page
  // unchanged after a tap.
  const props: SectionProps = {
    zone,
    snap: meteo.snapshot(),
    meteo,
    t,
    labels: accessibleTexts.fr.meteo,
    noCity,
    onMoreInfoOpened: () => undefined,
  };
  return (
    <>
      {_buildTodayMeteo(props)}
      {_buildAmPmMeteo(props)}
      {_buildDistantMeteo(props)}
    </>
  );
}

/** Renders the sections and re-renders them after every change of the state, as the screen does. */
function show(change: (doc: Doc) => void = () => undefined, noCity = false) {
  installFakePlatform();
  const doc = forecastDocument();
  // The change has to happen before parsing, since the sections read the zone and not the raw
  // document.
  change(doc);
  const zone = Zone.fromJson(doc.zone);
  // No city is settled here and the zone is passed in directly, so the state only supplies what is
  // open or folded.
  const meteo = new MeteoState({ warnCount: () => undefined });
  const view = render(<Sections meteo={meteo} zone={zone} noCity={noCity} />);
  // The zone stays the same object across redraws; only the state's snapshot differs.
  meteo.subscribe(() => view.rerender(<Sections meteo={meteo} zone={zone} noCity={noCity} />));
  return { meteo, view };
}

describe('today block', () => {
  it('header, current weather with its icon and the three lines', () => {
    const { view } = show();
    expect(view.container.querySelector('.meteo-header')?.textContent).toBe('Lundi 15 juin17°C');
    expect(screen.getByText('Ressenti : 16°C')).toBeTruthy();
    expect(screen.getByText('25 km/h | Sud-Ouest')).toBeTruthy();
    expect(screen.getByRole('img', { name: 'Averses' }).getAttribute('src')).toBe(
      'assets/drawable/meteo/i_4.png',
    );
  });

  it.each([
    ['a day slot', 0, '09:00', 'assets/drawable/meteo/i_2.png', false],
    ['a night slot', 5, '00:00', 'assets/drawable/meteo/i_n2.png', true],
  ])('next-hours strip, %s', (_case, index, hour, icon, newDay) => {
    // With a separator forced on the first slot, the last check shows that its position alone
    // keeps the line away, not a lack of data.
    const { view } = show((doc) => {
      doc.zone.proximeteo[0]!.separator = true; // the first slot never draws the day line
    });
    const slots = view.container.querySelectorAll('[data-testid="proxi-slot"]');
    const slot = slots[index]!;
    // A contained text is enough, because the forced separator may put a day name before the first
    // slot's hour.
    expect(slot.textContent).toContain(newDay ? `mer. ${hour}` : hour);
    expect(slot.querySelector('img')?.getAttribute('src')).toBe(icon);
    expect(slot.classList.contains('meteo-proxi-newday')).toBe(newDay);
    expect(slots[0]!.classList.contains('meteo-proxi-newday')).toBe(false);
  });

  it('the toggle bar shows the wind lines and grows the strip, the strip itself folds it back', () => {
    const { view } = show();
    const strip = view.container.querySelector<HTMLElement>('.meteo-proxi')!;
    expect(strip.style.height).toBe('100px');
    expect(view.container.querySelectorAll('.meteo-proxi-wind')).toHaveLength(0);
    // The accessible name describes the next action, so it finds the button only while the wind
    // lines are hidden.
    fireEvent.click(screen.getByRole('button', { name: 'Afficher le vent des prochaines heures' }));
    expect(strip.style.height).toBe('132px');
    // wind 17 km/h rounded down to tens, then the direction
    expect(
      [...view.container.querySelectorAll('.meteo-proxi-wind')].slice(0, 2).map((e) => e.textContent),
    ).toEqual(['10km/h', 'SO']);
    fireEvent.click(strip);
    expect(strip.style.height).toBe('100px');
  });

  // Both cases end with no slots, but only the missing city brings the error text; an empty list
  // from the service is not reported as an error.
  it.each([
    [
      'no next hours: an empty strip, the toggle still works',
      (doc: Doc) => (doc.zone.proximeteo = []),
      false,
      0,
    ],
    ['no city selected: the error text instead of the strip', () => undefined, true, 0],
  ])('%s', (_case, change, noCity, slots) => {
    const { view } = show(change, noCity);
    expect(view.container.querySelectorAll('[data-testid="proxi-slot"]')).toHaveLength(slots);
    expect(screen.queryByText('Aucune localité sélectionnée') !== null).toBe(noCity);
    // The button's name turning from show to hide proves the toggle changed, even with no slot to
    // display the wind.
    fireEvent.click(screen.getByRole('button', { name: 'Afficher le vent des prochaines heures' }));
    expect(screen.getByRole('button', { name: 'Masquer le vent des prochaines heures' })).toBeTruthy();
  });

  // The block depends on there being points, the no-rain wording on their intensities: all zeros
  // keep the block and add the wording, while a single point at 1 removes it.
  it.each([
    ['with the rain series', () => undefined, true, false],
    ['without rain points', (doc: Doc) => (doc.zone.rain_90min.data = []), false, false],
    [
      'with no rain at all',
      (doc: Doc) => doc.zone.rain_90min.data.forEach((point) => (point.intensity = '0')),
      true,
      true,
    ],
    [
      'with one point of rain',
      (doc: Doc) => doc.zone.rain_90min.data.forEach((point, i) => (point.intensity = i === 17 ? '1' : '0')),
      true,
      false,
    ],
  ])('rain chart block %s', (_case, change, shown, noRainLine) => {
    // Past the series' last point (10:25 in Brussels): no lead time, whatever hour the tests run at.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Only Date is faked, so the timers used by rendering keep running. The offset in the text
    // fixes the instant whatever the machine's time zone, and afterEach restores the real clock.
    vi.setSystemTime(Date.parse('2026-06-15T14:00:00+02:00'));
    show(change);
    expect(screen.queryByText('meteo_body_pluieDansHeure') !== null).toBe(shown);
    expect(screen.queryByText('meteo_body_pluieDansHeure_aucune') !== null).toBe(noRainLine);
  });

  // Without an index the line still appears, with -10 as its value. The cast to Partial is there
  // because TypeScript refuses to delete a required property.
  it.each([
    ['a UV index', (doc: Doc) => (doc.zone.today.index_uv = 6), 'Indice UV: 6'],
    [
      'no UV index',
      (doc: Doc) => delete (doc.zone.today as Partial<Doc['zone']['today']>).index_uv,
      'Indice UV: -10',
    ],
  ])('more info with %s: opens, closes by a tap in its content', (_case, change, uv) => {
    show(change);
    // Checked before the tap, so the later match proves that opening the panel brought the text
    // in.
    expect(screen.queryByText(uv)).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: "Plus d'infos" }));
    expect(screen.getByText(uv)).toBeTruthy();
    expect(screen.getByText('05:28 - 22:00')).toBeTruthy();
    expect(screen.getByText('1min')).toBeTruthy();
    expect(screen.getByText('Pollens: Graminées (3)')).toBeTruthy();
    // Any line of the content serves to close the panel; afterwards the button has its opening
    // name again.
    fireEvent.click(screen.getByText('Fête du jour: Germaine'));
    expect(screen.queryByText(uv)).toBeNull();
    expect(screen.getByRole('button', { name: "Plus d'infos" })).toBeTruthy();
  });
});

describe('the two lists', () => {
  it('day titles, weekend style, icons hidden while open, one open tile, closed by its content', async () => {
    const { view } = show();
    const lists = view.container.querySelectorAll('.meteo-list');
    // This list is not live, yet it is used across several redraws; that works as long as React
    // keeps the same title buttons in place.
    const amPm = lists[0]!.querySelectorAll<HTMLButtonElement>('.meteo-tile-title');
    expect([...amPm].map((b) => b.querySelector('.meteo-day-title')?.textContent)).toEqual([
      'Mar. 16 juin',
      'Mar. 17 juin',
      'Mar. 18 juin',
    ]);
    expect(amPm[0]!.textContent).toContain('11 / 21°C ');
    expect(amPm[0]!.querySelectorAll('img')).toHaveLength(2);
    fireEvent.click(amPm[0]!);
    // The two icons counted just before leave the title while the tile is open.
    expect(amPm[0]!.querySelectorAll('img')).toHaveLength(0);
    expect(view.container.querySelector('#meteo-ampm-0')?.textContent).toContain('20 km/h | Sud-Ouest');
    fireEvent.click(amPm[1]!);
    // Opening the second tile has closed the first without a tap on it, as at most one is open in
    // this list.
    expect(view.container.querySelector('#meteo-ampm-0')).toBeNull();
    expect(view.container.querySelector('#meteo-ampm-1')).not.toBeNull();
    fireEvent.click(view.container.querySelector('#meteo-ampm-1')!);
    expect(view.container.querySelector('#meteo-ampm-1')).toBeNull();

    // The next-days tiles come after the first frame, so reading them at once would find none.
    await waitFor(() => expect(lists[1]!.querySelectorAll('.meteo-tile')).toHaveLength(3));
    const days = lists[1]!.querySelectorAll('.meteo-tile');
    // the sample's second next day is a weekend day
    expect([...days].map((d) => d.classList.contains('meteo-weekend'))).toEqual([false, true, false]);
    expect(days[0]!.textContent).toContain('12 / 23°C');
  });
});

describe('below the first screenful, built once the first frame is painted', () => {
  it('the next-days list holds the height of its closed tiles, then has them', async () => {
    const { view } = show();
    const days = view.container.querySelectorAll<HTMLElement>('.meteo-list')[1]!;
    // Read straight after rendering, before anything is awaited, to catch the list while it is
    // still empty.
    expect(days.querySelectorAll('[role="listitem"]')).toHaveLength(0);
    expect(days.style.height).toBe(`${3 * closedTileHeight}px`);
    await waitFor(() => expect(days.querySelectorAll('[role="listitem"]')).toHaveLength(3));
    // The reserved height has to go once the tiles exist, or the list could not grow with an
    // opened tile.
    expect(days.style.height).toBe('');
    expect(days.getAttribute('role')).toBe('list');
  });

  // A slot is 75 px wide. A width of 360 covers 4.8 slots and six are built; 412 covers about 5.5
  // and seven are built; 1280 has room for 17, so all 16 are there. With six built, the
  // placeholder is 10 × 75 = 750 px wide.
  it.each([
    ['a phone', 360, 6],
    ['a wider phone', 412, 7],
    ['a tablet: every slot at once', 1280, 16],
  ])('the next hours on %s: the slots in view, the others hold their width', async (_case, width, built) => {
    // The window's size is read at each resize, never while the screen is built.
    vi.stubGlobal('innerWidth', width);
    // Has to follow the stub and precede show, otherwise the strip is built for the width read
    // earlier.
    window.dispatchEvent(new Event('resize'));
    const { view } = show();
    const strip = view.container.querySelector('.meteo-proxi')!;
    expect(strip.querySelectorAll('[data-testid="proxi-slot"]')).toHaveLength(built);
    const pending = strip.querySelector<HTMLElement>('.meteo-proxi-pending');
    // When all slots are built there is no placeholder; the fallback turns the undefined of the
    // optional chain into the null expected.
    expect(pending?.style.width ?? null).toBe(built < 16 ? `${(16 - built) * 75}px` : null);
    await waitFor(() => expect(strip.querySelectorAll('[data-testid="proxi-slot"]')).toHaveLength(16));
    // The placeholder leaves with the last slots, otherwise the strip would be wider than its
    // content.
    expect(strip.querySelector('.meteo-proxi-pending')).toBeNull();
  });
});
