/*
 * Checks the icon and label given to each city status, then follows the bar's state from mount to
 * unmount on a fake platform. The second part runs once plainly and once under StrictMode, where
 * React repeats effects in development, and expects the same single settling and the same
 * favourites written in both.
 */
import { cleanup, renderHook, waitFor } from '@testing-library/react';
import { business, locate, search, star } from 'ionicons/icons';
import { StrictMode, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readConfig, setConfig } from '../../config';
import { Statut } from '../../models/Enums';
import { Ville } from '../../models/Ville';
import { installFakePlatform, type FakePlatform } from '../../platform/testing';
import { favCityFile } from '../../shared/Serialization';
import { statusIcon, statusLabel, useCityBarState } from './CityBar';
import type { CityBarState } from './CityBarState';

describe('drop-down entry icons', () => {
  // The boolean affects the icon alone: `geolocError` gives the business icon with false and the
  // star with true, while its label stays the same.
  it.each<[Statut | null, boolean, string, string]>([
    [Statut.derniereRecherche, false, search, 'Dernière recherche'],
    [Statut.geoloc, false, locate, 'Ma position'],
    [null, false, business, 'Localité'],
    [Statut.geolocError, false, business, 'Localité'],
    [Statut.favorite, false, star, 'Favori'],
    [Statut.geolocError, true, star, 'Localité'],
    [Statut.derniereRecherche, true, search, 'Dernière recherche'],
  ])('%s (stations copy: %s)', (statut, stations, icon, label) => {
    expect(statusIcon(statut, stations)).toBe(icon);
    expect(statusLabel(statut, 'fr')).toBe(label);
  });
});

let fake: FakePlatform;

beforeEach(() => {
  setConfig(readConfig({ VITE_WEATHER_BASE_URL: 'https://weather.example' }));
  fake = installFakePlatform();
  fake.assets.files.set(
    'assets/cpost.json',
    JSON.stringify([
      { cpost: '5000', locality_fr: 'Namur', locality_nl: 'Namen' },
      { cpost: '9000', locality_fr: 'Gand', locality_nl: 'Gent' },
    ]),
  );
  fake.connectivity.type = 'none'; // no position lookup
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('the bar of one showing of a screen', () => {
  it.each<[string, (props: { children: ReactNode }) => ReactNode]>([
    ['plain', ({ children }) => children],
    ['development double effects', ({ children }) => <StrictMode>{children}</StrictMode>],
  ])('%s: loads once, settles once, writes the favourites when the screen goes', async (_case, wrapper) => {
    // Shared by all the states the hook creates in one case, so a second settling by any of them
    // would lengthen it.
    const settled: string[] = [];
    const { result, unmount } = renderHook(
      () =>
        useCityBarState({
          screen: 'hourly',
          onSettled: (city) => settled.push(city.selectedCity?.cpost ?? 'none'),
        }),
      { wrapper },
    );
    await waitFor(() => expect(result.current.snapshot().loaded).toBe(true));
    // Kept in a variable so that the same object can be examined after the unmount.
    const bar: CityBarState = result.current;
    expect(settled).toEqual(['5000']);
    await bar.toggleFavorite();
    // Removing the file first means that its return can only come from a write made after this
    // point, not from the toggle just awaited.
    fake.documents.files.delete(favCityFile);
    unmount();
    // The hook's cleanup does not wait for `dispose`, so the write has to be polled for.
    await waitFor(() => expect(fake.documents.files.get(favCityFile)).toBeDefined());
    const written = JSON.parse(fake.documents.files.get(favCityFile) ?? '[]') as unknown[];
    // Two cities are loaded but only the starred one is expected in the file.
    expect(written).toEqual([new Ville('5000', 'Namur', 'Namen', Statut.favorite).toJson()]);
    expect(bar.isDisposed).toBe(true);
  });
});
